/**
 * Bind requests reaching an owner whose app is in the background or has no WebSocket: tapped
 * notifications, the cloud's pending list on resume, and the phone's push registration.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_ACCOUNT, demoPassword, OTHER_ACCOUNT } from '../sim/demo_data';
import { cloudLogin, signInPage } from './cloud_session';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { currentPath, expect, seedPreferences, storedPreference, test, type SimControl } from './fixtures';

/**
 * The gateway that OTHER_ACCOUNT owns. A bind of it by the demo account therefore needs that
 * owner's consent, which is what brings up the sheet.
 */
const OWNED_BY_OTHER = 'Q9D2400002';
const sheets = (page: Page) => page.getByTestId('bind-request-sheet');

/** Hides or shows the page as the phone does when the app goes to the background and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The value goes in as an argument because the callback runs in the browser and cannot see this
  // function's variables. Both properties stay configurable, since a test calls this twice and the
  // second call has to redefine them. The event comes last, so its listeners already read the new
  // state.
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (value ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The requester asks to bind the other account's gateway over REST; answers the request id. */
async function requestBind(request: APIRequestContext): Promise<string> {
  // The requester signs in over REST with a token of its own, apart from the owner's session in
  // the page. One test can then play both sides without a second browser page.
  const requester = await cloudLogin(request, DEMO_ACCOUNT.email);
  const reply = await request.post('/api/app/device/bind', {
    headers: { 'X-App-Token': requester.token },
    data: { deviceSn: OWNED_BY_OTHER, longitude: 113.9, latitude: 22.5 },
  });
  const { data } = (await reply.json()) as { data: { needAuth: boolean; requestId: string } };
  // Without this check a bind granted at once would go on with no request to approve, and the
  // later sheet assertions would fail far from the cause.
  expect(data.needAuth).toBe(true);
  return data.requestId;
}

/**
 * Answers a fresh snapshot per call, so callers wrap it in expect.poll to wait for an upload or a
 * deletion that the app makes in its own time.
 */
function registrations(sim: SimControl, email: string): Promise<string[]> {
  return sim.control<{ registrations: string[] }>({ op: 'cloudPushRegistrations', email }).then((r) => r.registrations);
}

/**
 * Plays the owner tapping a notification. The payload is handed on as given, which lets a test
 * send malformed or differently wrapped extras.
 */
function tap(sim: SimControl, payload: Record<string, unknown>): Promise<unknown> {
  return sim.control({ op: 'cloudPushTo', email: OTHER_ACCOUNT.email, kind: 'opened', payload });
}

/**
 * The number grows as the page keeps asking, so a test compares it with an earlier reading or with
 * zero and never expects an exact value.
 */
async function pendingFetches(sim: SimControl): Promise<number> {
  return (await sim.control<{ requests: unknown[] }>({ op: 'cloudRequests', path: 'app/device/bind/pending' })).requests.length;
}

/** The owner signed in on the cloud list, registered for push, with no sheet yet. */
async function openOwnerList(page: Page, request: APIRequestContext, sim: SimControl): Promise<void> {
  await signInPage(page, request, OTHER_ACCOUNT.email);
  await page.goto('/');
  await expect(page.getByTestId('cloud-device-card')).toHaveCount(1);
  // Waiting for the registration keeps a later tap from being sent to an account that has no
  // registered page yet.
  await expect.poll(() => registrations(sim, OTHER_ACCOUNT.email)).toHaveLength(1);
}

/**
 * A complete, valid set of extras. Tests that need a bad one spread this and override a single
 * field, so that field alone can be the reason for a refusal.
 */
const bindExtras = (requestId: string) => ({ type: 'DEVICE_BIND_REQUEST', requestId, deviceSn: OWNED_BY_OTHER, requesterName: 'Demo user', expireSeconds: 600 });

