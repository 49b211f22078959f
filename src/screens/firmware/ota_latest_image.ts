/**
 * The latest firmware image for a local upgrade: where the cloud offers it, its version, and
 * its download into a temporary file by the plain downloader (none of the cloud client's
 * headers). The image is checked against the size the cloud announced and the size the reply
 * gave before anyone sends it; a download that stalls is abandoned, and `abort` ends it at
 * once. The temporary file is deleted whatever happens.
 */
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { FirmwareVersion } from '../../models/firmware_frames';
import { firmwareTempFileName, parseVersionString } from '../../models/firmware_version_text';
import type { AppFiles, Downloader } from '../../platform/ports';
import { debugLog } from '../../utils/debug_log';

/** A download that receives nothing for this long is abandoned. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 20_000;

/** A refusal in the user's words, shown after the failure title as it is. */
export class OtaRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OtaRefusal';
  }
}

export interface LatestImageCollaborators {
  cloud: { getLatestFirmwareDownload(): Promise<Record<string, unknown>> };
  downloader: Downloader;
  files: Pick<AppFiles, 'readFile' | 'deleteFile' | 'exists'>;
  l10n(): AppLocalizations;
  idleTimeoutMs?: number;
}

export interface LatestImageOffer {
  downloadUrl: string;
  /** The version text as the cloud gave it. */
  versionText: string;
  version: FirmwareVersion;
  /** 0 when the cloud did not say. */
  fileSize: number;
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

export class LatestFirmwareImage {
  private readonly controller = new AbortController();
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private timedOut = false;

  constructor(private readonly deps: LatestImageCollaborators) {}

  /** Ends a download under way; it then fails without a word. */
  abort(): void {
    clearTimeout(this.idleTimer);
    this.controller.abort();
  }

  get aborted(): boolean {
    return this.controller.signal.aborted && !this.timedOut;
  }

  /** Where and what the latest image is; fails with a refusal when the offer cannot be used. */
  async offer(): Promise<LatestImageOffer> {
    const l10n = this.deps.l10n();
    const data = await this.deps.cloud.getLatestFirmwareDownload();
    const downloadUrl = textOf(data.downloadUrl) ?? '';
    const versionText = textOf(data.version) ?? 'latest';
    const size = typeof data.fileSize === 'number' ? data.fileSize : Number(textOf(data.fileSize) ?? 0);
    const fileSize = Number.isFinite(size) && size > 0 ? Math.round(size) : 0;
    if (downloadUrl === '') throw new OtaRefusal(l10n.otaServerNoDownloadUrl);
    const version = parseVersionString(versionText);
    if (!version) throw new OtaRefusal(l10n.otaInvalidVersionFormat(versionText));
    return { downloadUrl, versionText, version, fileSize };
  }

  /**
   * Downloads the image, hands its bytes to `send` once they are checked, and deletes the
   * temporary file afterwards, also when the download or `send` fails. `onProgress` gets the
   * share received, 0..1.
   */
  async downloadAndUse<T>(offer: LatestImageOffer, onProgress: (ratio: number) => void, send: (image: Uint8Array) => Promise<T>): Promise<T> {
    const fileName = firmwareTempFileName(offer.version);
    try {
      const { bytes: downloaded, total } = await this.download(offer, fileName, onProgress);
      const image = await this.deps.files.readFile('temporary', fileName);
      const expected = offer.fileSize > 0 ? offer.fileSize : total;
      if (image.length === 0 || image.length !== downloaded.length || (expected !== undefined && image.length !== expected)) {
        debugLog(`[firmware] downloaded image of ${image.length} bytes, expected ${expected ?? '?'}`);
        throw new OtaRefusal(this.deps.l10n().invalidFileData);
      }
      return await send(image);
    } finally {
      await this.deleteQuietly(fileName);
    }
  }

  private async download(offer: LatestImageOffer, fileName: string, onProgress: (ratio: number) => void) {
    let total: number | undefined;
    const idleMs = this.deps.idleTimeoutMs ?? DOWNLOAD_IDLE_TIMEOUT_MS;
    const armIdle = () => {
      clearTimeout(this.idleTimer);
      this.idleTimer = setTimeout(() => {
        this.timedOut = true;
        this.controller.abort();
      }, idleMs);
    };
    armIdle();
    try {
      const result = await this.deps.downloader.download(
        offer.downloadUrl,
        fileName,
        (progress) => {
          armIdle();
          total = progress.total;
          let divisor = progress.total ?? 0;
          if (divisor < 1) divisor = offer.fileSize;
          if (divisor < 1) divisor = progress.received;
          onProgress(divisor < 1 ? 0 : Math.min(1, Math.max(0, progress.received / divisor)));
        },
        this.controller.signal,
      );
      return { bytes: result.bytes, total };
    } catch (error) {
      if (this.timedOut) throw new OtaRefusal(this.deps.l10n().errorConnectionTimeout);
      throw error;
    } finally {
      clearTimeout(this.idleTimer);
    }
  }

  private async deleteQuietly(fileName: string): Promise<void> {
    try {
      if (await this.deps.files.exists('temporary', fileName)) await this.deps.files.deleteFile('temporary', fileName);
    } catch (error) {
      debugLog('[firmware] removing the temporary image failed', error);
    }
  }
}
