/**
 * The OCPP configuration screen: whether the gateway's OCPP connection is up, and the server
 * it connects to, a preset or a custom host and port. The state behind it is
 * `OcppConfigPageState`; the route builder hands it the connected device.
 */
import { TransientModal } from '../../widgets/transient_overlays';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { checkmark, chevronForward, server } from 'ionicons/icons';

import type { AppLocalizations } from '../../l10n/app_localizations';
import { ocppPresets } from '../../models/ocpp_server';
import { buildSettings } from '../../platform';
import type { BleDevice } from '../../platform/ports';
import type { AppMode } from '../../models/app_mode';
import { useL10n } from '../../providers/app_contexts';
import { appRouter } from '../../router/app_router';
import { BluetoothService } from '../../services/bluetooth_service';
import { dialogPresenter } from '../../utils/dialogs';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { AppButton } from '../../widgets/app_button';
import { ScreenHeader } from '../../widgets/screen_header';
import { ConfigField, ConfigMessageBox, ConfigReading } from './config_page_parts';
import { OcppConfigPageState } from './ocpp_config_page_state';

export { OcppConfigPageState } from './ocpp_config_page_state';

/**
 * The sheet stays mounted and `isOpen` follows the state. Both choices clear `isHostSheetOpen`
 * themselves, so a tap on a row closes the sheet through the next render. `closeHostSheet` returns
 * early when the flag is already false, so a dismissal that follows a choice causes no second
 * notification. The check mark looks at `isCustom` before the host: a gateway on the preset's host
 * but port 8443 counts as custom, and the mark sits on the custom row.
 */
function HostSheet({ state, l10n }: { state: OcppConfigPageState; l10n: AppLocalizations }) {
  const { form } = state;
  return (
    <TransientModal
      isOpen={state.isHostSheetOpen}
      className="config-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={() => state.closeHostSheet()}
      data-testid="ocpp-host-sheet"
    >
      <div className="config-dialog-body">
        <div className="config-dialog-title">{l10n.selectOcppHost}</div>
        <IonList lines="full">
          {form.presets.map((preset) => (
            <IonItem key={preset.host} button detail={false} onClick={() => state.choosePreset(preset)} data-testid="ocpp-option-preset">
              <IonLabel>{preset.host}</IonLabel>
              {!form.isCustom && form.currentHost === preset.host && <IonIcon icon={checkmark} slot="end" />}
            </IonItem>
          ))}
          <IonItem button detail={false} onClick={() => state.chooseCustom()} data-testid="ocpp-option-custom">
            <IonLabel>{l10n.serverEnvCustom}</IonLabel>
            {form.isCustom && <IonIcon icon={checkmark} slot="end" />}
          </IonItem>
        </IonList>
      </div>
    </TransientModal>
  );
}

/**
 * Both inputs are controlled by strings kept in the form, the port included, so unfinished text
 * such as "80x" can stand in the field until `form.check` refuses it at the save. Each keystroke
 * goes through the state's setters, which clear the error of that field alone, mark the form as
 * edited and notify the view.
 */
function CustomServerFields({ state, l10n }: { state: OcppConfigPageState; l10n: AppLocalizations }) {
  const { form } = state;
  return (
    <>
      <ConfigField label={l10n.ocppHost} htmlFor="ocpp-custom-host" error={form.hostError} errorTestId="ocpp-host-error">
        <input
          id="ocpp-custom-host"
          className="app-input"
          type="url"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={form.customHost}
          onChange={(event) => state.setCustomHost(event.target.value)}
          data-testid="ocpp-custom-host"
        />
      </ConfigField>
      <ConfigField label={l10n.ocppPort} htmlFor="ocpp-custom-port" error={form.portError} errorTestId="ocpp-port-error">
        <input
          id="ocpp-custom-port"
          className="app-input"
          inputMode="numeric"
          value={form.customPort}
          onChange={(event) => state.setCustomPort(event.target.value)}
          data-testid="ocpp-custom-port"
        />
      </ConfigField>
    </>
  );
}

function OcppConfigView({ state }: { state: OcppConfigPageState }) {
  const l10n = useL10n();
  // The state is one object changed in place, so its identity tells React nothing. This
  // subscription is what redraws the view after `notifyListeners`.
  useListenable(state);
  const { form } = state;
  // This return has to stay below the hooks, so that their order is the same in every render. The
  // re-read after a save does not set `isReading` again, so the form stays on screen during it.
  if (state.isReading) return <ConfigReading text={l10n.readingDeviceConfig} />;
  let hostValue = <span className="config-row-value placeholder">{l10n.selectOcppHost}</span>;
  // Custom is tested first because `chooseCustom` leaves `currentHost` as it was: after a switch
  // from a preset to custom, the old preset host is still stored and would otherwise show here.
  if (form.isCustom) hostValue = <span className="config-row-value">{l10n.serverEnvCustom}</span>;
  else if (form.currentHost) hostValue = <span className="config-row-value">{form.currentHost}</span>;
  // The banner tells null from false: null means no read has been applied, so nothing shows, while
  // false shows the connection as down.
  return (
    <div className="config-body">
      {state.ocppConnected !== null && (
        <div className={`config-banner ${state.ocppConnected ? 'ok' : 'down'}`} data-testid="ocpp-banner" data-connected={String(state.ocppConnected)}>
          <span className="config-dot" />
          <span className="config-banner-lines">
            {l10n.ocppConnectionStatus}: {state.ocppConnected ? l10n.ocppConnected : l10n.ocppDisconnected}
          </span>
        </div>
      )}
      <div className="config-card">
        <button type="button" className="config-row-button" onClick={() => state.openHostSheet()} data-testid="ocpp-host-picker">
          <IonIcon icon={server} />
          <span>{l10n.ocppHost}</span>
          {hostValue}
          <IonIcon icon={chevronForward} />
        </button>
        {form.isCustom && <CustomServerFields state={state} l10n={l10n} />}
      </div>
      {state.message !== null && <ConfigMessageBox text={state.message} success={state.isSuccess} />}
      <AppButton loading={state.isSaving} label={l10n.sendConfig} onClick={() => void state.sendOcppConfig()} testId="ocpp-save" />
      <HostSheet state={state} l10n={l10n} />
    </div>
  );
}

/** `extras` is the connected gateway, which the route builder has checked. */
export function OcppConfigPage({ extras: device }: { extras: BleDevice; mode: AppMode }) {
  const l10n = useL10n();
  // The state outlives a single render, so it gets a ref to the current texts instead of the ones
  // from the render that created it.
  const l10nRef = useLatest(l10n);
  const state = useScreenState(
    () =>
      new OcppConfigPageState({
        device,
        bluetooth: BluetoothService.instance,
        presets: ocppPresets(buildSettings.ocppPresetHost),
        // A getter, called when a message is set. After a language change the next message uses
        // the new texts, and `l10n` need not be among the dependencies below, so typed input is
        // not lost to a new state.
        l10n: () => l10nRef.current,
        dialogs: dialogPresenter,
        router: appRouter,
      }),
    [device, l10nRef],
  );
  // The header does not depend on `state`, so the way back is there even while no state exists and
  // the content is empty.
  return (
    <IonPage data-testid="ocpp-config-page">
      <ScreenHeader title={l10n.ocppConfigTitle} backLabel={l10n.back} onBack={() => appRouter.pop()} backTestId="config-back" />
      <IonContent className="config-content">{state && <OcppConfigView state={state} />}</IonContent>
    </IonPage>
  );
}
