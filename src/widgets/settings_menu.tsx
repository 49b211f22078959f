/**
 * The pieces of the settings pages (the device list's settings tab and the dashboard's "my"
 * tab): the current language's name, the settings row, and the mode switch sheet.
 */
import { IonIcon } from '@ionic/react';
import { bluetooth, checkmarkCircle, chevronForward, cloudOutline } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import type { AppLocale, AppLocalizations } from '../l10n/app_localizations';
import { useL10n } from '../providers/app_contexts';
import { AppMode } from '../models/app_mode';
import { TransientModal } from './transient_overlays';
import './settings_menu.css';

/** The name of a locale's language (the callers pass the one in use); Simplified Chinese for none or another. */
export function currentLanguageName(locale: AppLocale | null, l10n: AppLocalizations): string {
  switch (locale?.languageCode) {
    case 'zh':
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
 * One settings row: the glyph in a small rounded box, the title, an optional red dot after it,
 * and at the right the value followed by a chevron (when a value is given, also an empty one),
 * or a chevron alone with `showArrow`. The whole row is tappable.
 */
export function MenuItemWithValue(props: {
  icon: string;
  title: string;
  value?: string;
  showArrow?: boolean;
  showRedDot?: boolean;
  /** The glyph's and title's colour; black when none. */
  textColor?: string;
  onTap: () => void;
  testId: string;
}) {
  const { icon, title, value, showArrow, showRedDot, textColor, onTap, testId } = props;
  return (
    <button type="button" className="settings-row" onClick={onTap} data-testid={testId}>
      <span className="settings-row-icon" style={{ color: textColor }}>
        <IonIcon icon={icon} />
      </span>
      <span className="settings-row-title" style={{ color: textColor }}>
        {title}
        {showRedDot && <span className="settings-row-red-dot" data-testid={`${testId}-red-dot`} />}
      </span>
      {value !== undefined && <span className="settings-row-value">{value}</span>}
      {(value !== undefined || showArrow) && <IonIcon icon={chevronForward} className="settings-row-chevron" />}
    </button>
  );
}

const modeSheetStyle = { '--height': 'auto', '--border-radius': '16px' } as CSSProperties;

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
  const choose = (mode: AppMode) => {
    void modal.current?.dismiss();
    onSelect(mode);
  };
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
