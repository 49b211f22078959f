/**
 * Binding a charger that another account owns, with two phones on one stand-in: the requester
 * scans and waits, the owner answers on the approval sheet that the WebSocket brings.
 */
import type { Browser, Page } from '@playwright/test';
import { DEMO_ACCOUNT, OTHER_ACCOUNT } from '../sim/demo_data';
import { signInPage } from './cloud_session';
import { currentPath, expect, test, type SimControl } from './fixtures';

/**
 * The two chargers differ by owner: binding this one needs the other account's approval, while the
 * demo account can bind its own again at once after unbinding it.
 */
const OWNED_BY_OTHER = 'Q9D2400002';
const OWNED_BY_DEMO = 'Q9D2400001';

const cards = (page: Page) => page.getByTestId('cloud-device-card');
const sheet = (page: Page) => page.getByTestId('bind-request-sheet');
const waiting = (page: Page) => page.getByTestId('bind-waiting');

interface BindRequestInfo {
  requestId: string;
  status: string;
}

/**
 * The callers read the first entry of this list, so they rely on their own request being the first
 * one there.
 */
async function bindRequests(sim: SimControl): Promise<BindRequestInfo[]> {
  return (await sim.control<{ requests: BindRequestInfo[] }>({ op: 'cloudBindRequests' })).requests;
}

/**
 * Topics of all connections are joined into one list, so comparing it with an exact array also
 * proves that no other connection holds a further topic.
 */
async function subscribedTopics(sim: SimControl): Promise<string[]> {
  const { connections } = await sim.control<{ connections: { topics: string[] }[] }>({ op: 'wsConnections' });
  return connections.flatMap((c) => c.topics);
}

/** The owner's phone, in a browser context of its own, on its charger list. */
async function ownerPhone(browser: Browser, baseURL: string): Promise<Page> {
  // A separate context has its own cookies and storage, so the owner's session and the requester's
  // can exist side by side. With baseURL passed in, goto('/') resolves here as it does for the
  // page fixture.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await signInPage(page, context.request, OTHER_ACCOUNT.email);
  await page.goto('/');
  // The charger list is on screen before the caller goes on, so the owner's phone is open by the
  // time the requester asks.
  await expect(cards(page)).toHaveCount(1);
  return page;
}

/** The requester opens scan-to-bind from its list, picks the charger and confirms. */
async function scanAndConfirm(page: Page, serial: string): Promise<void> {
  await page.getByTestId('cloud-devices-add').click();
  const card = page.locator(`[data-testid="scan-bind-card"][data-device-sn="${serial}"]`);
  await card.click();
  await page.locator('.card-dialog button', { hasText: 'Confirm' }).click();
}

/**
 * Returns once the waiting phase shows. Callers open the owner's phone first, so that it is there
 * when the request arrives. The type of request is taken from signInPage, which keeps the two
 * signatures in step.
 */
async function requesterWaiting(page: Page, request: Parameters<typeof signInPage>[1]): Promise<void> {
  await signInPage(page, request, DEMO_ACCOUNT.email);
  await page.goto('/');
  await expect(cards(page)).toHaveCount(1);
  await scanAndConfirm(page, OWNED_BY_OTHER);
  await expect(waiting(page)).toHaveAttribute('data-phase', 'waiting');
}

