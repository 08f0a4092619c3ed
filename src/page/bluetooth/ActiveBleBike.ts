/** One device the Bluetooth search found, as a row of the result view shows it. */
export class ActiveBleBike {
  constructor(
    /** The Bluetooth address as the native module reports it, colons and all. */
    readonly mac: string,
    /** The model name, or the advertised name when the server did not describe the device. */
    readonly type: string,
    /** The model's picture; absent for a device the server did not describe. */
    public img: string | null = null,
    /** The bike's code; for a bike of another region, the region text. */
    public code: string | null = null,
    /** The region text ("cn", "jp", "usa", "eur") of a bike registered in another region. */
    public areaCode: string | null = null,
  ) {}
}
