/**
 * The text button under a code entry: it counts down what remains of the code's cool-down and
 * sends a new code once that is over. Only failures reach the owner, through `onError`.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../providers/app_contexts';
import { VerificationCodeService } from '../../services/verification_code_service';
import type { VerificationPurpose } from '../../services/verification_purpose';
import { ChangeNotifier } from '../../utils/change_notifier';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';

const TICK_MS = 1000;

export interface ResendCodeButtonCollaborators {
  email: string;
  purpose: VerificationPurpose;
  service: Pick<VerificationCodeService, 'send' | 'remainingSeconds'>;
  onError: (error: unknown) => void;
}

export class ResendCodeButtonState extends ChangeNotifier {
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  /** A send of this button's own is running. */
  sending = false;

  constructor(private readonly deps: ResendCodeButtonCollaborators) {
    super();
  }

  get remainingSeconds(): number {
    return this.deps.service.remainingSeconds(this.deps.email, this.deps.purpose);
  }

  get enabled(): boolean {
    return !this.sending && this.remainingSeconds === 0;
  }

  label(l10n: AppLocalizations): string {
    const seconds = this.remainingSeconds;
    return seconds === 0 ? l10n.resendCode : l10n.resendCodeCountdown(seconds);
  }

  start(): void {
    this.startCountdown();
  }

  dispose(): void {
    this.disposed = true;
    this.stopCountdown();
  }

  async tap(): Promise<void> {
    if (!this.enabled || this.disposed) return;
    this.sending = true;
    this.notifyListeners();
    try {
      await this.deps.service.send(this.deps.email, this.deps.purpose);
    } catch (error) {
      if (!this.disposed) this.deps.onError(error);
    }
    if (this.disposed) return;
    this.sending = false;
    this.notifyListeners();
    this.startCountdown();
  }

  private startCountdown(): void {
    this.stopCountdown();
    if (this.remainingSeconds <= 0) return;
    this.timer = setInterval(() => {
      if (this.disposed) return;
      this.notifyListeners();
      if (this.remainingSeconds <= 0) this.stopCountdown();
    }, TICK_MS);
  }

  private stopCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

export interface ResendCodeButtonProps {
  email: string;
  purpose: VerificationPurpose;
  /** The shared service when absent. */
  service?: Pick<VerificationCodeService, 'send' | 'remainingSeconds'>;
  onError: (error: unknown) => void;
}

function ResendLabel({ state, l10n }: { state: ResendCodeButtonState; l10n: AppLocalizations }) {
  useListenable(state);
  const enabled = state.enabled;
  return (
    <button
      type="button"
      data-testid="resend-code"
      disabled={!enabled}
      onClick={() => void state.tap()}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        minHeight: 32,
        fontSize: 14,
        fontWeight: 500,
        fontFamily: 'inherit',
        color: enabled ? '#007aff' : '#8e8e93',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {state.label(l10n)}
    </button>
  );
}

export function ResendCodeButton({ email, purpose, service, onError }: ResendCodeButtonProps) {
  const l10n = useL10n();
  const onErrorRef = useLatest(onError);
  const state = useScreenState(() => {
    return new ResendCodeButtonState({
      email,
      purpose,
      service: service ?? VerificationCodeService.instance,
      onError: (error) => onErrorRef.current(error),
    });
  }, [email, purpose, service, onErrorRef]);
  return state && <ResendLabel state={state} l10n={l10n} />;
}
