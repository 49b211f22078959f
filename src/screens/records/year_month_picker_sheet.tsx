/**
 * The records tab's month sheet: two wheels, the years and the twelve months by the app's own
 * month names, and a Done button that hands the chosen month on. Closing the sheet any other
 * way changes nothing.
 */
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../providers/app_contexts';
import { TransientModal } from '../../widgets/transient_overlays';
import { pickerYears, type MonthRef } from './records_month';

export function monthNames(l10n: AppLocalizations): string[] {
  return [l10n.january, l10n.february, l10n.march, l10n.april, l10n.may, l10n.june, l10n.july, l10n.august, l10n.september, l10n.october, l10n.november, l10n.december];
}

const sheetStyle = { '--height': 'auto', '--border-radius': '16px', '--background': '#ffffff' } as CSSProperties;

function MonthWheels({ initial, now, onConfirm, close }: { initial: MonthRef; now: Date; onConfirm: (month: MonthRef) => void; close: () => void }) {
  const l10n = useL10n();
  const [years] = useState(() => pickerYears(now, initial));
  const [year, setYear] = useState(initial.year);
  const [month, setMonth] = useState(initial.month);
  const done = () => {
    onConfirm({ year, month });
    close();
  };
  return (
    <div className="month-sheet" data-testid="month-sheet">
      <div className="month-sheet-header">
        <h2>{l10n.selectDate}</h2>
        <button type="button" onClick={done} data-testid="month-sheet-done">
          {l10n.done}
        </button>
      </div>
      <IonPicker className="month-wheels">
        <IonPickerColumn value={year} onIonChange={(event) => setYear(Number(event.detail.value))} data-testid="month-sheet-years">
          {years.map((y) => (
            <IonPickerColumnOption key={y} value={y}>
              {String(y)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn value={month} onIonChange={(event) => setMonth(Number(event.detail.value))} data-testid="month-sheet-months">
          {monthNames(l10n).map((name, index) => (
            <IonPickerColumnOption key={index} value={index + 1}>
              {name}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}

/** Open while `initial` is given; `onDidDismiss` runs once it has closed by any means. */
export function YearMonthPickerSheet(props: { initial: MonthRef | null; now: () => Date; onConfirm: (month: MonthRef) => void; onDidDismiss: () => void }) {
  const { initial, now, onConfirm, onDidDismiss } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  // The wheels keep the month they opened with while the sheet animates out.
  const [shown, setShown] = useState(initial);
  if (initial && initial !== shown) setShown(initial);
  return (
    <TransientModal ref={modal} isOpen={initial !== null} onDidDismiss={onDidDismiss} breakpoints={[0, 1]} initialBreakpoint={1} style={sheetStyle}>
      {shown && <MonthWheels initial={shown} now={now()} onConfirm={onConfirm} close={() => void modal.current?.dismiss()} />}
    </TransientModal>
  );
}
