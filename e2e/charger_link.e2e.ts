/**
 * The charger link in Chromium: the app's `BluetoothService` and connection watchdog, driven
 * from the page, reach the simulated gateway through the Bluetooth bridge.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { test, expect, currentPath, seedPreferences, type HooksWindow } from './fixtures';

/**
 * A type-only import expression: it is erased at build time, so the spec does not load the app
 * module in the test process.
 */
type Device = import('../src/platform/ports').BleDevice;

/**
 * Lives on the page's window. The device and the send function cannot be passed out of
 * page.evaluate, so the tests reach them again through the window in later calls. linkGateway must
 * have run first.
 */
interface Link {
  device: Device;
  /** Every decoded notification so far, numbers as plain numbers. */
  replies: unknown[];
  send(message: unknown): Promise<void>;
}

type LinkWindow = HooksWindow & { __link?: Link };

const SERIAL = 'Q9D2400001';
const VERSION_QUERY = { method: 'ConfigManager.GetConfig', data: { configname: 'version' } };

/**
 * Each call copies the list as it stands at that moment. Notifications arrive later and on their
 * own, so the tests poll this instead of reading it once.
 */
const replies = (page: Page) => page.evaluate(() => (window as LinkWindow).__link!.replies);
const send = (page: Page, message: unknown) => page.evaluate((m) => (window as LinkWindow).__link!.send(m), message);

/**
 * Opens the app in English on the mode selection (which leaves Bluetooth alone), then scans for
 * the gateway, connects it and listens to its notifications, all through the app's link service.
 */
