/**
 * The cloud's records of one month, page by page through the relay: page 0, 1, 2, ... each
 * asked after the previous reply, until the reply's "TotalPages" is reached. Nothing is stored.
 *
 * The loop is bounded: at most `MAX_CLOUD_PAGES` pages, and it ends at an empty page. A page
 * reply that is not a history reply, or that carries another page number than the one asked
 * for, fails the load. A load that is no longer current stops at its next step.
 */
import type { ChargingHistoryRecord } from '../../models/charging_history_record';
import { DeviceMethod } from '../../models/device_message';
import { acceptRecordsTabReply } from '../../models/device_reply_acceptance';
import type { DeviceDataSource } from '../../services/device_data_source';
import { debugLog } from '../../utils/debug_log';
import { readHistoryPage } from './history_pages';
import type { MonthRef } from './records_month';

export const MAX_CLOUD_PAGES = 50;

export class UnexpectedHistoryReply extends Error {
  constructor(why: string) {
    super(`unexpected history reply: ${why}`);
    this.name = 'UnexpectedHistoryReply';
  }
}

/** The month's records in page order, or undefined when the load stopped being current. */
export async function loadCloudMonth(
  dataSource: Pick<DeviceDataSource, 'request'>,
  { year, month }: MonthRef,
  isCurrent: () => boolean,
): Promise<ChargingHistoryRecord[] | undefined> {
  const received: ChargingHistoryRecord[] = [];
  let totalPages = 1;
  for (let page = 0; page < totalPages && page < MAX_CLOUD_PAGES; page++) {
    const reply = await dataSource.request(DeviceMethod.selectChargingHistory, { page, year, month });
    if (!isCurrent()) return undefined;
    const data = acceptRecordsTabReply(reply);
    if (!data) throw new UnexpectedHistoryReply(`page ${page} is not a history reply`);
    let read;
    try {
      read = readHistoryPage(data);
    } catch (error) {
      throw new UnexpectedHistoryReply(String(error));
    }
    if (read.currentPage !== undefined && read.currentPage !== page) throw new UnexpectedHistoryReply(`page ${read.currentPage} came for page ${page}`);
    if (!read.records || read.records.length === 0) break;
    received.push(...read.records);
    totalPages = read.totalPages;
  }
  if (totalPages > MAX_CLOUD_PAGES) debugLog(`[records] cloud charging records exceed ${MAX_CLOUD_PAGES} pages, only the first ${MAX_CLOUD_PAGES} shown`);
  return received;
}
