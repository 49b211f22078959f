/**
 * The state that the registration and password-reset screens share: the e-mail the code went
 * to, the typed code, the form's field errors, and the submission that ends on the login
 * screen with the e-mail filled in. Each screen gives its own fields, their checks, its
 * submit operation and its success text.
 *
 * Opened without an e-mail (directly, after a reload), the screen could never succeed, so it
 * hands over to the code request screen of its purpose instead.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { routePaths, type RouteName } from '../../router/routes';
import { friendlyErrorMessage } from '../../services/cloud_api_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { popOr, presentAccountError, type AccountScreenCollaborators } from './account_screen';

export const CODE_LENGTH = 6;

export interface CodeConfirmCollaborators<F> extends AccountScreenCollaborators {
  /** The e-mail the code was sent to; empty when the route had none. */
  email: string;
  /** The code request screen of this purpose, for a screen opened without an e-mail. */
  requestRoute: RouteName;
  /** Each field's error text, or null when it passes. */
  validate(fields: F, l10n: AppLocalizations): Partial<Record<keyof F, string | null>>;
  submit(values: { code: string; email: string; fields: F }): Promise<unknown>;
  successText(l10n: AppLocalizations): string;
}

export class CodeConfirmPageState<F> extends ChangeNotifier {
  readonly email: string;
  code = '';
  loading = false;
  passwordHidden = true;
  errors: Partial<Record<keyof F, string | null>> = {};
  private disposed = false;

  constructor(private readonly deps: CodeConfirmCollaborators<F>) {
    super();
    this.email = deps.email;
  }

  /** Without an e-mail to confirm, the code request screen takes this one's place. */
  start(): void {
    if (this.email.trim() === '') this.deps.router.replaceNamed(this.deps.requestRoute);
  }

  dispose(): void {
    this.disposed = true;
  }

  get canSubmit(): boolean {
    return this.code.length === CODE_LENGTH && !this.loading;
  }

  setCode(code: string): void {
    this.code = code;
    this.notifyListeners();
  }

  togglePasswordHidden(): void {
    this.passwordHidden = !this.passwordHidden;
    this.notifyListeners();
  }

  back(): void {
    popOr(this.deps.router, routePaths.login);
  }

  /** A failed resend: a floating message, never the network dialog. */
  showResendError(error: unknown): void {
    if (this.disposed) return;
    this.deps.messages.showFloating(friendlyErrorMessage(error, this.deps.l10n()));
  }

  async confirm(fields: F): Promise<void> {
    if (!this.canSubmit || this.disposed) return;
    const l10n = this.deps.l10n();
    this.errors = this.deps.validate(fields, l10n);
    this.notifyListeners();
    if (Object.values(this.errors).some((error) => error)) return;
    this.loading = true;
    this.notifyListeners();
    try {
      await this.deps.submit({ code: this.code, email: this.email, fields });
      if (this.disposed) return;
      this.deps.messages.showSuccess(this.deps.successText(this.deps.l10n()));
      this.deps.router.go(routePaths.login, this.email);
    } catch (error) {
      if (!this.disposed) await presentAccountError(error, this.deps);
    } finally {
      this.loading = false;
      if (!this.disposed) this.notifyListeners();
    }
  }
}
