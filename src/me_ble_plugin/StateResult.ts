import { asJsonObject, isJsonObject, readInt, readText, type JsonObject } from '@/model/json';

import { ScanResult } from './ScanResult';

/** One event of the native module: what happened (`state`), to which command, and its parsed reply. */
export class StateResult {
  constructor(
    /** The module's own description of the state. */
    readonly stateDes: string,
    /** Index into `MEState`; -1 when the module sent none. */
    readonly state: number,
    /** The command's description as the module names it. */
    readonly cmdDes: string | null,
    /** Index into `Cmd`. */
    readonly cmd: number | null,
    /** The command's parsed reply. */
    readonly cmdResult: JsonObject | null,
    readonly scanResult: ScanResult | null,
  ) {}

  /** Throws on a value that is not a map or a field of the wrong type. */
  static fromJson(value: unknown): StateResult {
    const json = asJsonObject(value, 'A state event');
    const cmdResult = json.cmdResult ?? null;
    if (cmdResult !== null && !isJsonObject(cmdResult)) {
      throw new TypeError('"cmdResult" should be a map');
    }
    const scanResult = json.scanResult ?? null;
    return new StateResult(
      readText(json, 'stateDes') ?? '',
      readInt(json, 'state') ?? -1,
      readText(json, 'cmdDes'),
      readInt(json, 'cmd'),
      cmdResult === null ? null : { ...cmdResult },
      scanResult === null ? null : ScanResult.fromJson(scanResult),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      stateDes: this.stateDes,
      state: this.state,
      cmdDes: this.cmdDes,
      cmd: this.cmd,
      cmdResult: this.cmdResult,
    };
    if (this.scanResult) json.scanResult = this.scanResult.toJson();
    return json;
  }
}
