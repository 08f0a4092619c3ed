/*
 * Drives the app shell in a browser, from the consent page through the entry page to the main page
 * and a started ride, against a sandbox server that is reset before each test. A test picks its
 * starting point by seeding the app's store before the first page load; with nothing seeded, the
 * app behaves as on a first start. Results are read from the page, from the stored preferences
 * and, for the ride, from the sandbox's request log.
 */
import { tapLockFace } from './dashboardSteps';
import { StoreKeys, USA_RIDER, expect, resetSandbox, sandbox, seedStore, storedValue, test } from './fixtures';

const START_RIDE = 'vemu-riding/app/riding/startRiding.action';

/**
 * The fields the ride test reads from a log entry. The JSON is cast to this type, so a changed log
 * format shows up as a failed expectation, not as a type error.
 */
interface LoggedRequest {
  path: string;
  params: Record<string, string>;
  code: number;
}

test.describe('app shell', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });

  test('a first start asks for consent, and Agree leads to the entry page for good', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await expect(page.getByTestId('welcome-permission-location')).toBeVisible();

    // Agree without the box ticked brings up a message and leaves the page where it is.
    await page.getByTestId('welcome-agree').click();
    await expect(page.getByText('Please read and agree to the releveant policy')).toBeVisible();
    await expect(page.getByTestId('welcome-page')).toBeVisible();

    await page.getByTestId('welcome-agree-box').click();
    await page.getByTestId('welcome-agree').click();
    await expect(page.getByTestId('entry-page')).toBeVisible();
    // Preferences persist behind the page: wait for the write to land.
    await expect.poll(() => storedValue(page, StoreKeys.firstEnter)).toBe('true');

    // Starting again from the stored preference shows that the consent outlives the page.
    await page.reload();
    await expect(page.getByTestId('entry-page')).toBeVisible();
  });

  test('the privacy policy opens from the welcome page, scripts off, and back returns', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('welcome-privacy-link').click();
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    const frame = page.getByTestId('document-frame');
    await expect(frame).toHaveAttribute('sandbox', '');
    // The document sits in its own frame, which a locator on the page does not search, hence the
    // frame locator.
    await expect(page.frameLocator('[data-testid="document-frame"]').getByText('This sandbox keeps everything')).toBeVisible();
    await expect(page.getByTestId('web-view-page').getByText('Privacy Policy', { exact: true })).toBeVisible();

    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('welcome-page')).toBeVisible();
  });

  test('a stored login opens the main page with both tabs', async ({ page }) => {
    await seedStore(page, USA_RIDER);
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByTestId('bike-page')).toBeVisible();

    await page.getByTestId('main-tab-mine').click();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    // Passes whether the other tab's page is removed or merely kept invisible.
    await expect(page.getByTestId('bike-page')).toBeHidden();
    await expect(page.getByTestId('mine-nickname')).toHaveText('Rider');

    await page.getByTestId('main-tab-bike').click();
    await expect(page.getByTestId('bike-page')).toBeVisible();
    await expect(page.getByTestId('mine-page')).toBeHidden();
  });

  test('GO with the unlocked bike starts a ride on the server and opens the ride page', async ({ page, context, request }) => {
    // Permission and position are set before the page loads, so a location request is answered
    // without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 40.7484, longitude: -73.9857 });
    await seedStore(page, USA_RIDER);
    await page.goto('/');
    await expect(page.getByTestId('main-go')).toBeVisible();

    // Locked at first: GO refuses.
    await expect(page.getByTestId('lock-face-Lock')).toBeVisible();
    await page.getByTestId('main-go').click();
    await expect(page.getByText('Please unlock first!')).toBeVisible();

    await tapLockFace(page, 'Lock', 'UnLock');
    await page.getByTestId('main-go').click();
    await expect(page.getByTestId('ride-map-page')).toBeVisible();

    // The log is read once, without polling, so the wait for the ride page has to come first.
    const log = (await (await request.get(sandbox('__sandbox/requests'))).json()) as { data: LoggedRequest[] };
    const starts = log.data.filter((r) => r.path === START_RIDE);
    // Two taps on GO but one start: the refused tap while locked must not have reached the server.
    // The reset keeps starts of earlier tests out of the count.
    expect(starts).toHaveLength(1);
    expect(starts[0].code).toBe(0);
    expect(starts[0].params.bikeCode).toBe('QV24A0000001');
  });

  test('a three-second touch on the entry logo and the access code open the proxy settings', async ({ page }) => {
    // Consent without a login lands on the entry page, which carries the logo.
    await seedStore(page, { agreed: true });
    await page.goto('/');
    await page.getByTestId('entry-logo').click(); // the touch starts it; lifting the finger does not stop it
    await expect(page.getByText('请输入密码')).toBeVisible();
    // Differs from the accepted code in letter case alone, so the check must be case-sensitive.
    await page.getByTestId('developer-code').fill('kemo5817');
    await page.getByTestId('developer-confirm').click();
    await expect(page.getByText('代理设置')).toHaveCount(0);

    await page.getByTestId('entry-logo').click(); // the touch starts it; lifting the finger does not stop it
    await page.getByTestId('developer-code').fill('KeMo5817');
    await page.getByTestId('developer-confirm').click();
    await expect(page.getByText('代理设置')).toBeVisible();
  });
});
