/**
 * The Wi-Fi configuration screen: the gateway's connection, the networks it can see, and the
 * form that sends a network name and password to it. The state behind it is
 * `WifiConfigPageState`; the route builder hands it the connected device.
 */
import { MaterialGlyph } from '../../widgets/material_glyph';
import { TransientModal } from '../../widgets/transient_overlays';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { chevronForward, eye, eyeOff, informationCircle, lockClosed, search } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { needsPassword, wifiSecurityLabel, wifiSignalLevel, type WifiNetwork } from '../../models/wifi_network';
import type { BleDevice } from '../../platform/ports';
import type { AppMode } from '../../models/app_mode';
import { useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import { BluetoothService } from '../../services/bluetooth_service';
import { dialogPresenter } from '../../utils/dialogs';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { AppButton } from '../../widgets/app_button';
import { ScreenHeader } from '../../widgets/screen_header';
import { ConfigField, ConfigMessageBox, ConfigReading, WifiSignalIcon } from './config_page_parts';
import { WifiConnectionState, WifiConfigPageState } from './wifi_config_page_state';

export { WifiConfigPageState } from './wifi_config_page_state';

function ConnectionBanner({ state, l10n }: { state: WifiConfigPageState; l10n: AppLocalizations }) {
  const { current } = state;
  // There is no `default`, so a new member of `WifiConnectionState` needs a case of its own here
  // to get a banner.
  switch (state.wifiState) {
    // Nothing is known about the connection yet, so no banner shows rather than a wrong one.
    case WifiConnectionState.loading:
      return null;
    case WifiConnectionState.notConfigured:
      return (
        <div className="config-banner" data-testid="wifi-banner" data-state="notConfigured">
          <IonIcon icon={informationCircle} style={{ color: 'var(--app-text-secondary)' }} />
          <div className="config-banner-lines">{l10n.wifiNotConfiguredHint}</div>
        </div>
      );
    // The name comes from the form's name field, not from `current`, which the connected and
    // disconnected banners use. With an empty field the hint falls back to the text without a
    // name.
    case WifiConnectionState.connecting:
      return (
        <div className="config-banner" data-testid="wifi-banner" data-state="connecting">
          <IonSpinner name="circular" color="primary" />
          <div className="config-banner-lines">{state.nameField ? l10n.wifiConnectingHint(state.nameField) : l10n.wifiConnecting}</div>
        </div>
      );
    case WifiConnectionState.disconnected:
      return (
        <div className="config-banner" data-testid="wifi-banner" data-state="disconnected">
          <MaterialGlyph name="wifi_off" style={{ color: '#ff9500' }} />
          <div className="config-banner-lines">
            <div className="config-banner-first">{l10n.wifiDisconnectedHint(current.ssid)}</div>
            <div className="config-banner-second">{l10n.wifiDisconnectedSubtitle}</div>
          </div>
        </div>
      );
    // The left icon is a fixed full-strength symbol for "connected"; the right one shows the
    // measured level, derived from `current.rssi`.
    case WifiConnectionState.connected:
      return (
        <div className="config-banner" data-testid="wifi-banner" data-state="connected">
          <WifiSignalIcon level={4} />
          <div className="config-banner-lines">
            <div className="config-banner-first" data-testid="wifi-current-ssid">{current.ssid}</div>
            <div className="config-banner-second" data-testid="wifi-current-ip">IP: {current.ip}</div>
          </div>
          <WifiSignalIcon level={wifiSignalLevel(current.rssi)} />
        </div>
      );
  }
}

/**
 * The security text and the lock are decided separately: an empty label leaves out the text, while
 * the lock follows `needsPassword` alone. The row only reports the tap; what follows from it is
 * left to `chooseNetwork` in the state.
 */
function NetworkRow({ network, l10n, onChoose }: { network: WifiNetwork; l10n: AppLocalizations; onChoose: () => void }) {
  const label = wifiSecurityLabel(network.auth, l10n);
  return (
    <button type="button" className="config-network" onClick={onChoose} data-testid="wifi-network" data-ssid={network.ssid}>
      <WifiSignalIcon level={wifiSignalLevel(network.rssi)} />
      <span className="config-network-name">{network.ssid}</span>
      {label && <span className="config-network-security">{label}</span>}
      {needsPassword(network.auth) && <IonIcon icon={lockClosed} data-testid="wifi-network-lock" />}
      <IonIcon icon={chevronForward} />
    </button>
  );
}

/**
 * The text belongs to the caller and only its visibility is kept here, so the same input serves
 * the form, whose text is in the page state, and the dialog, whose text is local. The eye is a
 * `type="button"`, because a plain button inside a form would submit it.
 */
function PasswordInput({
  value,
  onChange,
  placeholder,
  testId,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  testId: string;
  /**
   * Only the dialog passes a ref, to focus the input once it is on screen.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  // Each mounted input starts hidden. The dialog mounts a new one for each opening, so a password
  // revealed in one opening does not leave the next one revealed.
  const [hidden, setHidden] = useState(true);
  return (
    <div className="config-field-row">
      <input
        ref={inputRef}
        className="app-input"
        type={hidden ? 'password' : 'text'}
        value={value}
        placeholder={placeholder}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        data-testid={testId}
      />
      <button type="button" className="config-icon-button" onClick={() => setHidden(!hidden)} data-testid={`${testId}-toggle`}>
        <IonIcon icon={hidden ? eye : eyeOff} />
      </button>
    </div>
  );
}

/** The password dialog of a secured network; its text lives only as long as one opening. */
function PasswordDialog({ state, l10n }: { state: WifiConfigPageState; l10n: AppLocalizations }) {
  const network = state.passwordDialog;
  // `passwordDialog` turns null as soon as the dialog is to close, but the modal may still be
  // animating out. `last` keeps the network, so the title and the form stay in place until it is
  // gone.
  const [last, setLast] = useState(network);
  // Setting state during render is allowed for a component's own state if a condition ends it: the
  // repeated render finds `network === last` and stops. An effect would first draw one frame with
  // the previous network's name.
  if (network && network !== last) setLast(network);
  // The ref is created here and handed down to the input, because the modal's `onDidPresent` is
  // what uses it.
  const input = useRef<HTMLInputElement>(null);
  // The body is keyed by `passwordDialogOpening`, so a new value there discards the old body
  // together with its typed password. The network name would not do as a key: opening the same
  // network twice would bring the old text back. A dismissal is reported to the state as a cancel,
  // so the state's `passwordDialog` does not stay set behind a closed modal.
  return (
    <TransientModal
      isOpen={network !== null}
      className="config-dialog"
      data-testid="wifi-password-dialog"
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={() => state.cancelPasswordDialog()}
    >
      {last && <PasswordDialogBody key={state.passwordDialogOpening} ssid={last.ssid} state={state} l10n={l10n} inputRef={input} />}
    </TransientModal>
  );
}

function PasswordDialogBody({
  ssid,
  state,
  l10n,
  inputRef,
}: {
  ssid: string;
  state: WifiConfigPageState;
  l10n: AppLocalizations;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  // The password stays local while it is typed and reaches the page state only through
  // `confirmPasswordDialog`; cancelling passes nothing on.
  const [password, setPassword] = useState('');
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Since the
        // connect button is a submit button, Enter in the field takes this path too.
        event.preventDefault();
        state.confirmPasswordDialog(password);
      }}
    >
      <div className="config-dialog-body">
        <div className="config-dialog-title">{ssid}</div>
        <div className="config-field-row">
          <IonIcon icon={lockClosed} />
          <PasswordInput value={password} onChange={setPassword} placeholder={l10n.enterWifiPassword} testId="wifi-dialog-password" inputRef={inputRef} />
        </div>
      </div>
      <div className="config-dialog-buttons">
        <button type="button" onClick={() => state.cancelPasswordDialog()} data-testid="wifi-dialog-cancel">
          {l10n.cancel}
        </button>
        <button type="submit" data-testid="wifi-dialog-connect">
          {l10n.connect}
        </button>
      </div>
    </form>
  );
}

function WifiConfigView({ state }: { state: WifiConfigPageState }) {
  const l10n = useL10n();
  // The view reads `scan`, `join` and the fields from an object that is changed in place; this
  // subscription is what makes it render again.
  useListenable(state);
  const { scan, join } = state;
  // A join has two phases, the sending and then the polling for its outcome. Both count as busy,
  // so the send button keeps its spinner from one to the other.
  const busy = join.isSending || join.isPolling;
  // The result of a join shows below the form, often under the fold of a long network list.
  const messageBox = useRef<HTMLDivElement>(null);
  // The effect depends on the message text, so it scrolls when the text changes and not on each
  // render; the same text set twice in a row scrolls once. With "nearest" a box that is already
  // fully visible does not move. The `?.` covers a render in which the box is not mounted, as
  // during the first read.
  useEffect(() => {
    if (state.message !== null) messageBox.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [state.message]);
  // This return must stay below the hooks above, or their number would change once the reading
  // ends.
  if (state.isReading) return <ConfigReading text={l10n.readingDeviceConfig} />;
  // The row keys combine index and name because a name alone need not be unique: two access points
  // called "Home" at positions 0 and 2 get "0:Home" and "2:Home". The large scanning spinner shows
  // only while the list is empty; with networks already listed, a scan shows in its button alone
  // and the list stays usable.
  return (
    <div className="config-body">
      <div className="config-info">
        <IonIcon icon={informationCircle} />
        <span>{l10n.wifiOnly24GHz}</span>
      </div>
      <ConnectionBanner state={state} l10n={l10n} />
      <AppButton
        variant="secondary"
        loading={scan.isScanning}
        icon={<IonIcon icon={search} />}
        label={scan.isScanning ? l10n.scanningWifi : l10n.scanWifi}
        onClick={() => state.scanWifiList()}
        testId="wifi-scan"
      />
      {scan.networks.length > 0 && (
        <>
          <div className="config-heading" data-testid="wifi-list-heading">
            {l10n.wifiList} ({scan.networks.length})
          </div>
          <div className="config-card" data-testid="wifi-list">
            {scan.networks.map((network, index) => (
              <NetworkRow key={`${index}:${network.ssid}`} network={network} l10n={l10n} onChoose={() => state.chooseNetwork(network)} />
            ))}
          </div>
        </>
      )}
      {scan.isScanning && scan.networks.length === 0 && (
        <div className="config-reading" data-testid="wifi-scanning">
          <IonSpinner name="circular" />
          <div>{l10n.scanningWifi}</div>
        </div>
      )}
      <div className="config-heading">{l10n.wifiManualInput}</div>
      <form
        className="config-card"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form by itself, which would reload the page and
          // lose the state.
          event.preventDefault();
          // A submit event does not pass through the send button and its loading state, so a
          // running join is checked here as well.
          if (!busy) state.sendWifiConfig();
        }}
      >
        <ConfigField label={l10n.wifiName} htmlFor="wifi-name">
          <input
            id="wifi-name"
            className="app-input"
            value={state.nameField}
            placeholder={l10n.enterWifiName}
            autoComplete="off"
            onChange={(event) => state.setNameField(event.target.value)}
            data-testid="wifi-name"
          />
        </ConfigField>
        <ConfigField label={l10n.wifiPassword}>
          <PasswordInput value={state.passwordField} onChange={(text) => state.setPasswordField(text)} placeholder={l10n.enterWifiPassword} testId="wifi-password" />
        </ConfigField>
      </form>
      {state.message !== null && <ConfigMessageBox ref={messageBox} text={state.message} success={state.isSuccess} pending={join.isPolling} />}
      <AppButton loading={busy} label={l10n.sendConfig} onClick={() => state.sendWifiConfig()} testId="wifi-send" />
      <PasswordDialog state={state} l10n={l10n} />
    </div>
  );
}

/** `extras` is the connected gateway, which the route builder has checked. */
export function WifiConfigPage({ extras: device }: { extras: BleDevice; mode: AppMode }) {
  const l10n = useL10n();
  // The page state lives across renders, so it reads the texts through this ref and not from the
  // render in which it was created.
  const l10nRef = useLatest(l10n);
  // The state is tied to the device. `l10n` is left out of the dependencies on purpose, since its
  // ref already delivers the current value; listing it would tie the typed name and password to
  // the language.
  const state = useScreenState(
    () =>
      new WifiConfigPageState({
        device,
        bluetooth: BluetoothService.instance,
        // Called anew for each text, so messages set after a language change appear in the new
        // language.
        l10n: () => l10nRef.current,
        dialogs: dialogPresenter,
        router: appRouter,
      }),
    [device, l10nRef],
  );
  // The header is drawn without waiting for `state`, so the user can go back even while the
  // content is still empty.
  return (
    <IonPage data-testid="wifi-config-page">
      <ScreenHeader title={l10n.wifiConfigTitle} backLabel={l10n.back} onBack={() => appRouter.pop()} backTestId="config-back" />
      <IonContent className="config-content">{state && <WifiConfigView state={state} />}</IonContent>
    </IonPage>
  );
}
