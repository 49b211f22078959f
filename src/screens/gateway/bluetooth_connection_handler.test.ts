/*
 * Exercises the connection watchdog against a fake charger, a recording dialog presenter and a
 * mocked router. Each test starts handlers that share one set of marks, moves the link state, then
 * counts the dialogs and checks navigation. Two kinds of time are in play: `now` feeds the
 * handler's window check after a manual disconnect, while the fake timers drive only the timeout
 * on the disconnect itself. Advancing one does not advance the other, so a test has to move the
 * one its case depends on.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { appLocalizationsEn as l10n } from '../../l10n/app_localizations_en';
import { FakeDialogPresenter } from '../../utils/dialogs';
import { FakeBleDevice } from '../../services/testing/fake_ble_central';
import { BluetoothConnectionHandler, ConnectionWatchdogShared } from './bluetooth_connection_handler';

let now: number;
let dialogs: FakeDialogPresenter;
let router: { go: Mock<(path: string) => void> };
let shared: ConnectionWatchdogShared;
let charger: FakeBleDevice;

beforeEach(() => {
  vi.useFakeTimers();
  now = 1_000_000;
  dialogs = new FakeDialogPresenter();
  router = { go: vi.fn<(path: string) => void>() };
  // A new instance for each test; the handler's default is the static one, whose marks and
  // disconnect time would carry over from test to test.
  shared = new ConnectionWatchdogShared();
  charger = new FakeBleDevice('AA:01', 'Q9SN0001', 'connected');
});

afterEach(() => {
  vi.useRealTimers();
});

function watchdog(device: FakeBleDevice | undefined = charger, isMounted = () => true): BluetoothConnectionHandler {
  return new BluetoothConnectionHandler({
    connectedDevice: device,
    l10n: () => l10n,
    isMounted,
    dialogs,
    router,
    clock: () => now,
    shared,
  });
}

function monitoring(device: FakeBleDevice = charger): BluetoothConnectionHandler {
  const handler = watchdog(device);
  handler.startConnectionMonitoring();
  return handler;
}

describe('the disconnect dialog', () => {
  it('opens when the link drops, and its one button leads back to a fresh device list', () => {
    monitoring();
    charger.drop();
    expect(dialogs.dialogs).toHaveLength(1);
    const dialog = dialogs.last!;
    expect(dialog.options).toMatchObject({
      title: l10n.deviceDisconnected,
      message: l10n.deviceDisconnectedMessage,
      messageAsList: true,
      dismissible: false,
    });
    expect(dialog.options.actions.map((a) => a.text)).toEqual([l10n.returnToDeviceList]);
    dialog.tap(l10n.returnToDeviceList);
    expect(dialog.isOpen).toBe(false);
    expect(router.go).toHaveBeenCalledWith('/device-list');
    // The button only navigates and clears the marks; the link is already down, so no disconnect
    // is requested.
    expect(charger.disconnectCalls).toBe(0);
  });

  it('opens once between the screens that watch one charger, and again after its button cleared the marks', () => {
    monitoring();
    monitoring();
    charger.drop();
    expect(dialogs.dialogs).toHaveLength(1);
    dialogs.last!.tap(l10n.returnToDeviceList);
    charger.setConnectionState('connected');
    monitoring();
    charger.drop();
    expect(dialogs.dialogs).toHaveLength(2);
  });

  // Marks are keyed by remote id: the first two drops open one dialog each. No button is tapped,
  // so the third drop finds the mark for AA:01 still set and the count stays at two.
  it('opens once per charger', () => {
    const other = new FakeBleDevice('AA:02', 'Q9SN0002', 'connected');
    monitoring();
    monitoring(other);
    charger.drop();
    other.drop();
    charger.setConnectionState('connected');
    charger.drop();
    expect(dialogs.dialogs).toHaveLength(2);
  });

  it('opens at once for a charger already down when monitoring starts', () => {
    charger.drop();
    monitoring();
    expect(dialogs.dialogs).toHaveLength(1);
  });

  it('is not shown by a screen that is gone, and the mark still stands', () => {
    // The gone screen starts first and so handles the drop first: it sets the mark before checking
    // whether it is mounted, and the mounted handler then finds the charger already marked.
    watchdog(charger, () => false).startConnectionMonitoring();
    monitoring();
    charger.drop();
    expect(dialogs.dialogs).toHaveLength(0);
  });

  it('is not shown after monitoring stopped, also when it was started twice', () => {
    const handler = monitoring();
    // The second start releases the first subscription, so a single stop leaves no listener
    // behind.
    handler.startConnectionMonitoring();
    handler.stopConnectionMonitoring();
    charger.drop();
    expect(dialogs.dialogs).toHaveLength(0);
  });

  it('needs a device to watch', () => {
    expect(() => watchdog(undefined).startConnectionMonitoring()).not.toThrow();
  });
});

describe('the manual disconnect', () => {
  it('opens the device list before the disconnect has finished, and raises no dialog', () => {
    // The disconnect never settles, so the route change expected below cannot have waited for it.
    charger.disconnectBehaviour = 'hang';
    const dashboard = monitoring();
    monitoring(); // the "my" tab inside the dashboard still listens
    dashboard.disconnectAndNavigateBack();
    expect(router.go).toHaveBeenCalledWith('/device-list');
    expect(charger.disconnectCalls).toBe(1);
    charger.drop();
    expect(dialogs.dialogs).toHaveLength(0);
  });

  it.each([
    ['succeeds', 'succeed'],
    ['fails', 'fail'],
    ['is never confirmed', 'hang'],
  ] as const)('is silent when the disconnect %s', async (_label, behaviour) => {
    charger.disconnectBehaviour = behaviour;
    monitoring().disconnectAndNavigateBack();
    // Exactly the disconnect timeout: the hanging case ends here by its timer, while the other two
    // settle earlier and must have cleared theirs, hence the timer count of zero.
    await vi.advanceTimersByTimeAsync(3000);
    expect(router.go).toHaveBeenCalledTimes(1);
    expect(dialogs.dialogs).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('clears the marks, so a later drop of the same charger raises the dialog again', () => {
    monitoring();
    charger.drop();
    const dashboard = watchdog();
    dashboard.disconnectAndNavigateBack();
    // Moves past the 5000 ms window; otherwise the next drop would still count as part of the
    // manual disconnect and stay silent.
    now += 6000;
    charger.setConnectionState('connected');
    monitoring();
    charger.drop();
    expect(dialogs.dialogs).toHaveLength(2);
  });

  it.each([
    [0, false],
    [5000, false],
    [5001, true],
    [6000, true],
  ])('a drop %i ms after another screen disconnected raises the dialog: %s', (elapsed, raised) => {
    // The disconnect time is shared and not kept per charger, so disconnecting AA:02 also silences
    // a drop of AA:01. The bound is inclusive: 5000 ms later is silent, 5001 ms raises the dialog.
    const other = new FakeBleDevice('AA:02', 'Q9SN0002', 'connected');
    other.disconnectBehaviour = 'hang';
    watchdog(other).disconnectAndNavigateBack();
    monitoring();
    now += elapsed;
    charger.drop();
    expect(dialogs.dialogs).toHaveLength(raised ? 1 : 0);
  });
});

describe('a disconnect the user asked for elsewhere (the mode switch)', () => {
  it('raises no dialog while it runs, however long, stops this screen watching, and clears the marks at the end', async () => {
    const tab = monitoring();
    const dashboard = monitoring();
    // A mark that a screen already gone left behind.
    shared.dialogManager.markDialogShown(charger.remoteId);
    // Assigned synchronously, because `duringUserDisconnect` calls the work before its first
    // await; `finish` is therefore ready when the test calls it.
    let finish!: () => void;
    const running = tab.duringUserDisconnect(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    // Far beyond the 5000 ms window, so only the count of running disconnects can keep the
    // dashboard's handler silent here.
    now += 20_000;
    charger.drop();
    finish();
    await running;
    expect(dialogs.dialogs).toHaveLength(0);
    expect(shared.dialogManager.isDialogShown(charger.remoteId)).toBe(false);

    // A real drop later, on a new link, raises the dialog; the tab itself watches no more.
    now += 6000;
    // Reconnects before monitoring restarts, since the stream reports the current state first. The
    // window was stamped again when the work ended, so the 6000 ms are measured from there.
    charger.setConnectionState('connected');
    dashboard.startConnectionMonitoring();
    charger.drop();
    expect(dialogs.dialogs).toHaveLength(1);
  });
});
