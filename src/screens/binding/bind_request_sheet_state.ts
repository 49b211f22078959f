/**
 * The owner's answer to one bind request: refuse it, or approve it, fetch the six-digit code
 * and show it for two minutes. The request's countdown runs from its arrival, so a sheet shown
 * late shows only what is left.
 *
 * When the code cannot be fetched after an approval, the sheet stays with a retry until the
 * request's time is up: the request has left the cloud's pending list, so a closed sheet could
 * never show the code again.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Clipboard } from '../../platform/ports';
import { bindRequestSecondsLeft, type BindAuthRequest } from '../../models/bind_request';
import type { CloudApiService } from '../../services/cloud_api_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import type { MessagePresenter } from '../../utils/dialogs';

export const BindSheetPhase = {
  idle: 'idle',
  responding: 'responding',
  fetchingCode: 'fetchingCode',
  showCode: 'showCode',
  /** Approved, but the code did not come: a retry fetches it again. */
  codeFetchFailed: 'codeFetchFailed',
} as const;
export type BindSheetPhase = (typeof BindSheetPhase)[keyof typeof BindSheetPhase];

export const CODE_SHOWN_SECONDS = 120;
export const CODE_POLLS = 5;
export const CODE_POLL_GAP_MS = 300;
export const COPIED_NOTE_MS = 1000;

export interface BindRequestSheetCollaborators {
  request: BindAuthRequest;
  api: Pick<CloudApiService, 'bindRespond' | 'bindStatus'>;
  messages: MessagePresenter;
  clipboard: Pick<Clipboard, 'writeText'>;
  /** The translations in effect now. */
  l10n: () => AppLocalizations;
  /** Turns an error into the text that the user reads. */
  errorText: (error: unknown) => string;
  /** Removes the sheet. */
  close: () => void;
  now?: () => number;
}

/** The six-digit code of an approved status reply, or undefined while there is none. */
function approvedCode(data: Record<string, unknown>): string | undefined {
  const code = data.authCode;
  return data.status === 'APPROVED' && typeof code === 'string' && code !== '' ? code : undefined;
}

export class BindRequestSheetState extends ChangeNotifier {
  phase: BindSheetPhase = BindSheetPhase.idle;
  requestRemainingSeconds: number;
  codeRemainingSeconds = CODE_SHOWN_SECONDS;
  authCode: string | null = null;
  copiedNoteVisible = false;

  private requestTimer: ReturnType<typeof setInterval> | null = null;
  private codeTimer: ReturnType<typeof setInterval> | null = null;
  private copiedTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly now: () => number;

  constructor(private readonly deps: BindRequestSheetCollaborators) {
    super();
    this.now = deps.now ?? Date.now;
    this.requestRemainingSeconds = Math.max(0, bindRequestSecondsLeft(deps.request, this.now()));
  }

  get request(): BindAuthRequest {
    return this.deps.request;
  }

  /** The close button and the back action may close the sheet now. */
  get canClose(): boolean {
    return this.phase !== BindSheetPhase.responding && this.phase !== BindSheetPhase.fetchingCode;
  }

  start(): void {
    this.requestTimer = setInterval(() => this.tickRequest(), 1000);
  }

  dispose(): void {
    this.disposed = true;
    this.stopRequestTimer();
    if (this.codeTimer) clearInterval(this.codeTimer);
    if (this.copiedTimer) clearTimeout(this.copiedTimer);
    this.codeTimer = null;
    this.copiedTimer = null;
  }

  /** The close button or the back action; ignored while an answer or the code fetch runs. */
  requestClose(): boolean {
    if (!this.canClose) return false;
    this.close();
    return true;
  }

  async reject(): Promise<void> {
    if (await this.respond('REJECT')) this.close();
  }

  async approve(): Promise<void> {
    if (await this.respond('APPROVE')) await this.fetchCode();
  }

