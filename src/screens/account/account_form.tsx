/**
 * The pieces the account screens share (login, e-mail code request, registration, password
 * reset): the grey page with the app's header, the large title, the white rounded fields with
 * their error line (in one form, so the browser can fill them), the password field with its
 * eye button, and the full-width main button that shows a progress ring while its request runs.
 */
import { IonContent, IonHeader, IonIcon, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { AppButton } from '../../widgets/app_button';
import { ScreenHeader } from '../../widgets/screen_header';
import './account_form.css';

/** The page of an account screen; its content (`AccountScaffold`) comes once the screen's state exists. */
export function AccountPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <IonPage data-testid={testId} className="account-page">
      {children}
    </IonPage>
  );
}

/** The header with the back control (and optional actions at its end) above the scrolling form. */
export function AccountScaffold(props: { backLabel: string; onBack: () => void; actions?: ReactNode; children: ReactNode }) {
  const { backLabel, onBack, actions, children } = props;
  return (
    <>
      <IonHeader className="ion-no-border account-header">
        <ScreenHeader backLabel={backLabel} onBack={onBack} actions={actions} backTestId="account-back" />
      </IonHeader>
      <IonContent className="account-content">
        <form className="account-body" noValidate onSubmit={(event) => event.preventDefault()}>
          {children}
        </form>
      </IonContent>
    </>
  );
}

export function AccountTitle({ children, subtitle }: { children: ReactNode; subtitle?: ReactNode }) {
  return (
    <div className="account-title">
      <h1>{children}</h1>
      {subtitle && <p data-testid="account-subtitle">{subtitle}</p>}
    </div>
  );
}

export interface AccountFieldProps {
  testId: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  error?: string | null;
  type?: 'text' | 'email' | 'password' | 'url';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onEnter?: () => void;
  /** Shown at the end of the field (the eye button). */
  trailing?: ReactNode;
}

export function AccountField(props: AccountFieldProps) {
  const { testId, value, onChange, placeholder, error, type = 'text', inputMode, autoComplete, disabled, inputRef, onEnter, trailing } = props;
  return (
    <div className="account-field-wrap">
      <div className={`account-field${error ? ' has-error' : ''}`}>
        <input
          ref={inputRef}
          data-testid={testId}
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={placeholder}
          value={value}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && onEnter) {
              event.preventDefault();
              onEnter();
            }
          }}
        />
        {trailing}
      </div>
      {error && (
        <div className="account-field-error" data-testid={`${testId}-error`}>
          {error}
        </div>
      )}
    </div>
  );
}

/** The e-mail field: e-mail keyboard, hint `email`. */
export function EmailField(props: Omit<AccountFieldProps, 'type' | 'inputMode' | 'placeholder' | 'trailing'> & { l10n: { email: string } }) {
  const { l10n, ...field } = props;
  return <AccountField {...field} type="email" inputMode="email" placeholder={l10n.email} />;
}

/** A password field whose eye button shows or hides the text; the crossed eye while it is hidden. */
export function PasswordField(props: Omit<AccountFieldProps, 'type' | 'trailing'> & { hidden: boolean; onToggleHidden: () => void; toggleLabel: string }) {
  const { hidden, onToggleHidden, toggleLabel, ...field } = props;
  return (
    <AccountField
      {...field}
      type={hidden ? 'password' : 'text'}
      trailing={
        <button type="button" className="account-eye" aria-label={toggleLabel} aria-pressed={!hidden} onClick={onToggleHidden} data-testid={`${field.testId}-eye`}>
          <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} />
        </button>
      }
    />
  );
}

export function MainButton(props: { testId: string; label: string; loading: boolean; disabled: boolean; onClick: () => void }) {
  const { testId, label, loading, disabled, onClick } = props;
  return <AppButton className="account-main-button" testId={testId} label={label} loading={loading} loadingOnly disabled={disabled} onClick={onClick} />;
}

export function LinkButton(props: { testId: string; label: string; onClick: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="account-link" data-testid={props.testId} onClick={props.onClick} disabled={props.disabled}>
      {props.label}
    </button>
  );
}
