/*
 * Drives the firmware upgrade screen from the dashboard's prompt or the "my" tab to its outcome,
 * once with the app sending the image over Bluetooth and once with the cloud running the task.
 * Each test first tells the simulator which release, fault or task mode to play, then works the
 * screen, and then compares what the user sees with what the gateway recorded. That record comes
 * from the simulator's status and its write log. Order matters throughout: a release set before
 * the dashboard opens raises the prompt, one set later does not, and a fault must be in place
 * before the step meant to meet it.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { crc32 } from '../src/models/firmware_frames';
import { answerFirmwarePrompt, openCloudDashboard, openLocalDashboard } from './charger_helpers';
import { test, expect, currentPath, expectPageShown, fastForwardUntil, pressBack, type HooksWindow, type SimControl } from './fixtures';

const GATEWAY = 'Q9D2400001';
/**
 * Picks the dashboard's repeating list query out of the write log, to show that it goes on during
 * a transfer.
 */
const LIST = 'SubDeviceManager.SelectChargingLoadCurrentList';

/**
 * `lastImage` may be null, so tests read through it with care. The reply also holds a `transfer`
 * field that this type leaves out; a comparison of the whole object has to name it.
 */
interface FirmwareStatus {
  version: string;
  lastImage: { version: string; size: number; crc32: number; frames: number } | null;
}

const firmwareStatus = (sim: SimControl) => sim.control<FirmwareStatus>({ op: 'firmwareStatus', serial: GATEWAY });
/**
 * `hasText` matches part of the text, so passing just the "upgrade failed" title also finds a
 * dialog that goes on with a colon and a reason.
 */
const cardDialog = (page: Page, text: string) => page.locator('ion-alert.card-dialog').filter({ hasText: text });

/**
 * A repeatable pattern: with seed 3 the bytes start 3, 32, 61, and byte 9 is 264 & 0xff = 8. Equal
 * size and seed give equal bytes, so a checksum computed in the test can be compared with the
 * gateway's.
 */
function image(size: number, seed = 3): Buffer {
  return Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 29 + seed) & 0xff));
}

/** The frames that reached the gateway, by type. */
async function frames(sim: SimControl): Promise<string[]> {
  // The log mixes firmware frames with JSON requests; only entries that have a `frame` key count
  // here. An empty result therefore means that no part of an image was sent, even if queries were.
  return (await sim.log()).filter((e) => e.source === 'gateway' && e.event === 'write' && 'frame' in e).map((e) => String(e.frame));
}

/** A gateway with nothing charging, a newer release in the cloud, and the dashboard's prompt answered with "upgrade now". */
async function openFromPrompt(page: Page, sim: SimControl, options: { charging?: boolean } = {}): Promise<void> {
  // With `charging` set, the simulator's own starting state is kept, which the charging test
  // relies on to have the upgrade refused.
  if (!options.charging) await sim.seed(GATEWAY, { powerLine: { Q9C2410001: { evStatus: 'Available' } } });
  // Must come before the dashboard opens: the prompt answered below appears because 1.2.0 is newer
  // than the gateway's 1.0.3.
  await sim.control({ op: 'cloudFirmwareRelease', version: '1.2.0', size: 75_000 });
  await openLocalDashboard(page, GATEWAY);
  await answerFirmwarePrompt(page, 'firmware-update-upgrade');
  await expectPageShown(page, '/ota-upgrade', 'ota-upgrade-page');
  await expect(page.getByTestId('ota-version')).toHaveText('1.0.3');
}

async function pickFile(page: Page, name: string, bytes: Buffer): Promise<void> {
  // The wait is set up before the click and awaited after it. Awaiting it first would hang, and
  // starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ota-pick-file').click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: bytes });
  // The file name on the button shows that the screen has taken the file, so a caller may press
  // start at once.
  await expect(page.getByTestId('ota-pick-file')).toContainText(name);
}

/** Closes the success dialog. */
async function confirmSuccess(page: Page): Promise<void> {
  // A whole transfer may have to finish first, hence the long limit in real time.
  await expect(cardDialog(page, en.upgradeSuccess)).toBeVisible({ timeout: 30_000 });
  // `dispatchEvent` hands the click straight to the button, without the checks a normal click
  // makes for a stable and uncovered target.
  await cardDialog(page, en.upgradeSuccess).getByRole('button', { name: en.confirm }).dispatchEvent('click');
  await expect(cardDialog(page, en.upgradeSuccess)).toHaveCount(0);
}

