/**
 * Shows bind requests on the approval sheet, each request id at most once per process,
 * whichever road delivered it. The sheets themselves are drawn by `BindRequestSheetHost` in the
 * root view; several can be open at a time, the newest on top.
 */
import { bindRequestSecondsLeft, type BindAuthRequest } from '../../models/bind_request';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';

export interface OpenBindSheet {
  readonly key: number;
  readonly request: BindAuthRequest;
  /** Closes the sheet; the `present` call that opened it completes. */
  close(): void;
}

export interface BindRequestPresenterOptions {
  now?: () => number;
}

export class BindRequestPresenter extends ChangeNotifier {
  private static singleton: BindRequestPresenter | undefined;

  /** Request ids that were shown; an id whose sheet failed to open leaves again. */
  private readonly handled = new Set<string>();
  private sheets: OpenBindSheet[] = [];
  private hosts = 0;
  private nextKey = 1;
  private readonly now: () => number;

  constructor(options: BindRequestPresenterOptions = {}) {
    super();
    this.now = options.now ?? Date.now;
  }

  static get instance(): BindRequestPresenter {
    return (BindRequestPresenter.singleton ??= new BindRequestPresenter());
  }

  /** The open sheets, oldest first. */
  get openSheets(): readonly OpenBindSheet[] {
    return this.sheets;
  }

  /** A host that draws the sheets is mounted until the returned function runs. */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.hosts--;
    };
  }

  /**
   * Shows the request's sheet and completes when it has closed. Completes at once for an id
   * that was shown before and for a request whose time is up; fails when no host can show it.
   */
  present(request: BindAuthRequest): Promise<void> {
    if (this.handled.has(request.requestId)) return Promise.resolve();
    if (bindRequestSecondsLeft(request, this.now()) <= 0) {
      debugLog(`[bind-request] bind request expired, not shown: ${request.requestId}`);
      return Promise.resolve();
    }
    if (this.hosts === 0) return Promise.reject(new Error('no bind request sheet host is mounted'));
    this.handled.add(request.requestId);
    return new Promise<void>((resolve) => {
      const sheet: OpenBindSheet = {
        key: this.nextKey++,
        request,
        close: () => {
          if (!this.sheets.includes(sheet)) return;
          this.sheets = this.sheets.filter((s) => s !== sheet);
          this.notifyListeners();
          resolve();
        },
      };
      this.sheets = [...this.sheets, sheet];
      this.notifyListeners();
    });
  }

  /** Closes every open sheet (the sign-in ended). */
  closeAll(): void {
    for (const sheet of [...this.sheets]) sheet.close();
  }

  /**
   * Closes every sheet when the sign-in ends (log-out, expiry) or the mode leaves cloud;
   * returns the end of the watch.
   */
  closeWhenSignedOut(mode: { readonly mode: string; readonly userId: string | undefined; addListener(listener: () => void): () => void }): () => void {
    const signedIn = () => mode.mode === 'cloud' && Boolean(mode.userId);
    let was = signedIn();
    return mode.addListener(() => {
      const now = signedIn();
      if (was && !now) this.closeAll();
      was = now;
    });
  }
}
