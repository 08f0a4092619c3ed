/**
 * Named method channels to native code. On a phone the far side is a native module; on the web and
 * in tests it is the in-process stand-in registered under the same channel name. A call that nothing
 * answers fails like a missing native implementation.
 */

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** A failure reported by the far side of a channel. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nothing implements the method on this channel. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** The native side of channels, for builds that ship native modules. */
export interface NativeChannelTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Routes the native side's calls of `channel` to `handler` (null: stop routing them). */
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

/** What a stand-in is handed: the means to call the app back on its channel. */
export interface ChannelEndpoint {
  readonly channel: string;
  /** Calls the handler the app set on this channel, as native code would. */
  callApp(method: string, args?: unknown): Promise<unknown>;
  unregister(): void;
}

const standIns = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();
let nativeTransport: NativeChannelTransport | null = null;

/** Data crosses the boundary by value, as it does through a native codec. */
function copy<T>(value: T): T {
  if (value === undefined || value === null || typeof value !== 'object') return value;
  return typeof structuredClone === 'function' ? structuredClone(value) : value;
}

/** Lets each call settle on a later turn, as a reply from native code does. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function setNativeChannelTransport(transport: NativeChannelTransport | null): void {
  nativeTransport = transport;
  if (transport) for (const [channel, handler] of appHandlers) transport.setHandler(channel, handler);
}

/** Registers the stand-in that answers `channel`; a second registration replaces the first. */
export function registerChannelStandIn(channel: string, handler: MethodCallHandler): ChannelEndpoint {
  standIns.set(channel, handler);
  return {
    channel,
    async callApp(method, args) {
      await nextTurn();
      const appHandler = appHandlers.get(channel);
      if (!appHandler) throw new MissingPluginException(channel, method);
      return copy(await appHandler({ method, arguments: copy(args ?? null) }));
    },
    unregister() {
      if (standIns.get(channel) === handler) standIns.delete(channel);
    },
  };
}

/**
 * A channel whose far side is a JavaScript library on every build, not a native module (the phones'
 * map launcher). It shares the stand-ins' registry: a stand-in registered under the same name (web,
 * tests) replaces it, as one stand-in replaces another.
 */
export function registerInProcessChannel(channel: string, handler: MethodCallHandler): ChannelEndpoint {
  return registerChannelStandIn(channel, handler);
}

/**
 * Answers `channel` from a stand-in that is fetched on its first call: `load` registers the real
 * stand-in (replacing this one), then the call goes on to it. Calls made while it loads each await
 * `load`, which fetches only once. A load that registers none fails the
 * call as a missing implementation would.
 */
export function registerLazyChannelStandIn(channel: string, load: () => Promise<unknown>): void {
  const lazy: MethodCallHandler = async (call) => {
    await load();
    const loaded = standIns.get(channel);
    if (!loaded || loaded === lazy) throw new MissingPluginException(channel, call.method);
    return loaded(call);
  };
  standIns.set(channel, lazy);
}

export function hasChannelStandIn(channel: string): boolean {
  return standIns.has(channel);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const standIn = standIns.get(this.name);
    if (standIn) {
      await nextTurn();
      return copy(await standIn({ method, arguments: copy(args ?? null) })) as T;
    }
    if (nativeTransport) return (await nativeTransport.invoke(this.name, method, args ?? null)) as T;
    throw new MissingPluginException(this.name, method);
  }

  /** Sets the one handler of calls from the native side (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
    nativeTransport?.setHandler(this.name, handler);
  }

  /**
   * Removes `handler` only while it is still the channel's: the owner of a channel of a fixed name
   * that leaves after a newer owner took the name over leaves the newer handler in place.
   */
  removeMethodCallHandler(handler: MethodCallHandler): void {
    if (appHandlers.get(this.name) !== handler) return;
    this.setMethodCallHandler(null);
  }
}
