/**
 * The OCPP configuration screen against the simulated gateway, opened through the router with
 * the connected device, as the "my" tab opens it.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { GATEWAY, openLocalDashboard, writesOf } from './charger_helpers';
import { test, expect, expectPageShown, fastForwardUntil, type HooksWindow, type SimControl } from './fixtures';

/**
 * Serves twice: it finds the dashboard's own reads in the gateway's log, and it names the method
 * that a reply fault is bound to.
 */
const GET = 'ConfigManager.GetConfig';
const SET = 'ConfigManager.SetConfig';
const PRESET = 'ocpp.q9dozi.example';

/**
 * Opens the screen over the dashboard. A reply fault of `GET` is set only once the dashboard's
 * own configuration reads have reached the gateway, so that it meets the screen's read.
 */
async function openOcppConfig(page: Page, getFault?: { sim: SimControl; kind: string }): Promise<void> {
  // The dashboard has to be open first, since the push below hands on the `extra` of whatever
  // route is on top, and that holds the connected device.
  await openLocalDashboard(page);
  if (getFault) {
    const { sim, kind } = getFault;
    // Both reads must be in the log, in whichever order and among any others. With the fault set
    // earlier, one of them could meet it in place of the screen's read.
    await expect.poll(async () => (await writesOf(sim, GET)).map((m) => m.data.configname)).toEqual(expect.arrayContaining(['InflowMaxCurrent', 'version']));
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind, method: GET });
  }
  await page.evaluate(() => {
    // `extra` is read before the push, while the dashboard is still the top route. The push is not
    // awaited here; the page check that follows does the waiting.
    const router = (window as HooksWindow).__q9!.router;
    void router.pushNamed('ocppConfig', router.top.extra);
  });
  await expectPageShown(page, '/ocpp-config', 'ocpp-config-page');
}

/**
 * Keeps just the saves whose `configname` is `ocpp` and returns their payloads in log order.
 * Comparing the whole array therefore checks the number of saves as well as their content, and an
 * empty array means that nothing was sent.
 */
async function ocppWrites(sim: SimControl): Promise<unknown[]> {
  return (await writesOf(sim, SET)).filter((m) => m.data.configname === 'ocpp').map((m) => m.data.ocpp);
}

const message = (page: Page) => page.getByTestId('config-message');
const hostRow = (page: Page) => page.getByTestId('ocpp-host-picker');

async function chooseCustom(page: Page): Promise<void> {
  await hostRow(page).click();
  await page.getByTestId('ocpp-option-custom').click();
  // Callers fill the fields right after this, so it returns only once the custom inputs are there.
  await expect(page.getByTestId('ocpp-custom-host')).toBeVisible();
}

