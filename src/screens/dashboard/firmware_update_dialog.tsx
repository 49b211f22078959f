/**
 * The prompt that offers a newer gateway firmware: an update icon, the title, the current and
 * latest versions, the release notes when there are any, and the buttons "later" and
 * "upgrade now". The dashboard shows it with `showFirmwareUpdateDialog` and decides what an
 * answer leads to.
 */
import { modalController, type FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { onBackButton } from '../../utils/back_button';
import { createRoot, type Root } from 'react-dom/client';
import type { AppLocalizations } from '../../l10n/app_localizations';

const ACCENT = '#007aff';
const GREY = '#8e8e93';
const HAIRLINE = '0.5px solid rgba(60, 60, 67, 0.29)';
/** Above the router's back handling, level with Ionic's own overlays. */
const DIALOG_BACK_PRIORITY = 100;

export interface FirmwareUpdateDialogProps {
  currentVersion: string;
  latestVersion: string;
  releaseNotes?: string | null;
  l10n: AppLocalizations;
  /** true for "upgrade now", false for "later". */
  onClose(result: boolean): void;
}

export function FirmwareUpdateDialog({ currentVersion, latestVersion, releaseNotes, l10n, onClose }: FirmwareUpdateDialogProps) {
  return (
    <div style={styles.card} data-testid="firmware-update-dialog">
      <div style={styles.body}>
        <div style={styles.iconSquare}>
          <IonIcon icon={cloudDownloadOutline} style={{ fontSize: 30, color: ACCENT }} />
        </div>
        <div style={styles.title}>{l10n.newVersionFound}</div>
        <div style={styles.versionBox}>
          <VersionRow label={l10n.currentVersionLabel} value={currentVersion} />
          <VersionRow label={l10n.latestVersionLabel} value={latestVersion} highlight />
        </div>
        {releaseNotes ? (
          <div data-testid="firmware-release-notes">
            <div style={styles.notesLabel}>{l10n.releaseNotes}</div>
            <div style={styles.notes}>{releaseNotes}</div>
          </div>
        ) : null}
      </div>
      <div style={styles.buttons}>
        <button type="button" style={styles.laterButton} data-testid="firmware-update-later" onClick={() => onClose(false)}>
          {l10n.later}
        </button>
        <button type="button" style={styles.upgradeButton} data-testid="firmware-update-upgrade" onClick={() => onClose(true)}>
          {l10n.upgradeNow}
        </button>
      </div>
    </div>
  );
}

function VersionRow({ label, value, highlight = false }: { label: string; value: string; highlight?: boolean }) {
  return (
    <div style={styles.versionRow}>
      <span style={{ color: GREY }}>{label}</span>
      <span style={highlight ? { fontWeight: 700, color: ACCENT } : { color: '#1c1c1e' }}>{value}</span>
    </div>
  );
}

export interface FirmwareUpdatePromptOptions extends Omit<FirmwareUpdateDialogProps, 'onClose'> {
  /** A tap outside closes the prompt without an answer; true unless said otherwise. */
  dismissible?: boolean;
}

/**
 * Shows the prompt as a modal card. Settles once it has closed: true for "upgrade now", false
 * for "later", undefined when it was closed without an answer (the back action, or a tap
 * outside when dismissible).
 */
export async function showFirmwareUpdateDialog(options: FirmwareUpdatePromptOptions): Promise<boolean | undefined> {
  defineModal();
  const { dismissible = true, ...props } = options;
  let root: Root | undefined;
  // The card is rendered into its own React root when Ionic attaches it to the modal, and
  // unmounted when Ionic takes it away.
  const delegate: FrameworkDelegate = {
    attachViewToDom: async (container: HTMLIonModalElement, host: HTMLElement) => {
      container.append(host);
      root = createRoot(host);
      flushSync(() => root!.render(<FirmwareUpdateDialog {...props} onClose={(result) => void container.dismiss(result)} />));
      return host;
    },
    removeViewFromDom: async () => {
      root?.unmount();
      root = undefined;
    },
  };
  const modal = await modalController.create({ component: document.createElement('div'), delegate, backdropDismiss: dismissible });
  for (const [name, value] of Object.entries(modalStyle)) modal.style.setProperty(name, value);

  // Back closes the prompt only while it is the top overlay; a dialog above it goes first.
  const stopBack = onBackButton(DIALOG_BACK_PRIORITY, (next) => {
    void modalController.getTop().then((top) => {
      if (top === modal) void modal.dismiss(undefined, 'back');
      else next();
    });
  });
  try {
    await modal.present();
    const { data } = await modal.onDidDismiss();
    return typeof data === 'boolean' ? data : undefined;
  } finally {
    stopBack();
  }
}

const modalStyle: Record<string, string> = {
  '--width': '300px',
  '--max-width': 'calc(100% - 48px)',
  '--height': 'auto',
  '--border-radius': '14px',
  '--background': 'rgba(255, 255, 255, 0.98)',
  '--box-shadow': '0 8px 24px rgba(0, 0, 0, 0.15)',
};

const button: CSSProperties = {
  flex: 1,
  height: 46,
  border: 'none',
  background: 'transparent',
  fontSize: 17,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

const styles = {
  card: { display: 'flex', flexDirection: 'column' },
  body: { padding: '20px 16px 16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 },
  iconSquare: {
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 14,
    background: 'rgba(0, 122, 255, 0.12)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', fontSize: 18, fontWeight: 600, color: '#1c1c1e' },
  versionBox: { background: '#f2f2f7', borderRadius: 10, padding: '10px 12px', display: 'flex', flexDirection: 'column', gap: 8 },
  versionRow: { display: 'flex', justifyContent: 'space-between', gap: 12, fontSize: 14 },
  notesLabel: { fontSize: 14, fontWeight: 600, color: '#1c1c1e', marginBottom: 4 },
  notes: { maxHeight: 120, overflowY: 'auto', fontSize: 13, color: GREY, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
  buttons: { display: 'flex', borderTop: HAIRLINE },
  laterButton: { ...button, color: GREY, borderRight: HAIRLINE },
  upgradeButton: { ...button, color: ACCENT, fontWeight: 700 },
} satisfies Record<string, CSSProperties>;
