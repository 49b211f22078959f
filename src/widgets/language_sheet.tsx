/**
 * The language sheet: a bottom sheet with the five languages the app speaks. Tapping a row
 * chooses that language and closes the sheet; the whole app follows at once. Opened by the
 * mode selection screen, the device list's settings tab and the "my" tab.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { TransientModal } from './transient_overlays';
import { checkmarkCircle, close, ellipseOutline } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { formatLocale, type AppLocale, type AppLocalizations } from '../l10n/app_localizations';
import { useL10n, useLocaleProvider, useResolvedLocale } from '../providers/app_contexts';
import { debugLog } from '../utils/debug_log';
import { useListenable } from '../utils/use_listenable';

interface LanguageOption {
  localisedName: (l10n: AppLocalizations) => string;
  nativeName: string;
  locale: AppLocale;
}

const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { localisedName: (l) => l.simplifiedChinese, nativeName: '简体中文', locale: { languageCode: 'zh' } },
  { localisedName: (l) => l.traditionalChinese, nativeName: '繁體中文', locale: { languageCode: 'zh', scriptCode: 'Hant' } },
  { localisedName: (l) => l.english, nativeName: 'English', locale: { languageCode: 'en' } },
  { localisedName: (l) => l.spanish, nativeName: 'Español', locale: { languageCode: 'es' } },
  { localisedName: (l) => l.portuguese, nativeName: 'Português', locale: { languageCode: 'pt' } },
];

/**
 * A row is marked when the locale in use (the chosen one, or the phone's best match while none
 * is chosen) has its language and the same script; the country does not matter.
 */
function isSelected(inUse: AppLocale, option: AppLocale): boolean {
  return inUse.languageCode === option.languageCode && (inUse.scriptCode ?? null) === (option.scriptCode ?? null);
}

const ACCENT = 'var(--app-accent)';

const listStyle = { background: 'transparent', '--ion-item-background': 'transparent' } as CSSProperties;

const sheetStyle = {
  '--height': 'auto',
  '--background': '#ffffff',
  '--border-radius': '16px',
} as CSSProperties;

/** `isOpen` opens the sheet; `onDidDismiss` runs once it has closed by any means. */
export function LanguageSheet({ isOpen, onDidDismiss }: { isOpen: boolean; onDidDismiss: () => void }) {
  const l10n = useL10n();
  const localeProvider = useLocaleProvider();
  useListenable(localeProvider);
  const modal = useRef<HTMLIonModalElement>(null);
  const inUse = useResolvedLocale();

  const choose = async (locale: AppLocale) => {
    try {
      await localeProvider.setLocale(locale);
    } catch (error) {
      // The new language is already in effect; only saving it failed. The sheet stays open.
      debugLog('[locale] saving the language setting failed', error);
      return;
    }
    await modal.current?.dismiss();
  };

  return (
    <TransientModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      style={sheetStyle}
      data-testid="language-sheet"
    >
      <div style={{ padding: '8px 8px calc(16px + var(--ion-safe-area-bottom, 0px))' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 16px' }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 600 }}>{l10n.selectLanguage}</h2>
          <IonButton
            fill="clear"
            shape="round"
            color="medium"
            aria-label={l10n.cancel}
            data-testid="language-sheet-close"
            onClick={() => void modal.current?.dismiss()}
          >
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        </div>
        <IonList lines="none" style={listStyle}>
          {LANGUAGE_OPTIONS.map((option, index) => {
            const selected = isSelected(inUse, option.locale);
            const last = index === LANGUAGE_OPTIONS.length - 1;
            const tag = formatLocale(option.locale);
            return (
              <IonItem
                key={tag}
                button
                detail={false}
                lines={last ? 'none' : 'inset'}
                data-testid={`language-option-${tag}`}
                data-selected={selected ? 'true' : 'false'}
                onClick={() => void choose(option.locale)}
              >
                <IonLabel>
                  <div style={{ fontSize: 17, fontWeight: selected ? 700 : 400 }}>{option.localisedName(l10n)}</div>
                  <div style={{ fontSize: 14, color: 'var(--app-text-secondary)' }}>{option.nativeName}</div>
                </IonLabel>
                <IonIcon
                  slot="end"
                  icon={selected ? checkmarkCircle : ellipseOutline}
                  style={{ fontSize: 24, color: selected ? ACCENT : 'var(--ion-color-medium)' }}
                />
              </IonItem>
            );
          })}
        </IonList>
      </div>
    </TransientModal>
  );
}
