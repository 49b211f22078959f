/**
 * The Wi-Fi screen's network scan through the gateway: page 0 when the user scans, then each
 * later page 300 ms after the previous reply while the reported total has more. One scan runs
 * at a time; the first page is awaited 10 s at most.
 *
 * Each reply must carry the page that was asked for (a reply without a page number counts as
 * page 0), so a stale or numberless reply never restarts the loop; an empty page ends the scan,
 * and it never asks for more than `MAX_SCAN_PAGES` pages.
 */
import { isJsonInteger, jsonNumber } from '../../models/charger_json';
import { RESULT_SUCCESS, type DeviceMessage } from '../../models/device_message';
import { readWifiNetworks, wholeNumber, type WifiNetwork } from '../../models/wifi_network';
import { debugLog } from '../../utils/debug_log';
import { OneShotTimer } from '../../utils/one_shot_timer';

export const SCAN_GUARD_MS = 10_000;
export const NEXT_PAGE_DELAY_MS = 300;
/** The gateway lists three networks per page. */
export const WIFI_PAGE_SIZE = 3;
export const MAX_SCAN_PAGES = 20;

export interface WifiNetworkScanDeps {
  /** Writes the scan request for one page. */
  sendPage(page: number): Promise<void>;
  changed(): void;
}

/** A reply's "page": absent counts as 0; anything but a whole number matches no page. */
function replyPage(data: DeviceMessage): number | undefined {
  if (data.page === undefined) return 0;
  return isJsonInteger(data.page) ? jsonNumber(data.page) : undefined;
}

export class WifiNetworkScan {
  networks: WifiNetwork[] = [];
  /** The page last asked for or taken, and the number of networks the gateway reported. */
  page = 0;
  total = 0;
  /** The first page of a scan is awaited. */
  isScanning = false;

  /** The page whose reply is awaited; null when none is. */
  private awaitedPage: number | null = null;
  private readonly guard = new OneShotTimer();
  private readonly nextPage = new OneShotTimer();
  private disposed = false;

  constructor(private readonly deps: WifiNetworkScanDeps) {}

  /** A new scan from page 0; nothing while the first page of a scan is awaited. */
  scan(): void {
    if (this.disposed || this.isScanning) return;
    this.isScanning = true;
    this.networks = [];
    this.nextPage.cancel();
    this.deps.changed();
    void this.request(0);
  }

  private async request(page: number): Promise<void> {
    this.awaitedPage = page;
    this.page = page;
    try {
      await this.deps.sendPage(page);
    } catch (error) {
      debugLog('Failed to scan WiFi: ', error);
      if (this.disposed || this.awaitedPage !== page) return;
      this.awaitedPage = null;
      this.endFirstPageWait();
      return;
    }
    if (this.disposed || page !== 0 || this.awaitedPage !== 0 || !this.isScanning) return;
    this.guard.start(SCAN_GUARD_MS, () => {
      this.awaitedPage = null;
      this.endFirstPageWait();
    });
  }

  private endFirstPageWait(): void {
    this.guard.cancel();
    if (!this.isScanning) return;
    this.isScanning = false;
    this.deps.changed();
  }

  handleReply(result: string, data: DeviceMessage | undefined): void {
    if (this.disposed || this.awaitedPage === null) return;
    if (result !== RESULT_SUCCESS || !data) {
      this.awaitedPage = null;
      this.endFirstPageWait();
      return;
    }
    const page = replyPage(data);
    if (page !== this.awaitedPage) {
      debugLog('⚠️ Wi-Fi page not asked for', data.page, this.awaitedPage);
      return;
    }
    this.awaitedPage = null;
    const list = readWifiNetworks(data.wifiList);
    this.total = Math.max(0, wholeNumber(data.total, 0));
    this.networks = page === 0 ? list : [...this.networks, ...list];
    this.page = page;
    this.isScanning = false;
    this.guard.cancel();
    this.deps.changed();
    const pages = Math.min(Math.ceil(this.total / WIFI_PAGE_SIZE), MAX_SCAN_PAGES);
    if (list.length > 0 && page + 1 < pages) {
      this.nextPage.start(NEXT_PAGE_DELAY_MS, () => void this.request(page + 1));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.guard.cancel();
    this.nextPage.cancel();
  }
}
