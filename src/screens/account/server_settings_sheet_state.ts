/**
 * The state of the login screen's server-settings sheet, made afresh each time the sheet
 * opens: the environment list or the custom editor, the typed origin, its error and whether a
 * custom origin is being applied. The switch itself is the login screen's (`ServerSwitch`).
 */
import { ChangeNotifier } from '../../utils/change_notifier';

export interface ServerSettingsSheetCollaborators {
  /** The current environment's name and REST base address. */
  currentEnv(): { readonly name: string; readonly baseUrl: string };
  /** True when the text is an acceptable custom origin. */
  isAcceptableOrigin(origin: string): boolean;
  /** Runs the switch to "prod" or a cleaned origin (the sheet closes as part of it). */
  applyServer(value: string): Promise<void>;
  /** A switch is running. */
  isSwitching(): boolean;
  /** Closes the sheet. */
  close(): void;
}

const API_SUFFIX = '/api/';

/** The typed origin of a custom environment's base address: the address without its "/api/". */
function originOf(baseUrl: string): string {
  return baseUrl.endsWith(API_SUFFIX) ? baseUrl.slice(0, -API_SUFFIX.length) : baseUrl;
}

export class ServerSettingsSheetState extends ChangeNotifier {
  /** False: the environment list; true: the custom editor. */
  editing = false;
  applying = false;
  /** The typed origin was refused. */
  invalid = false;
  typedOrigin: string;
  private closed = false;

  constructor(private readonly deps: ServerSettingsSheetCollaborators) {
    super();
    const env = deps.currentEnv();
    this.typedOrigin = env.name === 'custom' ? originOf(env.baseUrl) : '';
  }

  get currentName(): string {
    return this.deps.currentEnv().name;
  }

  /** The sheet has gone. */
  markClosed(): void {
    this.closed = true;
  }

  async tapProduction(): Promise<void> {
    if (this.deps.isSwitching()) return;
    if (this.currentName === 'prod') {
      this.deps.close();
      return;
    }
    await this.deps.applyServer('prod');
  }

  openEditor(): void {
    this.editing = true;
    this.invalid = false;
    this.notifyListeners();
  }

  /** The editor's back button and the back action: the list returns, unless applying. */
  backToList(): void {
    if (this.applying) return;
    this.editing = false;
    this.invalid = false;
    this.notifyListeners();
  }

  setTypedOrigin(text: string): void {
    this.typedOrigin = text;
    if (this.invalid) this.invalid = false;
    this.notifyListeners();
  }

  /** The save button and the keyboard's done action: blanks and trailing slashes are dropped. */
  async applyCustom(): Promise<void> {
    if (this.applying) return;
    const origin = this.typedOrigin.trim().replace(/\/+$/, '');
    if (!this.deps.isAcceptableOrigin(origin)) {
      this.invalid = true;
      this.notifyListeners();
      return;
    }
    this.applying = true;
    this.invalid = false;
    this.notifyListeners();
    try {
      await this.deps.applyServer(origin);
    } finally {
      this.applying = false;
      if (!this.closed) this.notifyListeners();
    }
  }
}
