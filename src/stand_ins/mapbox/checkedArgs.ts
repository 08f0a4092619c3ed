/*
 * Checks what a channel call carries and throws a `PlatformException` when something does not fit,
 * so the caller's next step runs only on accepted values. `checkedArgs` turns an unknown value
 * into typed arguments; the token and position checks take values that are already typed, so the
 * shape has to be checked first.
 */
import { isChannelDouble, isChannelInt, isChannelMap } from '@/page/map/mapbox/channelValues';
import { MapBoxFailure } from '@/page/map/mapbox/mapBoxContract';
import { ChannelError } from '@/toolkit/channelContract';
import { PlatformException } from '@/toolkit/MethodChannel';

export type ArgKind = 'int' | 'double' | 'bool' | 'text';

const accepts: Record<ArgKind, (value: unknown) => boolean> = {
  int: isChannelInt,
  double: isChannelDouble,
  bool: (value) => typeof value === 'boolean',
  text: (value) => typeof value === 'string',
};

/**
 * "int" and "double" both become `number`, so only the runtime check tells a whole number from a
 * fraction.
 */
type ArgsOfSpec<S extends Record<string, ArgKind>> = {
  readonly [K in keyof S]: S[K] extends 'text' ? string : S[K] extends 'bool' ? boolean : number;
};

/**
 * The argument map of `method`, refused as the real module refuses it: exactly the keys of `spec`,
 * each of its kind.
 */
export function checkedArgs<S extends Record<string, ArgKind>>(method: string, args: unknown, spec: S): ArgsOfSpec<S> {
  if (!isChannelMap(args)) throw new PlatformException(ChannelError.invalidArgument, `"${method}" takes an argument map`);
  const wanted = Object.keys(spec);
  const extra = Object.keys(args).filter((key) => !(key in spec));
  if (extra.length > 0) throw new PlatformException(ChannelError.invalidArgument, `"${method}" takes no "${extra.join('", "')}"`);
  for (const key of wanted) {
    // A missing key reads as undefined and is refused here like a value of the wrong kind.
    if (!accepts[spec[key]](args[key])) throw new PlatformException(ChannelError.invalidArgument, `"${method}" needs "${key}" as ${spec[key]}`);
  }
  return args as ArgsOfSpec<S>;
}

/** Refuses a call that does not carry the token the module was set up with. */
export function checkToken(method: string, token: string, expected: string): void {
  if (expected === '' || token !== expected) throw new PlatformException(MapBoxFailure.invalidToken, `"${method}" was refused: not the access token`);
}

export function checkNoArgs(method: string, args: unknown): void {
  // Both null and undefined count as no arguments; an empty map does not and is refused.
  if (args !== null && args !== undefined) throw new PlatformException(ChannelError.invalidArgument, `"${method}" takes no arguments`);
}

/** Degrees on the globe. */
export function checkPosition(method: string, latitude: number, longitude: number): void {
  // The limits themselves are allowed: latitude 90 passes, 91 is refused.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new PlatformException(ChannelError.invalidArgument, `"${method}": ${latitude}, ${longitude} is not a position`);
  }
}
