import { call, channelMethods } from '@/toolkit/channelContract';

/*
 * The international module's search channel. The app searches over the provider's web API itself
 * and sends nothing here; it only listens, so a module that never calls is complete.
 */

/** What the app answers to every call of the module that it knows, readable or not. */
export const MAPBOX_SEARCH_ANSWERED = 'success';

export interface MapBoxLocationsSearchedArgs {
  /** The JSON text of a list of texts, each a place's JSON object ("name", "address", "latitude", "longitude", "distance"). */
  readonly locations: string;
}

export const MapBoxSearchContract = {
  channel: 'com.mapbox.cycling.search.plugin',
  methods: channelMethods({}),
  callbacks: channelMethods({
    onLocationSearchedResult: call<MapBoxLocationsSearchedArgs, string>(),
  }),
} as const;
