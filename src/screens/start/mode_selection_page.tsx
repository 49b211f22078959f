/**
 * Asks a user without a stored mode how the app shall reach chargers: locally over Bluetooth LE
 * or through the cloud. The round globe button opens the language sheet, so the language can
 * be chosen before anything else.
 */
import { IonButton, IonCard, IonContent, IonIcon, IonPage } from '@ionic/react';
import { bluetooth, chevronForward, cloudOutline, globeOutline } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useAppModeProvider, useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import { TokenService } from '../../services/token_service';
import { LanguageSheet } from '../../widgets/language_sheet';
import { useScreenState } from '../../utils/use_screen_state';
import { ModeSelectionPageState } from './mode_selection_page_state';

/**
 * One choice as a tappable card, without state of its own. The icon tile and the chevron have
 * `flex: 'none'` and keep their size, while the text column may shrink (`minWidth: 0`), so a long
 * translation wraps instead of pushing the chevron out.
 */
function ModeCard(props: {
  icon: string;
  /**
   * Colours the icon only. The tile behind it takes `tint`, which is not derived from this value,
   * so the two must be changed together: #007aff goes with rgba(0, 122, 255, 0.12).
   */
  accent: string;
  /** The accent at 12 % opacity. */
  tint: string;
  title: string;
  description: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <IonCard button onClick={props.onTap} data-testid={props.testId} style={{ margin: '8px 0', borderRadius: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: 20 }}>
        <div
          style={{
            width: 56,
            height: 56,
            borderRadius: 14,
            background: props.tint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <IonIcon icon={props.icon} style={{ fontSize: 30, color: props.accent }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 20, fontWeight: 600, color: 'var(--ion-text-color, #000)' }}>{props.title}</div>
          <div style={{ fontSize: 15, marginTop: 4, color: 'var(--app-text-secondary)' }}>{props.description}</div>
        </div>
        <IonIcon icon={chevronForward} style={{ fontSize: 20, color: 'var(--ion-color-medium)', flex: 'none' }} />
      </div>
    </IonCard>
  );
}

/**
 * Keeps the sheet's open flag here, so that opening it does not render the whole page again. The
 * button is placed absolutely, inside the safe area: without insets it ends at 8 + 44 = 52 px,
 * clear of the page content, which has 72 px of top padding. The label is needed for screen
 * readers, as the button shows only an icon. The style needs its cast because `CSSProperties` does
 * not know the `--` properties.
 */
function LanguageButton({ label }: { label: string }) {
  // Must return to false when the sheet is dismissed; if it stayed true, the next tap would change
  // nothing and the sheet would not reopen.
  const [open, setOpen] = useState(false);
  return (
    <>
      <IonButton
        fill="clear"
        shape="round"
        aria-label={label}
        data-testid="language-button"
        onClick={() => setOpen(true)}
        style={{
          position: 'absolute',
          top: 'calc(var(--ion-safe-area-top, 0px) + 8px)',
          right: 'calc(var(--ion-safe-area-right, 0px) + 8px)',
          width: 44,
          height: 44,
          margin: 0,
          '--padding-start': '0',
          '--padding-end': '0',
          '--border-radius': '22px',
          '--background': 'rgba(0, 0, 0, 0.05)',
        } as CSSProperties}
      >
        <IonIcon slot="icon-only" icon={globeOutline} style={{ fontSize: 24 }} />
      </IonButton>
      <LanguageSheet isOpen={open} onDidDismiss={() => setOpen(false)} />
    </>
  );
}

/**
 * Draws the two cards and passes taps to the state object, which stores the mode and navigates.
 * The promises are dropped with `void`, as the state object handles a failed store itself. While
 * there is no state object yet, `state?.` makes a tap do nothing.
 */
export function ModeSelectionPage() {
  const l10n = useL10n();
  const appMode = useAppModeProvider();
  // `appMode` is listed as a dependency because the factory captures it.
  const state = useScreenState(() => {
    return new ModeSelectionPageState({
      appMode,
      // The arrow function looks up the service when the token is asked for, which happens only
      // after cloud mode has been chosen and stored.
      hasToken: () => TokenService.instance.hasToken(),
      router: appRouter,
    });
  }, [appMode]);

  return (
    <IonPage data-testid="mode-selection-page">
      <IonContent>
        <LanguageButton label={l10n.selectLanguage} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            minHeight: '100%',
            padding: '72px 24px 24px',
            boxSizing: 'border-box',
            maxWidth: 520,
            margin: '0 auto',
          }}
        >
          <h1 style={{ textAlign: 'center', fontSize: 28, fontWeight: 700, margin: '0 0 24px' }}>{l10n.selectMode}</h1>
          <ModeCard
            icon={bluetooth}
            accent="#007aff"
            tint="rgba(0, 122, 255, 0.12)"
            title={l10n.localMode}
            description={l10n.localModeDesc}
            testId="mode-card-local"
            onTap={() => void state?.selectLocalMode()}
          />
          <ModeCard
            icon={cloudOutline}
            accent="#34c759"
            tint="rgba(52, 199, 89, 0.12)"
            title={l10n.cloudMode}
            description={l10n.cloudModeDesc}
            testId="mode-card-cloud"
            onTap={() => void state?.selectCloudMode()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
