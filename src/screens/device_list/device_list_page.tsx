/**
 * The home screen of local mode. The devices tab scans for chargers over Bluetooth LE, lists
 * them, connects one behind a cancellable dialog and opens the dashboard for it; the settings
 * tab holds language, privacy statement and mode switch. Until the user confirms it once, a
 * privacy sheet covers the screen at every opening.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { TransientModal } from '../../widgets/transient_overlays';
import { AppButton } from '../../widgets/app_button';
import { bluetooth, bluetoothOutline, person, personOutline, refresh, search, searchOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { platform } from '../../platform';
import type { BleDevice } from '../../platform/ports';
import { useAppModeProvider, useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import { BluetoothService } from '../../services/bluetooth_service';
import { TokenService } from '../../services/token_service';
import { dialogPresenter, messagePresenter } from '../../utils/dialogs';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { FirstRunPrivacySheet } from '../../widgets/privacy_sheet';
import { DeviceListSettingsTab } from './device_list_settings_tab';
import './device_list_page.css';
import { deviceLabel, DeviceListPageState, DeviceListTab } from './device_list_page_state';

/**
 * Serves both lists of the devices tab. The caller decides what the button does, and the button
 * stays enabled during an attempt: a second tap is turned away inside state.connectDevice.
 */
function DeviceCard({ device, l10n, onConnect }: { device: BleDevice; l10n: AppLocalizations; onConnect: () => void }) {
  return (
    <div className="device-card" data-testid="device-card" data-remote-id={device.remoteId}>
      <div className="device-card-icon">
        <IonIcon icon={bluetooth} />
      </div>
      <div className="device-card-name">{deviceLabel(device)}</div>
      <AppButton inline label={l10n.connect} onClick={onConnect} testId="device-connect" />
    </div>
  );
}

/**
 * Holds no state of its own. Both lists are getters that are worked out again from the scan
 * results and the connected devices at each render, so the tab is only as fresh as the last
 * notification that DeviceListView heard.
 */
function DevicesTab({ state, l10n }: { state: DeviceListPageState; l10n: AppLocalizations }) {
  const mine = state.myDevices;
  const available = state.availableDevices;
  // The promise can be dropped because connectDevice catches a failed connection itself and
  // reports it as a red bar.
  const connect = (device: BleDevice) => void state.connectDevice(device);
  let availableContent;
  // Found chargers take precedence over the spinner, so the list fills while the scan still runs:
  // two results with isScanning true give two cards and no spinner.
  if (available.length > 0) {
    availableContent = available.map((device) => (
      <DeviceCard key={device.remoteId} device={device} l10n={l10n} onConnect={() => connect(device)} />
    ));
  } else if (state.isScanning) {
    availableContent = (
      <div className="device-list-progress" data-testid="device-list-scanning">
        <IonSpinner name="circular" />
      </div>
    );
  } else {
    // Reached when nothing is listed and no scan runs. That includes the moment before the first
    // scan starts, and a finished scan whose only charger is already connected: it then has its
    // card under my devices while this text shows below.
    availableContent = (
      <div className="device-list-empty" data-testid="device-list-empty">
        <IonIcon icon={bluetoothOutline} className="device-list-empty-icon" />
        <div>{l10n.noDevicesFound}</div>
        <IonButton fill="clear" onClick={() => void state.startScan()} data-testid="device-list-rescan">
          {l10n.tapToRescan}
        </IonButton>
      </div>
    );
  }
  return (
    <div className="device-list-tab">
      <div className="device-list-header">
        <h1>{l10n.devices}</h1>
        <IonButton fill="clear" shape="round" aria-label={l10n.tapToRescan} onClick={() => void state.startScan()} data-testid="device-list-refresh">
          <IonIcon slot="icon-only" icon={refresh} />
        </IonButton>
      </div>
      {mine.length > 0 && (
        <section data-testid="my-devices">
          <h2>{l10n.myDevices}</h2>
          {mine.map((device) => (
            <DeviceCard key={device.remoteId} device={device} l10n={l10n} onConnect={() => connect(device)} />
          ))}
        </section>
      )}
      <section data-testid="available-devices">
        <h2>{l10n.availableDevices}</h2>
        {availableContent}
      </section>
    </div>
  );
}