/**
 * Only the first cell is clicked; the digits then go to whichever element has the focus, so this
 * depends on the focus moving on from cell to cell as they are typed.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('bind-code-cell-0').click();
  await page.keyboard.type(code);
}

test.describe('binding a charger with the owner approval', () => {
  test('the owner allows, the requester types a wrong code, then the right one', async ({ page, request, browser, baseURL, sim }) => {
    const owner = await ownerPhone(browser, baseURL!);
    await requesterWaiting(page, request);

    await expect(sheet(owner)).toContainText(`Demo wants to bind your Q9 Dozi ${OWNED_BY_OTHER}`);
    await owner.getByTestId('bind-sheet-allow').click();
    const codeButton = owner.getByTestId('bind-sheet-code');
    // This has to come before the text is read: textContent returns whatever the button holds at
    // that moment, while the assertion retries until six digits are there.
    await expect(codeButton).toHaveText(/^\d{6}$/);
    const code = (await codeButton.textContent())!;

    await expect(waiting(page)).toHaveAttribute('data-phase', 'enteringCode');
    // Guarantees a code that differs from the real one: 482913 gives 000000, and a real code of
    // 000000 gives 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await typeCode(page, wrong);
    await expect(page.getByTestId('bind-code-error')).toBeVisible();
    // All six cells must be empty again, otherwise the second code would be typed over remains of
    // the first.
    for (let cell = 0; cell < 6; cell++) await expect(page.getByTestId(`bind-code-cell-${cell}`)).toHaveValue('');

    await typeCode(page, code);
    await expect(waiting(page)).toHaveAttribute('data-phase', 'success');
    // Nothing is clicked after the success phase; the app has to return to the list by itself.
    await expect.poll(() => currentPath(page)).toBe('/cloud-devices');
    await expect(cards(page)).toHaveCount(2);
    // A plain expect is enough here, since the success phase and the second card have already been
    // waited for.
    expect((await bindRequests(sim))[0].status).toBe('USED');
  });

  test('a request arriving while the owner has the account sheet open shows above it and can be answered', async ({ page, request, browser, baseURL }) => {
    const owner = await ownerPhone(browser, baseURL!);
    // The account sheet has to be open before the request is made, because the case is about a
    // sheet arriving on top of another one.
    await owner.getByTestId('cloud-avatar').click();
    const accountSheet = owner.getByTestId('cloud-account-sheet');
    await expect(owner.getByTestId('cloud-logout')).toBeVisible();
    await requesterWaiting(page, request);
    await expect(sheet(owner)).toBeVisible();
    // A click lands on the sheet only when nothing covers it.
    await owner.getByTestId('bind-sheet-allow').click();
    await expect(owner.getByTestId('bind-sheet-code')).toHaveText(/^\d{6}$/);
    await expect(waiting(page)).toHaveAttribute('data-phase', 'enteringCode');
    await owner.getByTestId('bind-sheet-done').click();
    await expect(sheet(owner)).toHaveCount(0);
    // Finishing with the request closes its sheet alone; the account sheet underneath stays open.
    await expect(accountSheet).toBeVisible();
  });

  test('the owner denies: the requester sees the refusal', async ({ page, request, browser, baseURL }) => {
    const owner = await ownerPhone(browser, baseURL!);
    await requesterWaiting(page, request);
    await owner.getByTestId('bind-sheet-deny').click();
    await expect(sheet(owner)).toHaveCount(0);
    await expect(waiting(page)).toHaveAttribute('data-phase', 'rejected');
    await expect(page.getByTestId('bind-waiting-body')).toHaveText('Your bind request was rejected');
  });

  test('a request expired by the control shows expired on both sides', async ({ page, request, browser, baseURL, sim }) => {
    const owner = await ownerPhone(browser, baseURL!);
    await requesterWaiting(page, request);
    await expect(sheet(owner)).toBeVisible();
    // The id can be read only after the request exists, which the visible sheet above has shown.
    // The reply of 1 then confirms that the control expired exactly this one request.
    const [{ requestId }] = await bindRequests(sim);
    expect(await sim.control({ op: 'cloudExpireBind', requestId })).toEqual({ expired: 1 });
    // The requester learns it at its next status query, within 10 s.
    await expect(waiting(page)).toHaveAttribute('data-phase', 'expired', { timeout: 15_000 });
    // The owner's sheet is still up after the expiry. Pressing Allow is what brings the refusal:
    // the sheet closes and a red message says that the request expired.
    await owner.getByTestId('bind-sheet-allow').click();
    await expect(sheet(owner)).toHaveCount(0);
    await expect(owner.locator('ion-toast.red-bar')).toContainText('expired');
  });

  test('a server error on the first status query is not final: the owner allowing leads to the code entry', async ({ page, request, browser, baseURL, sim }) => {
    // The reply is set up before either phone opens, so that it is already in place when the
    // requester's first status query goes out.
    await sim.control({ op: 'cloudNextReply', path: 'app/device/bind/status', method: 'GET', status: 500, body: { success: false, code: 500, message: 'internal error' } });
    const owner = await ownerPhone(browser, baseURL!);
    await requesterWaiting(page, request);
    const { requests } = await sim.control<{ requests: { status: number }[] }>({ op: 'cloudRequests', path: 'app/device/bind/status' });
    // Exactly one status query has been made so far and it got the 500, yet the screen is in the
    // waiting phase. This proves that the error was met and did not end the wait.
    expect(requests.map((r) => r.status)).toEqual([500]);
    await owner.getByTestId('bind-sheet-allow').click();
    await expect(owner.getByTestId('bind-sheet-code')).toBeVisible();
    await expect(waiting(page)).toHaveAttribute('data-phase', 'enteringCode');
  });

  test('two lost status queries show the outage; the owner allowing leads straight to the code entry', async ({ page, request, browser, baseURL }) => {
    // Counts the lost queries: the first two matching requests are aborted, taking it from 0 to 2,
    // and from the third on they go through. The route is set on the requester's page alone, so
    // the owner's phone keeps its connection.
    let aborted = 0;
    await page.route('**/api/app/device/bind/status*', async (route) => {
      if (aborted < 2) {
        aborted++;
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    const owner = await ownerPhone(browser, baseURL!);
    // The steps of requesterWaiting are written out here without its last check, because this case
    // is heading for the networkError phase and not for a steady waiting one.
    await signInPage(page, request, DEMO_ACCOUNT.email);
    await page.goto('/');
    await expect(cards(page)).toHaveCount(1);
    await scanAndConfirm(page, OWNED_BY_OTHER);
    await expect(waiting(page)).toHaveAttribute('data-phase', 'networkError', { timeout: 15_000 });
    await expect(page.getByTestId('bind-waiting-title')).toHaveText('Network Unavailable');
    await owner.getByTestId('bind-sheet-allow').click();
    await expect(owner.getByTestId('bind-sheet-code')).toBeVisible();
    // The phase goes from networkError to enteringCode without the requester touching anything, so
    // the queries must have gone on during the outage.
    await expect(waiting(page)).toHaveAttribute('data-phase', 'enteringCode');
  });
});

