/**
 * The cloud sign-in screen: e-mail and password, links to registration and password reset,
 * and the server button that opens the server-settings sheet. The state behind it is
 * `LoginPageState`. Opened with an e-mail text as its extra (after registration or a reset),
 * it starts with that address and puts the focus on the password.
 */
import { PushService } from '../../services/push_service';
import { HeaderIconButton } from '../../widgets/screen_header';
import { serverOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { EnvConfig } from '../../config/env_config';
import { useAppModeProvider, useL10n } from '../../providers/app_contexts';
import type { AppMode } from '../../models/app_mode';
import type { AccountEmailExtras } from '../../router/route_extras';
import { CloudApiService } from '../../services/cloud_api_service';
import { TokenService } from '../../services/token_service';
import { useFocusAfterFrame } from '../../utils/use_focus_after_frame';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { AccountPage, AccountScaffold, AccountTitle, EmailField, LinkButton, MainButton, PasswordField } from './account_form';
import { ServerSettingsSheet, type ServerSheetHandle } from './server_settings_sheet';
import { accountScreenServices } from './account_screen_services';
import { LoginPageState } from './login_page_state';

export { LoginPageState } from './login_page_state';

/**
 * The typed e-mail and password live here in React state and reach the screen's state only as
 * arguments of `login`, so that state never sees half-typed text. Its error texts, loading flag
 * and hidden flag come back through the two subscriptions.
 */
function LoginForm({ state, initialEmail }: { state: LoginPageState; initialEmail: string }) {
  const l10n = useL10n();
  useListenable(state);
  // The server switch is listened to separately from the screen's state, because the sign-in and
  // server buttons depend on it too: `canLogin` is false while a switch runs.
  useListenable(state.server);
  // Only the first render reads `initialEmail`; after that the field belongs to the user, and a
  // changed prop would not overwrite what was typed.
  const [email, setEmail] = useState(initialEmail);
  const [password, setPassword] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  const passwordField = useRef<HTMLInputElement>(null);
  const sheet = useRef<ServerSheetHandle | null>(null);

  // With an empty `initialEmail` the focus is left alone, since the user has to begin with the
  // e-mail field.
  useFocusAfterFrame(passwordField, initialEmail !== '');

  // Made anew on each render, so the button and the Enter key both send the texts now on screen.
  // The promise is dropped because progress and errors arrive through `state`.
  const login = () => void state.login(email, password);
  const serverButton = (
    <HeaderIconButton icon={serverOutline} label={l10n.serverSettings} onClick={() => setSheetOpen(true)} disabled={!state.canOpenServerSettings} testId="server-settings-button" />
  );

  return (
    <AccountScaffold backLabel={l10n.back} onBack={() => state.back()} actions={serverButton}>
      <AccountTitle>{l10n.login}</AccountTitle>
      <EmailField
        testId="login-email"
        l10n={l10n}
        autoComplete="username"
        value={email}
        onChange={setEmail}
        error={state.emailError}
        onEnter={() => passwordField.current?.focus()}
      />
      <PasswordField
        testId="login-password"
        inputRef={passwordField}
        autoComplete="current-password"
        value={password}
        onChange={setPassword}
        placeholder={l10n.password}
        error={state.passwordError}
        hidden={state.passwordHidden}
        onToggleHidden={() => state.togglePasswordHidden()}
        toggleLabel={l10n.password}
        onEnter={login}
      />
      <div className="account-row-end">
        <LinkButton testId="login-forgot-password" label={l10n.forgotPassword} onClick={() => state.openForgotPassword()} />
      </div>
      <MainButton testId="login-submit" label={l10n.login} loading={state.loading} disabled={!state.canLogin} onClick={login} />
      <div className="account-row-center">
        <LinkButton testId="login-register" label={l10n.register} onClick={() => state.openRegister()} />
      </div>
      <ServerSettingsSheet
        isOpen={sheetOpen}
        l10n={l10n}
        handleRef={sheet}
        onDidDismiss={() => setSheetOpen(false)}
        collaborators={{
          // These are functions so that the sheet reads the environment and the running switch
          // when it asks, not as they were at this render.
          currentEnv: () => EnvConfig.current,
          isAcceptableOrigin: (origin) => EnvConfig.fromOrigin(origin) !== null,
          isSwitching: () => state.server.switching,
          // The switch gets the closing of the sheet as a step it can wait for, which keeps the
          // success message from appearing before the sheet is gone. If the handle is already
          // null, the step resolves at once and the switch carries on.
          applyServer: (value) => state.server.apply(value, async () => sheet.current?.close()),
        }}
      />
    </AccountScaffold>
  );
}

/**
 * Wires the state to the real services and shows the form only once that state exists; until then
 * the page is an empty frame.
 */
export function LoginPage({ extras }: { extras: AccountEmailExtras; mode: AppMode }) {
  const initialEmail = extras.email;
  const l10n = useL10n();
  const l10nRef = useLatest(l10n);
  const appMode = useAppModeProvider();
  // The translations are reached through a ref that stays the same object, so a language change
  // does not call for a new state, which would drop a running sign-in. The e-mail is left out of
  // the dependencies because only the form uses it.
  const state = useScreenState(() => {
    const api = CloudApiService.instance;
    const services = accountScreenServices(() => l10nRef.current);
    return new LoginPageState({
      ...services,
      // The sign-in and `refreshBaseUrl` below go through the same client object, so a sign-in
      // after a server switch uses the refreshed address.
      login: (credentials) => api.login(credentials),
      appMode,
      registerPushToken: () => PushService.instance.registerToken(),
      server: {
        // The switch calls these in a fixed order: override, base URL, token. A refused override
        // (false) ends it before the client or the token is touched.
        applyOverride: (value) => EnvConfig.applyOverride(value),
        refreshBaseUrl: () => api.refreshBaseUrl(),
        clearToken: () => TokenService.instance.clearToken(),
        currentEnvName: () => EnvConfig.current.name,
        messages: services.messages,
        l10n: services.l10n,
      },
    });
  }, [appMode, l10nRef]);
  return <AccountPage testId="login-page">{state && <LoginForm state={state} initialEmail={initialEmail} />}</AccountPage>;
}
