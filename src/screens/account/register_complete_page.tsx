/**
 * Registration, route "/register/verify": the e-mailed code, a name and a password create the
 * account; the login screen then opens with the e-mail filled in.
 */
import { useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../providers/app_contexts';
import type { AppMode } from '../../models/app_mode';
import type { AccountEmailExtras } from '../../router/route_extras';
import { CloudApiService } from '../../services/cloud_api_service';
import { VerificationPurpose } from '../../services/verification_purpose';
import { AccountField, AccountPage, PasswordField } from './account_form';
import { CodeConfirmForm, useCodeConfirmState } from './code_confirm_form';

export interface RegistrationFields {
  name: string;
  password: string;
}

export function validateRegistration(fields: RegistrationFields, l10n: AppLocalizations) {
  return {
    name: fields.name.trim() === '' ? l10n.nameRequired : null,
    password: fields.password === '' ? l10n.passwordRequired : null,
  };
}

/** Creates the account; the name goes trimmed, the password as typed. */
export type RegisterSubmit = (values: { code: string; email: string; name: string; password: string }) => Promise<unknown>;

const defaultSubmit: RegisterSubmit = (values) => CloudApiService.instance.register(values);

export function RegisterCompletePage({ extras, submit = defaultSubmit }: { extras: AccountEmailExtras; mode: AppMode; submit?: RegisterSubmit }) {
  const l10n = useL10n();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const nameField = useRef<HTMLInputElement>(null);
  const state = useCodeConfirmState<RegistrationFields>({
    email: extras.email,
    requestRoute: 'register',
    validate: validateRegistration,
    submit: ({ code, email, fields }) => submit({ code, email, name: fields.name.trim(), password: fields.password }),
    successText: (t) => t.registerSuccess,
  });
  const confirm = () => void state?.confirm({ name, password });
  return (
    <AccountPage testId="register-complete-page">
      {state && (
        <CodeConfirmForm
          state={state}
          title={l10n.verifyEmail}
          purpose={VerificationPurpose.register}
          submitLabel={l10n.register}
          submitTestId="register-submit"
          onCodeCompleted={() => nameField.current?.focus()}
          onSubmit={confirm}
        >
          <AccountField testId="register-name" inputRef={nameField} autoComplete="name" value={name} onChange={setName} placeholder={l10n.userName} error={state.errors.name} />
          <PasswordField
            testId="register-password"
            autoComplete="new-password"
            value={password}
            onChange={setPassword}
            placeholder={l10n.password}
            error={state.errors.password}
            hidden={state.passwordHidden}
            onToggleHidden={() => state.togglePasswordHidden()}
            toggleLabel={l10n.password}
            onEnter={confirm}
          />
        </CodeConfirmForm>
      )}
    </AccountPage>
  );
}