/** Closes the dialog that shows `text` and waits until it is gone. */
async function closeDialog(page: Page, text: string): Promise<void> {
  await cardDialog(page, text).getByRole('button', { name: en.confirm }).click();
  await expect(cardDialog(page, text)).toHaveCount(0);
}

test.describe('the firmware upgrade over Bluetooth', () => {
  test('sends a picked file that the gateway takes whole and restarts on', async ({ page, sim }) => {
    await openFromPrompt(page, sim);
    // Kept in a variable because the checksum of these same bytes is compared with the gateway's
    // at the end.
    const file = image(75_000);
    await pickFile(page, 'Q9Dozi-1.3.7.bin', file);
    await page.getByTestId('ota-start-upgrade').click();
    await expect(page.getByTestId('ota-progress')).toBeVisible();
    // Back waits while the transfer runs: the screen stays and the transfer goes on.
    await pressBack(page);
    await expect(page.getByTestId('ota-back')).toBeDisabled();
    await expect(cardDialog(page, en.upgradeSuccess)).toBeVisible({ timeout: 30_000 });
    // Checked after the transfer has ended, so a back press that was merely held up and carried
    // out later would be caught as well.
    expect(await currentPath(page)).toBe('/ota-upgrade');
    await expect(page.getByTestId('ota-status')).toHaveText(en.otaStatusCompleted);
    await expect(page.getByTestId('ota-percent')).toHaveText('100%');
    // The success dialog's green check above its title.
    const glyph = await cardDialog(page, en.upgradeSuccess).locator('.alert-head').evaluate((head) => {
      // The icon is drawn by a pseudo-element, which locators cannot see, so its computed style is
      // read in the page. The computed `content` includes its own quotation marks.
      const style = getComputedStyle(head, '::before');
      return { content: style.content, color: style.color };
    });
    expect(glyph).toEqual({ content: '"check_circle"', color: 'rgb(52, 199, 89)' });
    const status = await firmwareStatus(sim);
    // The image is a plain byte pattern, so 1.3.7 comes from the file name `Q9Dozi-1.3.7.bin`. The
    // 75,000 bytes arrive in 150 frames, 500 bytes each on average.
    expect(status).toEqual({ version: '1.3.7', lastImage: { version: '1.3.7', size: 75_000, crc32: crc32(file), frames: 150 }, transfer: null });
    // The gateway restarts under the success dialog, which says so; no link-drop dialog covers it.
    await page.waitForTimeout(1000);
    // A count of zero passes at once, so the second of waiting before it is what gives an unwanted
    // dialog the time to appear.
    await expect(cardDialog(page, en.deviceDisconnected)).toHaveCount(0);
    await confirmSuccess(page);
    // The link went with the restart: the device list is where to connect again, with no dialog left over.
    await expect.poll(() => currentPath(page)).toBe('/device-list');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('sends the latest image from the prompt and leaves no temporary file; a short image is refused before any frame', async ({ page, sim }) => {
    await openFromPrompt(page, sim);
    // Set after the prompt was answered, so the release is still offered and only its download is
    // spoilt.
    await sim.control({ op: 'cloudFirmwareRelease', imageFault: 'short' });
    await page.getByTestId('ota-upgrade-now').click();
    await expect(cardDialog(page, `${en.upgradeFailed}: ${en.invalidFileData}`)).toBeVisible();
    // The image has to be checked before the transfer begins: one frame in the log would mean that
    // the gateway had already been involved.
    expect(await frames(sim)).toEqual([]);
    await closeDialog(page, en.upgradeFailed);

    // Clearing the fault lets the same screen try again, which also shows that the refusal left it
    // usable.
    await sim.control({ op: 'cloudFirmwareRelease', imageFault: null });
    await page.getByTestId('ota-upgrade-now').click();
    await confirmSuccess(page);
    expect((await firmwareStatus(sim)).lastImage).toMatchObject({ version: '1.2.0', size: 75_000 });
    // Deleted once the screen has finished with the upgrade.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Asks the app's own file layer inside the page. The question is polled because the
          // deletion may finish after the dialog has closed.
          const { platform } = await (window as HooksWindow).__q9!.platform();
          return platform.files.exists('temporary', 'firmware_v1.2.0.bin');
        }),
      )
      .toBe(false);
  });

  // Answers come per group of frames, and the message names the group's last frame, counted from
  // 0. Frame 99 ends its own group, while frames 120 and 100 both lie in the group that ends at
  // 149. Code 18 is outside the known codes and is shown in hex, 0x12. Only the silent case needs
  // `clockMs`, since the other two get an answer.
  const failures = [
    { name: 'a refused group', fault: { kind: 'refuse', frame: 99, code: 4 }, message: en.dataPacketRejected(99, 4, en.errorSizeMismatch) },
    { name: 'an unknown error code', fault: { kind: 'refuse', frame: 120, code: 18 }, message: en.dataPacketRejected(149, 18, `${en.errorUnknown}(0x12)`) },
    { name: 'a silent group', fault: { kind: 'silent', frame: 100 }, message: en.ackTimeout(149), clockMs: 30_000 },
  ];
  for (const { name, fault, message, clockMs } of failures) {
    test(`fails on ${name} with its message, and a retry succeeds`, async ({ page, sim }) => {
      await openFromPrompt(page, sim);
      await sim.control({ op: 'firmwareFault', serial: GATEWAY, ...fault });
      await pickFile(page, 'Q9Dozi-1.3.7.bin', image(75_000));
      await page.getByTestId('ota-start-upgrade').click();
      // Waits for 151 frames, one more than the 150 that carry the image, so that the 30 s pass
      // when everything is out and only the answer is lacking.
      if (clockMs) {
        // The wait for a group's answer is armed before its first frame goes out.
        await expect.poll(async () => (await frames(sim)).length).toBe(151);
        await page.clock.fastForward(clockMs);
      }
      await expect(cardDialog(page, `${en.upgradeFailed}: ${message}`)).toBeVisible();
      await closeDialog(page, en.upgradeFailed);
      // The file stays; a retry within the 30 s of the failed wait succeeds.
      await page.getByTestId('ota-start-upgrade').click();
      await confirmSuccess(page);
      // The retry must end on the picked file's version, not on the 1.2.0 that the cloud offers.
      expect((await firmwareStatus(sim)).version).toBe('1.3.7');
    });
  }

  test('refuses any upgrade while a point charges', async ({ page, sim }) => {
    await openFromPrompt(page, sim, { charging: true });
    // This name is refused in the next test for its format. Here the charging message appears
    // instead, so the charging check has to come before the name check.
    await pickFile(page, 'firmware-1.3.7.bin', image(1000));
    await page.getByTestId('ota-start-upgrade').click();
    await expect(cardDialog(page, en.cannotOtaWhileCharging)).toBeVisible();
    await closeDialog(page, en.cannotOtaWhileCharging);
    // The second way in, the cloud's image, is barred in the same manner as the picked file.
    await page.getByTestId('ota-upgrade-now').click();
    await expect(cardDialog(page, en.cannotOtaWhileCharging)).toBeVisible();
    await closeDialog(page, en.cannotOtaWhileCharging);
    expect(await frames(sim)).toEqual([]);
  });

  test('refuses a file name without a version', async ({ page, sim }) => {
    await openFromPrompt(page, sim);
    // The name does contain 1.3.7. It differs from the accepted `Q9Dozi-1.3.7.bin` only in what
    // stands before the hyphen, so the whole form of the name counts and not just the digits.
    await pickFile(page, 'firmware-1.3.7.bin', image(1000));
    await page.getByTestId('ota-start-upgrade').click();
    await expect(cardDialog(page, en.invalidFilenameFormat)).toBeVisible();
    expect(await frames(sim)).toEqual([]);
  });

  test('carries the transfer while the dashboard below keeps querying on the same link', async ({ page, sim }) => {
    // Slows every write by 5 ms, which stretches 150 frames to some 750 ms and leaves room for
    // queries to fall between them.
    await sim.control({ op: 'delay', serial: GATEWAY, writeMs: 5 });
    await openFromPrompt(page, sim);
    await pickFile(page, 'Q9Dozi-1.3.7.bin', image(75_000));
    // Drops what was written while the screen opened, so the log starts with the transfer.
    await sim.clearLog();
    await page.getByTestId('ota-start-upgrade').click();
    // The dashboard's list query runs every 3 s beneath this screen.
    await expect.poll(async () => (await frames(sim)).length).toBeGreaterThan(0);
    // Three jumps rather than one of 9 s: a jump fires a due timer at most once, so a single one
    // could yield a single query.
    for (let i = 0; i < 3; i++) await page.clock.fastForward(3000);
    await confirmSuccess(page);
    // Between the transfer's first and last frame, not only before or after it.
    const writes = (await sim.log()).filter((e) => e.source === 'gateway' && e.event === 'write');
    // The slice between the first and last frame drops queries made before or after the transfer.
    // Without any frame both indexes are -1 and the slice is empty, so the count below fails
    // instead of passing by accident.
    const firstFrame = writes.findIndex((e) => 'frame' in e);
    const lastFrame = writes.findLastIndex((e) => 'frame' in e);
    const queries = writes.slice(firstFrame, lastFrame).filter((e) => (e.json as { method?: string } | undefined)?.method === LIST);
    expect(queries.length).toBeGreaterThan(0);
    expect((await firmwareStatus(sim)).lastImage?.size).toBe(75_000);
  });
});

