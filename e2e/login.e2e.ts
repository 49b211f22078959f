/*
 * Drives the login screen and its server sheet in a real browser against the simulated cloud.
 * Preferences are seeded before the first page load, the screen is worked through its test ids,
 * and the outcome is read both from what is shown and from what the app has stored: the token, the
 * user and the chosen server. Failures are prepared in advance, through the simulator's control
 * channel or by cutting the request in the browser. The checks compare English texts, so the tests
 * seed English as the language.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { DEMO_ACCOUNT, demoPassword } from '../sim/demo_data';
import { test, expect, currentPath, pressBack, seedPreferences, storedPreference, type HooksWindow } from './fixtures';

/**
 * Reads the token through the hook object the app puts on the window. The function runs inside the
 * page and throws when the hook is missing, so call it only after the app has loaded. It gives
 * null when no token is stored.
 */
const storedToken = (page: Page) => page.evaluate(() => (window as HooksWindow).__q9!.tokenService.getToken());
const floatingMessage = (page: Page) => page.locator('ion-toast.floating-message');

/** Cloud mode in English without a token: the start-up screen opens the login screen. */
async function openLogin(page: Page): Promise<void> {
  // The preferences have to be in place before the page loads, because the start-up screen picks
  // its route from them. The path is polled afterwards, since that routing happens some time after
  // the load.
  await seedPreferences(page, { app_mode: 'cloud', language_code: 'en' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/**
 * Fills and clicks but does not wait for the cloud's answer, so the caller must wait for a visible
 * result before reading stored state. Filling replaces what a field held, which lets a test call
 * this repeatedly on the same form.
 */
async function submit(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test('the cloud road from mode selection leads through the login screen to the cloud charger list', async ({ page, sim }) => {
  await seedPreferences(page, { language_code: 'en' });
  await page.goto('/');
  await page.getByTestId('mode-card-cloud').click();
  await expect.poll(() => currentPath(page)).toBe('/login');
  await expect(page.getByTestId('not-available')).toHaveCount(0);

  // Empty fields are refused in place.
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-email-error')).toHaveText(en.emailRequired);
  await expect(page.getByTestId('login-password-error')).toHaveText(en.passwordRequired);

  // The spaces around the address are deliberate. The login has to succeed with them and the
  // stored address must equal the bare one, so this covers the trimming as well as the sign-in.
  await submit(page, ` ${DEMO_ACCOUNT.email} `, demoPassword());
  await expect.poll(() => currentPath(page)).toBe('/cloud-devices');
  // A single read is enough here, because the token is expected to be stored by the time the
  // charger list is the current path. The pattern wants exactly 48 lower-case hex digits.
  expect(await storedToken(page)).toMatch(/^[0-9a-f]{48}$/);
  expect(await storedPreference(page, 'user_email')).toBe(DEMO_ACCOUNT.email);
  expect(await storedPreference(page, 'user_id')).toEqual(expect.any(String));
  // The new sign-in registers the phone for push notifications.
  await expect
    .poll(async () => (await sim.control<{ requests: Array<{ method: string; status: number }> }>({ op: 'cloudRequests', path: 'app/user/fcm-token' })).requests)
    .toEqual([expect.objectContaining({ method: 'POST', status: 200 })]);
});

test.describe('failed logins', () => {
  // Each test in this group begins on a freshly opened login screen in cloud mode with no token,
  // so a null token at the end shows that the failed attempt stored none.
  test.beforeEach(async ({ page }) => openLogin(page));

  test('a wrong password shows the cloud message and stays', async ({ page }) => {
    await submit(page, DEMO_ACCOUNT.email, 'wrong-password');
    await expect(floatingMessage(page)).toContainText('Incorrect e-mail address or password');
    expect(await currentPath(page)).toBe('/login');
    // A refused login keeps the typed password in the field and leaves the button usable, so the
    // user can correct a typo instead of starting again.
    await expect(page.getByTestId('login-password')).toHaveValue('wrong-password');
    await expect(page.getByTestId('login-submit')).toBeEnabled();
    expect(await storedToken(page)).toBeNull();
  });

  test('after five wrong passwords the cloud refuses even the right one for a while, and the message says so', async ({ page }) => {
    for (let attempt = 1; attempt <= 5; attempt++) {
      // The passwords wrong-1 to wrong-5 make five refused attempts. The right password is sent as
      // the sixth, so its refusal can come only from the lock and not from the credentials.
      await submit(page, DEMO_ACCOUNT.email, `wrong-${attempt}`);
      await expect(page.getByTestId('login-submit')).toBeEnabled();
    }
    await submit(page, DEMO_ACCOUNT.email, demoPassword());
    // Messages from the earlier attempts may still be on screen. Filtering by text picks out the
    // lock message, where the bare locator could match several toasts and fail.
    await expect(floatingMessage(page).filter({ hasText: 'Too many failed attempts' })).toBeVisible();
    expect(await currentPath(page)).toBe('/login');
    expect(await storedToken(page)).toBeNull();
  });

  test('a reply without "userId" shows a message and stores no token', async ({ page, sim }) => {
    // Must be set before the form is submitted, as it prepares the next reply for this path. The
    // reply claims success and carries a token, so the missing user id is the sole reason to
    // reject it.
    await sim.control({
      op: 'cloudNextReply',
      path: 'app/auth/login',
      body: { success: true, code: 200, message: 'success', data: { token: 'a-token-without-a-user', email: DEMO_ACCOUNT.email } },
    });
    await submit(page, DEMO_ACCOUNT.email, demoPassword());
    await expect(floatingMessage(page)).toContainText(en.errorOperationFailed);
    // Token and user id are stored together or not at all. A token kept without its user would
    // make the next start look signed in.
    expect(await storedToken(page)).toBeNull();
    expect(await storedPreference(page, 'user_id')).toBeNull();

    // A reload of the app in cloud mode is not half signed in: it opens the login screen again.
    await page.reload();
    await expect.poll(() => currentPath(page)).toBe('/login');
  });

  test('a network failure opens the network dialog', async ({ page }) => {
    // The abort happens in the browser, so the request never reaches the simulator. The pattern
    // covers the login call alone and other requests go through as usual.
    await page.route('**/api/app/auth/login', (route) => route.abort('connectionrefused'));
    await submit(page, DEMO_ACCOUNT.email, demoPassword());
    const dialog = page.locator('ion-alert.card-dialog').filter({ hasText: en.networkUnavailableTitle });
    await expect(dialog).toBeVisible();
    // Checked after the dialog is visible. An absence check passes at once when nothing has
    // happened yet, so it would prove little if it came earlier.
    await expect(floatingMessage(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: en.cancel }).click();
    await expect(page.getByTestId('login-submit')).toBeEnabled();
  });
});

test('in the custom editor a tap beside the sheet or a swipe down returns to the list and keeps the typed address', async ({ page }) => {
  await openLogin(page);
  const sheet = page.getByTestId('server-settings-sheet');
  const address = sheet.getByTestId('server-custom-address');
  await page.getByTestId('server-settings-button').click();
  await sheet.getByTestId('server-custom-row').click();
  // The address is typed but never saved in this test. It has to survive as a draft while the
  // preference stays unset, which the last line checks.
  await address.fill('http://10.0.0.1:8');

  // The point lies 20 px from the top left corner, beside the sheet. The same tap has two
  // meanings: from the editor it goes back to the list, from the list it closes the sheet.
  await page.mouse.click(20, 20);
  await expect(sheet.getByTestId('server-environment-list')).toBeVisible();
  await sheet.getByTestId('server-custom-row').click();
  await expect(address).toHaveValue('http://10.0.0.1:8');

  const header = (await sheet.locator('.server-editor-header').boundingBox())!;
  const viewport = page.viewportSize()!;
  await page.mouse.move(header.x + header.width / 2, header.y + 4);
  await page.mouse.down();
  // Moves in ten even steps so the gesture sees a continuous drag rather than one jump. With a
  // viewport 800 px high and the header at 400, the pointer starts at 404, moves 40 px a step and
  // ends at 804, just past the bottom edge.
  for (let step = 1; step <= 10; step++) await page.mouse.move(header.x + header.width / 2, header.y + 4 + ((viewport.height - header.y) * step) / 10);
  await page.mouse.up();
  await expect(sheet.getByTestId('server-environment-list')).toBeVisible();
  // Even a swipe down to the bottom edge may only step back to the list; the sheet itself has to
  // stay open.
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('server-custom-row').click();
  await expect(address).toHaveValue('http://10.0.0.1:8');

  // From the list, a tap beside the sheet closes it.
  await sheet.getByTestId('server-custom-back').click();
  await page.mouse.click(20, 20);
  await expect(sheet).toBeHidden();
  expect(await storedPreference(page, 'server_env_override')).toBeNull();
});

test('the server sheet stores a custom origin cleaned, clears the token and refuses an address with a path', async ({ page }) => {
  await openLogin(page);
  // Plants a token so that the null read after the switch proves it was cleared. Without it the
  // check would pass on a page that never had one.
  await page.evaluate(() => (window as HooksWindow).__q9!.tokenService.saveToken('token-of-the-old-server'));
  const sheet = page.getByTestId('server-settings-sheet');

  await page.getByTestId('server-settings-button').click();
  await expect(sheet.getByTestId('server-prod-row')).toHaveAttribute('data-selected', 'true');
  await sheet.getByTestId('server-custom-row').click();
  const address = sheet.getByTestId('server-custom-address');
  await address.fill('  http://127.0.0.1:9// ');
  await sheet.getByTestId('server-custom-save').click();
  await expect(sheet).toBeHidden();
  await expect(floatingMessage(page)).toContainText(`${en.serverSwitched}: ${en.serverEnvCustom}`);
  expect(await storedPreference(page, 'server_env_override')).toBe('http://127.0.0.1:9');
  expect(await storedToken(page)).toBeNull();

  // Opened again: the custom row is current and the editor starts with the stored origin.
  await page.getByTestId('server-settings-button').click();
  await expect(sheet.getByTestId('server-custom-row')).toHaveAttribute('data-selected', 'true');
  await sheet.getByTestId('server-custom-row').click();
  await expect(address).toHaveValue('http://127.0.0.1:9');
  await address.fill('http://127.0.0.1:9/api');
  await sheet.getByTestId('server-custom-save').click();
  await expect(sheet.getByTestId('server-custom-address-error')).toHaveText(en.serverAddressInvalid);
  await address.press('End');
  await address.press('Backspace');
  await expect(sheet.getByTestId('server-custom-address-error')).toHaveCount(0);
  // The refused address must leave the earlier stored origin untouched.
  expect(await storedPreference(page, 'server_env_override')).toBe('http://127.0.0.1:9');

  // The back action in the editor returns to the list and leaves the sheet open; production from there.
  await pressBack(page);
  await expect(sheet.getByTestId('server-environment-list')).toBeVisible();
  await sheet.getByTestId('server-prod-row').click();
  await expect(sheet).toBeHidden();
  await expect(floatingMessage(page).filter({ hasText: en.serverEnvProd })).toHaveCount(1);
  // Choosing production stores the word prod rather than removing the preference, although the
  // production row is also the selected one when nothing is stored.
  expect(await storedPreference(page, 'server_env_override')).toBe('prod');
});