  /** Sends the answer; true when it went through and the sheet is still shown. A failure closes the sheet with its message. */
  private async respond(action: 'APPROVE' | 'REJECT'): Promise<boolean> {
    if (this.phase !== BindSheetPhase.idle) return false;
    this.setPhase(BindSheetPhase.responding);
    try {
      await this.deps.api.bindRespond({ action, requestId: this.request.requestId });
    } catch (error) {
      if (!this.disposed) this.closeWithError(this.deps.errorText(error));
      return false;
    }
    return !this.disposed;
  }

  /** The retry of the failed code fetch. */
  async retryFetchCode(): Promise<void> {
    if (this.phase !== BindSheetPhase.codeFetchFailed) return;
    await this.fetchCode();
  }

  copyCode(): void {
    const code = this.authCode;
    if (!code) return;
    void this.deps.clipboard.writeText(code).then(
      () => {
        if (this.disposed) return;
        this.copiedNoteVisible = true;
        this.notifyListeners();
        if (this.copiedTimer) clearTimeout(this.copiedTimer);
        this.copiedTimer = setTimeout(() => {
          this.copiedTimer = null;
          this.copiedNoteVisible = false;
          if (!this.disposed) this.notifyListeners();
        }, COPIED_NOTE_MS);
      },
      (error: unknown) => debugLog('[bind-sheet] copying the authorisation code failed', error),
    );
  }

  private async fetchCode(): Promise<void> {
    this.setPhase(BindSheetPhase.fetchingCode);
    for (let poll = 1; poll <= CODE_POLLS; poll++) {
      let code: string | undefined;
      try {
        code = approvedCode(await this.deps.api.bindStatus(this.request.requestId));
      } catch (error) {
        debugLog('[bind-sheet] fetching the authorisation code failed', error);
      }
      if (this.disposed) return;
      if (code) {
        this.showCode(code);
        return;
      }
      if (poll < CODE_POLLS) {
        await new Promise((resolve) => setTimeout(resolve, CODE_POLL_GAP_MS));
        if (this.disposed) return;
      }
    }
    if (this.requestSecondsLeft() <= 0) {
      this.closeWithError(this.deps.l10n().bindCodeFetchFailed);
      return;
    }
    this.setPhase(BindSheetPhase.codeFetchFailed);
  }

  private showCode(code: string): void {
    this.authCode = code;
    this.stopRequestTimer();
    this.phase = BindSheetPhase.showCode;
    this.codeRemainingSeconds = CODE_SHOWN_SECONDS;
    if (this.codeTimer) clearInterval(this.codeTimer);
    this.codeTimer = setInterval(() => {
      if (this.disposed) return;
      if (this.codeRemainingSeconds > 1) {
        this.codeRemainingSeconds--;
        this.notifyListeners();
      } else {
        if (this.codeTimer) clearInterval(this.codeTimer);
        this.codeTimer = null;
        this.close();
      }
    }, 1000);
    this.notifyListeners();
  }

  private requestSecondsLeft(): number {
    return bindRequestSecondsLeft(this.request, this.now());
  }

  private tickRequest(): void {
    if (this.disposed) return;
    const left = this.requestSecondsLeft();
    if (left >= 1) {
      this.requestRemainingSeconds = left;
      this.notifyListeners();
      return;
    }
    this.stopRequestTimer();
    this.requestRemainingSeconds = 0;
    if (this.phase === BindSheetPhase.idle) this.close();
    else if (this.phase === BindSheetPhase.codeFetchFailed) this.closeWithError(this.deps.l10n().bindCodeFetchFailed);
    else this.notifyListeners();
  }

  private stopRequestTimer(): void {
    if (this.requestTimer) clearInterval(this.requestTimer);
    this.requestTimer = null;
  }

  private setPhase(phase: BindSheetPhase): void {
    this.phase = phase;
    this.notifyListeners();
  }

  private closeWithError(text: string): void {
    this.close();
    this.deps.messages.showRedBar(text);
  }

  private close(): void {
    if (this.disposed) return;
    this.dispose();
    this.deps.close();
  }
}
