import { doubleText } from '@/page/map/amap/amapContract';

/** A number the module writes as a double, so a whole one keeps its ".0" in the text. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export type JsonPiece = string | number | boolean | null | JsonDouble | readonly JsonPiece[] | { readonly [key: string]: JsonPiece };

/** JSON text as the native module writes it: doubles with their fraction, ints without. */
export function jsonText(value: JsonPiece): string {
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as { readonly [key: string]: JsonPiece });
    return `{${entries.map(([key, piece]) => `${JSON.stringify(key)}:${jsonText(piece)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}