async function linkGateway(page: Page, serial: string): Promise<void> {
  // No app_mode is stored, which is why the app stops at the mode selection.
  await seedPreferences(page, { language_code: 'en' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/mode-select');
  // The adapter state arrives once the page's bridge connection is up.
  await expect.poll(() => page.evaluate(async () => (await (window as LinkWindow).__q9!.bluetooth()).BluetoothService.instance.isBluetoothOn())).toBe(true);
  await page.evaluate(async (wanted) => {
    const w = window as LinkWindow;
    const service = (await w.__q9!.bluetooth()).BluetoothService.instance;
    await service.initialize();
    // The listener is registered before startScan, so a gateway reported right at the start of the
    // scan is not missed. It stops itself at the first match, and awaiting the promise after the
    // scan has started gives the device.
    const found = new Promise<Device>((resolve) => {
      const stop = service.scanResults.listen((results) => {
        const result = results.find((candidate) => candidate.device.platformName === wanted);
        if (!result) return;
        stop();
        resolve(result.device);
      });
    });
    await service.startScan();
    const device = await found;
    await service.stopScan();
    await service.connectDevice(device);
    const received: unknown[] = [];
    // Turns the decoder's number objects into plain numbers, for example one that prints as 503
    // into 503, so replies can be compared with literals. The null check is needed because typeof
    // null is also 'object'.
    const plain = (_key: string, value: unknown) =>
      value !== null && typeof value === 'object' && (value as { isLosslessNumber?: boolean }).isLosslessNumber ? Number(String(value)) : value;
    // Listens before the link is published on the window, so no test can send a query before its
    // answer would be recorded. The JSON round trip also leaves plain data that page.evaluate can
    // return.
    (await service.subscribeToJsonData(device)).listen((message) => received.push(JSON.parse(JSON.stringify(message, plain))));
    w.__link = { device, replies: received, send: (message) => service.sendJsonData(device, message as Record<string, unknown>) };
  }, serial);
}

test('the link scans, connects, asks the version and gets the gateway answer', async ({ page, sim, simServer }) => {
  await sim.seed(SERIAL, { firmwareVersion: '2.0.41' });
  await linkGateway(page, SERIAL);
  // Read directly from the simulator in the test process: connecting through the app's service
  // must have left the link with an MTU of 512.
  expect(simServer.world.gateway(SERIAL).mtu).toBe(512);

  await send(page, VERSION_QUERY);
  // Compares the whole list, so a second or partial notification would fail here as well.
  await expect.poll(() => replies(page)).toEqual([{ ret: { 'ConfigManager.GetConfig': 'success' }, data: { configname: 'version', version: '2.0.41' } }]);
  // The gateway's side of the same exchange: the query arrived once and unchanged, with nothing
  // else written to it.
  expect(await sim.gatewayWrites(SERIAL)).toEqual([VERSION_QUERY]);
});

test('reply faults reach the page as the decoder forms of each notification', async ({ page, sim }) => {
  await linkGateway(page, SERIAL);
  // Each case holds a fault kind, its extra options and the notifications one query must then
  // produce. 'split' expects two entries, because the halves of the answer are decoded separately
  // and neither is valid JSON by itself.
  const cases: [string, Record<string, unknown>, unknown[]][] = [
    ['empty', {}, [{}]],
    ['otaAck', {}, [{ type: 'ota_ack', ignored: true }]],
    ['badUtf8', {}, [{ raw: expect.arrayContaining([0xff]), error: expect.stringContaining('TypeError') }]],
    ['jsonArray', {}, [{ raw: expect.any(Array), error: expect.stringContaining('not a JSON object') }]],
    ['split', {}, [{ raw: expect.any(Array), error: expect.stringContaining('SyntaxError') }, { raw: expect.any(Array), error: expect.stringContaining('SyntaxError') }]],
    ['errorCode', { code: 503 }, [{ code: 503 }]],
  ];
  // Counts the replies already checked, since the page's list only grows. The first four cases add
  // one each, so 'split' is compared from index 4 and 'errorCode' from index 6.
  let seen = 0;
  for (const [kind, options, expected] of cases) {
    // One fault is armed for one query, and the poll below waits for its result before the next is
    // armed, so the answers cannot mix.
    await sim.control({ op: 'replyFault', serial: SERIAL, kind, ...options });
    await send(page, VERSION_QUERY);
    await expect.poll(async () => (await replies(page)).slice(seen), { message: kind }).toEqual(expected);
    seen += expected.length;
  }
  // The faults are used up: the next answer is whole.
  await send(page, VERSION_QUERY);
  // This test seeds no firmware, so the answer carries the simulator's default version and not the
  // 2.0.41 of the test above.
  await expect.poll(async () => (await replies(page)).slice(seen)).toEqual([{ ret: { 'ConfigManager.GetConfig': 'success' }, data: { configname: 'version', version: '1.0.3' } }]);
});

test('a dropped link shows the watchdog dialog, whose button leads to the device list', async ({ page, sim }) => {
  await linkGateway(page, SERIAL);
  // The watchdog is built inside the page because it needs the live device object kept in __link.
  // The test starts it itself, with English texts to match those expected below.
  await page.evaluate(async () => {
    const w = window as LinkWindow;
    const { BluetoothConnectionHandler } = await w.__q9!.watchdog();
    const { lookupAppLocalizations } = await w.__q9!.l10n();
    new BluetoothConnectionHandler({
      connectedDevice: w.__link!.device,
      l10n: () => lookupAppLocalizations({ languageCode: 'en' }),
    }).startConnectionMonitoring();
  });
  const dialog = page.locator('ion-alert').filter({ hasText: en.deviceDisconnected });
  // Monitoring a healthy link must not open the dialog, so the one seen after the drop comes from
  // the drop.
  await expect(dialog).toHaveCount(0);

  await sim.control({ op: 'dropLink', serial: SERIAL });
  await expect(dialog).toBeVisible();
  // Compares the part before the first line break, so the way the dialog renders the break does
  // not matter.
  await expect(dialog).toContainText(en.deviceDisconnectedMessage.split('\n')[0]);
  // It cannot be tapped away, and the link stays down.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();
  // Both outcomes become a string, so evaluate does not throw on the rejection. A send that went
  // through would give 'sent' and fail the next check.
  const sendError = await page.evaluate(() => (window as LinkWindow).__link!.send({ method: 'ConfigManager.GetConfig', data: {} }).then(() => 'sent', (error: unknown) => String(error)));
  expect(sendError).toBe('deviceNotConnected');

  await dialog.getByRole('button', { name: en.returnToDeviceList }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => currentPath(page)).toBe('/device-list');
});
