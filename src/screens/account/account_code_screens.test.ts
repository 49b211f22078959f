/*
 * Exercises the code request state, the code confirmation state and the reset-password check
 * without rendering a page. screen() builds the fakes they run on: router calls are written as
 * texts into one list, so a test reads navigation from its wording and order, while the presenters
 * keep the messages and dialogs shown. Each setup places a state on those fakes and takes a
 * replaceable send or submit, through which a test makes the cloud refuse, fail or stay pending.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import type { RouteName } from '../../router/routes';
import { accountEmailExtras } from '../../router/route_extras';
import { CloudApiException } from '../../services/cloud_api_service';
import { CloudHttpError } from '../../services/cloud_http_error';
import { VerificationCodeService } from '../../services/verification_code_service';
import { VerificationPurpose } from '../../services/verification_purpose';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../utils/dialogs';
import { CodeConfirmPageState } from './code_confirm_page_state';
import { EmailCodeRequestPageState } from './email_code_request_page_state';
import { validateRegistration, type RegistrationFields } from './register_complete_page';
import { validateReset } from './reset_password_page';

/**
 * Yields twenty microtask turns, enough for a started call to reach the dialog or pending request
 * it waits on. No timer advances, and a longer promise chain would need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function screen(canPop = true) {
  const calls: string[] = [];
  const messages = new FakeMessagePresenter();
  const dialogs = new FakeDialogPresenter();
  return {
    calls,
    messages,
    dialogs,
    deps: {
      router: {
        canPop,
        // The extra is logged through String, so a call without one reads "go /login undefined"
        // and an e-mail appears as itself.
        go: (path: string, extra?: unknown) => void calls.push(`go ${path} ${String(extra)}`),
        // Resolves at once, as if the opened screen had already closed, so a caller that awaits
        // the push isn't held up.
        push: async (path: string, extra?: unknown) => void calls.push(`push ${path} ${String(extra)}`),
        replaceNamed: (name: RouteName) => void calls.push(`replace ${name}`),
        pop: () => (calls.push('pop'), true),
      },
      dialogs,
      messages,
      permissions: { openAppSettings: async () => true },
      l10n: () => en,
    },
  };
}

describe('EmailCodeRequestPageState', () => {
  // The address is recorded before send runs, so a request that then fails still shows in sent.
  function setup(send: (email: string, purpose: VerificationPurpose) => Promise<void> = async () => {}) {
    const base = screen();
    const sent: string[] = [];
    const service = VerificationCodeService.create(async (email, purpose) => {
      sent.push(`${purpose}|${email}`);
      await send(email, purpose);
    }, () => 0);
    const state = new EmailCodeRequestPageState({ ...base.deps, purpose: VerificationPurpose.forgotPassword, nextRoute: '/forgot-password/reset', service });
    return { ...base, state, sent, service };
  }

  it('sends the trimmed e-mail without asking the cool-down and opens the next screen with it', async () => {
    const { state, sent, calls, service } = setup();
    await state.send('  a@b.c ');
    await state.send('a@b.c');
    expect(sent).toEqual(['forgotPassword|a@b.c', 'forgotPassword|a@b.c']);
    expect(calls).toEqual(['push /forgot-password/reset a@b.c', 'push /forgot-password/reset a@b.c']);
    // A full 60 seconds are still left after the second send, which shows that the running
    // cool-down did not hold that request back.
    expect(service.remainingSeconds('a@b.c', VerificationPurpose.forgotPassword)).toBe(60);
  });

  it('refuses an e-mail of blanks', async () => {
    const { state, sent } = setup();
    await state.send('   ');
    expect(state.emailError).toBe(en.emailRequired);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a refusal', new CloudApiException('requestFailed', 'This e-mail address is registered already'), 'message'],
    ['a lost network', new CloudHttpError('receiveTimeout', 'timeout'), 'dialog'],
  ])('shows %s and stays', async (_name, error, shown) => {
    const { state, calls, messages, dialogs } = setup(async () => {
      throw error;
    });
    const running = state.send('a@b.c');
    await settle();
    // The running send waits for the dialog's answer, so settle first lets the dialog open and
    // this tap lets send finish. In the refusal case no dialog exists and the optional call does
    // nothing.
    dialogs.last?.tap(en.cancel);
    await running;
    expect(calls).toEqual([]);
    expect(shown === 'dialog' ? dialogs.dialogs.length : messages.messages.length).toBe(1);
    expect(state.loading).toBe(false);
  });

  it('goes nowhere once the screen has gone', async () => {
    // Assigned only when the service calls send, so settle must come before answer() is used.
    // Disposing between the two makes the reply arrive at a screen that has gone.
    let answer!: () => void;
    const { state, calls } = setup(() => new Promise<void>((resolve) => (answer = resolve)));
    const running = state.send('a@b.c');
    await settle();
    state.dispose();
    answer();
    await running;
    expect(calls).toEqual([]);
  });

  it.each([
    [true, 'pop'],
    [false, 'go /login undefined'],
  ])('back with canPop %s', (canPop, call) => {
    const base = screen(canPop);
    const state = new EmailCodeRequestPageState({ ...base.deps, purpose: VerificationPurpose.register, nextRoute: '/register/verify', service: VerificationCodeService.create(async () => {}, () => 0) });
    state.back();
    expect(base.calls).toEqual([call]);
  });
});

describe('CodeConfirmPageState (registration)', () => {
  function setup(extra: unknown = 'a@b.c', submit: () => Promise<unknown> = async () => ({})) {
    const base = screen();
    const submitted: unknown[] = [];
    const state = new CodeConfirmPageState<RegistrationFields>({
      ...base.deps,
      email: accountEmailExtras(extra).email,
      requestRoute: 'register',
      validate: validateRegistration,
      submit: async (values) => {
        submitted.push(values);
        return submit();
      },
      successText: (t) => t.registerSuccess,
    });
    // Must follow the construction: start is where an empty e-mail is handed over to the request
    // screen. With an e-mail it adds nothing to calls, so later checks can compare the whole list.
    state.start();
    return { ...base, state, submitted };
  }

  it('is enabled only with six characters of code', () => {
    const { state } = setup();
    state.setCode('12345');
    expect(state.canSubmit).toBe(false);
    state.setCode('123456');
    expect(state.canSubmit).toBe(true);
    state.setCode('12345');
    expect(state.canSubmit).toBe(false);
  });

  it('refuses a name of blanks, accepts a password of blanks, and ends on the login screen with the e-mail', async () => {
    const { state, submitted, calls, messages } = setup();
    state.setCode('123456');
    // The two fields follow different rules: a name of blanks counts as missing, while a password
    // is refused only when empty, so the two blanks in the next confirm pass.
    await state.confirm({ name: '  ', password: '' });
    expect(state.errors).toEqual({ name: en.nameRequired, password: en.passwordRequired });
    expect(submitted).toEqual([]);
    await state.confirm({ name: ' Ann ', password: '  ' });
    // Values are submitted as typed: " Ann " keeps its blanks, although the name check looks past
    // them.
    expect(submitted).toEqual([{ code: '123456', email: 'a@b.c', fields: { name: ' Ann ', password: '  ' } }]);
    expect(messages.messages).toEqual([{ kind: 'success', text: en.registerSuccess }]);
    expect(calls).toEqual(['go /login a@b.c']);
  });

  it('keeps the code after a refusal and shows the cloud message', async () => {
    const { state, calls, messages } = setup('a@b.c', async () => {
      throw new CloudApiException('requestFailed', 'Invalid or expired verification code');
    });
    state.setCode('123456');
    await state.confirm({ name: 'Ann', password: 'pw' });
    expect(messages.messages).toEqual([{ kind: 'floating', text: 'Invalid or expired verification code' }]);
    expect(calls).toEqual([]);
    // The code stays so that the user can submit again without retyping it, and loading must be
    // false for the form to work again.
    expect([state.code, state.loading]).toEqual(['123456', false]);
  });

  it('shows a failed resend as a floating message, even a lost network', () => {
    const { state, messages, dialogs } = setup();
    // The same class of error opens a dialog when the request screen's send fails; here the dialog
    // list must stay empty.
    state.showResendError(new CloudHttpError('connectionError', 'Network Error'));
    expect(messages.messages).toEqual([{ kind: 'floating', text: en.errorNetworkConnectionFailed }]);
    expect(dialogs.dialogs).toEqual([]);
  });

  // accountEmailExtras turns null and 42 into the empty text, and "" is empty already, so all
  // three rows take the same path during setup.
  it.each([[null], [42], ['']])('opened with the extra %j, hands over to the code request screen', (extra) => {
    const { calls, state } = setup(extra);
    expect(state.email).toBe(typeof extra === 'string' ? extra : '');
    expect(calls).toEqual(['replace register']);
  });
});

describe('reset password fields', () => {
  it('accepts a new password of blanks and refuses an empty one', () => {
    // An accepted field is present with null rather than left out, and toEqual tells null from a
    // missing key.
    expect(validateReset({ newPassword: '  ' }, en)).toEqual({ newPassword: null });
    expect(validateReset({ newPassword: '' }, en)).toEqual({ newPassword: en.passwordRequired });
  });
});
