/**
 * The app's one button family: `primary` (filled accent blue), `secondary` (accent blue on a
 * light tint) and `destructive` (red outline). Full width unless `inline`; while `loading` a
 * progress ring stands before the label and the button is disabled.
 */
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import './app_button.css';

export type AppButtonVariant = 'primary' | 'secondary' | 'destructive';

export interface AppButtonProps {
  variant?: AppButtonVariant;
  label: ReactNode;
  onClick(): void;
  disabled?: boolean;
  loading?: boolean;
  /** Replaces the label with the progress ring while loading. */
  loadingOnly?: boolean;
  icon?: ReactNode;
  inline?: boolean;
  testId?: string;
  className?: string;
  /** Data attributes for the screen's own marks, such as `data-starting`. */
  [data: `data-${string}`]: string | boolean | undefined;
}

export function AppButton(props: AppButtonProps) {
  const { variant = 'primary', label, onClick, disabled = false, loading = false, loadingOnly = false, icon, inline = false, testId, className, ...data } = props;
  const ring = loading && <IonSpinner name="circular" data-testid={testId && `${testId}-loading`} />;
  return (
    <button
      type="button"
      className={`app-button app-button-${variant}${inline ? ' inline' : ''}${className ? ` ${className}` : ''}`}
      disabled={disabled || loading}
      aria-busy={loading}
      onClick={onClick}
      data-testid={testId}
      {...data}
    >
      {loading && loadingOnly ? (
        ring
      ) : (
        <>
          {ring || icon}
          <span className="app-button-label">{label}</span>
        </>
      )}
    </button>
  );
}
