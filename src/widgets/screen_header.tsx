/**
 * The header of every pushed screen: the back control (arrow and label, in the accent blue) at
 * the left, the title centred over the whole width, and optional actions at the right. A long
 * title wraps rather than being cut; on the accent-blue charging screens the header is white.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './screen_header.css';

export interface ScreenHeaderProps {
  title?: ReactNode;
  backLabel: string;
  onBack(): void;
  light?: boolean;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** The back control does nothing while an operation must not be left (shown disabled). */
  backDisabled?: boolean;
  backTestId?: string;
  titleTestId?: string;
}

export function ScreenHeader({ title, backLabel, onBack, light = false, actions, backDisabled = false, backTestId = 'screen-back', titleTestId }: ScreenHeaderProps) {
  const back = (testId?: string) => (
    <button type="button" className="screen-header-back" onClick={onBack} disabled={backDisabled} data-testid={testId} tabIndex={testId ? undefined : -1}>
      <IonIcon icon={chevronBack} />
      <span>{backLabel}</span>
    </button>
  );
  return (
    <header className={`screen-header${light ? ' light' : ''}`}>
      <div className="screen-header-start">{back(backTestId)}</div>
      <div className="screen-header-title" data-testid={titleTestId}>
        {title}
      </div>
      {/* An unseen twin of the back control keeps the title centred when there are no actions. */}
      <div className="screen-header-end">{actions ?? <div className="screen-header-twin" aria-hidden="true">{back()}</div>}</div>
    </header>
  );
}

/** A round icon button for the header's actions. */
export function HeaderIconButton(props: { icon: string; label: string; onClick(): void; disabled?: boolean; testId?: string }) {
  return (
    <button type="button" className="screen-header-icon" onClick={props.onClick} disabled={props.disabled} aria-label={props.label} title={props.label} data-testid={props.testId}>
      <IonIcon icon={props.icon} />
    </button>
  );
}
