/**
 * One charging point on the dashboard: its identity, firmware, connection and status, and its
 * current. Swiping it towards the start uncovers the delete action.
 */
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { chevronForward, trash } from 'ionicons/icons';
import { useRef } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations';
import { formatCurrent } from '../models/ampere_format';
import type { ChargerEntry } from '../models/charger_entry';
import { ChargerStatus } from '../models/charger_status';
import { valueText } from '../models/device_message';
import { MaterialGlyph } from './material_glyph';
import './charger_card.css';

/** Chip colours by `ChargerStatus` index (available and unknown show no chip). */
const STATUS_COLOURS: readonly string[] = [
  '#34C759', // available
  '#5AC8FA', // preparing
  '#0052CC', // charging
  '#FF9500', // suspendedEvse
  '#FF9500', // suspendedEv
  '#007AFF', // finishing
  '#FF3B30', // faulted
  '#8E8E93', // unavailable
  '#C7C7CC', // unknown
];

/** The text form of a reply value; absent and null give the empty text. */

/** The status chip of an entry, or none for an offline point, "Available" and "Unknown". */
export function statusChip(entry: ChargerEntry, l10n: AppLocalizations): { label: string; colour: string } | null {
  if (entry.isOnline !== true) return null;
  const status = ChargerStatus.fromRaw(entry.status);
  if (status === ChargerStatus.available || status === ChargerStatus.unknown) return null;
  return { label: status.label(l10n), colour: STATUS_COLOURS[status.index] };
}

/** The chip's label stays white where white reads well on its ground (the accent blue); on the lighter grounds it is near-black. */
const WHITE_READABLE = new Set(['#0052CC']);

function chipTextColour(ground: string): string {
  return WHITE_READABLE.has(ground) ? '#ffffff' : '#1c1c1e';
}

/** The EV-station glyph of the Material icon font. */
export function EvStationIcon({ className = '' }: { className?: string }) {
  return <MaterialGlyph name="ev_station" className={className} />;
}

export interface ChargerCardProps {
  entry: ChargerEntry;
  /** Place in the list, from 0. */
  position: number;
  /** The point's current, when the list reply gave one. */
  current: number | undefined;
  l10n: AppLocalizations;
  onOpen(): void;
  onDelete(): void;
}

export function ChargerCard({ entry, position, current, l10n, onOpen, onDelete }: ChargerCardProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const subDevId = valueText(entry.subDevId);
  const firmware = valueText(entry.mdcFwVersion);
  const chip = statusChip(entry, l10n);
  return (
    <IonItemSliding ref={sliding} className="charger-card" data-testid="charger-card" data-mac={valueText(entry.mac)}>
      <IonItem button detail={false} lines="none" onClick={onOpen} className="charger-card-item">
        <div className="charger-card-badge" slot="start">
          <EvStationIcon />
        </div>
        <div className="charger-card-body">
          <div className="charger-card-line">
            <span className="charger-card-name">{subDevId || l10n.unknownDevice}</span>
            <span className="charger-card-place">{l10n.pileIndexed(position + 1)}</span>
          </div>
          {firmware !== '' && <div className="charger-card-firmware">{firmware}</div>}
          <div className="charger-card-line">
            <span className={`charger-card-dot${entry.isOnline ? ' online' : ''}`} />
            <span className="charger-card-connection">{entry.isOnline ? l10n.online : l10n.offline}</span>
            {chip && (
              <span className="charger-card-status" style={{ background: chip.colour, color: chipTextColour(chip.colour) }} data-testid="charger-status-chip">
                {chip.label}
              </span>
            )}
          </div>
          {current !== undefined && (
            <div className="charger-card-current" data-testid="charger-current">
              {l10n.currentLabel}: {formatCurrent(current)}A
            </div>
          )}
        </div>
        <IonIcon icon={chevronForward} slot="end" className="charger-card-chevron" />
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption
          color="danger"
          className="charger-card-delete"
          data-testid="charger-delete"
          onClick={() => {
            void sliding.current?.close();
            onDelete();
          }}
        >
          <div className="charger-card-delete-content">
            <IonIcon icon={trash} />
            <span>{l10n.delete}</span>
          </div>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
