/*
 * Drives the sign-in state and its server switch without React or a network. The fake
 * collaborators write what they are asked to do into one `calls` list, so a test can compare both
 * the steps and their order. Sign-in requests stay open until the test answers them through a
 * deferred promise, which lets it look at the state in the middle of a run, dispose it there or
 * start a competing action. Messages and dialogs are gathered by their own fakes and checked apart
 * from `calls`.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import type { LoginData } from '../../services/cloud_api_service';
import { CloudApiException, CloudReplyFormatError } from '../../services/cloud_api_service';
import { CloudHttpError } from '../../services/cloud_http_error';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../utils/dialogs';
import { LoginPageState } from './login_page_state';

/**
 * Gives pending promise callbacks twenty turns to run, enough for the chains of awaits tested
 * here. It does not wait for timers, and a much longer chain would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A promise with its settling functions. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once: both functions are set before
  // `deferred` returns, though the compiler cannot tell.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const REPLY: LoginData = { token: 'T1', userId: '42', email: 'demo@x.example' };

/**
 * Builds a new state with its own fakes on every call, so no test sees another's records. By
 * default there is nothing to pop and every server override is accepted.
 */
function setup(options: { canPop?: boolean; applyOverride?: (value: string) => Promise<boolean> } = {}) {
  const calls: string[] = [];
  // One entry per request that really went out, with the credentials as sent and the `answer` that
  // settles it. An empty list therefore proves that no request was made.
  const logins: Array<{ email: string; password: string; answer: ReturnType<typeof deferred<LoginData>> }> = [];
  const messages = new FakeMessagePresenter();
  const dialogs = new FakeDialogPresenter();
  let envName = 'prod';
  const state = new LoginPageState({
    login: (credentials) => {
      const answer = deferred<LoginData>();
      logins.push({ ...credentials, answer });
      return answer.promise;
    },
    appMode: { setUserInfo: async (email, userId) => void calls.push(`setUserInfo ${email} ${userId}`) },
    registerPushToken: async () => void calls.push('registerPushToken'),
    router: {
      canPop: options.canPop ?? false,
      go: (path) => void calls.push(`go ${path}`),
      push: async (path) => void calls.push(`push ${path}`),
      // The comma expression records the call and still returns the boolean that `pop` must give.
      pop: () => (calls.push('pop'), true),
      replaceNamed: (name) => void calls.push(`replace ${name}`),
    },
    server: {
      applyOverride:
        options.applyOverride ??
        (async (value) => {
          calls.push(`applyOverride ${value}`);
          envName = value === 'prod' ? 'prod' : 'custom';
          return true;
        }),
      refreshBaseUrl: () => void calls.push('refreshBaseUrl'),
      clearToken: async () => void calls.push('clearToken'),
      currentEnvName: () => envName,
      messages,
      l10n: () => en,
    },
    dialogs,
    messages,
    permissions: { openAppSettings: async () => true },
    l10n: () => en,
  });
  return { state, calls, logins, messages, dialogs };
}

describe('LoginPageState login', () => {
  it('refuses an e-mail of blanks and an empty password without a request; a password of blanks is sent as typed', async () => {
    const { state, logins } = setup();
    await state.login('   ', '');
    expect([state.emailError, state.passwordError]).toEqual([en.emailRequired, en.passwordRequired]);
    expect(logins).toEqual([]);
    // Not awaited, because this request is never answered. The checks below can follow directly
    // since the errors are cleared and the request is sent before the first wait.
    void state.login(' demo@x.example ', '   ');
    expect([state.emailError, state.passwordError]).toEqual([null, null]);
    expect(logins.map(({ email, password }) => [email, password])).toEqual([['demo@x.example', '   ']]);
  });

  it('hands on the reply e-mail and user id, starts push registration and goes to the cloud list', async () => {
    const { state, logins, calls } = setup();
    const running = state.login('Demo@X.example', 'pw');
    expect(state.loading).toBe(true);
    expect(state.canLogin).toBe(false);
    expect(state.canOpenServerSettings).toBe(false);
    logins[0].answer.resolve(REPLY);
    await running;
    await settle();
    // `arrayContaining` asks only that the three calls happened; it says nothing about their
    // order.
    expect(calls).toEqual(expect.arrayContaining(['setUserInfo demo@x.example 42', 'registerPushToken', 'go /cloud-devices']));
    expect(state.loading).toBe(false);
  });

  it('completes the sign-in but does not navigate when the screen has gone meanwhile', async () => {
    const { state, logins, calls, messages } = setup();
    const running = state.login('demo@x.example', 'pw');
    // The screen goes while the request is open. The exact comparison below then requires the user
    // and the push token to be handled still, with no `go` after them.
    state.dispose();
    logins[0].answer.resolve(REPLY);
    await running;
    await settle();
    expect(calls).toEqual(['setUserInfo demo@x.example 42', 'registerPushToken']);
    expect(messages.messages).toEqual([]);
  });

  // The cloud's own refusal text is shown as it came, while a malformed reply and a 500 get
  // translated texts in place of their technical ones.
  it.each([
    ['a refusal of the cloud', new CloudApiException('requestFailed', 'Incorrect e-mail address or password'), 'Incorrect e-mail address or password'],
    ['a reply without the user', new CloudReplyFormatError('unexpected reply: "userId" is not a text'), en.errorOperationFailed],
    ['a 500 reply', new CloudHttpError('badResponse', 'x', { status: 500, body: '' }), en.errorServerError],
  ])('shows %s as a floating message and stays', async (_name, error, text) => {
    const { state, logins, calls, messages, dialogs } = setup();
    const running = state.login('demo@x.example', 'pw');
    logins[0].answer.reject(error);
    await running;
    expect(messages.messages).toEqual([{ kind: 'floating', text }]);
    expect(dialogs.dialogs).toEqual([]);
    expect(calls).toEqual([]);
    expect(state.loading).toBe(false);
  });

  it('opens the network dialog for a lost connection and waits for it', async () => {
    const { state, logins, messages, dialogs } = setup();
    const running = state.login('demo@x.example', 'pw');
    logins[0].answer.reject(new CloudHttpError('connectionError', 'Network Error'));
    // Awaiting `running` here would hang: the sign-in waits for the dialog, which closes only with
    // the tap below. Until then `loading` stays true.
    await settle();
    expect(dialogs.last?.options.title).toBe(en.networkUnavailableTitle);
    expect(state.loading).toBe(true);
    dialogs.last!.tap(en.cancel);
    await running;
    expect(state.loading).toBe(false);
    expect(messages.messages).toEqual([]);
  });
});

