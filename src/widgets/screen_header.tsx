/** The header of a charging-point screen: the back control at the left and the title centred. */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import './screen_header.css';

export function ScreenHeader({ title, backLabel, onBack, light = false }: { title?: string; backLabel: string; onBack(): void; light?: boolean }) {
  return (
    <div className={`screen-header${light ? ' light' : ''}`}>
      <button type="button" className="screen-header-back" onClick={onBack} data-testid="screen-back">
        <IonIcon icon={chevronBack} />
        <span>{backLabel}</span>
      </button>
      {title !== undefined && <div className="screen-header-title">{title}</div>}
    </div>
  );
}