test.describe('binding without an owner, and unbinding', () => {
  test('swipe-unbind removes the card and its topic; binding it again needs no approval', async ({ page, request, sim }) => {
    await signInPage(page, request, DEMO_ACCOUNT.email);
    await page.goto('/');
    await expect(cards(page)).toHaveCount(1);
    // The subscription is polled because it can come later than the card. Having it here gives the
    // empty list after the unbind its meaning.
    await expect.poll(() => subscribedTopics(sim)).toEqual([`deviceBindAuth:${OWNED_BY_DEMO}`]);

    const box = (await cards(page).first().boundingBox())!;
    // The drag starts 20 px inside the right edge at half height and goes left in ten moves of 20
    // px, 200 px in all. A card at x 16 and 358 wide is dragged from 354 to 154. Separate moves
    // give the swipe a course to follow, where a single jump would not.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, box.y + box.height / 2);
    await page.mouse.up();
    await page.getByTestId('cloud-device-unbind').click();
    await expect(page.getByTestId('cloud-devices-empty')).toBeVisible();
    await expect.poll(() => subscribedTopics(sim)).toEqual([]);

    // The same scan and confirm steps as for a foreign charger, but no owner is left to ask, so
    // the success message comes with no approval in between.
    await scanAndConfirm(page, OWNED_BY_DEMO);
    await expect(page.locator('ion-toast.success-message')).toContainText('Device bound successfully');
    await expect.poll(() => currentPath(page)).toBe('/cloud-devices');
    await expect(cards(page)).toHaveCount(1);
    // Binding has to bring the topic back as well as the card, or later requests for this charger
    // would not reach its owner.
    await expect.poll(() => subscribedTopics(sim)).toEqual([`deviceBindAuth:${OWNED_BY_DEMO}`]);
  });
});
