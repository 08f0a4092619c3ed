import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { runControl, controlPrefix, queuedPath, type SandboxControls } from './control';
import { applyCors } from './cors';
import { isLoopbackHost, mayUseControls, refuse } from './guard';
import { isAdvertPicturePath, serveAdvertPicture } from './advertPictures';
import { createAppPackageHost } from './appPackages';
import { createUploadHostState, handleUpload, isUploadPath } from './uploadHost';
import { fail, ReplyError, type Envelope } from './envelope';
import { isFault, serveFault } from './faults';
import { toJsonText } from './json';
import { registerOperations } from './ops';
import { createGeocodingHost, type GeocodingHost } from './ops/geocoding';
import { createStaticMapHost, loadAmapFixture } from './ops/staticMaps';
import { isStoreLookupPath, serveStoreLookup } from './ops/storeLookup';
import { splitRegion } from './regions';
import { describeHeaders, type LoggedRequest } from './requestLog';
import { ReplyQueue } from './replyQueue';
import { RouteRegistry, type HandlerContext, type OperationSettings } from './routes';
import { freshState, loadSeed, type SandboxSeed } from './state';
import { Timers } from './timers';

export { fail, ok, ReplyError, type Envelope } from './envelope';
export type { FaultKind, FaultReply, QueuedReply } from './faults';
export { RouteRegistry, type Handler, type HandlerContext, type Reply } from './routes';
export type { LoggedRequest } from './requestLog';
export type { SandboxSeed, SandboxState } from './state';

export interface SandboxServerOptions {
  /** JSON seed file; defaults to sandbox/fixtures/seed.json. Ignored when `seed` is given. */
  fixturePath?: string;
  seed?: SandboxSeed;
  /** The clock behind code and share-code expiry, ride times and periods; defaults to Date.now. */
  now?: () => number;
  /** Delay before a cellular bike carries out a lock command; defaults to 1500 ms. */
  lockResultDelayMs?: number;
  /**
   * The newest version record points at this server's own package instead of the seeded address,
   * so the app's upgrade download runs here; the command-line server does. Defaults to false.
   */
  ownAppPackages?: boolean;
}

export interface SandboxServer extends SandboxControls {
  readonly routes: RouteRegistry;
  readonly httpServer: Server;
  listen(port?: number, host?: string): Promise<{ port: number; url: string }>;
  close(): Promise<void>;
  address(): AddressInfo | null;
  /** Restores the seed only; queued replies and the request log stay. */
  resetState(): void;
  /** Pending delayed results (lock commands), for tests that check nothing is left behind. */
  readonly timers: Timers;
  /** The map provider's geocoding API under "mapbox/": its canned replies and request log. */
  readonly geocoding: GeocodingHost;
}

