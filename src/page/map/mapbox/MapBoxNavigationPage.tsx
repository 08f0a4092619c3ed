import { PendingRidePage } from '../PendingRidePage';

export interface MapBoxNavigationPageProps {
  /** The route the international route engine calculated, handed to the navigation view. */
  readonly routeJson: string;
  /** The odometer in km when the ride started. */
  readonly startKm: number;
  /** Seconds the ride has run when the page opens. */
  readonly countStartSeconds: number;
}

/** The international turn-by-turn page: closes with true when the ride ends too, with nothing otherwise. */
export function MapBoxNavigationPage({ routeJson, startKm, countStartSeconds }: MapBoxNavigationPageProps) {
  return (
    <PendingRidePage
      name="MapBoxNavigationPage"
      testID="navigation-page"
      values={[
        ['routeJson', `${routeJson.length} characters`],
        ['startKm', String(startKm)],
        ['countStartSeconds', String(countStartSeconds)],
      ]}
    />
  );
}
