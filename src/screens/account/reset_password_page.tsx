/**
 * Password reset, route "/forgot-password/reset": the e-mailed code and a new password replace
 * the account's password (the cloud ends its other sign-ins); the login screen then opens
 * with the e-mail filled in.
 */
import { useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../providers/app_contexts';
import type { AppMode } from '../../models/app_mode';
import type { AccountEmailExtras } from '../../router/route_extras';
import { CloudApiService } from '../../services/cloud_api_service';
import { VerificationPurpose } from '../../services/verification_purpose';
import { AccountPage, PasswordField } from './account_form';
import { CodeConfirmForm, useCodeConfirmState } from './code_confirm_form';

export interface ResetFields {
  newPassword: string;
}

export function validateReset(fields: ResetFields, l10n: AppLocalizations) {
  return { newPassword: fields.newPassword === '' ? l10n.passwordRequired : null };
}

/** Sets the new password, as typed. */
export type ResetSubmit = (values: { code: string; email: string; newPassword: string }) => Promise<unknown>;

const defaultSubmit: ResetSubmit = (values) => CloudApiService.instance.resetPassword(values);

export function ResetPasswordPage({ extras, submit = defaultSubmit }: { extras: AccountEmailExtras; mode: AppMode; submit?: ResetSubmit }) {
  const l10n = useL10n();
  const [newPassword, setNewPassword] = useState('');
  const passwordField = useRef<HTMLInputElement>(null);
  const state = useCodeConfirmState<ResetFields>({
    email: extras.email,
    requestRoute: 'forgotPassword',
    validate: validateReset,
    submit: ({ code, email, fields }) => submit({ code, email, newPassword: fields.newPassword }),
    successText: (t) => t.passwordResetSuccess,
  });
  const confirm = () => void state?.confirm({ newPassword });
  return (
    <AccountPage testId="reset-password-page">
      {state && (
        <CodeConfirmForm
          state={state}
          title={l10n.resetPasswordTitle}
          purpose={VerificationPurpose.forgotPassword}
          submitLabel={l10n.resetPasswordTitle}
          submitTestId="reset-submit"
          onCodeCompleted={() => passwordField.current?.focus()}
          onSubmit={confirm}
        >
          <PasswordField
            testId="reset-new-password"
            inputRef={passwordField}
            autoComplete="new-password"
            value={newPassword}
            onChange={setNewPassword}
            placeholder={l10n.newPassword}
            error={state.errors.newPassword}
            hidden={state.passwordHidden}
            onToggleHidden={() => state.togglePasswordHidden()}
            toggleLabel={l10n.newPassword}
            onEnter={confirm}
          />
        </CodeConfirmForm>
      )}
    </AccountPage>
  );
}
