import { buildSettings } from '@/config/buildSettings';
import { MapBoxInit } from '@/page/map/mapbox/MapBoxInit';
import type { Lifetime } from '@/toolkit/Lifetime';
import { PageState } from '@/toolkit/PageState';

import { amapProvider, type MapCheckModules, type MapCheckProvider, mapBoxProvider } from './mapCheckProviders';

/** What one request of the check came to. */
export type Outcome =
  | { readonly state: 'idle' }
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly lines: readonly string[] }
  | { readonly state: 'failed'; readonly reason: string };

export type UpdatesState = 'stopped' | 'starting' | 'running' | 'stopping';

type Request = 'lastFix' | 'search' | 'route';

/** A module that takes a call and never answers it shows so after this long. */
export const ANSWER_WAIT_MS = 15_000;

const IDLE: Outcome = { state: 'idle' };
const WAITING: Outcome = { state: 'waiting' };

function reasonOf(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' && code !== error.message ? `${code}: ${error.message}` : error.message;
  }
  return String(error);
}

/** One provider's part of the check: its latest request of each kind and its running fixes. */
export class ProviderCheck {
  lastFix: Outcome = IDLE;
  search: Outcome = IDLE;
  route: Outcome = IDLE;
  updates: UpdatesState = 'stopped';
  /** Why the latest start or stop failed; null when it did not. */
  updatesFailure: string | null = null;
  /** Fixes heard since the latest start. */
  fixCount = 0;
  latestFix: string | null = null;
  keyword: string;
  /** Each kind's latest request; an answer to an earlier one, or one after its time-out, is dropped. */
  private readonly latest: Record<Request, number> = { lastFix: 0, search: 0, route: 0 };

  constructor(
    readonly provider: MapCheckProvider,
    private readonly lifetime: Lifetime,
    private readonly changed: () => void,
  ) {
    this.keyword = provider.keyword;
  }

  /** Prepares the route engine; a failure shows where the route would. */
  open(): void {
    this.provider.prepare().catch((error: unknown) => this.show({ route: { state: 'failed', reason: `prepare: ${reasonOf(error)}` } }));
    this.lifetime.add(() => this.provider.release());
  }

  setKeyword(keyword: string): void {
    this.show({ keyword });
  }

  readLastFix(): void {
    void this.run('lastFix', async () => {
      const fix = await this.provider.lastFix();
      return [fix ?? 'none'];
    });
  }

  runSearch(): void {
    const keyword = this.keyword;
    void this.run('search', async () => {
      const places = await this.provider.search(keyword);
      return [`${places.length} places`, ...places];
    });
  }

  runRoute(): void {
    void this.run('route', async () => {
      const { points, distance, costs } = await this.provider.route();
      return [`${points} points · ${distance} m · ${costs} s`];
    });
  }

  start(): void {
    this.show({ updates: 'starting', updatesFailure: null, fixCount: 0, latestFix: null });
    this.provider.start((fix) => this.show({ fixCount: this.fixCount + 1, latestFix: fix })).then(
      () => this.show({ updates: 'running' }),
      (error: unknown) => this.show({ updates: 'stopped', updatesFailure: reasonOf(error) }),
    );
  }

  stop(): void {
    this.show({ updates: 'stopping', updatesFailure: null });
    this.provider.stop().then(
      () => this.show({ updates: 'stopped' }),
      (error: unknown) => this.show({ updates: 'running', updatesFailure: reasonOf(error) }),
    );
  }

  private async run(kind: Request, work: () => Promise<string[]>): Promise<void> {
    const ticket = ++this.latest[kind];
    this.showOutcome(kind, WAITING);
    const timeout = this.lifetime.after(ANSWER_WAIT_MS, () => {
      this.latest[kind] += 1;
      this.showOutcome(kind, { state: 'failed', reason: `no answer within ${ANSWER_WAIT_MS / 1000} s` });
    });
    let outcome: Outcome;
    try {
      outcome = { state: 'done', lines: await work() };
    } catch (error) {
      outcome = { state: 'failed', reason: reasonOf(error) };
    }
    timeout.cancel();
    if (ticket === this.latest[kind]) this.showOutcome(kind, outcome);
  }

  private showOutcome(kind: Request, outcome: Outcome): void {
    const change: Partial<Record<Request, Outcome>> = {};
    change[kind] = outcome;
    this.show(change);
  }

  private show(change: Partial<Pick<ProviderCheck, Request | 'updates' | 'updatesFailure' | 'fixCount' | 'latestFix' | 'keyword'>>): void {
    // An answer after the page left changes nothing.
    if (this.lifetime.isDisposed) return;
    Object.assign(this, change);
    this.changed();
  }
}

/**
 * A developer's check of both map providers' channels in the browser build: each one's last known
 * fix, its running fixes, a keyword search and a route, with each failure as it comes.
 */
export class MapCheckState extends PageState {
  readonly checks: readonly ProviderCheck[];
  /** Only whether there is one: the token itself is never shown. */
  readonly hasAccessToken = buildSettings.maps.mapboxAccessToken !== '';

  constructor(modules: MapCheckModules) {
    super();
    const changed = () => this.notifyListeners();
    this.checks = [amapProvider(modules), mapBoxProvider(modules)].map((provider) => new ProviderCheck(provider, this.lifetime, changed));
  }

  override initState(): void {
    super.initState();
    // The map manager writes it when it picks this provider; the check stands in for it.
    MapBoxInit._mapboxAccessToken = buildSettings.maps.mapboxAccessToken;
    for (const check of this.checks) check.open();
  }
}
