/*
 * Drives the upgrade page's state without a screen, on fake timers and with recording dialogs.
 * `setup` builds the state over fakes: in local mode the tests mostly send frames to a simulated
 * gateway over an in-process link, in cloud mode they publish task messages through a fake hub and
 * answer version queries through a mocked relay call. A test starts the state, moves the clock,
 * runs an upgrade and then looks at the dialogs, the gateway or the mocks. An upgrade that ends in
 * a dialog waits for a tap, so such runs go through `confirmingDialogs`, or the dialog is tapped
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { ConnectionWatchdogShared } from '../gateway/bluetooth_connection_handler';
import { crc32 } from '../../models/firmware_frames';
import type { DownloadProgress, PickedFile } from '../../platform/ports';
import { MemoryAppFiles } from '../../platform/sim/sim_devices';
import { AppMode } from '../../models/app_mode';
import { CloudApiErrorKey, CloudApiException } from '../../services/cloud_api_service';
import { DeviceDataSource } from '../../services/device_data_source';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../utils/dialogs';
import { settleWithFakeTimers } from '../../services/testing/fake_clock';
import { connectInProcess, type InProcessLink } from '../../../sim/in_process_link';
import { CLOUD_OTA_IDLE_CHECK_MS, CLOUD_OTA_MAX_IDLE_CHECKS } from './ota_cloud_task';
import { OtaUpgradePageState, VERSION_QUERY_DELAY_MS, type OtaUpgradePageCollaborators } from './ota_upgrade_page_state';

const SERIAL = 'Q9D2400001';

/**
 * A repeatable pattern in which neighbouring bytes differ: 5, 18, 31 and so on, wrapping at 256,
 * so index 20 gives 265 & 255 = 9. As 13 is odd, the pattern repeats only after 256 bytes, which
 * lets a checksum notice shifted or swapped pieces.
 */
function image(size: number): Uint8Array {
  return Uint8Array.from({ length: size }, (_, i) => (i * 13 + 5) & 0xff);
}

/**
 * Passing an `Error` gives a file that can be picked but not read. The rejection is created inside
 * `read`, so nothing is left unhandled when the file is never read.
 */
function picked(name: string, bytes: Uint8Array | Error): PickedFile {
  return { name, size: bytes instanceof Error ? 0 : bytes.length, read: async () => (bytes instanceof Error ? Promise.reject(bytes) : bytes) };
}

/**
 * Holds one listener per topic: a second `subscribe` to the same topic replaces the first, and
 * either one's unsubscribe function removes whatever is there. The size of `listeners` therefore
 * tells whether a task is still followed.
 */
class FakeHub {
  readonly listeners = new Map<string, (message: Record<string, unknown>) => void>();
  subscribe(topic: string, listener: (message: Record<string, unknown>) => void) {
    this.listeners.set(topic, listener);
    return () => this.listeners.delete(topic);
  }
  /**
   * Delivers synchronously, so a test can check the state on the next line. A message for a topic
   * without a listener is lost, as a status sent before the subscription would be.
   */
  publish(topic: string, message: Record<string, unknown>) {
    this.listeners.get(topic)?.(message);
  }
}

const settle = settleWithFakeTimers;

/** Runs `action` and taps "Confirm" on every dialog that opens until it is done. */
function confirmingDialogs<T>(dialogs: FakeDialogPresenter, action: Promise<T>): Promise<T> {
  // The upgrade's promise stays pending while its dialog is open, so the taps have to happen while
  // the clock is being moved, not after the action has ended.
  return settleWithFakeTimers(action, 120_000, () => {
    for (const dialog of dialogs.open) dialog.tap(en.confirm);
  });
}

interface Setup {
  mode?: AppMode;
  hasChargingDevice?: boolean;
  link?: InProcessLink;
  /** Cloud mode: the selected charger. */
  serial?: string;
}

/**
 * `mode` has to stand before `serial`, whose default reads it. Only an undefined `serial` takes
 * that default, so a test can pass another value in cloud mode. Without a `link` the Bluetooth
 * calls are bare mocks that do nothing.
 */
