/**
 * Ionic's inline overlays stay in the page, hidden, for as long as their owner is mounted, and a
 * page that Ionic keeps below another takes its hidden overlays along; such leftovers can make
 * Ionic believe an overlay is still open and keep the page hidden from screen readers. These
 * wrappers mount the overlay only from the moment it opens until it has finished closing.
 *
 * Closing is Ionic's to finish: right after it reports an overlay dismissed it takes the overlay's
 * element out of the document, and only a moment later (a few promise steps) puts it back where
 * it had moved it from. A React commit that unmounts the overlay in between fails to remove an
 * element that is not there, and that failure takes the whole view tree down. A dismissal by the
 * back action or a tap outside whose handler changes a screen's state commits at once, so the
 * wrappers unmount the overlay, and tell their owner, only once Ionic is done with it.
 */
import { IonLoading, IonModal } from '@ionic/react';
import { useEffect, useRef, useState, type ComponentPropsWithRef, type ComponentType } from 'react';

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

/**
 * Runs `then` once Ionic has finished a dismissal that it has just reported: its remaining steps
 * are promise steps, so they are all done by the next task. Returns the cancellation.
 */
function afterIonicDismissal(then: () => void): () => void {
  const timer = setTimeout(then, 0);
  return () => clearTimeout(timer);
}

/** The overlay component, mounted only while it is open or still closing. */
function transient<P extends OverlayProps>(Overlay: ComponentType<P>): ComponentType<P> {
  return function TransientOverlay(props: P) {
    const { isOpen = false, onDidPresent, onDidDismiss } = props;
    const presence = useOverlayPresence(isOpen);
    const pendingDismissal = useRef<(() => void) | null>(null);
    useEffect(() => () => pendingDismissal.current?.(), []);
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
          pendingDismissal.current?.();
          pendingDismissal.current = afterIonicDismissal(() => {
            pendingDismissal.current = null;
            presence.dismissed();
            onDidDismiss?.(event);
          });
        }}
      />
    );
  };
}

export const TransientModal = transient<ComponentPropsWithRef<typeof IonModal>>(IonModal);
export const TransientLoading = transient<ComponentPropsWithRef<typeof IonLoading>>(IonLoading);
