/**
 * The privacy statement in a bottom sheet, in two kinds:
 * - `PrivacyPolicySheet`, opened from a settings row: a tap outside, a drag down, its close
 *   button and "I have read" all close it, and nothing is stored;
 * - `FirstRunPrivacySheet`, shown until the user confirms it: only its button ends it, and the
 *   owner closes it (by clearing `isOpen`) once the agreement is stored.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { TransientModal } from './transient_overlays';
import { close } from 'ionicons/icons';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useL10n } from '../providers/app_contexts';

const sheetStyle = { '--border-radius': '16px' } as CSSProperties;

function PrivacyContent({ onClose, onConfirm }: { onClose?: () => void; onConfirm: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 8px 8px 20px', minHeight: 48 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 600 }}>{l10n.privacyPolicy}</h2>
        {onClose && (
          <IonButton fill="clear" shape="round" color="medium" aria-label={l10n.cancel} onClick={onClose} data-testid="privacy-sheet-close">
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        )}
      </div>
      <IonContent>
        <div style={{ whiteSpace: 'pre-wrap', fontSize: 15, lineHeight: 1.5, padding: '0 20px 96px' }} data-testid="privacy-sheet-text">
          {l10n.privacyPolicyFullContent}
        </div>
      </IonContent>
      <IonFooter style={{ padding: '8px 20px calc(12px + var(--ion-safe-area-bottom, 0px))', background: 'var(--ion-background-color, #fff)' }}>
        <IonButton expand="block" onClick={onConfirm} data-testid="privacy-sheet-confirm">
          {l10n.iHaveRead}
        </IonButton>
      </IonFooter>
    </>
  );
}

/** The statement on request; `onDidDismiss` runs once it has closed by any means. */
export function PrivacyPolicySheet({ isOpen, onDidDismiss }: { isOpen: boolean; onDidDismiss: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const dismiss = () => void modal.current?.dismiss();
  return (
    <TransientModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={onDidDismiss}
      breakpoints={[0, 0.5, 0.75, 0.9]}
      initialBreakpoint={0.75}
      expandToScroll={false}
      style={sheetStyle}
      data-testid="privacy-sheet"
    >
      <PrivacyContent onClose={dismiss} onConfirm={dismiss} />
    </TransientModal>
  );
}

/**
 * The first-run statement. Neither a tap outside, a drag nor the back action closes it; it
 * closes when the owner clears `isOpen`, which it does after `onAgree`.
 */
export function FirstRunPrivacySheet({ isOpen, onAgree }: { isOpen: boolean; onAgree: () => void }) {
  const mayClose = useRef(!isOpen);
  // Updated in the commit, before the modal's own dismiss (which waits a tick) asks.
  useLayoutEffect(() => {
    mayClose.current = !isOpen;
  }, [isOpen]);
  return (
    <TransientModal
      isOpen={isOpen}
      canDismiss={async () => mayClose.current}
      backdropDismiss={false}
      breakpoints={[0.75, 0.9]}
      initialBreakpoint={0.75}
      expandToScroll={false}
      style={sheetStyle}
      data-testid="first-run-privacy-sheet"
    >
      <PrivacyContent onConfirm={onAgree} />
    </TransientModal>
  );
}
