/*
 * Drives the records tab's state against an in-memory database, a fake Bluetooth link and a fake
 * cloud source, then checks the month helpers and value texts directly. A test builds its own
 * collaborators through `setup`, starts the state, and alternates an action with `settle`, which
 * lets the pending promises finish before the next expectation. Local tests play the charger by
 * pushing history pages through the link; cloud tests answer page requests through `respond`.
 * Timers are faked and the clock is injected, so the current month is June 2024 on any machine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../../database/app_database';
import { openMemorySqlExecutor } from '../../database/memory_sql_executor';
import { rowValuesOfHistoryRecord } from '../../database/history_record_rows';
import { appLocalizationsEn as en } from '../../l10n/app_localizations_en';
import { appLocalizationsZh as zh } from '../../l10n/app_localizations_zh';
import type { DeviceMessage } from '../../models/device_message';
import { AppMode } from '../../models/app_mode';
import { CloudHttpError } from '../../services/cloud_http_error';
import { FakeBleDevice } from '../../services/testing/fake_ble_central';
import { FakeDataSource, FakeJsonLink } from '../../services/testing/fake_device_link';
import { SignalNotifier } from '../../utils/change_notifier';
import { FakeDialogPresenter, FakeMessagePresenter } from '../../utils/dialogs';
import { MAX_CLOUD_PAGES } from './cloud_records_loader';
import { HISTORY_PAGE_TIMEOUT_MS } from './local_history_sync';
import { RecordListPageState } from './record_list_page_state';
import { formatShortDuration, formatYearMonth } from './record_texts';
import { groupRecordsByDate, pickerYears } from './records_month';
import { ChargingHistoryRecord } from '../../models/charging_history_record';

/**
 * The same string is the request method in both modes, the top-level `method` of a local page and
 * the key inside `ret` of a cloud page.
 */
const HISTORY = 'SubDeviceManager.SelectChargingHistory';
/**
 * Date months count from 0, so 5 is June: `monthOf` turns this into { year: 2024, month: 6 }, the
 * month selected at the start.
 */
const NOW = new Date(2024, 5, 20, 12, 0, 0);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/** A history item that started on the given local day of 2024 (month from 1). */
function item(id: number, month: number, day: number, hour = 10, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test can override a default, such as an empty id or another
  // energy. The fixed energy of 2.5 makes totals easy to check: three records give 7.5.
  return { id, startTime: seconds(new Date(2024, month - 1, day, hour)), endTime: null, energy: 2.5, duration: 3600, subDevId: 'Q9C2410001', ...fields };
}

/** A page as the charger sends it over Bluetooth: "method" at the top level. */
const localPage = (items: unknown[], currentPage?: number, totalPages?: number): DeviceMessage => ({
  method: HISTORY,
  data: { ChargingHistoryList: items, ...(totalPages === undefined ? {} : { TotalPages: totalPages }), ...(currentPage === undefined ? {} : { CurrentPage: currentPage }) },
});
/** A page as the relay returns it: "ret". */
const cloudPage = (items: unknown[], currentPage: number, totalPages: number): DeviceMessage => ({
  ret: { [HISTORY]: 'success' },
  data: { ChargingHistoryList: items, TotalPages: totalPages, CurrentPage: currentPage },
});

async function setup(mode: AppMode = AppMode.local) {
  // The device exists in both modes, but only local mode hands it to the state; without it no
  // `LocalHistorySync` is created.
  const device = new FakeBleDevice('AA:01', 'Q9D2400001', 'connected');
  const link = new FakeJsonLink();
  const dataSource = new FakeDataSource();
  const database = AppDatabase.create(openMemorySqlExecutor);
  const recordsRefresh = new SignalNotifier();
  const dialogs = new FakeDialogPresenter();
  const messages = new FakeMessagePresenter();
  const pushed: unknown[] = [];
  const state = new RecordListPageState({
    connectedDevice: mode === AppMode.local ? device : undefined,
    appMode: { mode },
    dataSource,
    bluetooth: link,
    database,
    recordsRefresh,
    router: { pushNamed: async (name, extra) => void pushed.push([name, extra]) },
    dialogs,
    messages,
    permissions: { openAppSettings: async () => true },
    l10n: () => en,
    // The state takes its current month from this function at construction and again on a refresh
    // notice, so both give June 2024.
    now: () => NOW,
  });
  const notify = async (message: DeviceMessage) => {
    // Pushes a message as if the charger had sent it unasked; settling afterwards lets the sync
    // store the records and the month be read back before the test looks.
    link.notify(device, message);
    await settle();
  };
  const shown = () => state.records.map((r) => r.id);
  const historyRequests = () => link.sent.filter((s) => s.message.method === HISTORY);
  return { state, device, link, dataSource, database, recordsRefresh, dialogs, messages, pushed, notify, shown, historyRequests };
}

