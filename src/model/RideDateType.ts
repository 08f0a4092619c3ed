/** The period of one bar of the ride analysis; the index is the query type the server takes. */
export enum RideDateType {
  day = 0,
  week = 1,
  month = 2,
}