function sendJson(res: ServerResponse, status: number, envelope: Envelope): void {
  const body = toJsonText(envelope);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

function isEnvelope(value: unknown): value is Envelope {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return Number.isInteger(record.code) && typeof record.msg === 'string' && 'data' in record;
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export function createSandboxServer(options: SandboxServerOptions = {}): SandboxServer {
  // A private copy: the caller may go on changing the object it passed.
  const seed = structuredClone(options.seed ?? loadSeed(options.fixturePath));
  const now = options.now ?? Date.now;
  const settings: OperationSettings = {
    lockResultDelayMs: options.lockResultDelayMs ?? 1500,
    ownAppPackages: options.ownAppPackages ?? false,
  };
  const routes = new RouteRegistry();
  const replies = new ReplyQueue();
  const timers = new Timers();
  const geocoding = createGeocodingHost();
  const appPackages = createAppPackageHost();
  // One international token for both of its web APIs; the Chinese key from its own fixture.
  const staticMaps = createStaticMapHost({ amapWebKey: loadAmapFixture().webKey, mapboxAccessToken: geocoding.accessToken });
  let state = freshState(seed, now());
  // Only tokens this server handed out, each on the region that issued it (or everywhere, when
  // issued without a prefix); the host without a prefix serves every region.
  const uploads = createUploadHostState({
    now,
    acceptsToken: (token, region) =>
      state.uploadTokens.some(
        (issued) => issued.token === token && (issued.region === null || region === null || issued.region === region),
      ),
  });
  let requests: LoggedRequest[] = [];
  /** Fault replies still holding their connection open (hang, trickle). */
  const openFaults = new Set<ServerResponse>();
  /** Where this server answers, once listening: pictures uploaded here are shown from here. */
  let ownUploadDomain: string | null = null;
  /** Where this server answers, once listening: the seeded advert pictures are served from here. */
  let ownAddress: string | null = null;

  function restoreState(): void {
    timers.clear();
    uploads.objects.clear();
    state = freshState(seed, now());
    if (ownUploadDomain && !seed.settings?.uploadDomain) state.settings.uploadDomain = ownUploadDomain;
  }

  registerOperations(routes);

  async function answerService(
    req: IncomingMessage,
    { path, region, prefix }: { path: string; region: number | null; prefix: string | null },
    params: Record<string, string>,
  ): Promise<{ status: number; envelope: Envelope }> {
    const route = routes.get(path);
    // A non-200 status makes the app treat the call as a transport failure, which is
    // what a wrong path or method deserves: it is a client fault, not a business error.
    if (!route) return { status: 404, envelope: fail(404, `no such operation: ${path}`) };
    const method = req.method ?? '';
    if (method !== route.method) {
      return { status: 405, envelope: fail(405, `${path} expects ${route.method}`) };
    }

    const authorization = req.headers.authorization;
    const ctx: HandlerContext = {
      path,
      method,
      params,
      headers: req.headers,
      token: authorization ? authorization : null,
      state,
      region,
      prefix,
      address: ownAddress,
      now,
      timers,
      settings,
    };
    try {
      const reply: unknown = await route.handler(ctx);
      if (!isEnvelope(reply)) throw new Error('handler did not return an envelope');
      return { status: 200, envelope: reply };
    } catch (error) {
      if (error instanceof ReplyError) return { status: 200, envelope: error.envelope };
      // Only the path and the error's own message: the request may carry a token or password.
      console.error(`sandbox: ${path} failed: ${(error as Error).message}`);
      return { status: 500, envelope: fail(500, `operation failed: ${path}`) };
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopbackHost(req.headers.host)) {
      refuse(req, res, 421, 'This server answers only as 127.0.0.1, localhost or [::1].');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.slice(1);
    if (path.startsWith(controlPrefix) && !mayUseControls(req)) {
      refuse(req, res, 403, 'The sandbox controls take no requests from other sites.');
      return;
    }
    const preflight = req.method === 'OPTIONS';
    applyCors(req, res, preflight);
    if (preflight) {
      res.writeHead(204);
      res.end();
      return;
    }
    if (staticMaps.isStaticMapPath(path)) {
      staticMaps.handle(req, res, path, url.searchParams);
      return;
    }
    if (geocoding.isGeocodingPath(path)) {
      geocoding.handle(req, res, path, url.searchParams);
      return;
    }
    if (isStoreLookupPath(path)) {
      serveStoreLookup(req, res, state);
      return;
    }
    // The object store's upload host (one per region, and one for all) reads its own body.
    const service = splitRegion(path);
    if (isUploadPath(service.path)) {
      await handleUpload(req, res, uploads, service);
      return;
    }
    if (isAdvertPicturePath(service.path)) {
      serveAdvertPicture(req, res, service.path);
      return;
    }
    if (appPackages.isAppPackagePath(service.path)) {
      appPackages.handle(req, res, service.path, state.appVersions.map((v) => v.fileName));
      return;
    }
    // The app never sends a body; drain any so the connection stays usable.
    req.resume();

    const method = req.method ?? '';

    if (path.startsWith(controlPrefix)) {
      const result = runControl(path.slice(controlPrefix.length), method, url.searchParams, server);
      sendJson(res, result.status, result.envelope);
      return;
    }

    const params = Object.fromEntries(url.searchParams);
    const logged = { method, path: service.path, region: service.prefix, params, headers: describeHeaders(req.headers) };
    const canned = replies.take(service.path);
    if (canned && isFault(canned)) {
      requests.push({ ...logged, code: null, fault: canned.kind });
      serveFault(req, res, canned, openFaults);
      return;
    }
    const { status, envelope } = canned
      ? { status: 200, envelope: canned }
      : await answerService(req, service, params);
    requests.push({ ...logged, code: envelope.code });
    sendJson(res, status, envelope);
  }

  const httpServer = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error(`sandbox: request failed: ${(error as Error).message}`);
      if (!res.headersSent) sendJson(res, 500, fail(500, 'sandbox error'));
      else res.destroy();
    });
  });

  const server: SandboxServer = {
    routes,
    httpServer,
    timers,
    geocoding,
    appPackages,
    get state() {
      return state;
    },
    get requests() {
      return requests;
    },
    resetState() {
      restoreState();
    },
    reset() {
      restoreState();
      replies.clear();
      geocoding.reset();
      appPackages.reset();
      requests = [];
      // A hung reply of the last test must not answer into the next one.
      for (const res of openFaults) res.destroy();
      openFaults.clear();
    },
    nextReply(path, reply) {
      return replies.push(queuedPath(path), reply);
    },
    address() {
      const address = httpServer.address();
      return typeof address === 'object' ? address : null;
    },
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        const onError = (error: Error) => reject(error);
        httpServer.once('error', onError);
        httpServer.listen(port, host, () => {
          httpServer.off('error', onError);
          const bound = httpServer.address() as AddressInfo;
          const url = `http://${hostForUrl(host)}:${bound.port}/`;
          ownAddress = url;
          ownUploadDomain = `${url}upload/`;
          if (!seed.settings?.uploadDomain) state.settings.uploadDomain = ownUploadDomain;
          resolve({ port: bound.port, url });
        });
      });
    },
    close() {
      timers.clear();
      return new Promise((resolve, reject) => {
        if (!httpServer.listening) {
          resolve();
          return;
        }
        httpServer.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets from fetch would otherwise hold close() open.
        httpServer.closeAllConnections();
      });
    },
  };
  return server;
}
