/**
 * The firmware upgrade screen: the gateway's version, the cloud's update check, the picked
 * image file and, while an upgrade runs, its progress. The state behind it is
 * `OtaUpgradePageState`.
 */
import { IonContent, IonIcon, IonPage, IonProgressBar, IonSpinner } from '@ionic/react';
import { checkmarkCircle, cloudUploadOutline } from 'ionicons/icons';
import { AppButton } from '../../widgets/app_button';
import { ScreenHeader } from '../../widgets/screen_header';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { AppMode } from '../../models/app_mode';
import { platform } from '../../platform';
import { useAppModeProvider, useFirmwareUpdateService, useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import type { OtaUpgradeExtras } from '../../router/route_extras';
import { BluetoothService } from '../../services/bluetooth_service';
import { CloudApiService } from '../../services/cloud_api_service';
import { CloudWsHub } from '../../services/cloud_ws_hub';
import type { FirmwareUpdateService } from '../../services/firmware_update_service';
import { useListenable } from '../../utils/use_listenable';
import { useBackHeld } from '../../widgets/progress_dialog';
import { useGatewayScreenState } from '../gateway/use_gateway_screen_state';
import { OtaUpgradePageState } from './ota_upgrade_page_state';
import './ota_upgrade_page.css';
// The glyphs of the screen's dialogs.
import '@fontsource/material-icons/400.css';

export { OtaUpgradePageState } from './ota_upgrade_page_state';

/**
 * The branches run in order and the first match wins: first check running, first check failed,
 * update offered, never checked, up to date. Moving one changes what shows; the last card would
 * claim the latest version if it came before the `needUpdate` test.
 */
function UpdateCard({ state, firmware, l10n }: { state: OtaUpgradePageState; firmware: FirmwareUpdateService; l10n: AppLocalizations }) {
  // The card reads the service's fields while rendering, so it listens to the service itself.
  // `state.isUpgrading` and `state.versionText` are kept fresh by the parent, which listens to the
  // page state and redraws this card with it.
  useListenable(firmware);
  // The spinner is for the first check only. With `isChecking` and `hasChecked` both true, a
  // repeated check leaves the earlier result on screen.
  if (firmware.isChecking && !firmware.hasChecked) {
    return (
      <div className="ota-card ota-update-card" data-testid="ota-update-checking">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // An error takes the card over only while there is no result to show; once `hasChecked` is true,
  // a later `lastError` does not hide the known answer.
  if (firmware.lastError && !firmware.hasChecked) {
    return (
      <div className="ota-card ota-update-card" data-testid="ota-update-failed">
        <div>{l10n.otaCheckUpdateFailed}</div>
        <AppButton variant="secondary" inline label={l10n.retry} onClick={() => state.retryUpdateCheck()} testId="ota-update-retry" />
      </div>
    );
  }
  // Until the service knows the current version, the line falls back to the text of the version
  // row, which may still be a loading or failure text. The button is disabled during an upgrade so
  // that a second one cannot be started from here.
  if (firmware.needUpdate) {
    return (
      <div className="ota-card ota-update-card new" data-testid="ota-update-available">
        <div className="ota-card-title">{l10n.newVersionFoundWithVersion(firmware.latestVersion ?? '')}</div>
        <div className="ota-card-line">{l10n.currentVersionWithValue(firmware.currentVersion ?? state.versionText)}</div>
        {firmware.releaseNotes ? (
          <div className="ota-release-notes">
            <div className="ota-card-label">{l10n.releaseNotes}</div>
            <div>{firmware.releaseNotes}</div>
          </div>
        ) : null}
        <AppButton disabled={state.isUpgrading} label={l10n.upgradeNow} onClick={() => void state.upgradeNow()} testId="ota-upgrade-now" />
      </div>
    );
  }
  // Before any check there is neither a result nor an error, so no card is drawn rather than one
  // that claims the firmware is up to date.
  if (!firmware.hasChecked) return null;
  return (
    <div className="ota-card ota-update-card latest" data-testid="ota-update-latest">
      <IonIcon icon={checkmarkCircle} className="ota-latest-icon" />
      <div>{l10n.alreadyLatestVersion(firmware.latestVersion ?? state.versionText)}</div>
    </div>
  );
}

/**
 * An undefined `pickedFileName` means no file: it selects the icon, the text and the style, and
 * keeps the start button disabled. Both buttons are also disabled during an upgrade, so the file
 * cannot be exchanged under a running transfer.
 */
function FileCard({ state, l10n }: { state: OtaUpgradePageState; l10n: AppLocalizations }) {
  const name = state.pickedFileName;
  return (
    <div className="ota-card" data-testid="ota-file-card">
      <div className="ota-card-title">{l10n.selectFirmwareFile}</div>
      <div className="ota-card-line">{l10n.selectFromStorage}</div>
      <button
        type="button"
        className={`ota-pick-area${name !== undefined ? ' picked' : ''}`}
        onClick={() => void state.selectFile()}
        disabled={state.isUpgrading}
        data-testid="ota-pick-file"
      >
        <IonIcon icon={name !== undefined ? checkmarkCircle : cloudUploadOutline} />
        <span>{name !== undefined ? `${l10n.selectedFile} ${name}` : l10n.tapToSelectFile}</span>
      </button>
      <AppButton disabled={name === undefined || state.isUpgrading} label={l10n.startUpgrade} onClick={() => void state.startUpgrade()} testId="ota-start-upgrade" />
    </div>
  );
}

/**
 * `progress` is a share from 0 to 1. The percentage is rounded down, so 0.999 reads 99% and 100%
 * appears only at 1; floating point can cost a point, as 0.29 * 100 is just under 29 and reads
 * 28%.
 */
function ProgressCard({ state, l10n }: { state: OtaUpgradePageState; l10n: AppLocalizations }) {
  if (!state.isUpgrading) return null;
  return (
    <div className="ota-card ota-progress-card" data-testid="ota-progress">
      <div className="ota-card-title">{l10n.upgrading}</div>
      <div className="ota-warning">{l10n.doNotPowerOff}</div>
      {state.statusText !== '' && <div className="ota-status" data-testid="ota-status">{state.statusText}</div>}
      <IonProgressBar value={state.progress} />
      <div className="ota-percent" data-testid="ota-percent">{`${Math.floor(state.progress * 100)}%`}</div>
    </div>
  );
}

/**
 * Kept apart from the page because its hooks need an existing state, and hooks cannot be called
 * conditionally. Its subscription redraws the file and progress cards too, which have none of
 * their own.
 */
function OtaUpgradeView({ state, firmware }: { state: OtaUpgradePageState; firmware: FirmwareUpdateService }) {
  const l10n = useL10n();
  useListenable(state);
  // Leaving would abandon a transfer half way or a task unwatched: back waits, under the progress card's "do not power off".
  useBackHeld(state.isUpgrading);
  return (
    <>
      <ScreenHeader title={l10n.otaUpgrade} backLabel={l10n.back} onBack={() => appRouter.pop()} backDisabled={state.isUpgrading} backTestId="ota-back" />
      <IonContent className="ota-content">
        <div className="ota-card ota-version-row">
          <span>{l10n.firmwareVersionLabel}</span>
          <span className="ota-version" data-testid="ota-version">
            {state.versionText}
          </span>
        </div>
        <UpdateCard state={state} firmware={firmware} l10n={l10n} />
        <FileCard state={state} l10n={l10n} />
        <ProgressCard state={state} l10n={l10n} />
      </IonContent>
    </>
  );
}

/** The route table hands over the checked extras and the mode the screen opens in. */
export function OtaUpgradePage({ extras, mode }: { extras: OtaUpgradeExtras; mode: AppMode }) {
  const appMode = useAppModeProvider();
  const firmware = useFirmwareUpdateService();
  // The hook supplies the collaborators shared by the gateway screens, and the factory adds what
  // this screen needs. The named entries come after the spread, so they win over a shared one of
  // the same name.
  const state = useGatewayScreenState(
    extras,
    mode,
    (collaborators) =>
      new OtaUpgradePageState({
        ...collaborators,
        appMode,
        bluetooth: BluetoothService.instance,
        cloud: CloudApiService.instance,
        hub: CloudWsHub.instance,
        firmware,
        filePicker: platform.filePicker,
        files: platform.files,
        downloader: platform.downloader,
        // The wrapper drops the timestamp that `requestAnimationFrame` hands to its callback.
        afterFirstFrame: (callback) => requestAnimationFrame(() => callback()),
      }),
  );

  // The page element is rendered even while there is no state yet, so the router has its page from
  // the first render and the content follows.
  return <IonPage data-testid="ota-upgrade-page">{state && <OtaUpgradeView state={state} firmware={firmware} />}</IonPage>;
}
