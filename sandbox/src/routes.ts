import type { IncomingHttpHeaders } from 'node:http';

import type { Envelope } from './envelope';
import type { SandboxState } from './state';
import type { Timers } from './timers';

export type Reply = Envelope;

export interface HandlerContext {
  /** Service path without the leading slash or region prefix, e.g. "vemu-user/app/register". */
  path: string;
  method: string;
  /** The query string; the app sends every parameter there, POST included. */
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** The Authorization header, or null when the app is logged out. */
  token: string | null;
  state: SandboxState;
  /** Area code of the region server the app addressed, or null for a path without a region. */
  region: number | null;
  /** The region prefix as it came ("usa", "usa-test"), or null. */
  prefix: string | null;
  /** Where this server answers ("http://127.0.0.1:PORT/"), once it listens; null before. */
  address: string | null;
  /** The server's clock; tests may pass their own. */
  now: () => number;
  /** For state changes that happen later; cleared on reset and close. */
  timers: Timers;
  settings: OperationSettings;
}

export interface OperationSettings {
  /** How long a cellular bike takes to carry out a lock command. */
  lockResultDelayMs: number;
  /** The newest version record names this server's own package (`packages/`), its size and digest. */
  ownAppPackages: boolean;
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>;

export type HttpMethod = 'GET' | 'POST';

export interface Route {
  method: HttpMethod;
  handler: Handler;
}

export class RouteRegistry {
  private readonly byPath = new Map<string, Route>();

  /**
   * Operations are POST unless told otherwise; the upload-token call is the one GET.
   * Registering a path twice throws, because two operation modules silently fighting
   * over one path would make the later one win depending on import order.
   */
  add(path: string, handler: Handler, options: { method?: HttpMethod } = {}): void {
    if (path.startsWith('/')) {
      throw new Error(`route "${path}" must not start with a slash`);
    }
    if (this.byPath.has(path)) {
      throw new Error(`route "${path}" is already registered`);
    }
    this.byPath.set(path, { method: options.method ?? 'POST', handler });
  }

  get(path: string): Route | undefined {
    return this.byPath.get(path);
  }

  paths(): string[] {
    return [...this.byPath.keys()];
  }
}
