/**
 * The device list's settings tab: language, privacy statement and the switch between local
 * and cloud mode, with the app's name and version below. The mode switch itself is the
 * screen state's `selectMode`.
 */
import { IonIcon } from '@ionic/react';
import { TransientModal } from '../widgets/transient_overlays';
import { bluetooth, checkmarkCircle, chevronForward, cloudOutline, languageOutline, shieldCheckmarkOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useRef, useState, type CSSProperties } from 'react';
import type { AppLocale, AppLocalizations } from '../l10n/app_localizations';
import { useAppModeProvider, useL10n, useLocaleProvider } from '../providers/app_contexts';
import { AppMode } from '../providers/app_mode_provider';
import { useListenable } from '../utils/use_listenable';
import { LanguageSheet } from '../widgets/language_sheet';
import { PrivacyPolicySheet } from '../widgets/privacy_sheet';

/** The name of the chosen language; Simplified Chinese while the phone's language is followed. */
export function currentLanguageName(locale: AppLocale | null, l10n: AppLocalizations): string {
  // A null locale yields undefined here and lands in `default`, as does any language without a
  // case of its own. A code of 'fr', for example, would show the Simplified Chinese name, so a
  // newly supported language needs a case here too.
  switch (locale?.languageCode) {
    case 'zh':
      // Only the script code 'Hant' selects Traditional; 'zh' with another script code, or with
      // none, counts as Simplified.
      return locale.scriptCode === 'Hant' ? l10n.traditionalChinese : l10n.simplifiedChinese;
    case 'en':
      return l10n.english;
    case 'es':
      return l10n.spanish;
    case 'pt':
      return l10n.portuguese;
    default:
      return l10n.simplifiedChinese;
  }
}

/**
 * A row that has a value gets the chevron even without `showArrow`, so that flag matters only for
 * rows with no value, such as privacy and mode switch.
 */
function MenuItemWithValue(props: { icon: string; title: string; value?: string; showArrow?: boolean; onTap: () => void; testId: string }) {
  const { icon, title, value, showArrow, onTap, testId } = props;
  return (
    <button type="button" className="settings-row" onClick={onTap} data-testid={testId}>
      <span className="settings-row-icon">
        <IonIcon icon={icon} />
      </span>
      <span className="settings-row-title">{title}</span>
      {value !== undefined && <span className="settings-row-value">{value}</span>}
      {(value !== undefined || showArrow) && <IonIcon icon={chevronForward} className="settings-row-chevron" />}
    </button>
  );
}

/**
 * The cast is needed because `CSSProperties` does not declare custom properties. Ionic's modal
 * reads them, and an automatic height makes the sheet as tall as its content instead of filling
 * the screen.
 */
const modeSheetStyle = { '--height': 'auto', '--border-radius': '16px' } as CSSProperties;

/**
 * An option that is not current keeps a transparent border colour instead of dropping the border,
 * so marking a card changes its colour and not its size. The accent also colours the icon and the
 * checkmark.
 */
function ModeOption(props: { icon: string; accent: string; title: string; description: string; current: boolean; onTap: () => void; testId: string }) {
  const { icon, accent, title, description, current, onTap, testId } = props;
  return (
    <button
      type="button"
      className="mode-option"
      style={{ borderColor: current ? accent : 'transparent' }}
      onClick={onTap}
      data-testid={testId}
      data-current={current ? 'true' : 'false'}
    >
      <span className="mode-option-icon" style={{ color: accent }}>
        <IonIcon icon={icon} />
      </span>
      <span className="mode-option-text">
        <span className="mode-option-title">{title}</span>
        <span className="mode-option-description">{description}</span>
      </span>
      {current && <IonIcon icon={checkmarkCircle} style={{ color: accent, fontSize: 24 }} />}
    </button>
  );
}

/**
 * The mode switch sheet. `currentMode` is the mode when the sheet opened (its card is marked);
 * a tap on a card closes the sheet and hands that mode to `onSelect`.
 */
export function ModeSwitchSheet(props: { currentMode: AppMode | null; onSelect: (mode: AppMode) => void; onDidDismiss: () => void }) {
  const { currentMode, onSelect, onDidDismiss } = props;
  const l10n = useL10n();
  const modal = useRef<HTMLIonModalElement>(null);
  // The dismissal is not awaited, so `onSelect` runs while the sheet is still closing. It is also
  // called when the card of the current mode is tapped, which leaves the receiver to deal with an
  // unchanged mode.
  const choose = (mode: AppMode) => {
    void modal.current?.dismiss();
    onSelect(mode);
  };
  // Whether the sheet is open follows from `currentMode` being non-null. Dragging down to
  // breakpoint 0 closes it without calling `onSelect`, so the owner has to reset the mode in
  // `onDidDismiss`, the path shared with a tap on a card. If it stayed set, `isOpen` would never
  // go through false and the sheet could not be opened again.
  return (
    <TransientModal
      ref={modal}
      isOpen={currentMode !== null}
      onDidDismiss={onDidDismiss}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      style={modeSheetStyle}
      data-testid="mode-switch-sheet"
    >
      <div className="mode-switch-sheet">
        <h2>{l10n.switchMode}</h2>
        <ModeOption
          icon={bluetooth}
          accent="#007aff"
          title={l10n.localMode}
          description={l10n.localModeDesc}
          current={currentMode === AppMode.local}
          onTap={() => choose(AppMode.local)}
          testId="mode-option-local"
        />
        <ModeOption
          icon={cloudOutline}
          accent="#34c759"
          title={l10n.cloudMode}
          description={l10n.cloudModeDesc}
          current={currentMode === AppMode.cloud}
          onTap={() => choose(AppMode.cloud)}
          testId="mode-option-cloud"
        />
      </div>
    </TransientModal>
  );
}

/** What the tab reads from and hands to the device list's state. */
export interface DeviceListSettings {
  /** The app's name and version; empty until known. */
  readonly appBuildLabel: string;
  /** Switches to the chosen mode. */
  selectMode(mode: AppMode): Promise<void>;
}

/**
 * Each row only sets local state that opens a sheet, and each sheet clears its own state in
 * `onDidDismiss`. Choosing a mode is the one action that goes out through `state`.
 */
export function DeviceListSettingsTab({ state }: { state: DeviceListSettings }) {
  const l10n = useL10n();
  const localeProvider = useLocaleProvider();
  // The language row shows a name derived from the provider's locale, so the tab has to redraw
  // when that provider notifies.
  useListenable(localeProvider);
  const appMode = useAppModeProvider();
  const [languageOpen, setLanguageOpen] = useState(false);
  const [privacyOpen, setPrivacyOpen] = useState(false);
  /** The mode when the switch sheet opened; null while it is closed. */
  const [modeAtOpen, setModeAtOpen] = useState<AppMode | null>(null);

  // The switch sheet receives the mode captured at the tap, not the live one, so the mark does not
  // jump while the sheet closes. Opened in local mode with cloud tapped, `modeAtOpen` stays local
  // until the dismissal sets it to null, although `selectMode` has already been called with cloud.
  return (
    <div className="device-list-tab" data-testid="device-list-settings">
      <div className="device-list-header">
        <h1>{l10n.my}</h1>
      </div>
      <div className="settings-card">
        <MenuItemWithValue
          icon={languageOutline}
          title={l10n.language}
          value={currentLanguageName(localeProvider.locale, l10n)}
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
