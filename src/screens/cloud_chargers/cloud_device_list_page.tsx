/**
 * The home screen of cloud mode: the account's chargers, with the way to each dashboard, swipe
 * to unbind, the add button to scan-to-bind and the account sheet. The state behind it is
 * `CloudDeviceListPageState`.
 */
import { TransientModal } from '../../widgets/transient_overlays';
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  IonButtons,
  IonButton,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, alertCircleOutline, chevronForward, hardwareChipOutline, logOutOutline, swapHorizontal } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { cloudDeviceTitle, type CloudDeviceEntry } from '../../models/cloud_device_entry';
import { platform } from '../../platform';
import type { AppLifecycleState } from '../../platform/ports';
import { useAppModeProvider, useFirmwareUpdateService, useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import { BindAuthOrchestrator } from '../../services/bind_auth_orchestrator';
import { CloudApiService } from '../../services/cloud_api_service';
import { CloudDevicesRefreshBus } from '../../services/cloud_devices_refresh_bus';
import { CloudWsHub } from '../../services/cloud_ws_hub';
import { PushService } from '../../services/push_service';
import type { FirmwareUpdateService } from '../../services/firmware_update_service';
import { dialogPresenter, messagePresenter } from '../../utils/dialogs';
import { debugLog } from '../../utils/debug_log';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { BindRequestPresenter } from '../binding/bind_request_presenter';
import { EvStationIcon } from '../../widgets/charger_card';
import { SwipeActionRow } from './swipe_action_row';
import { CloudAccountActions } from '../account/cloud_account_actions';
import { CloudDeviceListPageState } from './cloud_device_list_page_state';
import './cloud_device_list_page.css';

export { CloudDeviceListPageState } from './cloud_device_list_page_state';

/** The first letter of the e-mail in upper case, or "?" for an empty one. */
export function avatarLetter(email: string): string {
  return email ? [...email][0].toUpperCase() : '?';
}

/**
 * With onClick it is a real button, as in the toolbar; without it a plain span, as in the account
 * sheet, where a tap has no effect. The size sets both width and height.
 */
function Avatar({ email, size, fontSize, onClick }: { email: string; size: number; fontSize: number; onClick?: () => void }) {
  const style = { width: size, height: size, fontSize };
  return onClick ? (
    <button type="button" className="cloud-avatar" style={style} onClick={onClick} data-testid="cloud-avatar">
      {avatarLetter(email)}
    </button>
  ) : (
    <span className="cloud-avatar" style={style}>
      {avatarLetter(email)}
    </span>
  );
}

/** A card; drawn again only when its entry, the translations or the firmware service change. */
const DeviceCard = memo(function DeviceCard({
  entry,
  state,
  firmware,
  l10n,
}: {
  /**
   * memo compares props by identity, so a changed charger must arrive as a new entry object;
   * changing a field of the old one would leave this card as it was.
   */
  entry: CloudDeviceEntry;
  state: CloudDeviceListPageState;
  /**
   * The service remains the same object when its data changes, so this prop alone would not make
   * memo draw the card again.
   */
  firmware: FirmwareUpdateService;
  l10n: AppLocalizations;
  /** The firmware service's version: a new one draws the update chip again. */
  firmwareVersion: number;
}) {
  // An empty version means that none is known: the check is skipped, and the firmware line below,
  // which would hold the chip, is left out too.
  const hasUpdate = entry.firmwareVersion !== '' && firmware.isUpdateAvailableForVersion(entry.firmwareVersion);
  return (
    <SwipeActionRow
      className="cloud-device-sliding"
      testId="cloud-device-card"
      data={{ 'device-sn': entry.deviceSn }}
      onTap={() => state.openDevice(entry)}
      action={{
        className: 'cloud-device-unbind',
        testId: 'cloud-device-unbind',
        onAction: () => void state.unbindDevice(entry.deviceSn),
        content: (
          <>
            <span className="material-glyph">delete</span>
            <span>{l10n.unbind}</span>
          </>
        ),
      }}
    >
      <div className="cloud-device-card">
        <div className="cloud-device-icon">
          <EvStationIcon />
        </div>
        <div className="cloud-device-body">
          <div className="cloud-device-title">{cloudDeviceTitle(entry)}</div>
          <div className="cloud-device-sn">{`SN: ${entry.deviceSn}`}</div>
          {entry.firmwareVersion !== '' && (
            <div className="cloud-device-firmware" data-testid="cloud-device-firmware">
              <span>{entry.firmwareVersion}</span>
              {hasUpdate && (
                <span className="cloud-chip red" data-testid="cloud-device-update">
                  {l10n.updateAvailableWithVersion(firmware.serverLatestVersion ?? '')}
                </span>
              )}
            </div>
          )}
        </div>
        <span className={`cloud-chip ${entry.online ? 'green' : 'grey'}`} data-testid="cloud-device-online">
          {entry.online ? l10n.online : l10n.offline}
        </span>
      </div>
    </SwipeActionRow>
  );
});

/**
 * Chooses one of four views from the state. "No devices" needs a finished load without an error
 * and an empty list, so a failed first load shows its error and the retry button instead of
 * claiming that the account has no chargers. While loading, the spinner takes precedence over an
 * error text that is still set.
 */
function DeviceListBody({ state, l10n }: { state: CloudDeviceListPageState; l10n: AppLocalizations }) {
  const firmware = useFirmwareUpdateService();
  // Subscribes to the firmware service and yields a number that changes with its notifications.
  // Passing that number to the cards gets their update chips past memo.
  const firmwareVersion = useListenable(firmware);
  if (!state.isLoading && state.errorText === null && state.devices.length === 0) {
    return (
      <div className="cloud-devices-center" data-testid="cloud-devices-empty">
        <IonIcon icon={hardwareChipOutline} />
        <div>{l10n.noDevices}</div>
      </div>
    );
  }
  let body;
  if (state.isLoading) {
    body = (
      <div className="cloud-devices-center" data-testid="cloud-devices-loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (state.errorText !== null) {
    body = (
      <div className="cloud-devices-center" data-testid="cloud-devices-error">
        <IonIcon icon={alertCircleOutline} />
        <div>{state.errorText}</div>
        <IonButton fill="clear" onClick={() => void state.loadDevices()} data-testid="cloud-devices-retry">
          {l10n.retry}
        </IonButton>
      </div>
    );
  } else {
    // The index in the key keeps keys unique if a serial number occurs twice: two entries "A" at
    // positions 0 and 1 get "A#0" and "A#1". It also means that a card whose position shifts, say
    // after an earlier one is removed, is mounted anew and loses its local state.
    body = (
      <div className="cloud-devices-list">
        {state.devices.map((entry, index) => (
          <DeviceCard key={`${entry.deviceSn}#${index}`} entry={entry} state={state} firmware={firmware} l10n={l10n} firmwareVersion={firmwareVersion} />
        ))}
      </div>
    );
  }
  // Pulling awaits one load; it works while a load runs too (the latest load wins).
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Ionic keeps the refresher open until complete() is called. Calling it in finally closes the
    // refresher after a failed load as well as after a successful one.
    void state.loadDevices().finally(() => event.detail.complete());
  };
  // A fragment adds no element of its own, so the refresher becomes a direct child of the
  // IonContent in CloudDeviceListView. Its "fixed" slot depends on that; a wrapping div would
  // break the placement.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="cloud-devices-refresher">
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </>
  );
}