/**
 * Advancing by 0 ms runs due timers and flushes promise callbacks without moving the clock, so the
 * history page timeout can't fire here. Several rounds are needed because a load is a chain of
 * awaits: request, store, read, show.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Seeds the database directly, without a sync, so a test can tell stored records from those the
 * charger sends.
 */
async function store(database: AppDatabase, ...items: ReturnType<typeof item>[]) {
  await database.upsertRecords(items.map((i) => rowValuesOfHistoryRecord(ChargingHistoryRecord.fromJson(i as unknown as Record<string, unknown>))));
}

beforeEach(() => {
  // Date is not in the list and keeps running for real; the state's idea of today comes from the
  // injected `now`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('local mode', () => {
  it('shows the stored month at once, listens, then asks the charger once and shows the month as stored', async () => {
    const env = await setup();
    await store(env.database, item(1, 6, 2), item(2, 5, 30));
    // Set before `start`, because the request goes out during it. The page carries no page numbers
    // and still completes the sync on its own.
    env.link.answer = (device) => env.link.notify(device, localPage([item(3, 6, 18), item(4, 6, 18, 9), item(5, 5, 1)]));
    env.state.start();
    await settle();
    expect(env.historyRequests().map((s) => s.message)).toEqual([{ method: HISTORY, data: {} }]);
    // Newest start first: 18 June 10:00, 18 June 9:00, 2 June. Records 2 and 5 began in May and
    // are left out.
    expect(env.shown()).toEqual(['3', '4', '1']);
    expect(env.state).toMatchObject({ totalCount: 3, totalEnergy: 7.5, isLoading: false });
    // The sync stores whatever months the charger sends, not just the selected one: record 5 of 1
    // May joins the seeded record 2.
    expect((await env.database.getRecordsByMonth(2024, 5)).map((r) => r.recordId)).toEqual(['2', '5']);
  });

  it('a history of three pages changes nothing until its last page, and stores only persistable records', async () => {
    const env = await setup();
    env.state.start();
    await settle();
    // The first database read has already ended the spinner, although the charger has not answered
    // yet.
    expect(env.state.isLoading).toBe(false);
    await env.notify(localPage([item(1, 6, 1)], 0, 3));
    await env.notify(localPage([item(2, 6, 2, 10, { id: '' }), item(3, 6, 3, 10, { subDevId: '' })], 1, 3));
    // Pages are held back until the last one, so even the valid record 1 of page 0 is not shown
    // yet.
    expect(env.shown()).toEqual([]);
    await env.notify(localPage([item(4, 6, 4, 10, { startTime: 900.5 }), item(5, 6, 5)], 2, 3));
    expect(env.shown()).toEqual(['5', '1']);
  });

  it('the rest of an earlier request does not end a newer sync early', async () => {
    const env = await setup();
    env.state.start();
    await settle();
    await env.notify(localPage([item(1, 6, 1)], 0, 2));
    // Not awaited: the promise settles only when the new sync ends, and that needs the pages sent
    // below.
    void env.state.reload();
    await settle();
    // This is page 1 of the first request. The new sync has not seen its own page 0, so it must
    // not take this for its last page.
    await env.notify(localPage([item(2, 6, 2)], 1, 2));
    expect(env.state.isLoading).toBe(true);
    await env.notify(localPage([item(3, 6, 3)], 0, 2));
    await env.notify(localPage([item(4, 6, 4)], 1, 2));
    expect(env.state.isLoading).toBe(false);
    // Records 1 and 2 came with the superseded request and are absent; only the two pages of the
    // new one count.
    expect(env.shown()).toEqual(['4', '3']);
  });

  it('the same record received twice is stored once', async () => {
    const env = await setup();
    env.link.answer = (device) => env.link.notify(device, localPage([item(1, 6, 1, 10, { energy: 1 })]));
    env.state.start();
    await settle();
    env.link.answer = (device) => env.link.notify(device, localPage([item(1, 6, 1, 10, { energy: 3 })]));
    await env.state.reload();
    expect(env.shown()).toEqual(['1']);
    // The second copy replaces the first: 3, where adding both would give 4.
    expect(env.state.totalEnergy).toBe(3);
  });

  type Env = Awaited<ReturnType<typeof setup>>;
  // `before` plants a failure ahead of the reload; `during` acts while the reload waits for the
  // charger.
  it.each<[string, { before?: (env: Env) => void; during?: (env: Env) => Promise<void> }]>([
    ['a reply without a list', { during: (env) => env.notify({ method: HISTORY, data: {} }) }],
    ['a failed write', { before: (env) => void (env.link.failNextWrite = new Error('link down')) }],
    [
      'a last page that never comes',
      {
        during: async (env) => {
          await env.notify(localPage([item(9, 6, 9)], 0, 2));
          // Page 0 of 2 has arrived, so the sync is waiting for page 1; running out the page
          // timeout ends it, and record 9 is not shown.
          await vi.advanceTimersByTimeAsync(HISTORY_PAGE_TIMEOUT_MS);
        },
      },
    ],
    [
      'a failed store',
      {
        // Replaced only after record 1 was seeded, so the rejection hits the sync's write and the
        // month can still be read.
        before: (env) => void (env.database.upsertRecords = async () => Promise.reject(new Error('disk full'))),
        during: (env) => env.notify(localPage([item(9, 6, 9)])),
      },
    ],
  ])('after a reload, %s ends the spinner on the stored month', async (_, { before, during }) => {
    const env = await setup();
    await store(env.database, item(1, 6, 1));
    env.state.start();
    await settle();
    before?.(env);
    const reloading = env.state.reload();
    await settle();
    // Only the failed write has a `before` and no `during`: its sync is over by now, so loading is
    // false. The other cases still wait for the charger, so loading is true.
    expect(env.state.isLoading).toBe(!before || Boolean(during));
    await during?.(env);
    await settle();
    expect(env.state.isLoading).toBe(false);
    expect(env.shown()).toEqual(['1']);
    await reloading;
  });

  it('a month choice reads the database only', async () => {
    const env = await setup();
    await store(env.database, item(1, 6, 1), item(2, 3, 5));
    env.state.start();
    await settle();
    env.state.chooseMonth({ year: 2024, month: 3 });
    await settle();
    // The single request is the one made by `start`; choosing March added none.
    expect(env.historyRequests()).toHaveLength(1);
    expect(env.shown()).toEqual(['2']);
  });

  it('a refresh notice goes back to the current month and asks the charger again', async () => {
    const env = await setup();
    env.state.start();
    await settle();
    env.state.chooseMonth({ year: 2023, month: 1 });
    await settle();
    env.recordsRefresh.notify();
    await settle();
    expect(env.state.selectedMonth).toEqual({ year: 2024, month: 6 });
    // One request from `start` and one from the notice; the month choice in between sent nothing.
    expect(env.historyRequests()).toHaveLength(2);
  });

  it('a tap on a record opens it', async () => {
    const env = await setup();
    await store(env.database, item(1, 6, 1));
    env.state.start();
    await settle();
    env.state.openRecord(env.state.records[0]);
    expect(env.pushed).toEqual([['chargingRecord', { historyRecord: env.state.records[0] }]]);
  });
});