function setup({ mode = AppMode.local, hasChargingDevice = false, link, serial = mode === AppMode.cloud ? SERIAL : undefined }: Setup = {}) {
  const dialogs = new FakeDialogPresenter();
  const messages = new FakeMessagePresenter();
  const files = new MemoryAppFiles();
  const hub = new FakeHub();
  // The mocked checks change nothing, so `latestVersion` stays 1.1.0, the version the cloud mock
  // offers below, while the relay mock reports 1.0.3. By default an upgrade is thus available and
  // not yet installed.
  const firmware = { refresh: vi.fn(async () => {}), checkUpdate: vi.fn(async () => {}), latestVersion: '1.1.0' as string | undefined };
  const cloud = {
    getLatestFirmwareDownload: vi.fn(async (): Promise<Record<string, unknown>> => ({ downloadUrl: 'http://127.0.0.1/fw.bin', version: 'v1.1.0', fileSize: 3000 })),
    requestFirmwareOtaUpdate: vi.fn(async (): Promise<Record<string, unknown>> => ({ data: { taskId: 'T1' } })),
    rpccall: vi.fn(async (_call: { data: Record<string, unknown>; deviceSn: string; method: string }): Promise<Record<string, unknown>> => ({ ret: { 'ConfigManager.GetConfig': 'success' }, data: { configname: 'version', version: '1.0.3' } })),
  };
  // Matches the announced `fileSize` of 3000, so the default download passes the size checks;
  // `serve` swaps in other bytes to break that.
  let served = image(3000);
  const downloader = {
    calls: [] as string[],
    serve(bytes: Uint8Array) {
      served = bytes;
    },
    // Reports the whole image in a single progress call and writes the file before it returns,
    // because the image is read back from the temporary files afterwards. It takes no abort
    // signal, so stalls and cancelled downloads are not exercised here.
    async download(url: string, fileName: string, onProgress?: (progress: DownloadProgress) => void) {
      downloader.calls.push(fileName);
      onProgress?.({ received: served.length, total: served.length });
      await files.writeFile('temporary', fileName, served);
      return { bytes: served, fileName };
    },
  };
  // One object serves both as the app mode and as the data source's mode, so the two cannot
  // disagree about the mode or the selected charger.
  const modeState = { mode, currentDeviceSn: serial };
  const collaborators: OtaUpgradePageCollaborators = {
    mode,
    connectedDevice: link?.device,
    hasChargingDevice,
    appMode: modeState,
    // The relay's replies are the cloud client's.
    dataSource: new DeviceDataSource(modeState, (call) => cloud.rpccall(call)),
    bluetooth: link?.bluetooth ?? {
      sendBinaryData: vi.fn(),
      subscribeToBinaryData: vi.fn(),
      negotiatedMtu: vi.fn(),
      sendJsonData: vi.fn(),
      subscribeToJsonData: vi.fn(),
    },
    cloud,
    hub,
    firmware,
    filePicker: { pickFile: vi.fn(async () => null) },
    files,
    downloader,
    dialogs,
    messages,
    router: { go: vi.fn() },
    l10n: () => en,
    // Stands in for a frame on the fake clock: advancing by 20 ms is enough to pass the first
    // frame.
    afterFirstFrame: (callback) => setTimeout(callback, 16),
    watchdogShared: new ConnectionWatchdogShared(),
  };
  const state = new OtaUpgradePageState(collaborators);
  // Counts only the logged writes that carry a firmware frame; the version query also writes to
  // the link but must not count as a sent image. Without a link the count is 0.
  const frameWrites = () => link?.world.log.entries().filter((e) => e.event === 'write' && (e as { frame?: string }).frame !== undefined).length ?? 0;
  return { state, dialogs, messages, files, hub, firmware, cloud, downloader, frameWrites, router: collaborators.router };
}