/**
 * The parent owns the open flag. Breakpoint 0 lets the user drag the sheet shut, and onDidDismiss
 * then reports it through onClose; without that the parent's flag would stay true and the next tap
 * on the avatar would change nothing.
 */
function AccountSheet({ isOpen, email, l10n, onClose, onSwitchMode, onLogout }: { isOpen: boolean; email: string; l10n: AppLocalizations; onClose: () => void; onSwitchMode: () => void; onLogout: () => void }) {
  return (
    <TransientModal isOpen={isOpen} onDidDismiss={onClose} initialBreakpoint={1} breakpoints={[0, 1]} handle className="cloud-account-sheet" data-testid="cloud-account-sheet">
      <div className="cloud-account-sheet-body">
        <div className="cloud-account-card">
          <Avatar email={email} size={48} fontSize={20} />
          <span className="cloud-account-email">{email}</span>
        </div>
        <button type="button" className="cloud-account-row" onClick={onSwitchMode} data-testid="cloud-switch-mode">
          <IonIcon icon={swapHorizontal} />
          <span>{l10n.switchMode}</span>
          <IonIcon icon={chevronForward} />
        </button>
        <button type="button" className="cloud-account-row red" onClick={onLogout} data-testid="cloud-logout">
          <IonIcon icon={logOutOutline} />
          <span>{l10n.logout}</span>
        </button>
      </div>
    </TransientModal>
  );
}

