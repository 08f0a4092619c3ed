import type { ZuVideBlueManager } from '@/blue/ZuVideBlueManager';
import type { BindBikesState } from '@/config/BindBikesState';
import { formatText, S } from '@/generated/l10n';
import { askForData } from '@/net/askForData';
import { NetUtil } from '@/net/NetUtil';
import { real } from '@/net/netParams';
import type { LocationInstance } from '@/page/map/manager/LocationInstance';
import { MapManager } from '@/page/map/manager/MapManager';
import type { SimpleLocationInfo } from '@/page/map/manager/SimpleLocationInfo';
import { Store } from '@/store/Store';
import { type Cancelable, Lifetime } from '@/toolkit/Lifetime';
import { DateUtil } from '@/util/DateUtil';
import { FLog } from '@/util/FLog';
import { reportError } from '@/util/reportError';

/** One sample every 5 s. */
export const SAMPLE_PERIOD_MS = 5000;
const LOCATION_INTERVAL_MS = 5000;
/** More held samples than this make an upload. */
const UPLOAD_AFTER = 5;

/** One hour of samples per bike while uploads keep failing; beyond it the oldest go first. */
export const MAX_HELD_SAMPLES = 720;

/**
 * The longest "statusList" of one request, counted as it travels: URL-encoded in the query. Servers
 * and proxies commonly refuse request lines beyond 8 KB; this leaves room for the path and the other
 * parameter. A sample takes about 300 characters encoded, so a batch carries about 20.
 */
export const MAX_STATUS_LIST_QUERY_CHARS = 6000;

/** One sample of a Bluetooth-only bike; a key is present only when it applies. */
export interface StatusSample {
  readonly batteryPower?: number;
  readonly batteryVoltage?: number;
  readonly electricCurrent?: number;
  readonly remainDistance?: number;
  readonly totalDistance?: number;
  readonly speed?: number;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly starCount?: number;
  /** Local time, "2024-05-01 08:30:00". */
  readonly createTime: string;
}

/** The server reads the keys in this order and a real only with its decimal point. */
const SAMPLE_FIELDS: readonly (readonly [keyof StatusSample, 'int' | 'real' | 'text'])[] = [
  ['batteryPower', 'int'],
  ['batteryVoltage', 'int'],
  ['electricCurrent', 'int'],
  ['remainDistance', 'real'],
  ['totalDistance', 'real'],
  ['speed', 'real'],
  ['latitude', 'real'],
  ['longitude', 'real'],
  ['starCount', 'int'],
  ['createTime', 'text'],
];

