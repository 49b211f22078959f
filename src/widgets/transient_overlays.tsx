/**
 * Ionic's inline overlays stay in the page, hidden, for as long as their owner is mounted, and a
 * page that Ionic keeps below another takes its hidden overlays along; such leftovers can make
 * Ionic believe an overlay is still open and keep the page hidden from screen readers. These
 * wrappers mount the overlay only from the moment it opens until it has finished closing.
 */
import { IonLoading, IonModal } from '@ionic/react';
import { useState, type ComponentPropsWithRef, type ComponentType } from 'react';

type Phase = 'closed' | 'presenting' | 'shown';

/**
 * When an overlay must be in the page, and whether it is asked to be open. An overlay asked to
 * close while it is still presenting stays open until it has presented: Ionic can lose a
 * dismissal that overtakes the presentation, and then leaves the page hidden behind it.
 */
export function useOverlayPresence(isOpen: boolean): { mounted: boolean; open: boolean; presented: () => void; dismissed: () => void } {
  const [phase, setPhase] = useState<Phase>(isOpen ? 'presenting' : 'closed');
  const [wasOpen, setWasOpen] = useState(isOpen);
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen && phase === 'closed') setPhase('presenting');
  }
  return {
    mounted: phase !== 'closed',
    open: isOpen || phase === 'presenting',
    presented: () => setPhase((current) => (current === 'presenting' ? 'shown' : current)),
    dismissed: () => setPhase('closed'),
  };
}

interface OverlayProps {
  isOpen?: boolean;
  onDidPresent?: (event: never) => void;
  onDidDismiss?: (event: never) => void;
}

/** The overlay component, mounted only while it is open or still closing. */
function transient<P extends OverlayProps>(Overlay: ComponentType<P>): ComponentType<P> {
  return function TransientOverlay(props: P) {
    const { isOpen = false, onDidPresent, onDidDismiss } = props;
    const presence = useOverlayPresence(isOpen);
    if (!presence.mounted) return null;
    return (
      <Overlay
        {...props}
        isOpen={presence.open}
        onDidPresent={(event: never) => {
          presence.presented();
          onDidPresent?.(event);
        }}
        onDidDismiss={(event: never) => {
          presence.dismissed();
          onDidDismiss?.(event);
        }}
      />
    );
  };
}

export const TransientModal = transient<ComponentPropsWithRef<typeof IonModal>>(IonModal);
export const TransientLoading = transient<ComponentPropsWithRef<typeof IonLoading>>(IonLoading);
