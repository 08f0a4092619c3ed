import type { FavoredLocationModel } from '@/model/FavoredLocationModel';

/** What bringing the markers in line does on the map. */
export interface FavoredMarkerCalls {
  /** Puts the place's marker on the map and records it in the table. */
  add(place: FavoredLocationModel): Promise<void>;
  /** Takes the marker off the map; its table entry goes once this has answered. */
  remove(markerId: string): Promise<unknown>;
}

/**
 * Brings the favourite markers on the map in line with `places`, a marker's identity being its place's
 * JSON text: every place without a marker gets one, in list order, and every marker whose text is no
 * longer among the places is removed. A place already marked makes no call; neither does a list that
 * did not change. `markers` maps marker id to JSON text. Each call is awaited before the next; a
 * failing call ends the work there, leaving the table as far as the map got.
 */
export async function reconcileFavoredMarkers(
  markers: Map<string, string>,
  places: readonly FavoredLocationModel[],
  calls: FavoredMarkerCalls,
): Promise<void> {
  const kept = new Set<string>();
  for (const place of places) {
    const text = place.toJsonString();
    if (!kept.has(text) && !hasValue(markers, text)) await calls.add(place);
    kept.add(text);
  }
  for (const [markerId, text] of [...markers]) {
    if (kept.has(text)) continue;
    await calls.remove(markerId);
    markers.delete(markerId);
  }
}

function hasValue(markers: ReadonlyMap<string, string>, text: string): boolean {
  for (const value of markers.values()) if (value === text) return true;
  return false;
}