test.describe('bind requests by push and by the pending list', () => {
  test('a tap made in the background and the resume sync open exactly one sheet', async ({ page, request, sim }) => {
    await openOwnerList(page, request, sim);
    // The page is hidden before the request is made, so both the request and the tap reach an app
    // in the background.
    await setHidden(page, true);
    const requestId = await requestBind(request);
    await tap(sim, { extras: bindExtras(requestId) });
    // A count of zero passes at once on a page that has not reacted yet. The pause gives a wrongly
    // opened sheet time to appear before the check.
    await page.waitForTimeout(500);
    await expect(sheets(page)).toHaveCount(0);
    // Coming back sets off two sources for the same request, the held tap and the resume sync.
    // They have to be merged by request id.
    await setHidden(page, false);
    await expect(sheets(page)).toHaveCount(1);
    await expect(sheets(page)).toHaveAttribute('data-request-id', requestId);
    // The second source may answer later than the first, so the count is taken again after a
    // second to catch a duplicate sheet.
    await page.waitForTimeout(1_000);
    await expect(sheets(page)).toHaveCount(1);
  });

  // Three shapes in which the same extras can arrive: a plain object, one JSON string, or a JSON
  // string nested under the wrapper key. The loop below makes one test of each.
  const variants: Array<[string, (requestId: string) => Record<string, unknown>]> = [
    ['extras as a map', (id) => ({ extras: bindExtras(id) })],
    ['extras as JSON text', (id) => ({ extras: JSON.stringify(bindExtras(id)) })],
    ['the wrapper as JSON text', (id) => ({ extras: { 'cn.jpush.android.EXTRA': JSON.stringify(bindExtras(id)) } })],
  ];
  for (const [name, payload] of variants) {
    test(`a tapped notification with ${name} opens the sheet of the pending request only`, async ({ page, request, sim }) => {
      // No socket: only the tap (or the 30 s pending loop, which this test outruns) can show it.
      await sim.control({ op: 'wsRefuse' });
      await openOwnerList(page, request, sim);
      // The list has been asked for at least once before the request exists, so that first fetch
      // cannot be what shows the sheet later.
      await expect.poll(() => pendingFetches(sim)).toBeGreaterThan(0);
      const requestId = await requestBind(request);
      // Three taps that must be ignored, each wrong in one way: an id that is not pending, an id
      // of blanks, and another type. The last two would otherwise match the real pending request.
      await tap(sim, { extras: { ...bindExtras('unknown-request') } });
      await tap(sim, { extras: { ...bindExtras(requestId), requestId: '   ' } });
      await tap(sim, { extras: { ...bindExtras(requestId), type: 'SOMETHING_ELSE' } });
      await page.waitForTimeout(1_500);
      await expect(sheets(page)).toHaveCount(0);
      await tap(sim, payload(requestId));
      // About 1.5 s of waiting plus this 5 s limit stays well below the 30 s loop, so a sheet seen
      // here came from the tap.
      await expect(sheets(page)).toHaveCount(1, { timeout: 5_000 });
      await expect(sheets(page)).toHaveAttribute('data-request-id', requestId);
    });
  }

  test('without a socket the sheet comes from the pending list on resume, and a reconnect reads the list again', async ({ page, request, sim }) => {
    await sim.control({ op: 'wsRefuse' });
    await openOwnerList(page, request, sim);
    await setHidden(page, true);
    // Made while the page is hidden and has no socket, so the request can be learned of on resume,
    // from the pending list.
    const requestId = await requestBind(request);
    await setHidden(page, false);
    await expect(sheets(page)).toHaveAttribute('data-request-id', requestId);

    // A count of zero lifts the refusal. The poll then waits for the app's own retry to connect,
    // which is why it is given 15 s.
    await sim.control({ op: 'wsRefuse', count: 0 });
    await expect.poll(async () => (await sim.control<{ connections: unknown[] }>({ op: 'wsConnections' })).connections.length, { timeout: 15_000 }).toBe(1);
    // Read before the drop, so that a higher number afterwards shows a fetch made since then.
    const before = await pendingFetches(sim);
    await sim.control({ op: 'wsDrop' });
    await expect.poll(() => pendingFetches(sim), { timeout: 10_000 }).toBeGreaterThan(before);
  });

  test('a reload with a request pending shows the sheet only once the list is shown', async ({ page, request, sim }) => {
    await openOwnerList(page, request, sim);
    const requestId = await requestBind(request);
    // Seeing the sheet before the reload proves that the request is pending and that the app can
    // show it, so what follows tests the order of start-up alone.
    await expect(sheets(page)).toHaveAttribute('data-request-id', requestId);
    // Whether the list's screen is shown at the moment the sheet first appears. The router's path
    // names the list as soon as the start-up screen navigates, before that screen has loaded, so
    // the page itself is read.
    await page.addInitScript(() => {
      // An init script runs in each new document ahead of the app's own scripts. It therefore
      // takes effect at the reload, not in the page now open, and starts there with the property
      // unset.
      const w = window as unknown as { __listWhenSheetAppeared?: string };
      const observer = new MutationObserver(() => {
        // Mutations before the sheet exists are passed over. At its first appearance the observer
        // disconnects, so a list that arrives later cannot overwrite the recorded answer.
        if (!document.querySelector('[data-testid="bind-request-sheet"]')) return;
        observer.disconnect();
        const list = document.querySelector('[data-testid="cloud-devices-page"]');
        // An element in the DOM is not enough: Ionic keeps pages there under a hiding class,
        // during a transition or below another page. Hence three answers, of which the test
        // accepts "shown".
        w.__listWhenSheetAppeared = !list ? 'absent' : list.matches('.ion-page-hidden, .ion-page-invisible') ? 'hidden' : 'shown';
      });
      // The document itself is observed because the body may not exist yet when this script runs.
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    // The list's screen is held back until the cloud's pending list has come and the app has
    // had a few frames to act on it: a queue that did not wait for the start-up screen asks for
    // the sheet's code at once, and then its sheet is let show before the list may arrive.
    let sheetCodeAsked = false;
    // The request listener, the console listener and the route are all set up before the reload,
    // so none of them can miss an early event.
    page.on('request', (asked) => {
      if (/\/assets\/bind_request_dialog-[^/]*\.js$/.test(asked.url())) sheetCodeAsked = true;
    });
    // The app's own log line is the signal that the list has come with its one request. A promise
    // settles once, so repeated fetches do no harm.
    const pendingListFetched = new Promise<void>((resolve) => {
      page.on('console', (entry) => {
        if (entry.text().startsWith('[bind-pending] fetched count=1')) resolve();
      });
    });
    await page.route('**/assets/cloud_device_list_page-*.js', async (route) => {
      await pendingListFetched;
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            // Counts five frames: the callback runs with 4, 3, 2 and 1 left and asks for another
            // frame, then reaches 0 and resolves.
            let frames = 5;
            const next = () => (--frames > 0 ? requestAnimationFrame(next) : resolve());
            requestAnimationFrame(next);
          }),
      );
      // If the sheet's code was asked for too early, the list is held until that sheet is up. The
      // observer then records something other than "shown" and the test fails every time, not just
      // on a slow machine.
      if (sheetCodeAsked) await expect(sheets(page)).toHaveCount(1);
      await route.continue();
    });
    await page.reload();
    await expect(sheets(page)).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { __listWhenSheetAppeared?: string }).__listWhenSheetAppeared)).toBe('shown');
    await expect(sheets(page)).toHaveAttribute('data-request-id', requestId);
  });
});