describe('cloud mode', () => {
  /** Pages of three records each, for June 2024. */
  const pages = (total: number) => Array.from({ length: total }, (_, p) => cloudPage([item(p * 3 + 1, 6, p + 1), item(p * 3 + 2, 6, p + 1), item(p * 3 + 3, 6, p + 1)], p, total));

  it('asks pages 0 to N-1 with the year and month, and shows them all', async () => {
    const env = await setup(AppMode.cloud);
    const replies = pages(3);
    env.dataSource.respond = async (_, data) => replies[data.page as number];
    env.state.start();
    await settle();
    // The page count is learned from the replies: with a total of 3, pages 0, 1 and 2 are
    // requested in order, and no page 3.
    expect(env.dataSource.requests.map((r) => [r.method, r.data])).toEqual([0, 1, 2].map((page) => [HISTORY, { page, year: 2024, month: 6 }]));
    expect(env.state.totalCount).toBe(9);
    expect(env.link.sent).toEqual([]);
  });

  it(`stops at ${MAX_CLOUD_PAGES} pages and at an empty page`, async () => {
    const env = await setup(AppMode.cloud);
    // Every page holds a new record and claims 1000 pages, so neither an empty page nor the total
    // can stop the load before the cap.
    env.dataSource.respond = async (_, data) => cloudPage([item(Number(data.page) + 1, 6, 1)], data.page as number, 1000);
    env.state.start();
    await settle();
    expect(env.dataSource.requests).toHaveLength(MAX_CLOUD_PAGES);
    env.dataSource.requests.length = 0;
    // Five pages are claimed, but page 1 is empty, so the load ends after two requests and keeps
    // the record of page 0.
    env.dataSource.respond = async (_, data) => cloudPage(data.page === 0 ? [item(1, 6, 1)] : [], data.page as number, 5);
    await env.state.reload();
    expect(env.dataSource.requests).toHaveLength(2);
    expect(env.shown()).toEqual(['1']);
  });

  it('a page that answers another page number fails the load', async () => {
    const env = await setup(AppMode.cloud);
    // Page 0 is answered correctly; the request for page 1 gets page 0 again, which fails the load
    // at the second request.
    env.dataSource.respond = async () => cloudPage([item(1, 6, 1)], 0, 3);
    env.state.start();
    await settle();
    expect(env.dataSource.requests).toHaveLength(2);
    expect(env.state.isLoading).toBe(false);
    expect(env.messages.messages).toEqual([{ kind: 'redBar', text: en.errorOperationFailed }]);
  });

  it('a month change drops the older load: its late page, its error and its next steps', async () => {
    const env = await setup(AppMode.cloud);
    let releaseJune!: (reply: DeviceMessage) => void;
    env.dataSource.respond = (_, data) =>
      data.month === 6 ? new Promise((resolve) => (releaseJune = resolve)) : Promise.resolve(cloudPage([item(7, 3, 3)], 0, 1));
    env.state.start();
    await settle();
    env.state.chooseMonth({ year: 2024, month: 3 });
    await settle();
    // The late page claims a second one. As March has taken a newer generation, the June load
    // neither shows record 1 nor asks for page 1.
    releaseJune(cloudPage([item(1, 6, 1)], 0, 2));
    await settle();
    expect(env.shown()).toEqual(['7']);
    expect(env.dataSource.requests.map((r) => r.data.month)).toEqual([6, 3]);
  });

  it('a failed load after a month change leaves no records of the old month under the new one', async () => {
    const env = await setup(AppMode.cloud);
    env.dataSource.respond = async () => cloudPage([item(1, 6, 1)], 0, 1);
    env.state.start();
    await settle();
    env.dataSource.respond = async () => Promise.reject(new Error('relay failed'));
    env.state.chooseMonth({ year: 2024, month: 3 });
    await settle();
    // The records on screen belonged to June, so the failed March load clears them. Had the same
    // month failed, `endFailedLoad` would have left them in place.
    expect(env.state).toMatchObject({ isLoading: false, totalCount: 0, records: [] });
  });

  it('a lost network shows the network dialog and ends the spinner', async () => {
    const env = await setup(AppMode.cloud);
    env.dataSource.respond = async () => Promise.reject(new CloudHttpError('receiveTimeout', 'timed out'));
    env.state.start();
    await settle();
    // A `CloudHttpError` of this kind opens a dialog, unlike the mismatched page above, which
    // shows a red bar.
    expect(env.dialogs.open.map((d) => d.options.title)).toEqual([en.networkUnavailableTitle]);
    expect(env.state.isLoading).toBe(false);
  });
});

