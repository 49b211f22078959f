/**
 * The frame of the registration and password-reset screens: the title with the e-mail the
 * code went to, the six-cell code entry, the validity hint with the resend button, the
 * screen's own fields and the main button. Each screen passes its fields and submit action.
 */
import type { ReactNode } from 'react';
import { useL10n } from '../../providers/app_contexts';
import type { VerificationPurpose } from '../../services/verification_purpose';
import { useLatest } from '../../utils/use_latest';
import { useScreenState } from '../../utils/use_screen_state';
import { useListenable } from '../../utils/use_listenable';
import { AccountScaffold, AccountTitle, MainButton } from './account_form';
import { PinInput } from '../../widgets/pin_input';
import { ResendCodeButton } from './resend_code_button';
import { accountScreenServices } from './account_screen_services';
import { CODE_LENGTH, CodeConfirmPageState, type CodeConfirmCollaborators } from './code_confirm_page_state';

type ScreenCollaborators<F> = Omit<CodeConfirmCollaborators<F>, 'router' | 'dialogs' | 'messages' | 'permissions' | 'l10n'>;

/** Creates the screen's state with the e-mail of its route, starts it and disposes it with the screen. */
export function useCodeConfirmState<F>(collaborators: ScreenCollaborators<F>): CodeConfirmPageState<F> | null {
  const { email } = collaborators;
  const l10n = useL10n();
  const l10nRef = useLatest(l10n);
  const screen = useLatest(collaborators);
  return useScreenState(() => {
    return new CodeConfirmPageState<F>({
      ...screen.current,
      ...accountScreenServices(() => l10nRef.current),
    });
  }, [email, screen, l10nRef]);
}

export function CodeConfirmForm<F>(props: {
  state: CodeConfirmPageState<F>;
  title: string;
  purpose: VerificationPurpose;
  /** The button's label. */
  submitLabel: string;
  submitTestId: string;
  /** Takes the focus when the code is complete. */
  onCodeCompleted: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const { state, title, purpose, submitLabel, submitTestId, onCodeCompleted, onSubmit, children } = props;
  const l10n = useL10n();
  useListenable(state);
  return (
    <AccountScaffold backLabel={l10n.back} onBack={() => state.back()}>
      <AccountTitle subtitle={l10n.codeSentTo(state.email)}>{title}</AccountTitle>
      <PinInput
        length={CODE_LENGTH}
        autofocus
        enabled={!state.loading}
        onChanged={(code) => state.setCode(code)}
        onCompleted={onCodeCompleted}
        testId="code-input"
      />
      <div className="account-hint-row">
        <span>{l10n.codeValidFiveMinutes}</span>
        <ResendCodeButton email={state.email} purpose={purpose} onError={(error) => state.showResendError(error)} />
      </div>
      {children}
      <MainButton testId={submitTestId} label={submitLabel} loading={state.loading} disabled={!state.canSubmit} onClick={onSubmit} />
    </AccountScaffold>
  );
}
