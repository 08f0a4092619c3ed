/** The outcome of a firmware check. */
export enum BikeOtaCheckingRet {
  /** No newer firmware; the check itself never answers this. */
  Newest = 'Newest',
  /** The request failed, or the server offered nothing. */
  Fail = 'Fail',
  /** The server offers firmware, which comes with the answer. */
  Upgrade = 'Upgrade',
}
