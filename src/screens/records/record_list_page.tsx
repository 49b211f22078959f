/**
 * The dashboard's records tab: the charging records of one month, with the month chip, the
 * month's count and energy, and the records by day, newest day first. Pull down to reload; tap
 * a record to open it. The state behind it is `RecordListPageState`.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppDatabase } from '../../database/app_database';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { ChargingHistoryRecord } from '../../models/charging_history_record';
import { platform } from '../../platform';
import type { BleDevice } from '../../platform/ports';
import { useAppModeProvider, useDeviceDataSource, useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import { BluetoothService } from '../../services/bluetooth_service';
import { RecordsRefreshBus } from '../../services/records_refresh_bus';
import { dialogPresenter, messagePresenter } from '../../utils/dialogs';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { RecordListPageState } from './record_list_page_state';
import { formatEnergyKwh, formatRecordTime, formatShortDuration, formatYearMonth } from './record_texts';
import { groupRecordsByDate, type MonthRef } from './records_month';
import { YearMonthPickerSheet } from './year_month_picker_sheet';
import './record_list_page.css';

/**
 * Shows one record as a single button, so a tap anywhere on the card runs `onOpen`. It keeps no
 * state of its own; what it shows comes from the record and `l10n`.
 */
function RecordCard({ record, l10n, onOpen }: { record: ChargingHistoryRecord; l10n: AppLocalizations; onOpen: () => void }) {
  // A record without a start time still gets its card: the time line is left out, while duration
  // and energy stay.
  const start = record.startDateTime;
  return (
    <button type="button" className="record-card" onClick={onOpen} data-testid="record-card">
      <span className="record-card-line">
        <strong>{record.subDevId}</strong>
        <span className="record-card-chevron" aria-hidden="true" />
      </span>
      {start && <span className="record-card-time">{formatRecordTime(start)}</span>}
      <span className="record-card-line">
        <span>
          {l10n.duration}: {formatShortDuration(record.durationSeconds)}
        </span>
        <span className="record-card-energy">
          {l10n.energyAmount}: {formatEnergyKwh(record.energyKwh)}
        </span>
      </span>
    </button>
  );
}

/**
 * Draws from `state.records` at render time and does not subscribe to the state itself. It relies
 * on `RecordsView` rendering again after a change.
 */
function RecordsList({ state, l10n }: { state: RecordListPageState; l10n: AppLocalizations }) {
  // `RecordsView` mounts this list only when no load is running, so an empty array here means a
  // month without records, not one still being read.
  if (state.records.length === 0) {
    return (
      <div className="records-empty" data-testid="records-empty">
        <IonIcon icon={timeOutline} />
        <div>{l10n.noRecords}</div>
      </div>
    );
  }
  // The index in the card's key keeps keys distinct when two records of a day share `subDevId` and
  // `startTime`: they end in |0 and |1, for instance. It counts within one day's section, which is
  // enough because React compares keys among siblings only.
  return (
    <>
      {groupRecordsByDate(state.records).map((section) => (
        <section key={section.day} className="records-day" data-testid="records-day" data-day={section.day}>
          <h3>{section.day}</h3>
          <div className="records-day-cards">
            {section.records.map((record, index) => (
              <RecordCard key={`${record.subDevId}|${record.startTime}|${index}`} record={record} l10n={l10n} onOpen={() => state.openRecord(record)} />
            ))}
          </div>
        </section>
      ))}
    </>
  );
}

/**
 * The hooks here must stay above the early return for loading, since React needs the same hooks in
 * the same order on each render.
 */
function RecordsView({ state }: { state: RecordListPageState }) {
  const l10n = useL10n();
  useListenable(state);
  // Null until the month chip is tapped, which copies the selected month in; the sheet's dismissal
  // sets it back to null. Choosing a month goes to the state and does not clear this value.
  const [sheetMonth, setSheetMonth] = useState<MonthRef | null>(null);
  // Ionic keeps the refresher in its refreshing state until `complete()` is called, so that call
  // waits for the reload's promise.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void state.reload().then(() => event.detail.complete());
  };
  const { year, month } = state.selectedMonth;
  // Built once and placed second in both fragments below. React therefore keeps the same sheet
  // mounted when the tab switches between spinner and records, and its dismissal can still reset
  // `sheetMonth`.
  const sheet = <YearMonthPickerSheet initial={sheetMonth} now={() => new Date()} onConfirm={(chosen) => state.chooseMonth(chosen)} onDidDismiss={() => setSheetMonth(null)} />;
  if (state.isLoading) {
    // While a load runs the tab shows the spinner alone: no figures of a month not read yet.
    return (
      <>
        <IonContent className="dashboard-tab-content" scrollY={false} data-testid="records-tab">
          <h1 className="dashboard-tab-title">{l10n.records}</h1>
          <div className="records-loading" data-testid="records-loading">
            <IonSpinner name="circular" />
          </div>
        </IonContent>
        {sheet}
      </>
    );
  }
  // Count and energy are read from the state, not summed here. The energy has two fixed decimals,
  // so 7 kWh reads "7.00".
  return (
    <>
      <IonContent className="dashboard-tab-content" scrollY data-testid="records-tab">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <h1 className="dashboard-tab-title">{l10n.records}</h1>
        <div className="records-summary">
          <button type="button" className="records-month-chip" onClick={() => setSheetMonth(state.selectedMonth)} data-testid="records-month-chip">
            {formatYearMonth(year, month, l10n)}
            <IonIcon icon={calendarOutline} />
          </button>
          <div className="records-figures">
            <div>
              <div className="records-figure" data-testid="records-count">
                {state.totalCount}
              </div>
              <div className="records-figure-label">{l10n.chargingSessions}</div>
            </div>
            <div>
              <div className="records-figure" data-testid="records-energy">
                {state.totalEnergy.toFixed(2)}
              </div>
              <div className="records-figure-label">{l10n.totalEnergyKwh}</div>
            </div>
          </div>
        </div>
        <RecordsList state={state} l10n={l10n} />
      </IonContent>
      {sheet}
    </>
  );
}

/** Created with the dashboard, so its first load runs when the dashboard opens. */
export function RecordListPage({ connectedDevice }: { connectedDevice: BleDevice | undefined }) {
  const l10n = useL10n();
  const appMode = useAppModeProvider();
  const currentDataSource = useDeviceDataSource();
  // `useState` keeps the value of the first render, so a later data source from the provider does
  // not reach this page while it stays mounted.
  const [dataSource] = useState(currentDataSource);
  // The ref lets the state object read the current texts without `l10n` being a dependency, so a
  // language change alone gives no reason to build a new state.
  const l10nRef = useLatest(l10n);
  const state = useScreenState(() => {
    return new RecordListPageState({
      connectedDevice,
      appMode,
      dataSource,
      bluetooth: BluetoothService.instance,
      database: AppDatabase.instance,
      recordsRefresh: RecordsRefreshBus.instance,
      router: appRouter,
      dialogs: dialogPresenter,
      messages: messagePresenter,
      permissions: platform.permissions,
      // A function rather than a value: the texts are looked up at each call, after any language
      // change.
      l10n: () => l10nRef.current,
    });
  }, [connectedDevice, appMode, dataSource, l10nRef]);
  // Nothing is drawn until the state exists. Keeping the view in its own component lets its hooks
  // run unconditionally on a state that is present.
  return state && <RecordsView state={state} />;
}
