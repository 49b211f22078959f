/**
 * Has the cloud e-mail a verification code, and remembers when it last did so for each purpose
 * and address, so that a new code for the same pair is held back for 60 s.
 *
 * The cool-down runs on a monotonic clock: the phone's wall clock may be set back or forward
 * at any moment, which would stretch the countdown to hours or end it at once. Stamps live in
 * memory only and are never removed; they simply age past the cool-down.
 */
import { CloudApiService } from './cloud_api_service';
import type { VerificationPurpose } from './verification_purpose';

export const RESEND_COOL_DOWN_MS = 60_000;

export type CodeSender = (email: string, purpose: VerificationPurpose) => Promise<void>;

/** Milliseconds from an arbitrary start; never goes back. */
export type MonotonicClock = () => number;

const defaultSender: CodeSender = (email, purpose) => CloudApiService.instance.sendCode({ email, purpose });

const defaultClock: MonotonicClock = () => performance.now();

export class VerificationCodeService {
  private static singleton: VerificationCodeService | undefined;

  /** Key ("purpose|e-mail", the e-mail exactly as given) to the time its last send completed. */
  private readonly stamps = new Map<string, number>();

  private constructor(
    private readonly sender: CodeSender,
    private readonly clock: MonotonicClock,
  ) {}

  static get instance(): VerificationCodeService {
    return (VerificationCodeService.singleton ??= new VerificationCodeService(defaultSender, defaultClock));
  }

  /** A separate service over another sender and clock (tests). */
  static create(sender: CodeSender, clock: MonotonicClock): VerificationCodeService {
    return new VerificationCodeService(sender, clock);
  }

  /** Sends a code; a failure reaches the caller unchanged and stamps nothing. */
  async send(email: string, purpose: VerificationPurpose): Promise<void> {
    await this.sender(email, purpose);
    this.stamps.set(key(email, purpose), this.clock());
  }

  /** Whole seconds left of the pair's cool-down, rounded up: 60 right after a send, 0 once it is over. */
  remainingSeconds(email: string, purpose: VerificationPurpose): number {
    const stamp = this.stamps.get(key(email, purpose));
    if (stamp === undefined) return 0;
    const remainingMs = Math.floor(RESEND_COOL_DOWN_MS - (this.clock() - stamp));
    if (remainingMs <= 0) return 0;
    // A clock that somehow ran backwards still gives no more than the cool-down.
    return Math.min(RESEND_COOL_DOWN_MS / 1000, Math.ceil(remainingMs / 1000));
  }
}

function key(email: string, purpose: VerificationPurpose): string {
  return `${purpose}|${email}`;
}
