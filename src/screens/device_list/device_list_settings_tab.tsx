/**
 * The device list's settings tab: language, privacy statement and the switch between local
 * and cloud mode, with the app's name and version below. The mode switch itself is the
 * screen state's `selectMode`.
 */
import { languageOutline, shieldCheckmarkOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppModeProvider, useL10n, useLocaleProvider, useResolvedLocale } from '../../providers/app_contexts';
import type { AppMode } from '../../models/app_mode';
import { useListenable } from '../../utils/use_listenable';
import { LanguageSheet } from '../../widgets/language_sheet';
import { PrivacyPolicySheet } from '../../widgets/privacy_sheet';
import { currentLanguageName, MenuItemWithValue, ModeSwitchSheet } from '../../widgets/settings_menu';

/** What the tab reads from and hands to the device list's state. */
export interface DeviceListSettings {
  /** The app's name and version; empty until known. */
  readonly appBuildLabel: string;
  /** Switches to the chosen mode. */
  selectMode(mode: AppMode): Promise<void>;
}

export function DeviceListSettingsTab({ state }: { state: DeviceListSettings }) {
  const l10n = useL10n();
  const localeProvider = useLocaleProvider();
  useListenable(localeProvider);
  const appMode = useAppModeProvider();
  const [languageOpen, setLanguageOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  /** The mode when the switch sheet opened; null while it is closed. */
  const [modeAtOpen, setModeAtOpen] = useState<AppMode | null>(null);

  return (
    <div className="device-list-tab" data-testid="device-list-settings">
      <div className="device-list-header">
        <h1>{l10n.my}</h1>
      </div>
      <div className="settings-card">
        <MenuItemWithValue
          icon={languageOutline}
          title={l10n.language}
          value={currentLanguageName(useResolvedLocale(), l10n)}
          onTap={() => setLanguageOpen(true)}
          testId="settings-language"
        />
        <MenuItemWithValue icon={shieldCheckmarkOutline} title={l10n.privacyPolicy} showArrow onTap={() => setPrivacyOpen(true)} testId="settings-privacy" />
        <MenuItemWithValue icon={swapHorizontalOutline} title={l10n.switchMode} showArrow onTap={() => setModeAtOpen(appMode.mode)} testId="settings-switch-mode" />
      </div>
      {state.appBuildLabel !== '' && (
        <div className="settings-build-label" data-testid="app-build-label">
          {state.appBuildLabel}
        </div>
      )}
      <LanguageSheet isOpen={languageOpen} onDidDismiss={() => setLanguageOpen(false)} />
      <PrivacyPolicySheet isOpen={privacyOpen} onDidDismiss={() => setPrivacyOpen(false)} />
      <ModeSwitchSheet currentMode={modeAtOpen} onSelect={(mode) => void state.selectMode(mode)} onDidDismiss={() => setModeAtOpen(null)} />
    </div>
  );
}
