/** A device near the phone that advertises but is no bike: a watch, a speaker, a tag. */
export interface SimulatedAdvertiser {
  /** Colon-separated, as the module reports addresses; no server knows it. */
  readonly mac: string;
  /** The advertised name; a device may advertise none. */
  readonly name?: string | null;
  /** Its record cannot be read: the name comes as a number. */
  readonly unreadable?: boolean;
}

/** Made-up neighbours of the search: one with a name, one without. */
export const NEARBY_STRANGERS: readonly SimulatedAdvertiser[] = [
  { mac: '3C:A5:19:7E:42:D1', name: 'Speaker K7' },
  { mac: '5A:0B:33:C8:91:6E', name: null },
];