export function statusSampleText(sample: StatusSample): string {
  const parts: string[] = [];
  for (const [key, kind] of SAMPLE_FIELDS) {
    const value = sample[key];
    if (value === undefined) continue;
    const text = kind === 'text' ? JSON.stringify(value) : kind === 'real' ? real(value as number) : String(value);
    parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** The "statusList" parameter: the samples as a JSON array, oldest first. */
export function statusListText(samples: readonly StatusSample[]): string {
  return `[${samples.map(statusSampleText).join(',')}]`;
}

const encodedLength = (text: string) => encodeURIComponent(text).length;

/**
 * The oldest samples that fit one request. Samples leave the list only when an upload that carried
 * them succeeded, so what one batch leaves behind goes with the next.
 */
function nextBatch(held: readonly StatusSample[]): StatusSample[] {
  const batch: StatusSample[] = [];
  let length = encodedLength('[]');
  for (const sample of held) {
    const added = encodedLength(statusSampleText(sample)) + (batch.length > 0 ? encodedLength(',') : 0);
    if (batch.length > 0 && length + added > MAX_STATUS_LIST_QUERY_CHARS) break;
    batch.push(sample);
    length += added;
  }
  return batch;
}

export interface UploadProcessOptions {
  /** Between two samples; tests shorten it. */
  readonly samplePeriodMs?: number;
}

/**
 * Samples the live values of a Bluetooth-only bike every 5 s while it is unlocked and its link is
 * ready, with the phone's position when location tracking is on, and uploads them in batches. The
 * dashboard starts and cancels it per bike code and disposes of it with itself.
 *
 * At most one upload per bike is under way, so a sample goes out again only after an upload that
 * carried it failed (a lost reply makes the server see it twice, and it keeps it once); a sample
 * leaves the held list only once an upload that carried it was answered with success, or when the
 * list outgrows its bound. A token renewal (6704) is no delivery: the server did not run the
 * upload, so the same batch goes out once more at once, with the new token.
 */
export class BikeBleDataUploadProcess {
  /** The sampling timer; `dispose` clears it, and the process can be started again afterwards. */
  private readonly lifetime = new Lifetime('BikeBleDataUploadProcess');
  private sampling: Cancelable | null = null;
  private _lastLocation: SimpleLocationInfo | null = null;
  private recorded: string[] = [];
  private held = new Map<string, StatusSample[]>();
  private sampler: (() => Promise<void>) | null = null;
  private running = false;
  /** Counts starts and stops, so that a start overtaken by a stop does not start the location updates. */
  private runs = 0;
  private uploading = new Set<string>();
  /** Replies and turns of an earlier life (before `dispose`) must not touch the present lists. */
  private generation = 0;
  private location: LocationInstance | null = null;
  /** Start and stop of the location updates reach the module in the order they were asked for. */
  private locationWork: Promise<void> = Promise.resolve();

  private readonly samplePeriodMs: number;

  constructor(
    private readonly bindBikesState: BindBikesState,
    private readonly manager: ZuVideBlueManager,
    { samplePeriodMs = SAMPLE_PERIOD_MS }: UploadProcessOptions = {},
  ) {
    this.samplePeriodMs = samplePeriodMs;
  }

  get isRunning(): boolean {
    return this.running;
  }

  get recordedBikeCodes(): readonly string[] {
    return this.recorded;
  }

  /** Survives stops and starts: a sample may carry a fix from before the start. */
  get lastLocation(): SimpleLocationInfo | null {
    return this._lastLocation;
  }

  heldSamples(bikeCode: string): readonly StatusSample[] {
    return this.held.get(bikeCode) ?? [];
  }

  initProcess(): void {
    this.location = MapManager.instance.getLocationInstance();
    this.location.setLocationChangedListener((fix) => {
      this._lastLocation = fix;
    });
    this.sampler = () => this.takeSample();
  }

  async startUploadBleAndGpsData(bikeCode: string): Promise<void> {
    await FLog(`startUploadBleAndGpsData:${bikeCode}`, { stored: true });
    if (this.recorded.includes(bikeCode)) return;
    this.recorded.push(bikeCode);
    await this.startProcess();
  }

  /** The bike's held samples go out once more when there are more than 5; a failure keeps them. */
  async cancelUploadBleAndGpsData(bikeCode: string): Promise<void> {
    await FLog(`cancelUploadBleAndGpsData:${bikeCode}`, { stored: true });
    const at = this.recorded.indexOf(bikeCode);
    if (at < 0) return;
    this.recorded.splice(at, 1);
    this.upload(bikeCode);
    if (this.recorded.length === 0) await this.stopProcess();
  }

  /**
   * Drops the samples, the codes and the timer. The location updates are the main page's to stop,
   * and the fix listener stays: the location module holds one listener, which a later page may have
   * replaced, so clearing it here could take another page's.
   */
  dispose(): void {
    this.running = false;
    this.runs++;
    this.generation++;
    this.held = new Map();
    this.recorded = [];
    this.uploading = new Set();
    this.lifetime.clear();
  }

  private async startProcess(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const run = ++this.runs;
    void FLog('_startProcess', { stored: true });
    this.cancelSampling();
    this.sampling = this.lifetime.every(this.samplePeriodMs, () => {
      this.sampler?.().catch((error: unknown) => reportError(error, 'status sample'));
    });
    const tracking = await Store.getIsLocationTrajectory();
    if (!tracking || run !== this.runs) return;
    const s = S.of(Store.widgetCtx);
    const title = formatText(s.location_notification_running_title, s.app_name);
    const content = s.location_notification_running_content;
    await this.onLocation('starting', (location) =>
      location.startLocation(LOCATION_INTERVAL_MS, true, title, content),
    );
  }

  private async stopProcess(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.runs++;
    void FLog('_stopProcess', { stored: true });
    this.cancelSampling();
    await this.onLocation('stopping', (location) => location.stopLocation());
  }

  /** A location module that fails costs the samples their position, never the sampling. */
  private onLocation(what: string, work: (location: LocationInstance) => Promise<void>): Promise<void> {
    const location = this.location;
    if (!location) return Promise.resolve();
    this.locationWork = this.locationWork
      .then(() => work(location))
      .catch((error: unknown) => reportError(error, `${what} the location updates`));
    return this.locationWork;
  }

  private cancelSampling(): void {
    this.sampling?.cancel();
    this.sampling = null;
  }

  private async takeSample(): Promise<void> {
    const bikeCode = this.bindBikesState.getCurrentBike()?.bikeCode;
    if (!bikeCode) return;
    const tracking = await Store.getIsLocationTrajectory();
    const info = this.manager.bikeBlueInformation;
    const bikeData =
      this.recorded.includes(bikeCode) &&
      this.bindBikesState.lockOpen === true &&
      info.isConnectedAndTokenReadyAndVersionGot();
    if (!bikeData) return;
    const position = tracking ? this._lastLocation : null;
    const sample: StatusSample = {
      batteryPower: info.reblv,
      batteryVoltage: info.vol,
      electricCurrent: info.curr,
      remainDistance: info.remil,
      totalDistance: info.totalMeters,
      speed: info.speed,
      ...(position && { latitude: position.latitude, longitude: position.longitude, starCount: position.starCount }),
      createTime: DateUtil.getNowDateStr(),
    };
    let list = this.held.get(bikeCode);
    if (!list) {
      list = [];
      this.held.set(bikeCode, list);
    }
    list.push(sample);
    if (list.length > MAX_HELD_SAMPLES) list.splice(0, list.length - MAX_HELD_SAMPLES);
    const generation = this.generation;
    await FLog(`recordedData:${statusSampleText(sample)}`, { stored: true });
    await FLog(`recordedData Len:${list.length}`, { stored: true });
    if (generation === this.generation) this.upload(bikeCode);
  }

  private upload(bikeCode: string): void {
    const list = this.held.get(bikeCode);
    if (!list || list.length <= UPLOAD_AFTER || this.uploading.has(bikeCode)) return;
    this.send(bikeCode, list);
  }

  /**
   * Sends the oldest held samples that fit one request; after a token renewal the same batch goes out
   * once more at once, and a second renewal in a row waits for the next turn.
   */
  private send(bikeCode: string, list: StatusSample[]): void {
    const generation = this.generation;
    const uploading = this.uploading;
    let batch: StatusSample[] = [];
    askForData(
      (onComplete, onSuccess) => {
        batch = nextBatch(list);
        uploading.add(bikeCode);
        NetUtil.uploadDeviceStatus(bikeCode, statusListText(batch), null, onSuccess, {
          reqFinal: (envelope) => {
            uploading.delete(bikeCode);
            onComplete(envelope);
          },
        });
      },
      () => {
        const carried = new Set(batch);
        // Samples taken meanwhile stay; some of the batch may already have made way for newer ones.
        const rest = list.filter((sample) => !carried.has(sample));
        list.splice(0, list.length, ...rest);
      },
      { isStillThere: () => generation === this.generation },
    );
  }
}