describe('OtaUpgradePageState in local mode', () => {
  let link: InProcessLink;
  // The fake clock is installed before the link is opened, so that timers set up while connecting
  // are under the test's control as well.
  beforeEach(async () => {
    vi.useFakeTimers();
    link = await connectInProcess(SERIAL);
  });
  afterEach(() => {
    link.close();
    vi.useRealTimers();
  });

  // At 20 ms the frame callback at 16 ms has run, so the update check is under way while the
  // version is still loading. The version arrives only after the query delay has passed too.
  it('listens first, then asks for the version, and checks for updates after the first frame', async () => {
    const { state, firmware } = setup({ link });
    state.start();
    await vi.advanceTimersByTimeAsync(20);
    expect(state.versionText).toBe('Loading...');
    expect(firmware.refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(VERSION_QUERY_DELAY_MS);
    expect(state.versionText).toBe('1.0.3');
    state.dispose();
  });

  it('sends a picked file, clears it after the success dialog and reads the new version', async () => {
    const { state, dialogs, firmware } = setup({ link });
    state.start();
    await vi.advanceTimersByTimeAsync(VERSION_QUERY_DELAY_MS + 20);
    const firmwareImage = image(75_000);
    // The version is found inside a longer name: the prefix and the `_45` suffix are ignored and
    // 1.2.3 is what the gateway receives.
    state.pickedFile = picked('backup-Q9Dozi-1.2.3_45.bin', firmwareImage);
    await confirmingDialogs(dialogs, state.startUpgrade());
    expect(dialogs.dialogs.map((d) => d.options.title)).toContain('Upgrade Successful!');
    // The checksum is computed from the bytes picked, so a match shows that the gateway put the
    // whole image together unchanged.
    expect(link.gateway.firmware.lastImage).toMatchObject({ version: '1.2.3', crc32: crc32(firmwareImage) });
    expect({ upgrading: state.isUpgrading, progress: state.progress, status: state.statusText, file: state.pickedFile }).toEqual({
      upgrading: false,
      progress: 0,
      status: '',
      file: null,
    });
    // The gateway restarts; the update card follows the version just installed, never the old one.
    await vi.advanceTimersByTimeAsync(1000);
    // Checks the last call, because the version read at the start may already have caused one with
    // the old number.
    expect(firmware.checkUpdate).toHaveBeenLastCalledWith('1.2.3');
    state.dispose();
  });

  // Each row fails at a different point: the charging check, the file name, reading the file, and
  // the image itself. The name check is case-sensitive, which is why the lower-case `q9dozi` is
  // refused.
  it.each([
    ['a charging point charges', { hasChargingDevice: true }, 'Q9Dozi-1.2.3.bin', image(600), 'A charger is currently charging, please end charging before upgrading', undefined],
    ['the name has no version', {}, 'q9dozi-1.2.3.bin', image(600), 'Upgrade Failed', 'Invalid filename format, should be: Q9Dozi-X.Y.Z.bin'],
    ['the file cannot be read', {}, 'Q9Dozi-1.2.3.bin', new Error('gone'), 'Upgrade Failed', 'Cannot read file data'],
    ['the image is empty', {}, 'Q9Dozi-1.2.3.bin', new Uint8Array(0), 'Upgrade Failed', 'Upgrade Failed: Invalid file data'],
  ])('sends nothing when %s', async (_name, options, name, bytes, title, message) => {
    const { state, dialogs, frameWrites } = setup({ link, ...options });
    state.start();
    state.pickedFile = picked(name, bytes);
    await confirmingDialogs(dialogs, state.startUpgrade());
    // Comparing the full list also proves that there was just one dialog. The picked file is kept
    // after a failure, so the user can try again without choosing it anew.
    expect(dialogs.dialogs.map((d) => [d.options.title, d.options.message])).toEqual([[title, message]]);
    expect(frameWrites()).toBe(0);
    expect(state.isUpgrading).toBe(false);
    expect(state.pickedFile?.name).toBe(name);
    state.dispose();
  });

  it('shows a refusal in words and keeps the picked file', async () => {
    // The fault is queued in the simulated gateway before the upgrade starts, so the transfer gets
    // under way and is refused part way, unlike the cases above that fail before any frame.
    link.gateway.firmware.faults.push({ kind: 'refuse', frame: 57, code: 1 });
    const { state, dialogs } = setup({ link });
    state.start();
    state.pickedFile = picked('Q9Dozi-1.2.3.bin', image(75_000));
    await confirmingDialogs(dialogs, state.startUpgrade());
    expect(dialogs.last?.options.message).toBe('Upgrade Failed: Data packet #99 rejected, error: 1 (CRC verification failed)');
    expect(state.pickedFile?.name).toBe('Q9Dozi-1.2.3.bin');
    state.dispose();
  });

  it('downloads the latest image into a temporary file named from the numbers, sends it and deletes the file', async () => {
    const { state, dialogs, cloud, downloader, files } = setup({ link });
    // The version text carries path characters after its third number. The file name is built from
    // the parsed numbers alone, so they never reach the file system.
    cloud.getLatestFirmwareDownload.mockResolvedValue({ downloadUrl: 'http://127.0.0.1/fw.bin', version: '1.2.3../../x', fileSize: 3000 });
    state.start();
    await confirmingDialogs(dialogs, state.upgradeNow());
    expect(downloader.calls).toEqual(['firmware_v1.2.3.bin']);
    expect(dialogs.dialogs.map((d) => d.options.title)).toEqual(['Upgrade Successful!']);
    expect(link.gateway.firmware.lastImage?.size).toBe(3000);
    // The temporary file is deleted once the image has been sent, so success must leave the
    // directory as empty as a failure does.
    expect(files.directories.temporary.size).toBe(0);
    state.dispose();
  });

  // Only the first row gets as far as a download: 1500 bytes arrive and the downloader reports
  // 1500 as the total, but the cloud announced 3000 and its figure takes precedence. The others
  // are refused while the offer is read; a missing version becomes the text "latest", which does
  // not parse.
  it.each([
    ['a short image', { fileSize: 3000 }, image(1500), 'Upgrade Failed: Invalid file data'],
    ['no address', { downloadUrl: '' }, image(3000), 'Upgrade Failed: Server did not return download URL'],
    ['a version without three parts', { version: '1.2' }, image(3000), 'Upgrade Failed: Invalid version format: 1.2'],
    ['no version', { version: undefined }, image(3000), 'Upgrade Failed: Invalid version format: latest'],
  ])('refuses %s before any frame and leaves no file', async (_name, offer, served, message) => {
    const { state, dialogs, cloud, downloader, files, frameWrites } = setup({ link });
    // The row is spread last, so it replaces single fields of a good offer; an explicit `version:
    // undefined` removes the version.
    cloud.getLatestFirmwareDownload.mockResolvedValue({ downloadUrl: 'http://127.0.0.1/fw.bin', version: '1.1.0', fileSize: 3000, ...offer });
    downloader.serve(served);
    state.start();
    await confirmingDialogs(dialogs, state.upgradeNow());
    expect(dialogs.dialogs.map((d) => d.options.message)).toEqual([message]);
    expect(frameWrites()).toBe(0);
    expect(files.directories.temporary.size).toBe(0);
    expect(state.isUpgrading).toBe(false);
    state.dispose();
  });

  it('keeps the link-drop dialog away while the success dialog tells of the restart, then opens the device list; no dialog outlives the screen', async () => {
    const { state, dialogs, router } = setup({ link });
    state.start();
    await vi.advanceTimersByTimeAsync(VERSION_QUERY_DELAY_MS + 20);
    state.pickedFile = picked('Q9Dozi-1.2.3.bin', image(75_000));
    const run = state.startUpgrade();
    // Polls every 10 ms on the fake clock until a dialog opens. Awaiting `run` here would never
    // end, since it waits for the tap that comes further down.
    await settle(new Promise<void>((resolve) => {
      const wait = () => (dialogs.open.length > 0 ? resolve() : setTimeout(wait, 10));
      wait();
    }), 60_000);
    expect([state.statusText, state.progress]).toEqual([en.otaStatusCompleted, 1]);
    // The gateway restarts under the success dialog.
    await vi.advanceTimersByTimeAsync(3000);
    // Proves that the link really has dropped; otherwise the absence of a second dialog below
    // would mean nothing.
    expect(link.gateway.connectedCentral).toBeNull();
    expect(dialogs.open.map((d) => [d.options.title, d.options.icon])).toEqual([[en.upgradeSuccess, 'success']]);
    dialogs.open[0].tap(en.confirm);
    await settle(run);
    // Leaving for the device list waits for the tap, so the user has read about the success before
    // the screen changes.
    expect(router.go).toHaveBeenCalledWith('/device-list');
    expect(dialogs.dialogs.map((d) => d.options.title)).toEqual([en.upgradeSuccess]);

    // A dialog still open when the screen goes is closed with it.
    const other = setup({ hasChargingDevice: true });
    other.state.start();
    // Not awaited, because the run waits on its dialog. The charging check comes before anything
    // asynchronous, so the dialog is open by the next line.
    void other.state.upgradeNow();
    expect(other.dialogs.open.map((d) => d.options.title)).toEqual([en.cannotOtaWhileCharging]);
    other.state.dispose();
    await vi.advanceTimersByTimeAsync(10);
    expect(other.dialogs.open).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['the charging warning', en.cannotOtaWhileCharging, 'warning'],
    ['the failure', en.upgradeFailed, 'error'],
  ])('%s carries its icon', async (_name, title, icon) => {
    // The title of the row picks the path: with a charging device the warning comes first, and
    // without one the name `no-version.bin` leads to the failure dialog. Neither path needs a link
    // or a started state.
    const { state, dialogs } = setup({ hasChargingDevice: title === en.cannotOtaWhileCharging });
    state.pickedFile = picked('no-version.bin', image(10));
    await confirmingDialogs(dialogs, state.startUpgrade());
    expect(dialogs.dialogs.map((d) => [d.options.title, d.options.icon])).toEqual([[title, icon]]);
  });

  it('ends a transfer quietly when the screen closes', async () => {
    // Slows each write down, so that the transfer of 75,000 bytes is still running when the screen
    // closes 50 ms later.
    link.gateway.faults.writeLatencyMs = 2;
    const { state, dialogs } = setup({ link });
    state.start();
    state.pickedFile = picked('Q9Dozi-1.2.3.bin', image(75_000));
    const run = state.startUpgrade();
    await vi.advanceTimersByTimeAsync(50);
    state.dispose();
    // The run has to settle after `dispose` rather than hang. No dialog and no stored image show
    // that it was cut off without being reported as a failure.
    await settle(run, 1000);
    expect(dialogs.dialogs).toEqual([]);
    expect(link.gateway.firmware.lastImage).toBeNull();
  });
});

describe('OtaUpgradePageState in cloud mode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // There is no gateway link here: the version comes through the relay call, and the same number
  // is then passed to the update check.
  it('shows the version of the selected charger through the relay and checks it', async () => {
    const { state, firmware, cloud } = setup({ mode: AppMode.cloud });
    state.start();
    await vi.advanceTimersByTimeAsync(20);
    expect(cloud.rpccall).toHaveBeenCalledWith({ data: { configname: 'version' }, deviceSn: SERIAL, method: 'ConfigManager.GetConfig' });
    expect(state.versionText).toBe('1.0.3');
    expect(firmware.checkUpdate).toHaveBeenCalledWith('1.0.3');
    state.dispose();
  });

  it('shows "Fetch Failed" without a selected charger and asks nothing', async () => {
    const { state, cloud } = setup({ mode: AppMode.cloud, serial: '' });
    state.start();
    await vi.advanceTimersByTimeAsync(20);
    expect(state.versionText).toBe(en.fetchFailed);
    expect(cloud.rpccall).not.toHaveBeenCalled();
    state.dispose();
  });

  it('follows the task with its progress, clamped, until it completes', async () => {
    const { state, dialogs, hub } = setup({ mode: AppMode.cloud });
    state.start();
    // In cloud mode a name without a version is accepted, whereas the local mode refuses it.
    state.pickedFile = picked('anything.bin', image(10));
    await vi.advanceTimersByTimeAsync(20);
    // Resolves as soon as the task is dispatched, not when it ends; what follows is driven by the
    // hub messages.
    await state.startUpgrade();
    expect(state.statusText).toBe('Upgrade task dispatched, waiting for device...');
    hub.publish('ota:T1', { status: 'DOWNLOADING', progress: 40 });
    expect([state.progress, state.statusText]).toEqual([0.4, 'Device is downloading firmware...']);
    // 180 percent would be 1.8 and is held at 1. As the message text is empty, the status word
    // itself is shown.
    hub.publish('ota:T1', { status: 'VERIFYING', progress: 180, message: '' });
    expect([state.progress, state.statusText]).toEqual([1, 'VERIFYING']);
    // A progress given as text makes the message unusable as a whole: its status is not taken over
    // either, so the previous text stays.
    hub.publish('ota:T1', { status: 'INSTALLING', progress: '90' });
    expect(state.statusText).toBe('VERIFYING');
    hub.publish('ota:T1', { status: 'COMPLETED', progress: 100 });
    // The upgrade call has long returned, so there is no action to wait for; a resolved promise is
    // passed just to have the success dialog tapped.
    await confirmingDialogs(dialogs, Promise.resolve());
    await vi.advanceTimersByTimeAsync(20);
    expect(dialogs.dialogs.map((d) => d.options.title)).toEqual(['Upgrade Successful!']);
    expect(hub.listeners.size).toBe(0);
    expect([state.isUpgrading, state.pickedFile]).toEqual([false, null]);
    state.dispose();
  });

  it('shows a failed task with its message', async () => {
    const { state, dialogs, hub } = setup({ mode: AppMode.cloud });
    state.start();
    const run = state.upgradeNow();
    await run;
    // Carries no message, so the dialog's text ends after the colon instead of showing
    // "undefined".
    hub.publish('ota:T1', { status: 'FAILED' });
    await vi.advanceTimersByTimeAsync(10);
    expect(dialogs.last?.options.message).toBe('Upgrade Failed: ');
    expect(hub.listeners.size).toBe(0);
    state.dispose();
  });

  it('refreshes the update check when the cloud says the firmware is the latest', async () => {
    const { state, dialogs, cloud, firmware } = setup({ mode: AppMode.cloud });
    // The refusal comes when the task is requested, so no task exists. The cloud's own words are
    // shown unchanged, and the update check is refreshed because its offer was evidently out of
    // date.
    cloud.requestFirmwareOtaUpdate.mockRejectedValue(new CloudApiException(CloudApiErrorKey.requestFailed, '已是最新版本'));
    state.start();
    await confirmingDialogs(dialogs, state.upgradeNow());
    expect(dialogs.dialogs.map((d) => d.options.message)).toEqual(['Upgrade Failed: 已是最新版本']);
    expect(firmware.refresh).toHaveBeenCalled();
    state.dispose();
  });

  it('ends a task whose final status came before the subscription, by the gateway version', async () => {
    const { state, dialogs, cloud } = setup({ mode: AppMode.cloud });
    state.start();
    await vi.advanceTimersByTimeAsync(20);
    await state.upgradeNow();
    // Set only after the task was requested, so the screen has read 1.0.3 before and now finds
    // 1.1.0. No hub message is published; the first idle check alone has to end the task.
    cloud.rpccall.mockResolvedValue({ ret: { 'ConfigManager.GetConfig': 'success' }, data: { configname: 'version', version: '1.1.0' } });
    await confirmingDialogs(dialogs, settle(new Promise((resolve) => setTimeout(resolve, CLOUD_OTA_IDLE_CHECK_MS + 10))));
    expect(dialogs.dialogs.map((d) => d.options.title)).toEqual(['Upgrade Successful!']);
    expect(state.isUpgrading).toBe(false);
    state.dispose();
  });

  const versionReply = (version: string) => ({ ret: { 'ConfigManager.GetConfig': 'success' }, data: { configname: 'version', version } });
  // Long enough for all idle checks to run out, with 100 ms to spare, after which the task is
  // given up as quiet.
  const QUIET_WAIT_MS = CLOUD_OTA_IDLE_CHECK_MS * CLOUD_OTA_MAX_IDLE_CHECKS + 100;

  // Success needs two differing versions, both reported by the gateway. From 1.0.3 to 1.1.0 counts
  // as success; if the first query failed, even 1.1.0 leaves the outcome unknown, since the
  // gateway might have had it all along.
  it.each<{ name: string; firstQuery: 'refused' | 'answered'; later: string; title: string }>([
    // The row shows "Fetch Failed": no version to compare with, so only the task could tell.
    { name: 'a screen that never read the version, the gateway on its old one', firstQuery: 'refused', later: '1.0.3', title: en.otaOutcomeUnknownTitle },
    { name: 'a screen that never read the version, the gateway on another one', firstQuery: 'refused', later: '1.1.0', title: en.otaOutcomeUnknownTitle },
    { name: 'a gateway still on the version it reported', firstQuery: 'answered', later: '1.0.3', title: en.otaOutcomeUnknownTitle },
    { name: 'a gateway on another version than it reported', firstQuery: 'answered', later: '1.1.0', title: en.upgradeSuccess },
  ])('a task that stays quiet ends by what the gateway itself reported: $name', async ({ firstQuery, later, title }) => {
    const { state, dialogs, cloud } = setup({ mode: AppMode.cloud });
    // Fails the first query only and must be set before `start`, which triggers it; later queries
    // are answered again.
    if (firstQuery === 'refused') cloud.rpccall.mockRejectedValueOnce(new CloudApiException(CloudApiErrorKey.requestFailed, 'busy'));
    state.start();
    await vi.advanceTimersByTimeAsync(20);
    expect(state.versionText).toBe(firstQuery === 'refused' ? en.fetchFailed : '1.0.3');
    await state.upgradeNow();
    cloud.rpccall.mockResolvedValue(versionReply(later));
    await confirmingDialogs(dialogs, settle(new Promise((resolve) => setTimeout(resolve, QUIET_WAIT_MS))));
    expect(dialogs.dialogs.map((d) => d.options.title)).toEqual([title]);
    expect(state.isUpgrading).toBe(false);
    state.dispose();
  });

  // The last column counts the task requests, including the first one. With 1.1.0 the second tap
  // only reports the success, so the count stays 1; with 1.0.3 it asks for a new task and the
  // count becomes 2.
  it.each([
    ['has brought the new version, which is reported without a new task', '1.1.0', [en.otaOutcomeUnknownTitle, en.upgradeSuccess], 1],
    ['has not, so a new task is asked for', '1.0.3', [en.otaOutcomeUnknownTitle], 2],
  ])('before another task, asks the gateway whether the task of unknown outcome %s', async (_name, version, titles, requests) => {
    const { state, dialogs, cloud } = setup({ mode: AppMode.cloud });
    state.start();
    await vi.advanceTimersByTimeAsync(20);
    await state.upgradeNow();
    // The relay still answers 1.0.3 during this wait, so the first task ends with an unknown
    // outcome, the starting point for the second tap.
    await confirmingDialogs(dialogs, settle(new Promise((resolve) => setTimeout(resolve, QUIET_WAIT_MS))));
    cloud.rpccall.mockResolvedValue(versionReply(version));
    await confirmingDialogs(dialogs, state.upgradeNow());
    expect(dialogs.dialogs.map((d) => d.options.title)).toEqual(titles);
    expect(cloud.requestFirmwareOtaUpdate).toHaveBeenCalledTimes(requests);
    state.dispose();
  });

  it('stops following the task when the screen closes', async () => {
    const { state, hub } = setup({ mode: AppMode.cloud });
    state.start();
    await vi.advanceTimersByTimeAsync(20);
    await state.upgradeNow();
    state.dispose();
    expect(hub.listeners.size).toBe(0);
    // The idle checks run on timers, so the count shows that `dispose` cancelled them as well as
    // the subscription; one left behind would keep querying for a closed screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});
