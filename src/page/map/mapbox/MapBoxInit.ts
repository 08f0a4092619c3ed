/**
 * The international provider's access token. The map manager writes it once, when it chooses this
 * provider; every channel call, view and web request of the provider reads it at the moment it is
 * made and sends it unchanged. It comes from a build setting and is never logged.
 */
export class MapBoxInit {
  static _mapboxAccessToken = '';
}
