/**
 * The state of the e-mail code request screen (`EmailCodeRequestPage`), one class for both
 * purposes: it has the cloud e-mail a code to the address and opens the next screen with it.
 * The send does not consult the cool-down: coming back and pressing again sends at once.
 */
import { routePaths } from '../../router/routes';
import type { VerificationCodeService } from '../../services/verification_code_service';
import type { VerificationPurpose } from '../../services/verification_purpose';
import { ChangeNotifier } from '../../utils/change_notifier';
import { popOr, presentAccountError, type AccountScreenCollaborators } from './account_screen';

export interface EmailCodeRequestCollaborators extends AccountScreenCollaborators {
  purpose: VerificationPurpose;
  /** Opened with the e-mail as its extra once the code is sent. */
  nextRoute: string;
  service: Pick<VerificationCodeService, 'send'>;
}

export class EmailCodeRequestPageState extends ChangeNotifier {
  loading = false;
  emailError: string | null = null;
  private disposed = false;

  constructor(private readonly deps: EmailCodeRequestCollaborators) {
    super();
  }

  get purpose(): VerificationPurpose {
    return this.deps.purpose;
  }

  dispose(): void {
    this.disposed = true;
  }

  back(): void {
    popOr(this.deps.router, routePaths.login);
  }

  /** The send button: the e-mail is sent trimmed. */
  async send(emailText: string): Promise<void> {
    if (this.loading || this.disposed) return;
    const email = emailText.trim();
    this.emailError = email === '' ? this.deps.l10n().emailRequired : null;
    if (this.emailError) {
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.notifyListeners();
    try {
      await this.deps.service.send(email, this.deps.purpose);
      if (this.disposed) return;
      void this.deps.router.push(this.deps.nextRoute, email);
    } catch (error) {
      if (!this.disposed) await presentAccountError(error, this.deps);
    } finally {
      this.loading = false;
      if (!this.disposed) this.notifyListeners();
    }
  }
}