/** The connecting dialog: nothing but its cancel button closes it while the attempt runs. */
function ConnectingDialog({ state, l10n }: { state: DeviceListPageState; l10n: AppLocalizations }) {
  // Null before the first attempt, and again as soon as an attempt succeeds, fails or is
  // cancelled.
  const device = state.connectingDevice;
  // The card keeps the last device while the dialog animates out.
  const [last, setLast] = useState(device);
  // Setting state while rendering makes React render again at once with the new device. The
  // comparison with last ends that loop, and a null device leaves last untouched.
  if (device && device !== last) setLast(device);
  // canDismiss reads the state when a close is asked for, not the device of this render. A close
  // is therefore refused while the attempt lives and allowed once cancelConnection or the end of
  // the attempt has cleared it, which also turns isOpen false.
  return (
    <TransientModal
      isOpen={device !== null}
      backdropDismiss={false}
      canDismiss={async () => state.connectingDevice === null}
      className="connecting-dialog"
      data-testid="connecting-dialog"
    >
      {last && (
        <div className="connecting-dialog-body">
          <IonIcon icon={bluetooth} className="connecting-dialog-icon" />
          <div className="connecting-dialog-name">{last.platformName || l10n.unnamedDevice}</div>
          <div className="connecting-dialog-id">{last.remoteId}</div>
          <IonSpinner name="circular" />
          <div className="connecting-dialog-status">
            {l10n.connecting}
            <span className="connecting-dialog-dot" />
          </div>
        </div>
      )}
      <button type="button" className="connecting-dialog-cancel" onClick={() => state.cancelConnection()} data-testid="connecting-cancel">
        {l10n.cancelConnection}
      </button>
    </TransientModal>
  );
}

function BottomBar({ state, l10n }: { state: DeviceListPageState; l10n: AppLocalizations }) {
  // The selection comes from state.currentTab alone, so a tap shows only after selectTab has
  // notified. Tapping the selected tab again changes nothing and notifies nobody.
  const item = (tab: DeviceListTab, icon: string, selectedIcon: string, label: string, testId: string) => {
    const selected = state.currentTab === tab;
    return (
      <button
        type="button"
        className={`device-list-tab-button${selected ? ' selected' : ''}`}
        onClick={() => state.selectTab(tab)}
        aria-pressed={selected}
        data-testid={testId}
      >
        <IonIcon icon={selected ? selectedIcon : icon} />
        <span>{label}</span>
      </button>
    );
  };
  return (
    <IonFooter className="device-list-bottom-bar" data-tab-bar>
      <nav>
        {item(DeviceListTab.devices, searchOutline, search, l10n.devices, 'tab-devices')}
        {item(DeviceListTab.my, personOutline, person, l10n.my, 'tab-my')}
      </nav>
    </IonFooter>
  );
}

/**
 * The place where this screen subscribes to the state; the components below just read from it
 * during the render that a notification causes. It is separate from DeviceListPage because
 * useListenable needs a state, and a hook must not be called conditionally.
 */
function DeviceListView({ state }: { state: DeviceListPageState }) {
  const l10n = useL10n();
  useListenable(state);
  // The dialog and the sheet stay mounted while closed and are steered through isOpen, which lets
  // ConnectingDialog remember its last device. Changing tabs unmounts DevicesTab but loses
  // nothing, as the scan lives in the state.
  return (
    <>
      <IonContent className="device-list-content">
        {state.currentTab === DeviceListTab.devices ? <DevicesTab state={state} l10n={l10n} /> : <DeviceListSettingsTab state={state} />}
      </IonContent>
      <BottomBar state={state} l10n={l10n} />
      <ConnectingDialog state={state} l10n={l10n} />
      <FirstRunPrivacySheet isOpen={state.isFirstRunPrivacyOpen} onAgree={() => void state.agreePrivacyPolicy()} />
    </>
  );
}

/**
 * Wires the state to the real services and presenters. The state receives all of them through its
 * constructor, so it can run without React.
 */
export function DeviceListPage() {
  const l10n = useL10n();
  const appMode = useAppModeProvider();
  const l10nRef = useLatest(l10n);
  const state = useScreenState(() => {
    return new DeviceListPageState({
      bluetooth: BluetoothService.instance,
      isScanning: platform.ble.isScanning,
      permissions: platform.permissions,
      preferences: platform.preferences,
      appInfo: platform.appInfo,
      appMode,
      // Looks the service up at the time of the question and keeps the method bound to its
      // instance.
      hasToken: () => TokenService.instance.hasToken(),
      router: appRouter,
      dialogs: dialogPresenter,
      messages: messagePresenter,
      // Read at each use, so a message shown after a language change appears in the new language
      // although l10n is not among the dependencies below.
      l10n: () => l10nRef.current,
      // The wrapper drops the timestamp that requestAnimationFrame passes. A frame that comes
      // after the screen was left opens no sheet, because the privacy check looks at the disposed
      // flag.
      afterFirstFrame: (callback) => requestAnimationFrame(() => callback()),
    });
  }, [appMode, l10nRef]);

  // IonPage is rendered even while there is no state, so the page element exists from the first
  // render.
  return <IonPage data-testid="device-list-page">{state && <DeviceListView state={state} />}</IonPage>;
}