test('the dashboard below the firmware screen raises no prompt over it, so no second firmware screen is stacked', async ({ page, sim }) => {
  // No update known when the dashboard reads the version; one appears while the firmware screen is open.
  await openLocalDashboard(page, GATEWAY);
  // The dashboard's opening queries (armed as it mounts) bring its list.
  await fastForwardUntil(page, 600, () => expect(page.getByTestId('charger-card')).toHaveCount(2, { timeout: 300 }));
  // Looked up inside the dashboard page, because the device list has a tab with the same test id.
  await page.getByTestId('charger-list-page').getByTestId('tab-my').click();
  await sim.control({ op: 'cloudFirmwareRelease', version: '1.2.0', size: 75_000 });
  // The dashboard says when it holds back a prompt it would have raised.
  let promptHeld = false;
  // Listening starts before the firmware screen opens, or the message could be logged unheard.
  page.on('console', (entry) => {
    if (entry.text().startsWith('[dashboard] firmware prompt held')) promptHeld = true;
  });
  await page.getByTestId('my-firmware').click();
  await expectPageShown(page, '/ota-upgrade', 'ota-upgrade-page');
  // The screen's own version query (armed as the screen opens): its reply reaches the dashboard
  // below too, and the update it offers is known once Upgrade now shows.
  await fastForwardUntil(page, 600, () => expect(page.getByTestId('ota-version')).toHaveText('1.0.3', { timeout: 300 }));
  await expect(page.getByTestId('ota-upgrade-now')).toBeVisible();
  // This must come before the check for no dialog. It proves that the dashboard did learn of the
  // update and held the prompt back; otherwise the absence could just mean that it had not looked
  // yet.
  await expect.poll(() => promptHeld).toBe(true);
  await expect(page.getByTestId('firmware-update-dialog')).toHaveCount(0);
  // Reads the router's whole stack, since a second firmware screen on top of the first would look
  // the same to the user.
  expect(await page.evaluate(() => (window as HooksWindow).__q9!.router.entries.map((entry) => entry.path).filter((path) => path === '/ota-upgrade'))).toEqual(['/ota-upgrade']);
});