describe('LoginPageState navigation', () => {
  // With nothing to pop, the sign-in screen falls back to the mode selection, whereas the code
  // screens fall back to the sign-in screen.
  it.each([
    [true, 'pop'],
    [false, 'go /mode-select'],
  ])('back with canPop %s', (canPop, call) => {
    const { state, calls } = setup({ canPop });
    state.back();
    expect(calls).toEqual([call]);
  });

  it('pushes the registration and reset screens', () => {
    const { state, calls } = setup();
    state.openRegister();
    state.openForgotPassword();
    expect(calls).toEqual(['push /register', 'push /forgot-password']);
  });
});

describe('ServerSwitch', () => {
  it('stores the environment, refreshes the client, clears the token, waits for the sheet and names the server', async () => {
    const { state, calls, messages } = setup();
    const sheet = deferred<void>();
    const switching = state.server.apply('http://10.0.0.2:8080', () => {
      calls.push('closeSheet');
      return sheet.promise;
    });
    // Checked before any wait: the switch must block a sign-in from the moment `apply` is called.
    expect(state.canLogin).toBe(false);
    await settle();
    // The list comparison fixes the order too. The sheet closes only after the token is cleared,
    // and no message appears while its promise is open.
    expect(calls).toEqual(['applyOverride http://10.0.0.2:8080', 'refreshBaseUrl', 'clearToken', 'closeSheet']);
    expect(messages.messages).toEqual([]);
    sheet.resolve();
    await switching;
    expect(messages.messages).toEqual([{ kind: 'floating', text: `${en.serverSwitched}: ${en.serverEnvCustom}` }]);
    expect(state.canLogin).toBe(true);
  });

  it('returns at once while a switch or a login runs', async () => {
    const { state, calls } = setup();
    // Left running on purpose, so the second `apply` meets a switch in progress and must return
    // without storing its address.
    const first = state.server.apply('prod', async () => {});
    await state.server.apply('http://a.example', async () => {});
    await first;
    expect(calls.filter((c) => c.startsWith('applyOverride'))).toEqual(['applyOverride prod']);

    // Emptied in place, since the fakes hold this same array; a new one would not receive their
    // records.
    calls.length = 0;
    // Never answered, so the sign-in is still running when `apply` is called and must turn it
    // away.
    void state.login('demo@x.example', 'pw');
    await state.server.apply('http://a.example', async () => {});
    expect(calls).toEqual([]);
  });

  it('shows nothing when the override is refused or the screen has gone', async () => {
    // This override resolves to false and records nothing, so the empty `calls` shows that neither
    // the base URL nor the token was touched.
    const refused = setup({ applyOverride: async () => false });
    await refused.state.server.apply('test', async () => {});
    expect(refused.calls).toEqual([]);
    expect(refused.state.server.switching).toBe(false);

    const gone = setup();
    // Disposing in the closing step puts it after the token is cleared and before the message, so
    // only the message is missing.
    await gone.state.server.apply('prod', async () => gone.state.dispose());
    expect(gone.calls).toContain('clearToken');
    expect(gone.messages.messages).toEqual([]);
  });

  it('keeps a login from starting while a switch runs', async () => {
    const { state, logins } = setup();
    const sheet = deferred<void>();
    const switching = state.server.apply('prod', () => sheet.promise);
    // This can be awaited only because the sign-in returns at once; a request that did go out
    // would stay unanswered and the test would time out.
    await state.login('demo@x.example', 'pw');
    expect(logins).toEqual([]);
    sheet.resolve();
    await switching;
  });
});
