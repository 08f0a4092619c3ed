import { type MethodCall, type MethodCallHandler, type MethodChannel, PlatformException } from './MethodChannel';

/**
 * The building blocks of a channel family's contract module. Every family has one, beside its app
 * side: the channel's name; `methods`, the calls the app makes, and `callbacks`, the calls the native
 * side makes, each declared as `name: call<Args, Reply>()` inside `channelMethods({...})`; the
 * argument and reply shapes; and any codes both sides share. The app side calls through `invoke` and
 * answers through `handleMethods`; the stand-in answers through `handleMethods`.
 * A method's name is the key it is declared under, so it is written once; its argument and reply
 * types ride along for the type checker only, and reach both the app side and the stand-in.
 */

/** What a method takes and answers; only the type checker reads it. */
export interface MethodTypes<Args, Reply> {
  readonly types?: { readonly args: Args; readonly reply: Reply };
}

/** One method of a channel, as both sides name it. */
export interface ChannelMethod<Args = null, Reply = null> extends MethodTypes<Args, Reply> {
  readonly name: string;
}

/** A method taking `Args` (null: none) and answering `Reply` (null: nothing). */
export function call(): MethodTypes<null, null>;
export function call<Args, Reply = null>(): MethodTypes<Args, Reply>;
export function call(): MethodTypes<unknown, unknown> {
  return {};
}

type MethodTable = Record<string, MethodTypes<unknown, unknown>>;

export type ChannelMethods<T extends MethodTable> = { readonly [K in keyof T & string]: T[K] & { readonly name: K } };

/** Names each method after its key. */
export function channelMethods<T extends MethodTable>(table: T): ChannelMethods<T> {
  const named: Record<string, ChannelMethod<unknown, unknown>> = {};
  for (const name of Object.keys(table)) named[name] = { ...table[name], name };
  return named as ChannelMethods<T>;
}

export type ArgsOf<M> = M extends MethodTypes<infer A, unknown> ? A : never;
export type ReplyOf<M> = M extends MethodTypes<unknown, infer R> ? R : never;

/** Calls `method` with arguments of its type (none for a method that takes null). */
export function invoke<A, R>(
  channel: MethodChannel,
  method: ChannelMethod<A, R>,
  ...args: null extends A ? [args?: A] : [args: A]
): Promise<R> {
  return channel.invokeMethod<R>(method.name, args[0]);
}

/** One function per method of `methods`; a receiver still checks what really arrived. */
export type MethodHandlers<T extends MethodTable> = {
  readonly [K in keyof T]: (args: ArgsOf<T[K]>) => ReplyOf<T[K]> | Promise<ReplyOf<T[K]>>;
};

/** Failure codes any module may answer with. */
export const ChannelError = {
  /** The module has no such method. */
  notImplemented: 'NOT_IMPLEMENTED',
  /** The arguments are not what the method takes. */
  invalidArgument: 'INVALID_ARGUMENT',
} as const;

/**
 * The handler of one side of a channel: each call goes to the function of its method; any other
 * method goes to `otherwise`, which by default fails as a module without that method does.
 */
export function handleMethods<T extends MethodTable>(
  methods: ChannelMethods<T>,
  handlers: MethodHandlers<T>,
  otherwise: MethodCallHandler = (call) => {
    throw new PlatformException(ChannelError.notImplemented, `No method ${call.method}`);
  },
): MethodCallHandler {
  const byName = new Map<string, (args: unknown) => unknown>();
  for (const key of Object.keys(methods) as (keyof T & string)[]) {
    byName.set(methods[key].name, handlers[key] as (args: unknown) => unknown);
  }
  return (call: MethodCall) => {
    const handler = byName.get(call.method);
    return handler ? handler(call.arguments) : otherwise(call);
  };
}
