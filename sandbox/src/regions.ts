/**
 * The app reaches each region's server (and its test host) at its own base address; the sandbox
 * serves all of them under one port, told apart by a leading path segment such as "jp/" or
 * "jp-test/". A path without one reaches every region at once, which in-process tests use.
 */
const regionTexts = ['cn', 'jp', 'usa', 'eur'] as const;

export type RegionText = (typeof regionTexts)[number];

export interface ServicePath {
  /** The prefix as it came ("jp", "jp-test"), or null. */
  prefix: string | null;
  /** Area code 0 China, 1 Japan, 2 USA, 3 Europe; null without a prefix. */
  region: number | null;
  path: string;
}

export function splitRegion(path: string): ServicePath {
  const match = /^(cn|jp|usa|eur)(-test)?\/(.*)$/.exec(path);
  if (!match) return { prefix: null, region: null, path };
  return {
    prefix: match[1] + (match[2] ?? ''),
    region: regionTexts.indexOf(match[1] as RegionText),
    path: match[3],
  };
}

/** The region text the app maps back to an area code on a 6811 reply. */
export function regionText(region: number): RegionText {
  return regionTexts[region] ?? 'cn';
}

/** Whether a record of `region` lives on the server that answered at `requested`. */
export function servedHere(region: number, requested: number | null): boolean {
  return requested === null || region === requested;
}
