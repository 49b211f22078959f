/**
 * The e-mail code request screen, one screen for both purposes: "/register" asks for a code
 * to register with and goes on to "/register/verify"; "/forgot-password" asks for a reset code
 * and goes on to "/forgot-password/reset". The state behind it is `EmailCodeRequestPageState`.
 */
import { useRef, useState, type ComponentType } from 'react';
import { useL10n } from '../../providers/app_contexts';
import { VerificationCodeService } from '../../services/verification_code_service';
import { VerificationPurpose } from '../../services/verification_purpose';
import { useFocusAfterFrame } from '../../utils/use_focus_after_frame';
import { useLatest } from '../../utils/use_latest';
import { useListenable } from '../../utils/use_listenable';
import { useScreenState } from '../../utils/use_screen_state';
import { AccountPage, AccountScaffold, AccountTitle, EmailField, MainButton } from './account_form';
import { accountScreenServices } from './account_screen_services';
import { EmailCodeRequestPageState } from './email_code_request_page_state';

export { EmailCodeRequestPageState } from './email_code_request_page_state';

function RequestForm({ state }: { state: EmailCodeRequestPageState }) {
  const l10n = useL10n();
  useListenable(state);
  const [email, setEmail] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useFocusAfterFrame(field);
  const send = () => void state.send(email);
  return (
    <AccountScaffold backLabel={l10n.back} onBack={() => state.back()}>
      <AccountTitle>{state.purpose === VerificationPurpose.register ? l10n.register : l10n.findPassword}</AccountTitle>
      <EmailField
        testId="code-request-email"
        l10n={l10n}
        inputRef={field}
        autoComplete="email"
        value={email}
        onChange={setEmail}
        error={state.emailError}
        onEnter={send}
      />
      <MainButton testId="code-request-send" label={l10n.sendCode} loading={state.loading} disabled={state.loading} onClick={send} />
    </AccountScaffold>
  );
}

export function EmailCodeRequestPage({ purpose, nextRoute, service }: { purpose: VerificationPurpose; nextRoute: string; service?: VerificationCodeService }) {
  const l10nRef = useLatest(useL10n());
  const state = useScreenState(() => {
    return new EmailCodeRequestPageState({
      purpose,
      nextRoute,
      service: service ?? VerificationCodeService.instance,
      ...accountScreenServices(() => l10nRef.current),
    });
  }, [purpose, nextRoute, service, l10nRef]);
  return <AccountPage testId="code-request-page">{state && <RequestForm state={state} />}</AccountPage>;
}

/** The screen of one route: the purpose and the next route are fixed. */
export function codeRequestPage(purpose: VerificationPurpose, nextRoute: string): ComponentType {
  return function CodeRequestRoute() {
    return <EmailCodeRequestPage purpose={purpose} nextRoute={nextRoute} />;
  };
}
