import type { APIRequestContext, Browser, BrowserContext, Locator, Page } from '@playwright/test';

import { tapLockFace } from './dashboardSteps';
import { type Locale, StoreKeys, type StoredState, expect, sandbox, seedStore } from './fixtures';

export const START_RIDE = 'vemu-riding/app/riding/startRiding.action';
export const STOP_RIDE = 'vemu-riding/app/riding/stopRiding.action';

/** A request as the sandbox logged it. */
export interface RideRequest {
  path: string;
  params: Record<string, string>;
  code: number | null;
}

/** The start and stop requests the sandbox took so far, in order. */
export async function rideRequests(request: APIRequestContext): Promise<RideRequest[]> {
  const { data } = (await (await request.get(sandbox('__sandbox/requests'))).json()) as { data: RideRequest[] };
  return data.filter((r) => r.path === START_RIDE || r.path === STOP_RIDE);
}

/** A place the rider saved, in the map's own datum. */
export interface Favourite {
  readonly nameLabel: string;
  readonly addressLabel: string;
  readonly latitude: number;
  readonly longitude: number;
}

/** What the ride journeys drive of the stand-ins; a journey's own interface adds the views it reads. */
export interface RideStandIns {
  bike: { setLockSwitches(mac: string, switches: { standStill?: boolean }): void };
  phone: { moveTo(latitude: number, longitude: number): void };
}
type WithStandIns = Window & { __standIns: RideStandIns };

export interface Dashboard {
  /** What an earlier run left in storage: the region and the login. */
  readonly stored: StoredState;
  /** Saved on an earlier ride; none when omitted. */
  readonly favourites?: readonly Favourite[];
  /** Where the phone is, WGS-84; where the simulated phone starts when omitted. */
  readonly phoneAt?: { latitude: number; longitude: number } | null;
  /** The page's clock under the journey's hand; time runs as usual until the journey stops it. */
  readonly clock?: boolean;
}

/** The rider on the dashboard in `locale`, the stand-ins in place; `errors` gathers the page's uncaught errors. */
export async function openRideDashboard(
  browser: Browser,
  locale: Locale,
  { stored, favourites, phoneAt, clock = false }: Dashboard,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ locale });
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/]).*/, (route) => route.abort('blockedbyclient'));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (clock) await page.clock.install();
  await seedStore(page, stored);
  if (favourites) {
    // The app keeps coordinates as texts with 8 decimals, and a plain preference as JSON: the stored text, quoted.
    const coordinate = (value: number) => value.toFixed(8);
    const text = JSON.stringify(favourites.map((p) => ({ nameLabel: p.nameLabel, addressLabel: p.addressLabel, latitude: coordinate(p.latitude), longitude: coordinate(p.longitude) })));
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [StoreKeys.favoredLocations, JSON.stringify(text)]);
  }
  await page.goto('/');
  await expect(page.getByTestId('bike-page')).toBeVisible();
  await page.waitForFunction(() => '__standIns' in window);
  if (phoneAt) {
    const { latitude, longitude } = phoneAt;
    await page.evaluate(([lat, lon]) => (window as unknown as WithStandIns).__standIns.phone.moveTo(lat, lon), [latitude, longitude]);
  }
  return { context, page, errors };
}

/** The simulated bike rides 20 km/h while unlocked: held still, the ride stays well under 200 m. */
async function holdBikeStill(page: Page, mac: string): Promise<void> {
  await page.evaluate((bike) => (window as unknown as WithStandIns).__standIns.bike.setLockSwitches(bike, { standStill: true }), mac);
}

export interface RideOff {
  /** The bike display's firmware offer, whose prompt comes first: always, perhaps (looked for 3 s), or never. */
  readonly firmwarePrompt: 'shown' | 'perhaps' | 'none';
  /** The bike held still by its MAC before it is unlocked; riding at its pace when omitted. */
  readonly stillMac?: string;
}

/** Once the bike's link is up: the prompt answered Later, the bike unlocked, and off with GO; returns the ride map. */
export async function rideOff(page: Page, { firmwarePrompt, stillMac }: RideOff): Promise<Locator> {
  await expect(page.getByTestId('bike-link-ble')).toHaveAttribute('aria-label', 'connected');
  const later = page.getByTestId('upgrade-later');
  if (firmwarePrompt === 'shown') await later.click();
  if (firmwarePrompt === 'perhaps' && (await later.isVisible({ timeout: 3_000 }).catch(() => false))) await later.click();
  if (stillMac) await holdBikeStill(page, stillMac);
  await tapLockFace(page, 'Lock', 'UnLock');
  await page.getByTestId('main-go').click();
  const ridePage = page.getByTestId('ride-map-page');
  await expect(ridePage).toBeVisible();
  return ridePage;
}

/** How opaque the element shows, all its ancestors' opacities taken together. */
export function shownOpacity(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    let opacity = 1;
    for (let at: Element | null = node; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
    return opacity;
  });
}
