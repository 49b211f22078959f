/**
 * The dashboard of one gateway, with the tabs chargers, records and "my". The chargers tab has
 * the header buttons, the charger finder (local mode), the supply current card and one card
 * per charging point. The state behind it is `ChargerListPageState`.
 */
import { IonContent, IonFooter, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { TransientLoading } from '../../widgets/transient_overlays';
import { add, close, person, personOutline, power, refresh, search, time, timeOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { chargerMacKey } from '../../models/charger_entry';
import { platform } from '../../platform';
import { useAppModeProvider, useDeviceDataSource, useFirmwareUpdateService, useL10n } from '../../providers/app_contexts';
import { appRouter, routeObserver } from '../../router/app_router';
import type { AppMode } from '../../models/app_mode';
import type { DashboardExtras } from '../../router/route_extras';
import { BACK_PRIORITY, useRouteEntry } from '../../router/router_view';
import { BluetoothService } from '../../services/bluetooth_service';
import { CloudWsHub } from '../../services/cloud_ws_hub';
import { RecordsRefreshBus } from '../../services/records_refresh_bus';
import { onBackButton } from '../../utils/back_button';
import { dialogPresenter, messagePresenter } from '../../utils/dialogs';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { valueText } from '../../models/device_message';
import { ChargerCard, EvStationIcon } from '../../widgets/charger_card';
import { loadQ9Image } from './charger_list_scene';
import { showFirmwareUpdateDialog } from './firmware_update_dialog';
import { InflowConfigCard } from './supply_current_card';
import { InflowDialogs } from './supply_current_dialogs';
import { ChargerListPageState, DashboardTab } from './charger_list_page_state';
import { MyPage } from '../my/my_page';
import { RecordListPage } from '../records/record_list_page';
import './charger_list_page.css';

export { ChargerListPageState } from './charger_list_page_state';

/** Above the router's own back handling, below Ionic's overlays (an open dialog closes first). */
const DASHBOARD_BACK_PRIORITY = BACK_PRIORITY + 10;

/** The view-tree identity of each card: "subDevId" as text, else "charger_" and the position. */
function cardKeys(state: ChargerListPageState): string[] {
  // React needs distinct keys among siblings, so a repeated subDevId gets its position appended.
  // For the texts "7", "7" and an empty one, the keys are "7", "7#1" and "charger_2". A key
  // without a position keeps a card's identity when the list is reordered; one with a position
  // changes as the card moves, and React then mounts that card anew.
  const seen = new Set<string>();
  return state.deviceList.map((entry, position) => {
    let key = valueText(entry.subDevId) || `charger_${position}`;
    if (seen.has(key)) key = `${key}#${position}`;
    seen.add(key);
    return key;
  });
}

/** What stands in the cards' place when there are none to show. */
function NoCards({ message, hint, testId }: { message: string; hint?: string; testId: string }) {
  return (
    <div className="dashboard-empty" data-testid={testId}>
      <div className="dashboard-empty-badge">
        <EvStationIcon />
      </div>
      <div>{message}</div>
      {hint !== undefined && <div className="dashboard-empty-hint">{hint}</div>}
    </div>
  );
}

/**
 * Chooses what stands in the cards' place and draws it under the header, the refresher and the
 * supply current card, which stay in every case. Cloud mode swaps the disconnect button for a
 * close button and leaves out the charger finder, so both mode checks here have to agree with the
 * empty list's hint.
 */
function ChargersTab({ state, l10n }: { state: ChargerListPageState; l10n: AppLocalizations }) {
  const cloud = state.isCloudMode;
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The pull indicator stays until complete() is called, so it is tied to the end of the refresh
    // and not to its start.
    void state.queries.onRefresh().then(() => event.detail.complete());
  };
  let list: ReactNode;
  // The order of these checks is the rule: offline wins over loading, and both win over cards.
  // Chargers still held in deviceList are therefore not drawn while the gateway is shown as
  // offline or a load is awaited.
  if (state.showsOffline) {
    list = <NoCards message={l10n.deviceOfflineMessage} testId="dashboard-offline" />;
  } else if (state.isLoading) {
    list = (
      <div className="dashboard-loading" data-testid="dashboard-loading">
        <IonSpinner name="circular" />
        <div>{l10n.loading}</div>
      </div>
    );
  } else if (state.deviceList.length > 0) {
    // Made for the whole list at once, since a duplicate can be told only by looking at the
    // entries before it.
    const keys = cardKeys(state);
    // The current is looked up under chargerMacKey(entry.mac), not under the raw MAC, so whatever
    // fills chargerCurrents has to use the same key function.
    list = state.deviceList.map((entry, position) => (
      <ChargerCard
        key={keys[position]}
        entry={entry}
        position={position}
        current={state.chargerCurrents.get(chargerMacKey(entry.mac))}
        l10n={l10n}
        onOpen={() => state.openCharger(entry)}
        onDelete={() => state.removal.deleteCharger(entry)}
      />
    ));
  } else {
    // An undefined hint makes NoCards leave out the hint line altogether. Cloud mode has no finder
    // button above the list, so the hint is kept for local mode.
    list = <NoCards message={l10n.noChargers} hint={cloud ? undefined : l10n.noChargersHint} testId="dashboard-empty" />;
  }
  return (
    <>
      <div className="dashboard-header">
        <h1>{l10n.chargers}</h1>
        <button type="button" className="dashboard-round-button blue" aria-label={l10n.refresh} onClick={() => state.queries.refreshAllData()} data-testid="dashboard-refresh">
          <IonIcon icon={refresh} />
        </button>
        {cloud ? (
          <button type="button" className="dashboard-round-button grey" aria-label={l10n.back} onClick={() => state.close()} data-testid="dashboard-close">
            <IonIcon icon={close} />
          </button>
        ) : (
          <button type="button" className="dashboard-round-button red" aria-label={l10n.disconnect} onClick={() => state.disconnectDevice()} data-testid="dashboard-disconnect">
            <IonIcon icon={power} />
          </button>
        )}
      </div>
      <IonContent className="dashboard-scroll" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {!cloud && (
          <button type="button" className="charger-finder-button" onClick={() => state.searchNearbyChargers()} data-testid="charger-finder-button">
            <IonIcon icon={search} />
            <span>{l10n.searchNearbyChargers}</span>
            <span className="charger-finder-plus">
              <IonIcon icon={add} />
            </span>
          </button>
        )}
        <InflowConfigCard flow={state} state={state.supplyCurrent} l10n={l10n} />
        {list}
      </IonContent>
    </>
  );
}

/**
 * Draws the three tab buttons from state.selectedIndex and sends a tap back through
 * state.selectTab. No selection is stored here, so the bar and the visible tab in DashboardView
 * cannot disagree.
 */
function BottomBar({ state, l10n }: { state: ChargerListPageState; l10n: AppLocalizations }) {
  const item = (tab: DashboardTab, icon: ReactNode, label: string, testId: string) => {
    const selected = state.selectedIndex === tab;
    return (
      <button type="button" className={`dashboard-tab-button${selected ? ' selected' : ''}`} onClick={() => state.selectTab(tab)} aria-pressed={selected} data-testid={testId}>
        {icon}
        <span>{label}</span>
      </button>
    );
  };
  // The records and "my" icons are picked before item() runs, because it receives a finished icon:
  // filled when selected, outlined otherwise. The chargers icon has a single form and relies on
  // the selected class.
  const records = state.selectedIndex === DashboardTab.records;
  const my = state.selectedIndex === DashboardTab.my;
  return (
    <IonFooter className="dashboard-bottom-bar" data-tab-bar>
      <nav>
        {item(DashboardTab.chargers, <EvStationIcon />, l10n.chargers, 'tab-chargers')}
        {item(DashboardTab.records, <IonIcon icon={records ? time : timeOutline} />, l10n.records, 'tab-records')}
        {item(DashboardTab.my, <IonIcon icon={my ? person : personOutline} />, l10n.my, 'tab-my')}
      </nav>
    </IonFooter>
  );
}

/**
 * Listens to the page state and passes it down, so one notification redraws the tabs, the bar and
 * the overlays together. It takes a non-null state, which the page ensures by drawing it just when
 * there is one; that lets the hooks here run unconditionally.
 */
function DashboardView({ state }: { state: ChargerListPageState }) {
  const l10n = useL10n();
  useListenable(state);
  // Unselected tabs are hidden with display: none and stay mounted, so they keep their component
  // state across tab changes. It also means that the records and "my" pages are mounted from the
  // first draw, before anyone opens them.
  const shown = (tab: DashboardTab) => (state.selectedIndex === tab ? undefined : { display: 'none' });
  // The supply current dialogs and the deletion overlay sit beside the tabs and not inside one, so
  // a hidden tab cannot hide them. The overlay ignores taps on its backdrop and stays until
  // removal.deletingEntry is null again.
  return (
    <>
      <div className="dashboard-tab chargers" style={shown(DashboardTab.chargers)} data-testid="chargers-tab">
        <ChargersTab state={state} l10n={l10n} />
      </div>
      <div className="dashboard-tab" style={shown(DashboardTab.records)}>
        <RecordListPage connectedDevice={state.connectedDevice} />
      </div>
      <div className="dashboard-tab" style={shown(DashboardTab.my)}>
        <MyPage connectedDevice={state.connectedDevice} hasChargingDevice={state.hasChargingDevice} />
      </div>
      <BottomBar state={state} l10n={l10n} />
      <InflowDialogs state={state.supplyCurrent} l10n={l10n} />
      <TransientLoading isOpen={state.removal.deletingEntry !== null} message={l10n.deletingCharger} backdropDismiss={false} data-testid="deleting-charger" />
    </>
  );
}

/** The Android back action while the dashboard is the top page; anything above it goes first. */
function useDashboardBack(state: ChargerListPageState | null, entryId: number) {
  // Registers nothing while there is no state. The function returned by onBackButton becomes the
  // effect's cleanup, so a new state or entry replaces the old handler and does not add a second
  // one.
  useEffect(() => {
    if (!state) return;
    return onBackButton(DASHBOARD_BACK_PRIORITY, (next) => {
      // Compares route entry ids, so a dashboard lying under another page passes the action on
      // with next() and leaves its own state untouched.
      if (appRouter.top.id !== entryId) next();
      else state.handleBack();
    });
  }, [state, entryId]);
}

/**
 * Gathers the app-wide services and this route's entry into one ChargerListPageState, then leaves
 * all behaviour to it. The view gets the state alone, and the back handler gets the state with the
 * entry's id.
 */
export function ChargerListPage({ extras }: { extras: DashboardExtras; mode: AppMode }) {
  const l10n = useL10n();
  const appMode = useAppModeProvider();
  const firmware = useFirmwareUpdateService();
  const entry = useRouteEntry();
  // The data source is rebuilt whenever the mode state notifies; the dashboard keeps the one it started with.
  const currentDataSource = useDeviceDataSource();
  // useState reads its argument on the first render alone, so dataSource stays the same reference
  // while the page is mounted and, as a dependency below, gives no cause to build a new state.
  const [dataSource] = useState(currentDataSource);
  // The state outlives a change of language, so it reads the translations through this ref at the
  // moment of use. The dependencies below name the ref and not l10n; with l10n there, a language
  // change would count as a reason to rebuild the dashboard.
  const l10nRef = useLatest(l10n);
  const state = useScreenState(() => {
    return new ChargerListPageState({
      connectedDevice: extras.connectedDevice,
      appMode,
      dataSource,
      bluetooth: BluetoothService.instance,
      hub: CloudWsHub.instance,
      firmware,
      // The prompt is spread first, so the translations and dismissible: false set here win over
      // fields of the same name in it.
      showFirmwarePrompt: (prompt) => showFirmwareUpdateDialog({ ...prompt, l10n: l10nRef.current, dismissible: false }),
      router: appRouter,
      routeObserver,
      routeEntry: entry,
      recordsRefresh: RecordsRefreshBus.instance,
      dialogs: dialogPresenter,
      messages: messagePresenter,
      haptics: platform.haptics,
      loadQ9Image,
      l10n: () => l10nRef.current,
    });
  }, [extras, appMode, dataSource, firmware, entry, l10nRef]);
  // Called before the state is checked, because hooks must run in the same order on every render;
  // the hook itself copes with null.
  useDashboardBack(state, entry.id);

  // The IonPage is drawn even without a state, so the route has its page element from the start
  // and the content follows inside it.
  return <IonPage data-testid="charger-list-page">{state && <DashboardView state={state} />}</IonPage>;
}
