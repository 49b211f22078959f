/**
 * Pieces shared by the Wi-Fi and OCPP configuration screens: the reading spinner, a labelled
 * form field, the result message box and the Wi-Fi signal icon.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import type { ReactNode, Ref } from 'react';
import type { WifiSignalLevel } from '../../models/wifi_network';
import './config_page_parts.css';

/** A labelled field of a configuration form, with its error, if any, under the input. */
export function ConfigField(props: { label: string; htmlFor?: string; error?: string | null; errorTestId?: string; children: ReactNode }) {
  return (
    <div className="config-field">
      <label htmlFor={props.htmlFor}>{props.label}</label>
      {props.children}
      {props.error && (
        <div className="config-field-error" data-testid={props.errorTestId}>
          {props.error}
        </div>
      )}
    </div>
  );
}

export function ConfigReading({ text }: { text: string }) {
  return (
    <div className="config-reading" data-testid="config-reading">
      <IonSpinner name="circular" />
      <div>{text}</div>
    </div>
  );
}

/** Green with a check on success; blue with a spinner while `pending`; red otherwise. */
export function ConfigMessageBox({ text, success, pending = false, ref }: { text: string; success: boolean; pending?: boolean; ref?: Ref<HTMLDivElement> }) {
  const tone = success ? 'success' : pending ? 'pending' : 'error';
  return (
    <div ref={ref} className={`config-message ${tone}`} data-testid="config-message" data-tone={tone} role="status">
      {tone === 'pending' ? <IonSpinner name="circular" /> : <IonIcon icon={success ? checkmarkCircle : alertCircle} />}
      <span>{text}</span>
    </div>
  );
}

const SIGNAL_COLOURS: Record<WifiSignalLevel, string> = { 4: '#34c759', 3: '#34c759', 2: '#ff9500', 1: '#ff3b30' };

/** The Wi-Fi fan with as many of its four parts lit as the level says. */
export function WifiSignalIcon({ level }: { level: WifiSignalLevel }) {
  const colour = SIGNAL_COLOURS[level];
  const part = (index: number) => (index < level ? colour : '#d1d1d6');
  return (
    <svg className="wifi-signal-icon" viewBox="0 0 24 24" width="22" height="22" data-testid="wifi-signal" data-level={level} aria-hidden="true">
      <circle cx="12" cy="19" r="1.8" fill={part(0)} />
      <path d="M8.5 15.5a5 5 0 0 1 7 0" stroke={part(1)} strokeWidth="2" fill="none" strokeLinecap="round" />
      <path d="M5.5 12.3a9.3 9.3 0 0 1 13 0" stroke={part(2)} strokeWidth="2" fill="none" strokeLinecap="round" />
      <path d="M2.5 9.1a13.6 13.6 0 0 1 19 0" stroke={part(3)} strokeWidth="2" fill="none" strokeLinecap="round" />
    </svg>
  );
}
