import type { Locator, Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { DEMO_ACCOUNT, demoPassword } from '../sim/demo_data';
import { test, expect, currentPath, pressBack, seedPreferences, type HooksWindow, type SimControl } from './fixtures';

const NEW_EMAIL = 'new.user@q9dozi.example';

const floatingMessage = (page: Page) => page.locator('ion-toast.floating-message');
const successMessage = (page: Page) => page.locator('ion-toast.success-message');
const cell = (page: Page, index: number) => page.getByTestId(`code-input-cell-${index}`);
const resend = (page: Page) => page.getByTestId('resend-code');

/** The live code that the stand-in "e-mailed" for the purpose. */
async function mailedCode(sim: SimControl, email: string, purpose: string): Promise<string> {
  // Reads the codes once, without retrying, so the app's request must have been answered before
  // this is called.
  const { codes } = await sim.control<{ codes: Array<{ purpose: string; code: string }> }>({ op: 'cloudCodes', email });
  const live = codes.filter((c) => c.purpose === purpose);
  // Exactly one: a resend that left the older code live would fail here, and so would a request
  // that mailed nothing.
  expect(live).toHaveLength(1);
  return live[0].code;
}

/** Pastes `text` into a cell as the clipboard would. */
async function paste(target: Locator, text: string): Promise<void> {
  // A dispatched paste event inserts no text by itself, so the cells fill only if the app's own
  // handler reads the clipboard data. The event is built inside the page because DataTransfer and
  // ClipboardEvent are browser objects.
  await target.evaluate((element, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  }, text);
}

/** The code with blanks and dashes, as it may come out of an e-mail. */
const untidy = (code: string) => `${code[0]}-${code[1]} ${code[2]} ${code[3]}-${code[4]} ${code[5]}`;

async function openLogin(page: Page): Promise<void> {
  // Comes before the navigation so that the app starts with these values; the tests compare the
  // screens with the English texts.
  await seedPreferences(page, { app_mode: 'cloud', language_code: 'en' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/login');
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** Back on the login screen with the e-mail filled in and the focus on the password. */
async function expectLoginWith(page: Page, email: string): Promise<void> {
  // The test typed the address on an earlier screen, so finding it here shows that it was handed
  // over to the login screen.
  await expect.poll(() => currentPath(page)).toBe('/login');
  await expect(page.getByTestId('login-email')).toHaveValue(email);
  await expect(page.getByTestId('login-password')).toBeFocused();
}

/**
 * Fills only the password, so the e-mail must already be in its field. The outcome is left to the
 * caller, which may expect a refusal.
 */
async function signIn(page: Page, password: string): Promise<void> {
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

test('a new e-mail registers with the mailed code, a resent code voids the old one, and the account signs in', async ({ page, sim }) => {
  // Installed before the page loads, so that the app's countdown runs on the clock that is moved
  // forward below.
  await page.clock.install();
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await expect.poll(() => currentPath(page)).toBe('/register');
  const request = page.getByTestId('code-request-page');
  await expect(request.locator('h1')).toHaveText(en.register);
  await expect(page.getByTestId('code-request-email')).toBeFocused();
  // The surrounding blanks must be trimmed: the next screen and the mailed code are both looked up
  // under the bare address.
  await page.getByTestId('code-request-email').fill(`  ${NEW_EMAIL} `);
  await page.getByTestId('code-request-send').click();

  await expect.poll(() => currentPath(page)).toBe('/register/verify');
  await expect(page.getByTestId('account-subtitle')).toHaveText(en.codeSentTo(NEW_EMAIL));
  // The installed clock keeps running, so a second may have passed before the text is read.
  await expect(resend(page)).toHaveText(/^Resend \((60|59)s\)$/);
  await expect(resend(page)).toBeDisabled();
  await expect(cell(page, 0)).toBeFocused();
  const first = await mailedCode(sim, NEW_EMAIL, 'register');

  // The cool-down runs out (the stand-in's as well, on its own clock); a new code replaces the first.
  await sim.control({ op: 'cloudEndCodeCoolDowns' });
  // A jump fires a repeating timer at most once, so a countdown that merely counted its ticks
  // would still show nearly a minute here.
  await page.clock.fastForward(60_000);
  await expect(resend(page)).toHaveText(en.resendCode);
  await resend(page).click();
  await expect(resend(page)).toHaveText(/^Resend \((60|59)s\)$/);
  const second = await mailedCode(sim, NEW_EMAIL, 'register');
  expect(second).not.toBe(first);

  // The first code, pasted untidily, fills the cells but is refused now.
  const submit = page.getByTestId('register-submit');
  // Five characters of the untidy form hold three digits: 123456 becomes "1-2 3 4-5 6", cut to
  // "1-2 3". That is too few to submit.
  await paste(cell(page, 2), untidy(first).slice(0, 5));
  await expect(submit).toBeDisabled();
  await paste(cell(page, 2), untidy(first));
  await expect(page.getByTestId('register-name')).toBeFocused();
  await page.getByTestId('register-name').fill('New User');
  await page.getByTestId('register-password').fill('new-user-pw');
  await submit.click();
  await expect(floatingMessage(page)).toContainText('Invalid or expired verification code');
  // A refused code stays in the cells. The paste went into the third cell, yet the last digit is
  // in the last cell: a whole code fills from the first cell on.
  await expect(cell(page, 5)).toHaveValue(first[5]);

  // Backspace empties the cells from the last one back; the second code is typed digit by digit.
  await cell(page, 5).click();
  // One press for each digit: the first empties cell 5 and the sixth cell 0. If moving back took a
  // press of its own, digits would be left over.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await expect(cell(page, 0)).toBeFocused();
  await expect(cell(page, 0)).toHaveValue('');
  // Name and password are still filled in from the refused attempt, so the missing code alone
  // disables the button.
  await expect(submit).toBeDisabled();
  await page.keyboard.type(second);
  await expect(page.getByTestId('register-name')).toBeFocused();
  await submit.click();
  await expect(successMessage(page)).toContainText(en.registerSuccess);
  await expectLoginWith(page, NEW_EMAIL);

  await signIn(page, 'new-user-pw');
  await expect.poll(() => currentPath(page)).toBe('/cloud-devices');
});

test('a password reset refuses the old password, accepts the new one and ends the old sign-in', async ({ page, sim, baseURL }) => {
  // Signs in outside the browser, which yields a token older than the reset and independent of the
  // page's own session.
  const oldSignIn = await fetch(new URL('/api/app/auth/login', baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_ACCOUNT.email, password: demoPassword() }),
  });
  const oldToken = ((await oldSignIn.json()) as { data: { token: string } }).data.token;
  const deviceList = () => fetch(new URL('/api/app/device/list', baseURL), { headers: { 'x-app-token': oldToken } });
  // Shows that the token works at first, so that the 401 at the end means something.
  expect((await deviceList()).status).toBe(200);

  await openLogin(page);
  await page.getByTestId('login-forgot-password').click();
  await expect.poll(() => currentPath(page)).toBe('/forgot-password');
  await expect(page.getByTestId('code-request-page').locator('h1')).toHaveText(en.findPassword);
  await page.getByTestId('code-request-email').fill(DEMO_ACCOUNT.email);
  await page.getByTestId('code-request-send').click();

  await expect.poll(() => currentPath(page)).toBe('/forgot-password/reset');
  await expect(page.getByTestId('reset-password-page').locator('h1')).toHaveText(en.resetPasswordTitle);
  await paste(cell(page, 0), untidy(await mailedCode(sim, DEMO_ACCOUNT.email, 'forgotPassword')));
  await expect(page.getByTestId('reset-new-password')).toBeFocused();
  await page.getByTestId('reset-new-password').fill('a-new-demo-pw');
  await page.getByTestId('reset-submit').click();
  await expect(successMessage(page)).toContainText(en.passwordResetSuccess);
  await expectLoginWith(page, DEMO_ACCOUNT.email);

  await signIn(page, demoPassword());
  await expect(floatingMessage(page)).toContainText('Incorrect e-mail address or password');
  // Read once, after the refusal has appeared; any earlier, the path would be the login screen's
  // whatever the answer.
  expect(await currentPath(page)).toBe('/login');
  await signIn(page, 'a-new-demo-pw');
  await expect.poll(() => currentPath(page)).toBe('/cloud-devices');
  expect((await deviceList()).status).toBe(401);
});

test('asking again for a code within a minute shows the cloud refusal on the code request screen', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-register').click();
  await page.getByTestId('code-request-email').fill('twice@q9dozi.example');
  await page.getByTestId('code-request-send').click();
  await expect.poll(() => currentPath(page)).toBe('/register/verify');
  // The address is not typed again: the request screen must still hold it after going back.
  await pressBack(page);
  await expect.poll(() => currentPath(page)).toBe('/register');
  await page.getByTestId('code-request-send').click();
  await expect(floatingMessage(page)).toContainText('before asking for another code');
  expect(await currentPath(page)).toBe('/register');
});

test('a key typed into a filled code cell replaces its digit and moves on; the other cells stay', async ({ page }) => {
  await openLogin(page);
  // Opens the code screen directly, with no code requested, since only the cells are under test.
  // Path and e-mail go in as arguments because the function runs in the page and cannot see the
  // test's variables.
  await page.evaluate(([p, e]) => (window as HooksWindow).__q9!.router.go(p, e), ['/register/verify', 'typing@q9dozi.example'] as const);
  await expect(cell(page, 0)).toBeFocused();
  await page.keyboard.type('12345');
  await expect(cell(page, 5)).toBeFocused();

  // The second tap puts the caret beside the digit instead of selecting it.
  await cell(page, 0).click();
  await cell(page, 0).click();
  await page.keyboard.type('8');
  // 12345 with 8 typed over the first digit gives 82345; nothing shifts along and the sixth cell
  // stays empty.
  for (const [index, digit] of ['8', '2', '3', '4', '5', ''].entries()) await expect(cell(page, index)).toHaveValue(digit);
  await expect(cell(page, 1)).toBeFocused();

  await cell(page, 5).click();
  await page.keyboard.type('6');
  await expect(page.getByTestId('register-name')).toBeFocused();
  // Name and password are empty here, so the button waits for the six digits only.
  await expect(page.getByTestId('register-submit')).toBeEnabled();
});

test('account screens opened without their e-mail, or with nothing to pop, lead somewhere sensible', async ({ page }) => {
  await openLogin(page);
  const go = (path: string, extra?: unknown) => page.evaluate(([p, e]) => (window as HooksWindow).__q9!.router.go(p as string, e), [path, extra]);

  // Without an e-mail the reset screen gives way to the first step of its own flow, not to the
  // registration's.
  await go('/forgot-password/reset');
  await expect.poll(() => currentPath(page)).toBe('/forgot-password');
  await expect(page.getByTestId('code-request-page').locator('h1')).toHaveText(en.findPassword);
  await page.getByTestId('account-back').click();
  await expect.poll(() => currentPath(page)).toBe('/login');

  // A value that is not a text counts as no e-mail.
  await go('/register/verify', 42);
  await expect.poll(() => currentPath(page)).toBe('/register');

  await go('/login', 'someone@q9dozi.example');
  await expectLoginWith(page, 'someone@q9dozi.example');
  await page.getByTestId('account-back').click();
  await expect.poll(() => currentPath(page)).toBe('/mode-select');
});
