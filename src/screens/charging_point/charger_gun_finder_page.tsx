/**
 * The charger finder: the radar while the gateway searches its power line, then one card per
 * point found with its signal quality and Add. The state behind it is `ChargerGunFinderPageState`.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { attenStatus, serialOf, signalDb, snrStatus, type SearchEntry, type SignalStatus } from '../../models/charger_search_entry';
import { useL10n } from '../../providers/app_contexts';
import type { AppMode } from '../../models/app_mode';
import { appRouter } from '../../router/app_router';
import type { ChargerFinderExtras } from '../../router/route_extras';
import { useListenable } from '../../utils/use_listenable';
import { MaterialGlyph } from '../../widgets/material_glyph';
import { ProgressDialog } from '../../widgets/progress_dialog';
import { ScreenHeader } from '../../widgets/screen_header';
import { ChargerGunFinderPageState } from './charger_gun_finder_page_state';
import { useGatewayScreenState } from '../gateway/use_gateway_screen_state';
import './charger_screens.css';

export { ChargerGunFinderPageState } from './charger_gun_finder_page_state';

/**
 * Each entry is a function, not a finished string, so the text comes from the translations passed
 * in at render time. The Record type makes the compiler demand an entry for a new SignalStatus.
 */
const STATUS_TEXT: Record<SignalStatus, (l10n: AppLocalizations) => string> = {
  normal: (l10n) => l10n.statusNormal,
  mild: (l10n) => l10n.statusMild,
  severe: (l10n) => l10n.statusSevere,
};

/** The radar's rings: diameter, and the quarter of the cycle in which each swells. */
const RADAR_RINGS = [220, 180, 140, 100] as const;

/**
 * The index of a diameter becomes its class, so the 220 ring is ring-0 and the 100 ring is ring-3.
 * Reordering RADAR_RINGS therefore changes which style each size gets, and the diameters must stay
 * distinct because they are also the React keys.
 */
function Radar() {
  return (
    <div className="finder-radar" data-testid="finder-radar">
      <div className="finder-radar-square">
        {RADAR_RINGS.map((diameter, ring) => (
          <div key={diameter} className={`finder-radar-ring ring-${ring}`} style={{ width: diameter, height: diameter }} />
        ))}
        <div className="finder-radar-core">
          <MaterialGlyph name="bolt" />
        </div>
      </div>
    </div>
  );
}

/**
 * The status value itself is used as a class name and as data-status, so renaming a SignalStatus
 * also affects the styling.
 */
function SignalBadge({ status, l10n }: { status: SignalStatus; l10n: AppLocalizations }) {
  return (
    <span className={`finder-badge ${status}`} data-testid="signal-badge" data-status={status}>
      {STATUS_TEXT[status](l10n)}
    </span>
  );
}

/**
 * Holds no state of its own: whether the point is added comes from the page state at each render,
 * and Add hands the whole entry back to it.
 */
function ResultCard({ entry, state, l10n }: { entry: SearchEntry; state: ChargerGunFinderPageState; l10n: AppLocalizations }) {
  // The converted value feeds both the label and the badge, so the number shown and its rating
  // cannot disagree.
  const snr = signalDb(entry.snr);
  const atten = signalDb(entry.atten);
  const added = state.isAdded(entry);
  return (
    <div className="finder-card" data-testid="finder-result" data-serial={serialOf(entry)}>
      <div className="finder-card-badge">
        <MaterialGlyph name="ev_station" />
      </div>
      <div className="finder-card-text">
        <div className="finder-card-title">{serialOf(entry) || l10n.unknownDevice}</div>
        <div className="finder-card-signal">
          {l10n.snrLabel(snr)} <SignalBadge status={snrStatus(snr)} l10n={l10n} />
        </div>
        <div className="finder-card-signal">
          {l10n.attenLabel(atten)} <SignalBadge status={attenStatus(atten)} l10n={l10n} />
        </div>
      </div>
      {added ? (
        <button type="button" className="finder-add added" disabled data-testid="finder-added">
          {l10n.added}
        </button>
      ) : (
        <button type="button" className="finder-add" onClick={() => void state.addDevice(entry)} data-testid="finder-add">
          {l10n.add}
        </button>
      )}
    </div>
  );
}

/**
 * Shows one of three bodies under a fixed header: the radar, the cards or the empty notice.
 */
function FinderView({ state }: { state: ChargerGunFinderPageState }) {
  const l10n = useL10n();
  // The state changes its own fields in place, so without this subscription its notifications
  // would not redraw the view.
  useListenable(state);
  let body;
  // Tested before the empty case because startSearch clears the results at once; otherwise the
  // empty notice would show during a search. The flag starts out true, so the radar also covers
  // the 500 ms before the first request.
  if (state.isSearching) {
    body = (
      <div className="finder-searching">
        <Radar />
        <div className="finder-strong">{l10n.searching}</div>
        <div className="finder-grey">{l10n.ensureChargerPowerOn}</div>
      </div>
    );
  } else if (state.searchResults.length > 0) {
    // The position is part of the key because a serial may be empty: two such entries get "#0" and
    // "#1" instead of clashing.
    body = (
      <>
        <div className="finder-found">{l10n.searchCompleteFoundDevices}</div>
        {state.searchResults.map((entry, position) => (
          <ResultCard key={`${serialOf(entry)}#${position}`} entry={entry} state={state} l10n={l10n} />
        ))}
      </>
    );
  } else {
    // Reached by an empty reply and also by a timeout or a failed write, since both end the search
    // with no results.
    body = (
      <div className="finder-empty" data-testid="finder-empty">
        <MaterialGlyph name="search_off" className="finder-empty-glyph" />
        <div className="finder-strong">{l10n.noChargersFound}</div>
        <div className="finder-grey">{l10n.ensurePowerOn}</div>
      </div>
    );
  }
  // The refresh button is disabled during a search because startSearch does not itself refuse a
  // second call. The progress message is null unless an add runs.
  return (
    <IonContent className="charger-screen grey">
      <ScreenHeader backLabel={l10n.back} onBack={() => appRouter.pop()} />
      <div className="finder-title-row">
        <h1>{l10n.searchChargers}</h1>
        <button
          type="button"
          className={`finder-refresh${state.isSearching ? ' spinning' : ''}`}
          disabled={state.isSearching}
          onClick={() => void state.startSearch()}
          data-testid="finder-refresh"
        >
          <IonIcon icon={refresh} />
        </button>
      </div>
      <div className="finder-subtitle">{state.isSearching ? l10n.searchingNearbyChargers : l10n.foundFollowingChargers}</div>
      {body}
      <ProgressDialog message={state.progress} testId="adding-charger" />
    </IonContent>
  );
}

/**
 * The hook may have no state to give, and then the page is an empty shell. The factory builds the
 * state from the collaborators the hook supplies.
 */
export function ChargerGunFinderPage({ extras, mode }: { extras: ChargerFinderExtras; mode: AppMode }) {
  const state = useGatewayScreenState(extras, mode, (collaborators) => new ChargerGunFinderPageState(collaborators));
  return <IonPage data-testid="charger-finder-page">{state && <FinderView state={state} />}</IonPage>;
}
