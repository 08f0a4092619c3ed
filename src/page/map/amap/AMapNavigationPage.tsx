import { PendingRidePage } from '../PendingRidePage';

export interface AMapNavigationPageProps {
  /** The odometer in km when the ride started. */
  readonly startKm: number;
  /** Seconds the ride has run when the page opens. */
  readonly countStartSeconds: number;
}

/** The Chinese turn-by-turn page: closes with true when the ride ends too, with nothing otherwise. */
export function AMapNavigationPage({ startKm, countStartSeconds }: AMapNavigationPageProps) {
  return (
    <PendingRidePage
      name="AMapNavigationPage"
      testID="navigation-page"
      values={[
        ['startKm', String(startKm)],
        ['countStartSeconds', String(countStartSeconds)],
      ]}
    />
  );
}