/**
 * Joins the list state with the account data. It listens to both objects because they change
 * independently: the list through its loads, the e-mail through the app mode provider. Whether the
 * sheet is open is kept here, as the toolbar avatar opens it and the sheet's rows close it.
 */
function CloudDeviceListView({ state, actions }: { state: CloudDeviceListPageState; actions: CloudAccountActions }) {
  const l10n = useL10n();
  const appMode = useAppModeProvider();
  useListenable(state);
  useListenable(appMode);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Without an e-mail the empty text is passed on, which the avatar turns into "?".
  const email = appMode.email ?? '';
  // Builds a click handler that closes the sheet first, so it does not cover what the action shows
  // next. The button ignores the returned promise, so a rejection is caught and logged here;
  // otherwise it would surface as an unhandled one.
  const closeThen = (action: () => Promise<void>) => () => {
    setSheetOpen(false);
    void action().catch((error: unknown) => debugLog('[cloud-chargers] account action failed', error));
  };
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="cloud-devices-toolbar">
          <IonTitle className="cloud-devices-title">{l10n.myDevices}</IonTitle>
          <IonButtons slot="end">
            <Avatar email={email} size={32} fontSize={14} onClick={() => setSheetOpen(true)} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="cloud-devices-page">
        <DeviceListBody state={state} l10n={l10n} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton className="cloud-devices-add" onClick={() => void state.addDevice()} data-testid="cloud-devices-add">
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <AccountSheet
        isOpen={sheetOpen}
        email={email}
        l10n={l10n}
        onClose={() => setSheetOpen(false)}
        onSwitchMode={closeThen(() => actions.switchMode())}
        onLogout={closeThen(() => actions.logout())}
      />
    </>
  );
}

/**
 * Wires the screen state and the account actions to the app's services and hands them to
 * useScreenState as one unit with start and dispose. Building depends on the mode provider, the
 * firmware service and the translations ref, not on the translations themselves, so a change of
 * language need not discard the loaded list.
 */
export function CloudDeviceListPage() {
  const l10n = useL10n();
  const appMode = useAppModeProvider();
  const firmware = useFirmwareUpdateService();
  const l10nRef = useLatest(l10n);
  const screen = useScreenState(() => {
    // Until the first lifecycle event arrives the app counts as resumed, which fits a screen that
    // is just being opened. The variable is shared by the listener that writes it and isResumed
    // below, which reads it at the moment of the call.
    let lifecycle: AppLifecycleState = 'resumed';
    const stopLifecycle = platform.lifecycle.state.listen((value) => (lifecycle = value));
    const state = new CloudDeviceListPageState({
      api: CloudApiService.instance,
      appMode,
      firmware,
      // A factory rather than an instance, because the handler for incoming bind requests comes
      // from the state, which does not exist yet at this point.
      createOrchestrator: (onBindRequest) => new BindAuthOrchestrator({ hub: CloudWsHub.instance, onBindRequest }),
      presentBindRequest: (request) => BindRequestPresenter.instance.present(request),
      isResumed: () => lifecycle === 'resumed',
      refreshBus: CloudDevicesRefreshBus.instance,
      router: appRouter,
      dialogs: dialogPresenter,
      messages: messagePresenter,
      permissions: platform.permissions,
      // Reads the ref at call time, so a message shown long after opening uses the current
      // language. Capturing l10n directly would freeze the one in use when the state was built.
      l10n: () => l10nRef.current,
      // An animation frame callback runs before the browser paints that frame; the zero timeout
      // inside it queues the callback as a later task, normally after the paint.
      afterPaint: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
    });
    // Built after the state, since isShown asks it whether the screen is still showing; an action
    // can outlast the screen while it awaits something.
    const actions = new CloudAccountActions({ appMode, unregisterPush: () => PushService.instance.unregisterToken(), router: appRouter, isShown: () => state.isShown });
    return {
      state,
      actions,
      start: () => state.start(),
      // The lifecycle subscription was made here and is unknown to the state, so disposing the
      // state alone would leave the listener registered on the platform.
      dispose: () => {
        stopLifecycle();
        state.dispose();
      },
    };
  }, [appMode, firmware, l10nRef]);

  // The view needs both the state and the actions, so the page stays empty until the unit above
  // has been built.
  return <IonPage data-testid="cloud-devices-page">{screen && <CloudDeviceListView state={screen.state} actions={screen.actions} />}</IonPage>;
}
