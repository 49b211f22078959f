/**
 * The supply current dialogs: the gear confirmation, the lowest-gear current input and the
 * safety margin input. The screen says which one is open; confirm and cancel go back to it.
 * A tap outside or the back action closes a dialog without an answer.
 */

import { TransientModal } from '../../widgets/transient_overlays';
import { useRef, useState, type RefObject } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { MIN_GEAR_CURRENT_RANGE } from '../../models/inflow_config_profile';
import { parseMinGearInput, parseSafetyMarginInput } from '../../models/inflow_dialog_input';
import type { InflowGearPreview } from '../../models/inflow_gear_preview';

/** The open supply current dialog, if any: the gear confirmation or one of the two number inputs. */
export type InflowDialog =
  | { kind: 'gearConfirm'; gear: number; current: number; preview: InflowGearPreview | null }
  | { kind: 'minCurrent'; initial: string }
  | { kind: 'safetyMargin'; gearCurrent: number; maxMargin: number; initial: string };

/** The open dialog and its two answers. */
export interface InflowDialogsModel {
  readonly inflowDialog: InflowDialog | null;
  cancelInflowDialog(): void;
  /** Confirm, with the typed text for the two number inputs. */
  confirmInflowDialog(text: string): void;
}

/** One body per opening, so a reopened dialog starts from its own initial text. */
const openings = new WeakMap<InflowDialog, number>();
let nextOpening = 1;
function openingOf(dialog: InflowDialog): number {
  let id = openings.get(dialog);
  if (id === undefined) openings.set(dialog, (id = nextOpening++));
  return id;
}

export function InflowDialogs({ state, l10n }: { state: InflowDialogsModel; l10n: AppLocalizations }) {
  const dialog = state.inflowDialog;
  // The body keeps the last dialog while the modal animates out.
  const [last, setLast] = useState(dialog);
  if (dialog && dialog !== last) setLast(dialog);
  const input = useRef<HTMLInputElement>(null);
  return (
    <TransientModal
      isOpen={dialog !== null}
      className="inflow-dialog"
      data-testid="inflow-dialog"
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={() => state.cancelInflowDialog()}
    >
      {last && <InflowDialogBody key={openingOf(last)} dialog={last} state={state} l10n={l10n} inputRef={input} />}
    </TransientModal>
  );
}

function InflowDialogBody({
  dialog,
  state,
  l10n,
  inputRef,
}: {
  dialog: InflowDialog;
  state: InflowDialogsModel;
  l10n: AppLocalizations;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  const [text, setText] = useState(dialog.kind === 'gearConfirm' ? '' : dialog.initial);
  const buttons = (enabled: boolean) => (
    <div className="inflow-dialog-buttons">
      <button type="button" onClick={() => state.cancelInflowDialog()} data-testid="inflow-dialog-cancel">
        {l10n.cancel}
      </button>
      <button type="button" disabled={!enabled} onClick={() => state.confirmInflowDialog(text)} data-testid="inflow-dialog-confirm">
        {l10n.confirm}
      </button>
    </div>
  );

  if (dialog.kind === 'gearConfirm') {
    const { preview } = dialog;
    return (
      <>
        <div className="inflow-dialog-body">
          <div className="inflow-dialog-title">{l10n.inflowCurrentConfirmTitle(dialog.current)}</div>
          {preview && (
            <>
              <div className="inflow-dialog-line" data-testid="inflow-dialog-margin">
                {l10n.safetyMargin}: {preview.safetyMargin}A
              </div>
              <div className="inflow-dialog-line">{l10n.safetyMarginEffectiveHint(preview.effectiveCurrent)}</div>
            </>
          )}
          <div className="inflow-dialog-line">{l10n.inflowCurrentConfirmMessage}</div>
        </div>
        {buttons(true)}
      </>
    );
  }

  const isMin = dialog.kind === 'minCurrent';
  const value = isMin ? parseMinGearInput(text) : parseSafetyMarginInput(text, dialog.maxMargin);
  const range = `${MIN_GEAR_CURRENT_RANGE.min}–${MIN_GEAR_CURRENT_RANGE.max}A`;
  let below = null;
  if (text !== '' && value === undefined) {
    below = <div className="inflow-dialog-error">{isMin ? range : l10n.safetyMarginRangeError(dialog.maxMargin)}</div>;
  } else if (!isMin && value !== undefined) {
    below = <div className="inflow-dialog-line">{l10n.safetyMarginEffectiveHint(dialog.gearCurrent - value)}</div>;
  }
  return (
    <>
      <div className="inflow-dialog-body">
        <div className="inflow-dialog-title">{isMin ? 'Min' : l10n.safetyMarginDialogTitle}</div>
        <div className="inflow-dialog-line">{isMin ? range : l10n.safetyMarginRangeHint(dialog.maxMargin)}</div>
        <label className="inflow-dialog-input">
          <input
            ref={inputRef}
            className="app-input"
            inputMode="numeric"
            maxLength={isMin ? 2 : 3}
            value={text}
            onChange={(event) => setText(event.target.value.replace(/\D/g, ''))}
            data-testid="inflow-dialog-input"
          />
          <span>A</span>
        </label>
        {below}
      </div>
      {buttons(value !== undefined)}
    </>
  );
}
