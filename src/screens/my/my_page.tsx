/**
 * The dashboard's "my" tab: the signed-in account (cloud), the Wi-Fi and OCPP rows (local), the
 * language, the firmware row with the charger's version and an update mark, the privacy
 * statement, the mode switch, the log-out (cloud) and the app's name and version. The state
 * behind it is `MyPageState`.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { cloudOutline, downloadOutline, languageOutline, logOutOutline, person, shieldCheckmarkOutline, swapHorizontalOutline, wifiOutline } from 'ionicons/icons';
import { useState } from 'react';
import { platform } from '../../platform';
import type { BleDevice } from '../../platform/ports';
import { useAppModeProvider, useFirmwareUpdateService, useL10n, useLocaleProvider, useResolvedLocale } from '../../providers/app_contexts';
import type { AppMode } from '../../models/app_mode';
import { appRouter } from '../../router/app_router';
import { BluetoothService } from '../../services/bluetooth_service';
import { PushService } from '../../services/push_service';
import { TokenService } from '../../services/token_service';
import { dialogPresenter, messagePresenter } from '../../utils/dialogs';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { LanguageSheet } from '../../widgets/language_sheet';
import { PrivacyPolicySheet } from '../../widgets/privacy_sheet';
import { currentLanguageName, MenuItemWithValue, ModeSwitchSheet } from '../../widgets/settings_menu';
import { deviceVersionText, MyPageState } from './my_page_state';
import './my_page.css';

/**
 * Passed as the row's `textColor`, so only the log-out row departs from the other rows' colour.
 */
const LOGOUT_RED = '#ff3b30';

/**
 * Takes a state that already exists, because `MyPage` renders this component only once it has one;
 * the hooks below can therefore run unconditionally. Besides the tab's own state it listens to the
 * mode, locale and firmware services, since the account block, the language value and the update
 * mark are read from those and `MyPageState` does not announce their changes.
 */
function MyView({ state }: { state: MyPageState }) {
  const l10n = useL10n();
  useListenable(state);
  const appMode = useAppModeProvider();
  useListenable(appMode);
  const localeProvider = useLocaleProvider();
  useListenable(localeProvider);
  const firmware = useFirmwareUpdateService();
  useListenable(firmware);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  // Holds the mode read when the row was tapped and returns to null on dismissal, so one value
  // tells the sheet both whether a choice is pending and which mode to present as current. A mode
  // change while the sheet is up does not alter what it was given.
  const [modeAtOpen, setModeAtOpen] = useState<AppMode | null>(null);
  // Read from the mode provider through the getter on each render, not from the `mode` fixed when
  // the state was created.
  const cloud = state.isCloudMode;
  // `useResolvedLocale()` is called inside the markup below. That keeps the hook order stable only
  // because the language row is always rendered; putting the row under a condition would break the
  // order between renders.
  return (
    <IonContent className="dashboard-tab-content" scrollY data-testid="my-tab">
      <h1 className="dashboard-tab-title">{l10n.my}</h1>
      {cloud && (
        <div className="my-account" data-testid="my-account">
          <span className="my-account-badge">
            <IonIcon icon={person} />
          </span>
          <span className="my-account-email" data-testid="my-account-email">
            {appMode.email ?? ''}
          </span>
        </div>
      )}
      <div className="settings-card my-card">
        {state.showsGatewayConfig && (
          <>
            <MenuItemWithValue icon={wifiOutline} title={l10n.wifiConfig} showArrow onTap={() => state.showWifiConfig()} testId="my-wifi" />
            <MenuItemWithValue icon={cloudOutline} title={l10n.ocppConfig} showArrow onTap={() => state.showOcppConfig()} testId="my-ocpp" />
          </>
        )}
        <MenuItemWithValue icon={languageOutline} title={l10n.language} value={currentLanguageName(useResolvedLocale(), l10n)} onTap={() => setLanguageOpen(true)} testId="my-language" />
        <MenuItemWithValue
          icon={downloadOutline}
          title={l10n.otaUpgrade}
          value={deviceVersionText(state.deviceVersion, l10n)}
          showRedDot={firmware.needUpdate}
          onTap={() => state.showOtaUpgrade()}
          testId="my-firmware"
        />
        <MenuItemWithValue icon={shieldCheckmarkOutline} title={l10n.privacyPolicy} showArrow onTap={() => setPrivacyOpen(true)} testId="my-privacy" />
        <MenuItemWithValue icon={swapHorizontalOutline} title={l10n.switchMode} showArrow onTap={() => setModeAtOpen(appMode.mode)} testId="my-switch-mode" />
      </div>
      {cloud && (
        <div className="settings-card my-card">
          <MenuItemWithValue icon={logOutOutline} title={l10n.logout} textColor={LOGOUT_RED} showArrow onTap={() => void state.logout()} testId="my-logout" />
        </div>
      )}
      {state.appBuildLabel !== '' && (
        <div className="settings-build-label" data-testid="my-build-label">
          {state.appBuildLabel}
        </div>
      )}
      <LanguageSheet isOpen={languageOpen} onDidDismiss={() => setLanguageOpen(false)} />
      <PrivacyPolicySheet isOpen={privacyOpen} onDidDismiss={() => setPrivacyOpen(false)} />
      <ModeSwitchSheet currentMode={modeAtOpen} onSelect={(mode) => void state.selectMode(mode)} onDidDismiss={() => setModeAtOpen(null)} />
    </IonContent>
  );
}

/** Created with the dashboard, so its version query runs when the dashboard opens. */
export function MyPage({ connectedDevice, hasChargingDevice }: { connectedDevice: BleDevice | undefined; hasChargingDevice: boolean }) {
  // Values that change while the tab lives reach the state through refs. The state outlives many
  // renders, so a plain closure would keep the language and charging flag of the render that
  // created it.
  const l10n = useL10n();
  const appMode = useAppModeProvider();
  const l10nRef = useLatest(l10n);
  const chargingRef = useLatest(hasChargingDevice);
  // The dependency list names the refs instead of their contents: a new language or a charge
  // starting must not rebuild the state, which would repeat the version query. Another connected
  // device does call for a new one.
  const state = useScreenState(() => {
    return new MyPageState({
      connectedDevice,
      mode: appMode.mode,
      // Read at the moment the firmware row is tapped, so the firmware screen gets the current
      // answer.
      hasChargingDevice: () => chargingRef.current,
      appMode,
      bluetooth: BluetoothService.instance,
      appInfo: platform.appInfo,
      // Looked up at call time, so the mode switch picks its target from the token as it is then.
      hasToken: () => TokenService.instance.hasToken(),
      unregisterPush: () => PushService.instance.unregisterToken(),
      router: appRouter,
      dialogs: dialogPresenter,
      messages: messagePresenter,
      l10n: () => l10nRef.current,
      // The wrapper drops the timestamp that `requestAnimationFrame` passes. Frames can be held
      // back while the page is hidden, so nothing may assume this runs before the 500 ms version
      // query.
      afterFirstFrame: (callback) => requestAnimationFrame(() => callback()),
    });
  }, [connectedDevice, appMode, l10nRef, chargingRef]);
  // Renders nothing until the state exists.
  return state && <MyView state={state} />;
}