test.describe('the cloud-run firmware upgrade', () => {
  // Opens the upgrade screen in cloud mode and waits for 1.0.3, so the old version is known before
  // a task starts. Tests that need another task mode set it afterwards.
  async function openCloud(page: Page, sim: SimControl): Promise<void> {
    await sim.control({ op: 'cloudFirmwareRelease', version: '1.1.0' });
    await sim.control({ op: 'cloudOtaTask', stepMs: 300 });
    // Installed before the page loads, so that the timers the app sets from its start on obey the
    // test's clock.
    await page.clock.install();
    await openCloudDashboard(page, GATEWAY);
    await answerFirmwarePrompt(page, 'firmware-update-upgrade');
    await expectPageShown(page, '/ota-upgrade', 'ota-upgrade-page');
    await expect(page.getByTestId('ota-version')).toHaveText('1.0.3');
  }

  test('follows the task with its progress until it completes', async ({ page, sim }) => {
    await openCloud(page, sim);
    await page.getByTestId('ota-upgrade-now').click();
    await expect(page.getByTestId('ota-status')).toHaveText(en.otaStatusDownloading);
    // Either step will do: which of the two is on screen depends on when the check looks.
    await expect(page.getByTestId('ota-percent')).toHaveText(/^(30|70)%$/);
    await confirmSuccess(page);
    // The version must move on from 1.0.3, which needs newer data than the screen opened with.
    await expect(page.getByTestId('ota-version')).toHaveText('1.1.0');
    await expect(page.getByTestId('ota-update-latest')).toBeVisible();
  });

  test('shows a failed task and the cloud\'s already-latest answer', async ({ page, sim }) => {
    await openCloud(page, sim);
    await sim.control({ op: 'cloudOtaTask', mode: 'fail', message: 'Flash write failed on the gateway' });
    await page.getByTestId('ota-upgrade-now').click();
    await expect(cardDialog(page, `${en.upgradeFailed}: Flash write failed on the gateway`)).toBeVisible();
    await closeDialog(page, en.upgradeFailed);

    await sim.control({ op: 'cloudOtaTask', mode: 'alreadyLatest' });
    await page.getByTestId('ota-upgrade-now').click();
    // The cloud's own text is shown as it came, untranslated, although the app runs in English.
    await expect(cardDialog(page, `${en.upgradeFailed}: 已是最新版本`)).toBeVisible();
  });

  test('a quiet task on a screen that could not read the version ends with its outcome unknown, not in success, and a second task is refused while it runs', async ({ page, sim }) => {
    await sim.control({ op: 'cloudFirmwareRelease', version: '1.1.0' });
    await sim.control({ op: 'cloudOtaTask', mode: 'stall' });
    await page.clock.install();
    await openCloudDashboard(page, GATEWAY);
    // The shared opening helper does not fit here: the fault has to be set between the prompt's
    // appearance and the press that opens the screen. Set earlier, it could hit the dashboard's
    // query.
    await fastForwardUntil(page, 600, () => expect(page.getByTestId('firmware-update-dialog')).toBeVisible({ timeout: 300 }));
    // The relay refuses the screen's own version query once.
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'failed', method: 'ConfigManager.GetConfig' });
    await page.getByTestId('firmware-update-upgrade').click();
    await expectPageShown(page, '/ota-upgrade', 'ota-upgrade-page');
    await expect(page.getByTestId('ota-version')).toHaveText(en.fetchFailed);
    await page.getByTestId('ota-upgrade-now').click();
    await expect(page.getByTestId('ota-status')).toHaveText(en.otaStatusPending);
    // Every quiet check passes; the gateway stays on its old version throughout.
    await fastForwardUntil(page, 16_000, () => expect(cardDialog(page, en.otaOutcomeUnknownTitle)).toBeVisible({ timeout: 300 }));
    await expect(cardDialog(page, en.upgradeSuccess)).toHaveCount(0);
    // The gateway still has its old version, so a success message would have been false.
    expect((await firmwareStatus(sim)).version).toBe('1.0.3');
    await closeDialog(page, en.otaOutcomeUnknownTitle);
    // The task still runs: the cloud refuses a second one, and says so.
    await page.getByTestId('ota-upgrade-now').click();
    // The stalled task from above is never ended, which is why the same button now meets a
    // refusal.
    await expect(cardDialog(page, `${en.upgradeFailed}: 升级任务进行中`)).toBeVisible();
  });

  test('ends the screen\'s wait for a task whose last status came before the subscription', async ({ page, sim }) => {
    await openCloud(page, sim);
    // The task's end is announced before the screen listens, so no status message will ever
    // arrive. Only the screen's own check after a quiet spell can bring the result.
    await sim.control({ op: 'cloudOtaTask', mode: 'instant' });
    await page.getByTestId('ota-upgrade-now').click();
    // Shown once the task's quiet check is armed.
    await expect(page.getByTestId('ota-status')).toHaveText(en.otaTaskDispatched);
    // One jump of 16 s is enough here, where the stalled task needs repeated ones, because this
    // task has already finished.
    await page.clock.fastForward(16_000);
    await confirmSuccess(page);
  });
});
