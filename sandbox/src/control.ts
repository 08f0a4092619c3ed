/*
 * Runs the test controls: a control's name and HTTP method pick an entry of one table, whose
 * action reads the query parameters and works on the sandbox through the `SandboxControls` it is
 * given. Nothing is kept here; queues, logs and state belong to the objects behind that interface.
 * The parsers throw on bad parameters, and `runControl` turns each throw into a 400 envelope, so
 * actions only return successes. Logs and state pass through the `public…` functions before they
 * are answered.
 */
import { fail, ok, type Envelope } from './envelope';
import type { AppPackageHost } from './appPackages';
import { parseFault, type QueuedReply } from './faults';
import { parseGeocodingReply, type GeocodingHost } from './ops/geocoding';
import { publicParams, publicRequests, publicState } from './redact';
import { splitRegion } from './regions';
import type { LoggedRequest } from './requestLog';
import type { SandboxState } from './state';

/** Mount point of the test controls; no service path of the app server starts with it. */
export const controlPrefix = '__sandbox/';

export interface SandboxControls {
  reset(): void;
  /** Queues an envelope or a fault for the next request to `path`; answers how many wait there. */
  nextReply(path: string, reply: QueuedReply): number;
  readonly requests: readonly LoggedRequest[];
  readonly state: SandboxState;
  readonly geocoding: Pick<GeocodingHost, 'nextReply' | 'requests'>;
  readonly appPackages: Pick<AppPackageHost, 'endNextDownloadEarly'>;
}

export interface ControlResult {
  status: number;
  envelope: Envelope;
}

export function stripLeadingSlash(path: string): string {
  return path.replace(/^\/+/, '');
}

/** A queued reply answers its operation on every region's server. */
export function queuedPath(path: string): string {
  return splitRegion(stripLeadingSlash(path)).path;
}

/** code, msg and data; null when none is given and the caller may do without. */
function parseEnvelope(params: URLSearchParams, required: boolean): Envelope | null {
  // One of the three is enough to make `code` compulsory: "msg" alone throws below instead of
  // being ignored.
  if (!required && !['code', 'msg', 'data'].some((name) => params.has(name))) return null;
  const code = params.get('code') ?? '';
  // Checked as text, since `Number('')` is 0 and a forgotten code would pass for success. Negative
  // codes are allowed.
  if (!/^-?\d+$/.test(code)) {
    throw new Error('next-reply needs "code", an integer');
  }
  let data: unknown = null;
  const dataText = params.get('data');
  // A missing "data" gives null, but an empty one is not JSON and throws.
  if (dataText !== null) {
    try {
      data = JSON.parse(dataText);
    } catch {
      throw new Error('next-reply "data" must be JSON text');
    }
  }
  return { code: Number(code), msg: params.get('msg') ?? '', data };
}

function parseNextReply(params: URLSearchParams): { path: string; reply: QueuedReply } {
  const path = queuedPath(params.get('path') ?? '');
  // Tested after slashes and region are gone, so "/__sandbox/state" is refused as well as
  // "__sandbox/state".
  if (path === '' || path.startsWith(controlPrefix)) {
    throw new Error('next-reply needs "path", a service path');
  }
  const kind = params.get('kind') ?? 'envelope';
  // With `required` true the parser throws rather than return null, which is what makes the cast
  // hold.
  if (kind === 'envelope') return { path, reply: parseEnvelope(params, true) as Envelope };
  // The envelope is handed over as a function, so its parameters are checked only if `parseFault`
  // calls it.
  return { path, reply: parseFault(params, () => parseEnvelope(params, false)) };
}

type ControlAction = (params: URLSearchParams, controls: SandboxControls) => Envelope;

const actions: Record<string, { method: 'GET' | 'POST'; run: ControlAction }> = {
  reset: {
    method: 'POST',
    run: (_params, controls) => {
      controls.reset();
      return ok(null);
    },
  },
  'next-reply': {
    method: 'POST',
    run: (params, controls) => {
      // Parsing comes first: a bad request throws before anything is queued.
      const { path, reply } = parseNextReply(params);
      return ok({ path, queued: controls.nextReply(path, reply) });
    },
  },
  'geocoding-next-reply': {
    method: 'POST',
    run: (params, controls) => ok({ queued: controls.geocoding.nextReply(parseGeocodingReply(params)) }),
  },
  'geocoding-requests': {
    method: 'GET',
    // `params` must follow the spread, or the raw parameters would replace the ones from
    // `publicParams`.
    run: (_params, controls) =>
      ok(controls.geocoding.requests.map((request) => ({ ...request, params: publicParams(request.params) }))),
  },
  // The next package download breaks off half-way, as a lost connection would.
  'end-next-download-early': {
    method: 'POST',
    run: (_params, controls) => {
      controls.appPackages.endNextDownloadEarly();
      return ok(null);
    },
  },
  requests: { method: 'GET', run: (_params, controls) => ok(publicRequests(controls.requests)) },
  state: { method: 'GET', run: (_params, controls) => ok(publicState(controls.state)) },
};

export function runControl(
  name: string,
  method: string,
  params: URLSearchParams,
  controls: SandboxControls,
): ControlResult {
  // Without `hasOwn`, a name like "constructor" would find a member inherited from
  // `Object.prototype` and get past the 404.
  const action = Object.hasOwn(actions, name) ? actions[name] : undefined;
  if (!action) return { status: 404, envelope: fail(404, `no such sandbox control: ${name}`) };
  if (method !== action.method) {
    return { status: 405, envelope: fail(405, `sandbox control ${name} expects ${action.method}`) };
  }
  // Whatever an action throws ends here as the caller's error, with its message as the envelope's
  // `msg`.
  try {
    return { status: 200, envelope: action.run(params, controls) };
  } catch (error) {
    return { status: 400, envelope: fail(400, (error as Error).message) };
  }
}