test.describe('the OCPP configuration screen', () => {

  test('saves the preset', async ({ page, sim }) => {
    // Seeded before the screen opens, so that its first read finds a host other than the preset
    // and a server that is not connected.
    await sim.seed(GATEWAY, { ocpp: { host: 'csms.example.net', port: 8443, connected: false } });
    await openOcppConfig(page);
    await expect(hostRow(page)).toContainText(en.serverEnvCustom);
    await expect(page.getByTestId('ocpp-custom-port')).toHaveValue('8443');
    await expect(page.getByTestId('ocpp-banner')).toHaveAttribute('data-connected', 'false');

    await hostRow(page).click();
    await page.getByTestId('ocpp-option-preset').click();
    await expect(page.getByTestId('ocpp-custom-host')).toHaveCount(0);
    await page.getByTestId('ocpp-save').click();
    await expect(message(page)).toHaveText(en.configSaved);
    // The port field held 8443 a moment ago. Choosing the preset must replace it too, so the one
    // write carries 443.
    expect(await ocppWrites(sim)).toEqual([{ host: PRESET, port: 443 }]);
    // The re-read's 2 s are armed as the message shows.
    await page.clock.fastForward(2000);
    // The first read gave `false`, so the banner can turn only on state newer than that.
    await expect(page.getByTestId('ocpp-banner')).toHaveAttribute('data-connected', 'true');
    await expect(hostRow(page)).toContainText(PRESET);
  });

  test('saves a custom host and port and reads them back', async ({ page, sim }) => {
    await openOcppConfig(page);
    await expect(hostRow(page)).toContainText(PRESET);
    await chooseCustom(page);
    // The spaces around the host are deliberate: the write expected below has none, and the port
    // typed as text arrives as the number 9443.
    await page.getByTestId('ocpp-custom-host').fill(' csms.example.org ');
    await page.getByTestId('ocpp-custom-port').fill('9443');
    await page.getByTestId('ocpp-save').click();
    await expect(message(page)).toHaveText(en.configSaved);
    expect(await ocppWrites(sim)).toEqual([{ host: 'csms.example.org', port: 9443 }]);

    // Opened afresh, the screen reads back what the gateway took.
    await page.evaluate(() => (window as HooksWindow).__q9!.router.pop());
    // The dashboard must be on top again before the next push, or `router.top.extra` could be read
    // from the wrong route.
    await expectPageShown(page, '/charger-list', 'charger-list-page');
    await page.evaluate(() => {
      const router = (window as HooksWindow).__q9!.router;
      void router.pushNamed('ocppConfig', router.top.extra);
    });
    await expectPageShown(page, '/ocpp-config', 'ocpp-config-page');
    await expect(page.getByTestId('ocpp-custom-host')).toHaveValue('csms.example.org');
    await expect(page.getByTestId('ocpp-custom-port')).toHaveValue('9443');
  });

  test('invalid inputs send nothing', async ({ page, sim }) => {
    await openOcppConfig(page);
    await chooseCustom(page);
    // Each row is host, port, expected host error and expected port error, where null means that
    // the error must be absent. Ports 0 and 65536 sit just outside the range 1 to 65535.
    const cases: Array<[string, string, string | null, string | null]> = [
      ['', '', en.pleaseEnterHost, en.pleaseEnterPort],
      ['csms.example.org', '', null, en.pleaseEnterPort],
      ['', '443', en.pleaseEnterHost, null],
      ['csms.example.org', '0', null, en.invalidPort],
      ['csms.example.org', '65536', null, en.invalidPort],
      ['csms.example.org', '-1', null, en.invalidPort],
      ['csms.example.org', 'abc', null, en.invalidPort],
      ['csms.example.org', '443x', null, en.invalidPort],
      ['wss://csms.example.org', '443', en.invalidHost, null],
      ['csms.example.org/ocpp', '443', en.invalidHost, null],
    ];
    // All rows run on one open screen, so a row also proves that the errors of the row before are
    // cleared: the second row expects no host error right after the first raised one.
    for (const [host, port, hostError, portError] of cases) {
      await page.getByTestId('ocpp-custom-host').fill(host);
      await page.getByTestId('ocpp-custom-port').fill(port);
      await page.getByTestId('ocpp-save').click();
      if (hostError) await expect(page.getByTestId('ocpp-host-error')).toHaveText(hostError);
      else await expect(page.getByTestId('ocpp-host-error')).toHaveCount(0);
      if (portError) await expect(page.getByTestId('ocpp-port-error')).toHaveText(portError);
      else await expect(page.getByTestId('ocpp-port-error')).toHaveCount(0);
    }
    // Checked once, after ten presses of save, so a single write from any row fails the test.
    expect(await ocppWrites(sim)).toEqual([]);
  });

  test('a silent read ends the spinner after 10 s; a refused save shows the failure', async ({ page, sim }) => {
    await openOcppConfig(page, { sim, kind: 'silence' });
    await expect(page.getByTestId('config-reading')).toBeVisible();
    // The page's clock moves on by 2 s between checks, five steps for the 10 s. The 200 ms limit
    // keeps a failing check from using up real time before the next step.
    await fastForwardUntil(page, 2000, () => expect(page.getByTestId('config-reading')).toHaveCount(0, { timeout: 200 }));
    // With nothing read, the row asks for a choice instead of naming a host, and no banner claims
    // a connection state.
    await expect(hostRow(page)).toContainText(en.selectOcppHost);
    await expect(page.getByTestId('ocpp-banner')).toHaveCount(0);

    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'failed', method: SET });
    await hostRow(page).click();
    await page.getByTestId('ocpp-option-preset').click();
    await page.getByTestId('ocpp-save').click();
    await expect(message(page)).toHaveText(en.configFailed);
    // A refused save must leave the button usable, so that the user can try again.
    await expect(page.getByTestId('ocpp-save')).toBeEnabled();
  });
});
