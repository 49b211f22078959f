/**
 * The state of the login screen (`LoginPage`): the form's flags and field errors, the login
 * itself, the screen's navigation and, through `ServerSwitch`, the server switch of its
 * settings sheet.
 *
 * A login and a server switch never overlap: each holds the other's button while it runs, so
 * a late reply from the old server cannot leave its token stored against the new address.
 * A sign-in that the cloud has granted is completed even when the user has left the screen
 * meanwhile (the user's e-mail and id are handed on and push registration starts); only the
 * navigation and the messages belong to the screen.
 */
import type { AppModeProvider } from '../../providers/app_mode_provider';
import { routePaths } from '../../router/routes';
import type { LoginData } from '../../services/cloud_api_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { debugLog } from '../../utils/debug_log';
import { popOr, presentAccountError, type AccountScreenCollaborators } from './account_screen';
import { ServerSwitch, type ServerSwitchCollaborators } from './server_switch';

export interface LoginPageCollaborators extends AccountScreenCollaborators {
  login(credentials: { email: string; password: string }): Promise<LoginData>;
  appMode: Pick<AppModeProvider, 'setUserInfo'>;
  /** Registers the phone for push notifications with the new sign-in. */
  registerPushToken(): Promise<unknown>;
  server: ServerSwitchCollaborators;
}

export class LoginPageState extends ChangeNotifier {
  loading = false;
  passwordHidden = true;
  emailError: string | null = null;
  passwordError: string | null = null;
  readonly server: ServerSwitch;
  private disposed = false;

  constructor(private readonly deps: LoginPageCollaborators) {
    super();
    this.server = new ServerSwitch(deps.server, () => this.loading);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get canLogin(): boolean {
    return !this.loading && !this.server.switching;
  }

  get canOpenServerSettings(): boolean {
    return !this.loading && !this.server.switching;
  }

  dispose(): void {
    this.disposed = true;
    this.server.dispose();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }

  back(): void {
    popOr(this.deps.router, routePaths.modeSelect);
  }

  openRegister(): void {
    void this.deps.router.push(routePaths.register);
  }

  openForgotPassword(): void {
    void this.deps.router.push(routePaths.forgotPassword);
  }

  /** The login button: the e-mail is sent trimmed, the password exactly as typed. */
  async login(emailText: string, password: string): Promise<void> {
    if (!this.canLogin || this.disposed) return;
    const l10n = this.deps.l10n();
    const email = emailText.trim();
    this.emailError = email === '' ? l10n.emailRequired : null;
    this.passwordError = password === '' ? l10n.passwordRequired : null;
    if (this.emailError || this.passwordError) {
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.notifyListeners();
    try {
      const data = await this.deps.login({ email, password });
      this.completeSignIn(data);
      if (!this.disposed) this.deps.router.go(routePaths.cloudDevices);
    } catch (error) {
      if (!this.disposed) await presentAccountError(error, this.deps);
    } finally {
      this.loading = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  /** Hands the cloud's e-mail and user id to the mode state and starts push registration; neither is awaited. */
  private completeSignIn(data: LoginData): void {
    void this.deps.appMode.setUserInfo(data.email, data.userId).catch((error: unknown) => {
      debugLog('[login] saving the user info failed', error);
    });
    void Promise.resolve()
      .then(() => this.deps.registerPushToken())
      .catch((error: unknown) => debugLog('[login] push registration failed', error));
  }
}
