import { ChannelError } from '@/toolkit/channelContract';
import { PlatformException } from '@/toolkit/MethodChannel';

type Kind = 'text' | 'double' | 'int' | 'bool';
type KindValue<K extends Kind> = K extends 'text' ? string : K extends 'bool' ? boolean : number;

const accepts: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  double: (value) => typeof value === 'number' && Number.isFinite(value),
  int: (value) => typeof value === 'number' && Number.isInteger(value),
  bool: (value) => typeof value === 'boolean',
};

/**
 * The arguments of a call as the native module reads them: a map with exactly these keys, each of
 * its type. Anything else is refused as the module would refuse it, so a misspelt key shows up.
 */
export function checkArgs<S extends Record<string, Kind>>(
  method: string,
  args: unknown,
  shape: S,
): { readonly [K in keyof S]: KindValue<S[K]> } {
  const refuse = (why: string) => new PlatformException(ChannelError.invalidArgument, `"${method}": ${why}`);
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw refuse('needs a map');
  const map = args as Record<string, unknown>;
  for (const key of Object.keys(map)) if (!(key in shape)) throw refuse(`unknown key "${key}"`);
  for (const [key, kind] of Object.entries(shape)) {
    if (!accepts[kind](map[key])) throw refuse(`"${key}" must be a ${kind}`);
  }
  return map as { readonly [K in keyof S]: KindValue<S[K]> };
}
