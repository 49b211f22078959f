/**
 * The login screen's server-settings sheet: the environment list (production, custom) or the
 * custom editor with its address field. While the editor is shown, the back action, a swipe
 * down and a tap beside the sheet return to the list instead of closing the sheet (and losing
 * what was typed).
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { arrowBack, checkmark, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { onBackButton } from '../../utils/back_button';
import { useListenable } from '../../utils/use_listenable';
import { AccountField, MainButton } from './account_form';
import { ServerSettingsSheetState, type ServerSettingsSheetCollaborators } from './server_settings_sheet_state';

/** Above Ionic's overlays (100), so the editor sees the back action before the sheet closes. */
const SHEET_BACK_PRIORITY = 101;
/** The dismissal roles that come from the user (backdrop tap, swipe, back) rather than from the sheet itself. */
const USER_DISMISS_ROLES: readonly (string | undefined)[] = ['backdrop', 'gesture', 'hardware-back'];

export interface ServerSheetHandle {
  /** Closes the sheet if it is open; settles once its closing transition has ended. */
  close(): Promise<void>;
}

function EnvironmentList({ state, l10n }: { state: ServerSettingsSheetState; l10n: AppLocalizations }) {
  const current = state.currentName;
  const row = (key: string, label: string, selected: boolean, onTap: () => void, chevron: boolean) => (
    <button type="button" className="server-row" role="button" aria-pressed={selected} data-testid={key} data-selected={selected} onClick={onTap}>
      <span>{label}</span>
      {selected && <IonIcon icon={checkmark} />}
      {chevron && <IonIcon icon={chevronForward} className="server-chevron" />}
    </button>
  );
  return (
    <div className="server-sheet-body" data-testid="server-environment-list">
      <h2>{l10n.serverSettings}</h2>
      {row('server-prod-row', l10n.serverEnvProd, current === 'prod', () => void state.tapProduction(), false)}
      <div className="server-divider" />
      {row('server-custom-row', l10n.serverEnvCustom, current === 'custom', () => state.openEditor(), true)}
    </div>
  );
}

function CustomEditor({ state, l10n }: { state: ServerSettingsSheetState; l10n: AppLocalizations }) {
  const field = useRef<HTMLInputElement>(null);
  const back = () => {
    field.current?.blur();
    state.backToList();
  };
  return (
    <div className="server-sheet-body" data-testid="server-custom-editor">
      <div className="server-editor-header">
        <IonButton fill="clear" color="dark" aria-label={l10n.back} title={l10n.back} disabled={state.applying} onClick={back} data-testid="server-custom-back">
          <IonIcon slot="icon-only" icon={arrowBack} />
        </IonButton>
        <h2>{l10n.customServer}</h2>
      </div>
      <AccountField
        testId="server-custom-address"
        inputRef={field}
        type="url"
        inputMode="url"
        value={state.typedOrigin}
        onChange={(text) => state.setTypedOrigin(text)}
        placeholder={l10n.serverAddressHint}
        error={state.invalid ? l10n.serverAddressInvalid : null}
        disabled={state.applying}
        onEnter={() => void state.applyCustom()}
      />
      <MainButton testId="server-custom-save" label={l10n.saveAndSwitchServer} loading={state.applying} disabled={state.applying} onClick={() => void state.applyCustom()} />
    </div>
  );
}

function SheetContent({ state, l10n }: { state: ServerSettingsSheetState; l10n: AppLocalizations }) {
  useListenable(state);
  return state.editing ? <CustomEditor state={state} l10n={l10n} /> : <EnvironmentList state={state} l10n={l10n} />;
}

export function ServerSettingsSheet(props: {
  isOpen: boolean;
  l10n: AppLocalizations;
  /** Everything but the closing, which the sheet does itself. */
  collaborators: Omit<ServerSettingsSheetCollaborators, 'close'>;
  handleRef: { current: ServerSheetHandle | null };
  onDidDismiss: () => void;
}) {
  const { isOpen, l10n, collaborators, handleRef, onDidDismiss } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  // The sheet's state starts afresh each time it opens.
  const [state, setState] = useState<ServerSettingsSheetState | null>(null);
  const [openSeen, setOpenSeen] = useState(false);
  if (isOpen !== openSeen) {
    setOpenSeen(isOpen);
    if (isOpen) setState(new ServerSettingsSheetState({ ...collaborators, close: () => void modal.current?.dismiss() }));
  }

  useEffect(() => {
    handleRef.current = {
      close: async () => {
        await modal.current?.dismiss();
      },
    };
    return () => {
      handleRef.current = null;
    };
  }, [handleRef]);

  useEffect(() => {
    if (!state) return;
    return onBackButton(SHEET_BACK_PRIORITY, (next) => {
      if (state.editing) state.backToList();
      else next();
    });
  }, [state]);

  // The user's ways of closing the sheet lead back to the list while the editor is shown; the
  // sheet's own closing (after a switch) always goes through.
  const canDismiss = async (_data?: unknown, role?: string): Promise<boolean> => {
    if (!state?.editing || !USER_DISMISS_ROLES.includes(role)) return true;
    (document.activeElement as HTMLElement | null)?.blur();
    state.backToList();
    return false;
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      canDismiss={canDismiss}
      className="server-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      data-testid="server-settings-sheet"
      onDidDismiss={() => {
        state?.markClosed();
        setState(null);
        onDidDismiss();
      }}
    >
      {state && <SheetContent state={state} l10n={l10n} />}
    </IonModal>
  );
}
