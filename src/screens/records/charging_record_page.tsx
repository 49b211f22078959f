/**
 * The record of one charge: energy, charging point, start, end and duration. Opened from the
 * records tab with a stored record, or by the live charging screen after a stop, when it asks
 * the charger for the details and offers Done back to the dashboard's records tab. The state
 * behind it is `ChargingRecordPageState`.
 */
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { flash } from 'ionicons/icons';
import { ScreenHeader } from '../../widgets/screen_header';
import { useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import type { AppMode } from '../../models/app_mode';
import type { ChargingRecordExtra } from '../../router/route_extras';
import { RecordsRefreshBus } from '../../services/records_refresh_bus';
import { useListenable } from '../../utils/use_listenable';
import { useGatewayScreenState } from '../gateway/use_gateway_screen_state';
import { ChargingRecordPageState } from './charging_record_page_state';
import { formatChargeDuration, formatDateTime, formatEnergyKwh } from './record_texts';
import './charging_record_page.css';

export { ChargingRecordPageState } from './charging_record_page_state';

/**
 * Redraws when the state announces a change, which is how the spinner gives way to the details. It
 * is mounted only with an existing state, so its hooks need no null check.
 */
function RecordView({ state }: { state: ChargingRecordPageState }) {
  const l10n = useL10n();
  useListenable(state);
  // Formatted once because the summary and the last row show the same text.
  const energy = formatEnergyKwh(state.energy);
  // Each entry is a key, a label and a value. The key serves as the React key and as the suffix of
  // the test id, so `start` becomes `record-start`. An empty charger id falls back to the
  // unknown-device text because `||` also catches an empty string, and an unknown time shows a
  // dash. A duration of 0 is formatted like any other number.
  const rows: Array<[string, string, string]> = [
    ['charger', l10n.charger, state.subDevId || l10n.unknownDevice],
    ['start', l10n.startTime, state.startTime ? formatDateTime(state.startTime) : '-'],
    ['end', l10n.endTime, state.endTime ? formatDateTime(state.endTime) : '-'],
    ['duration', l10n.chargingDuration, formatChargeDuration(state.duration, l10n)],
    ['energy', l10n.energyAmount, energy],
  ];
  // The footer sits outside the loading branch: whether Done appears depends on `showsDone` alone,
  // so leaving does not have to wait for the details.
  return (
    <>
      <ScreenHeader title={l10n.chargingRecord} backLabel={l10n.back} onBack={() => appRouter.pop()} backTestId="record-back" />
      <IonContent className="record-page">
        {state.isLoading ? (
          <div className="record-loading" data-testid="record-loading">
            <IonSpinner name="circular" />
            <div>{l10n.loadingChargingRecord}</div>
          </div>
        ) : (
          <div data-testid="record-details">
            <div className="record-summary">
              <span className="record-bolt">
                <IonIcon icon={flash} />
              </span>
              <span className="record-energy" data-testid="record-summary-energy">
                {energy}
              </span>
              <span className="record-label">{l10n.energyAmount}</span>
            </div>
            <div className="record-rows">
              {rows.map(([key, label, value]) => (
                <div className="record-row" key={key}>
                  <span className="record-row-label">{label}</span>
                  <span className="record-row-value" data-testid={`record-${key}`}>
                    {value}
                  </span>
                </div>
              ))}
            </div>
          </div>
        )}
      </IonContent>
      {state.showsDone && (
        <IonFooter className="record-done">
          <button type="button" onClick={() => state.done()} data-testid="record-done">
            {l10n.done}
          </button>
        </IonFooter>
      )}
    </>
  );
}

/**
 * The extras say whether a stored record or a charger to ask is shown; both cases use the same
 * state and view.
 */
export function ChargingRecordPage({ extras, mode }: { extras: ChargingRecordExtra; mode: AppMode }) {
  // The shared hook supplies the usual collaborators, and the factory adds the refresh bus, which
  // `done()` uses to tell the records tab to reload.
  const state = useGatewayScreenState(extras, mode, (collaborators) => new ChargingRecordPageState({ ...collaborators, recordsRefresh: RecordsRefreshBus.instance }));
  // `IonPage` is rendered even before the state exists, since Ionic's page transitions need the
  // page element; only its content waits.
  return <IonPage data-testid="charging-record-page">{state && <RecordView state={state} />}</IonPage>;
}