test('login uploads the registration id, log-out deletes it, and a later bind pushes nothing to it', async ({ page, request, sim }) => {
  await seedPreferences(page, { language_code: 'en' });
  await page.goto('/');
  await page.getByTestId('mode-card-cloud').click();
  await page.getByTestId('login-email').fill(OTHER_ACCOUNT.email);
  await page.getByTestId('login-password').fill(demoPassword());
  await page.getByTestId('login-submit').click();
  await expect.poll(() => currentPath(page)).toBe('/cloud-devices');
  // Exactly one registration has to exist first, otherwise the empty list after log-out would
  // prove nothing.
  await expect.poll(() => registrations(sim, OTHER_ACCOUNT.email)).toHaveLength(1);

  await page.getByTestId('cloud-avatar').click();
  await page.getByTestId('cloud-logout').click();
  await expect.poll(() => registrations(sim, OTHER_ACCOUNT.email)).toEqual([]);

  // Cleared after the log-out, so a push sent while the owner was still signed in is not counted
  // against the bind below.
  await sim.clearLog();
  await requestBind(request);
  const pushes = (await sim.log()).filter((entry) => entry.source === 'push' && entry.event === 'sent');
  expect(pushes).toEqual([]);
});

test('with the notification permission denied the settings guide shows once, and not again after a reload', async ({ page }) => {
  // Set by an init script, so the permission is denied after the reload as well. The guide's
  // absence then comes from the stored flag and not from a changed permission.
  await page.addInitScript(() => {
    (window as unknown as { __q9SimDevices: unknown }).__q9SimDevices = { statuses: { notification: 'denied' }, answers: { notification: 'denied' } };
  });
  await seedPreferences(page, { language_code: 'en' });
  await page.goto('/');
  const guide = page.locator('ion-alert').filter({ hasText: en.notificationPermissionTitle });
  await expect(guide).toBeVisible();
  await expect(guide).toContainText(en.notificationPermissionMessage);
  await guide.getByRole('button', { name: en.cancel }).click();
  await expect(guide).toHaveCount(0);
  // The flag is awaited before the reload, which could otherwise overtake the write and show the
  // guide again.
  await expect.poll(() => storedPreference(page, 'notification_permission_guide_shown_v2')).toBe('true');

  await page.reload();
  // First the app has to be past start-up, then it gets a second in which a repeated guide could
  // appear. Checking sooner would pass on a page still loading.
  await expect.poll(() => currentPath(page)).toBe('/mode-select');
  await page.waitForTimeout(1_000);
  await expect(guide).toHaveCount(0);
});
