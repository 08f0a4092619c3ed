import { asJsonObject, readInt, readText, type JsonObject } from '@/model/json';

/** One advertisement that a scan found. Every field is null when the module left its key out. */
export class ScanResult {
  constructor(
    readonly id: string | null,
    /** The manufacturer data, in hexadecimal. */
    readonly manufacturerHex: string | null,
    /** The advertised name. */
    readonly name: string | null,
    /** The platform's own identifier of the peripheral. */
    readonly identifier: string | null,
    /** The bike's address, colon-separated, as the module reports it. */
    readonly mac: string | null,
    readonly version: string | null,
    /** Signal strength. */
    readonly rssi: number | null,
  ) {}

  /** Throws on a value that is not a map or a field of the wrong type. */
  static fromJson(value: unknown): ScanResult {
    const json = asJsonObject(value, 'A scan result');
    return new ScanResult(
      readText(json, 'id'),
      readText(json, 'manufacturerHex'),
      readText(json, 'name'),
      readText(json, 'identifier'),
      readText(json, 'mac'),
      readText(json, 'version'),
      readInt(json, 'rssi'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      manufacturerHex: this.manufacturerHex,
      name: this.name,
      identifier: this.identifier,
      mac: this.mac,
      version: this.version,
      rssi: this.rssi,
    };
  }
}