describe('the month', () => {
  // A null start becomes an empty `startTime`, which gives a record without a start date.
  const record = (start: Date | null, id: string) =>
    ChargingHistoryRecord.fromJson({ id, startTime: start ? String(seconds(start)) : '', subDevId: 'A1', energy: '1' });

  it('groups records with a start by local day, newest day first, list order within a day', () => {
    const records = [record(new Date(2024, 5, 3, 20), 'a'), record(new Date(2024, 5, 10, 8), 'b'), record(null, 'c'), record(new Date(2024, 5, 3, 7), 'd')];
    // Record c has no start and falls in no section. On 3 June, a (20:00) stays ahead of d (7:00),
    // since list order is kept, not sorted by time.
    expect(groupRecordsByDate(records).map((s) => [s.day, s.records.map((r) => r.id)])).toEqual([
      ['2024-06-10', ['b']],
      ['2024-06-03', ['a', 'd']],
    ]);
  });

  it.each<[number, string]>([
    [59, '59s'],
    [60, '1min 0s'],
    [3725, '1h 2min 5s'],
  ])('a duration of %s s reads %s', (value, text) => {
    // 3725 s is 1 × 3600 + 2 × 60 + 5. At 60 s the zero seconds are still written out.
    expect(formatShortDuration(value)).toBe(text);
  });

  it('the chip reads the year and two-digit month, with the words of the language', () => {
    expect(formatYearMonth(2024, 3, en)).toBe('202403');
    expect(formatYearMonth(2024, 3, zh)).toBe('2024年03月');
  });

  it('the picker offers 2020 to this year, and the selected year even when the clock is earlier', () => {
    expect(pickerYears(new Date(2022, 0, 1), { year: 2022, month: 1 })).toEqual([2020, 2021, 2022]);
    // With the clock in 2019 the range shrinks to 2020 alone; the selected 2024 is then added by
    // itself, without the years between.
    expect(pickerYears(new Date(2019, 0, 1), { year: 2024, month: 1 })).toEqual([2020, 2024]);
  });
});
