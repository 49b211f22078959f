/*
 * Drives the charging-history screens in a browser against the simulated gateway and cloud. Every
 * group starts from the same five seeded charges, dated relative to the current month so that the
 * expected counts and totals hold whenever the tests run. The local tests compare what the screen
 * shows with the rows in the app's database and with the history requests the gateway received;
 * the cloud tests look at the requests sent to the cloud. Seeding has to come before the dashboard
 * opens, and the log is cleared just before a step whose requests are counted from zero.
 */
import type { Page } from '@playwright/test';
import { appLocalizationsEn as en } from '../src/l10n/app_localizations_en';
import { GATEWAY, card, cardDialog, expectDashboardShown, openCloudDashboard, openLocalDashboard, writesOf } from './charger_helpers';
import { test, expect, currentPath, type HooksWindow, type SimControl } from './fixtures';

const HISTORY = 'SubDeviceManager.SelectChargingHistory';

/** Whole seconds of a local date-time of the month `offset` months from now (day from 1). */
function startOf(offset: number, day: number, hour: number): number {
  const now = new Date();
  // The Date constructor carries month overflow into the year, so an offset of -1 in January gives
  // December of the year before. The time is local to the test runner, so the page must run in the
  // same time zone for the hours to agree.
  return Math.floor(new Date(now.getFullYear(), now.getMonth() + offset, day, hour).getTime() / 1000);
}

const monthKey = (offset: number) => {
  const now = new Date();
  // Day 1 is used on purpose. With today's day, the 31st of March and an offset of -1 would give
  // 31 February, which rolls over into March again.
  const date = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
};
/**
 * Builds the key in the form the tab puts in data-day, zero-padded: day 2 of month 3 ends in
 * "-03-02".
 */
const dayKey = (offset: number, day: number) => {
  const { year, month } = monthKey(offset);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};

/** Three charges this month (two on the 2nd), one last month, and one that cannot be stored. */
async function seedHistory(sim: SimControl): Promise<void> {
  // Each charge lasts one hour, so the end is the start plus 3600 s and agrees with the duration
  // field.
  const record = (id: number, offset: number, day: number, hour: number, energy: number, subDevId = 'Q9C2410001') => ({
    id,
    startTime: startOf(offset, day, hour),
    endTime: startOf(offset, day, hour) + 3600,
    energy,
    duration: 3600,
    subDevId,
  });
  await sim.seed(GATEWAY, {
    history: [record(1, -1, 15, 9, 7.5), record(2, 0, 1, 8, 4.25), record(3, 0, 2, 7, 10), record(4, 0, 2, 19, 2.5, 'Q9C2410002'), record(5, 0, 3, 9, 1, '')],
  });
}

/**
 * Counts what the gateway received since the log was last cleared, whether or not it answered. A
 * silenced request still shows up here.
 */
const historyRequests = async (sim: SimControl) => ((await sim.gatewayWrites(GATEWAY)) as Array<{ method: string }>).filter((m) => m.method === HISTORY);

/**
 * Reads through the app's own database class inside the page, so the test sees the rows as the app
 * stored them. Year and month are passed in because the inner function runs in the browser.
 */
async function storedIds(page: Page, { year, month }: { year: number; month: number }): Promise<string[]> {
  return page.evaluate(
    async ({ y, m }) => {
      const { AppDatabase } = await (window as HooksWindow).__q9!.database();
      return (await AppDatabase.instance.getRecordsByMonth(y, m)).map((row) => row.recordId);
    },
    { y: year, m: month },
  );
}

async function openRecordsTab(page: Page): Promise<void> {
  await page.getByTestId('tab-records').click();
  await expect(page.getByTestId('records-tab')).toBeVisible();
}

async function expectCurrentMonth(page: Page): Promise<void> {
  // Records 2, 3 and 4 make up the month: 4.25 + 10 + 2.5 = 16.75. Record 5 would make it 4
  // charges and 17.75, so these two figures also show that it was left out.
  await expect(page.getByTestId('records-count')).toHaveText('3');
  await expect(page.getByTestId('records-energy')).toHaveText('16.75');
  await expect(page.getByTestId('records-day')).toHaveCount(2);
  // The newest day comes first, so the 2nd with its two charges stands above the 1st.
  await expect(page.getByTestId('records-day').first()).toHaveAttribute('data-day', dayKey(0, 2));
  await expect(page.getByTestId('records-day').first().getByTestId('record-card')).toHaveCount(2);
}

/** Chooses a month in the sheet's wheels and confirms it. */
async function chooseMonth(page: Page, { year, month }: { year: number; month: number }): Promise<void> {
  await page.getByTestId('records-month-chip').click();
  await expect(page.getByTestId('month-sheet')).toBeVisible();
  // The value is set on the Ionic column element itself, which spares the test from scrolling a
  // wheel. The new month is loaded after the Done button, not while the wheels turn.
  await page.getByTestId('month-sheet-years').evaluate((el, value) => (el as HTMLIonPickerColumnElement).setValue(value), year);
  await page.getByTestId('month-sheet-months').evaluate((el, value) => (el as HTMLIonPickerColumnElement).setValue(value), month);
  await page.getByTestId('month-sheet-done').click();
}

test.describe('the records tab in local mode', () => {
  test.beforeEach(async ({ sim }) => {
    await seedHistory(sim);
  });

  test('shows the current month by day after one history request, stores it, and shows it again from the store with the gateway silent', async ({ page, sim }) => {
    await openLocalDashboard(page);
    await openRecordsTab(page);
    await expectCurrentMonth(page);
    // One request brought both months: the check below finds last month's record stored too,
    // although that month was never opened.
    expect(await historyRequests(sim)).toHaveLength(1);
    // Latest start first: record 4 at 19:00 and record 3 at 07:00 on the 2nd, then record 2 on the
    // 1st.
    expect(await storedIds(page, monthKey(0))).toEqual(['4', '3', '2']);
    expect(await storedIds(page, monthKey(-1))).toEqual(['1']);

    // The fault is limited to the history method, so connecting to the gateway still works. It is
    // set before the reload so that the second visit cannot get an answer.
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'silence', method: HISTORY });
    await page.reload();
    // Drops the first visit's request from the log, so the single one counted at the end belongs
    // to the visit after the reload.
    await sim.clearLog();
    await page.locator('[data-testid="available-devices"] [data-testid="device-card"]').filter({ hasText: GATEWAY }).getByTestId('device-connect').click();
    await openRecordsTab(page);
    await expectCurrentMonth(page);
    // The app still asks the gateway, but the month on screen did not wait for the reply; it came
    // from the store.
    expect(await historyRequests(sim)).toHaveLength(1);
  });

  test('an earlier month from the wheel is read from the store without asking the gateway', async ({ page, sim }) => {
    await openLocalDashboard(page);
    await openRecordsTab(page);
    await expectCurrentMonth(page);
    // The first visit has already filled the store with last month's charge. With the log cleared
    // here, a count of zero shows that changing the month asked nothing.
    await sim.clearLog();
    await chooseMonth(page, monthKey(-1));
    await expect(page.getByTestId('records-count')).toHaveText('1');
    await expect(page.getByTestId('records-day')).toHaveAttribute('data-day', dayKey(-1, 15));
    expect(await historyRequests(sim)).toHaveLength(0);

    await page.getByTestId('record-card').click();
    // The seeded 7.5 is shown with two decimals.
    await expect(page.getByTestId('record-summary-energy')).toHaveText('7.50 kWh');
    await expect(page.getByTestId('record-start')).toHaveText(new RegExp(`^${dayKey(-1, 15)} 09:00:00$`));
    // Done belongs to the road that follows a stopped charge. A record opened from the list has
    // just the way back, which must return to the chosen month and not to the current one.
    await expect(page.getByTestId('record-done')).toHaveCount(0);
    await page.getByTestId('record-back').click();
    await expect(page.getByTestId('records-count')).toHaveText('1');
  });
});

/** What the charge record screen's Done announces. */
async function notifyRefresh(page: Page): Promise<void> {
  // Notifies the bus instance that the running app listens to, reached through its hook. It lets a
  // test cause a reload without finishing a charge.
  await page.evaluate(async () => (await (window as HooksWindow).__q9!.recordsRefresh()).RecordsRefreshBus.instance.notify());
}

test.describe('the charge record after a stop', () => {
  test.beforeEach(async ({ sim }) => {
    await seedHistory(sim);
  });

  test('the stop road ends on the record of that charge; Done returns to the records tab on the current month with the record stored once', async ({ page, sim }) => {
    await openLocalDashboard(page);
    await openRecordsTab(page);
    // Three charges are shown and stored before the new one, which makes the four expected at the
    // end mean exactly one more.
    await expectCurrentMonth(page);
    await page.getByTestId('tab-chargers').click();
    await card(page, 'Q9C2410001').click();
    await expect.poll(() => currentPath(page)).toBe('/charging');
    // The path changes before the Ionic transition is over. Waiting for the class to go keeps the
    // click from landing on a page that is still invisible.
    await expect(page.getByTestId('charging-page')).not.toHaveClass(/ion-page-invisible/);
    await page.getByTestId('end-charging').click();
    await cardDialog(page, en.stopChargingTitle).getByRole('button', { name: en.stop }).click();
    await expect.poll(() => currentPath(page)).toBe('/charging-record');
    // The end time is taken from the request the app really sent, as the test cannot know
    // beforehand at which second the stop is confirmed.
    const [stop] = await writesOf(sim, 'SubDeviceManager.StopChargingRequest');
    const endTime = (stop.data.deviceInfo as { endTime: number }).endTime;
    await expect(page.getByTestId('record-details')).toBeVisible();
    await expect(page.getByTestId('record-charger')).toHaveText('Q9C2410001');
    // Formatted inside the page so that the browser's time zone applies, as it does for the text
    // on screen. This end time is in milliseconds, unlike the seeded times, which are in seconds.
    const endText = await page.evaluate((end) => {
      const d = new Date(end);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    }, endTime);
    await expect(page.getByTestId('record-end')).toHaveText(endText);

    await page.getByTestId('record-done').click();
    await expectDashboardShown(page);
    await expect(page.getByTestId('records-tab')).toBeVisible();
    await expect(page.getByTestId('records-count')).toHaveText('4');
    const ids = await storedIds(page, monthKey(0));
    expect(ids).toHaveLength(4);
    // The new record's id is not known in advance, so the three seeded ids are taken out and
    // exactly one must remain. A charge stored twice would leave two.
    expect(ids.filter((id) => !['2', '3', '4'].includes(id))).toHaveLength(1);
  });

  // This road never opens the records tab beforehand, so landing there after Done cannot be the
  // dashboard merely returning to the tab it had.
  test('the start road from the detail screen also ends on the records tab', async ({ page }) => {
    await openLocalDashboard(page);
    await card(page, 'Q9C2410002').click();
    await expect.poll(() => currentPath(page)).toBe('/device-detail');
    // The button is awaited as enabled so that a start which is not possible yet fails here with a
    // clear message.
    await expect(page.getByTestId('start-charging')).toBeEnabled();
    await page.getByTestId('start-charging').click();
    await expect.poll(() => currentPath(page)).toBe('/charging');
    await expect(page.getByTestId('charging-page')).not.toHaveClass(/ion-page-invisible/);
    await page.getByTestId('end-charging').click();
    await cardDialog(page, en.stopChargingTitle).getByRole('button', { name: en.stop }).click();
    await expect.poll(() => currentPath(page)).toBe('/charging-record');
    await expect(page.getByTestId('record-details')).toBeVisible();
    await page.getByTestId('record-done').click();
    await expectDashboardShown(page);
    await expect(page.getByTestId('records-tab')).toBeVisible();
  });
});

test.describe('the records tab in cloud mode', () => {
  test.beforeEach(async ({ sim }) => {
    await seedHistory(sim);
  });

  // Other gateway calls go through the same cloud path, so they are filtered out by method. What
  // remains is the parameters of the history calls, in the order they were made.
  const historyCalls = async (sim: SimControl) =>
    (await sim.control<{ requests: Array<{ body: { method: string; data: Record<string, unknown> } }> }>({ op: 'cloudRequests', path: 'app/rpccall' })).requests
      .filter((r) => r.body.method === HISTORY)
      .map((r) => r.body.data);

  test('asks the pages of the month with its year and month, and shows them', async ({ page, sim }) => {
    await openCloudDashboard(page);
    await openRecordsTab(page);
    await expect(page.getByTestId('records-count')).toHaveText('4');
    const { year, month } = monthKey(0);
    // Full equality checks the order, the filter values and the end of paging at once: pages 0 and
    // 1 are asked for, and no page 2.
    expect(await historyCalls(sim)).toEqual([0, 1].map((p) => ({ page: p, year, month })));
    // Cloud records are shown as the cloud has them, also one without a charging point.
    await expect(page.getByTestId('record-card')).toHaveCount(4);
  });

  test('an offline gateway shows the red bar and no spinner', async ({ page, sim }) => {
    await openCloudDashboard(page);
    await openRecordsTab(page);
    await expect(page.getByTestId('records-count')).toHaveText('4');
    // The gateway goes offline after the month has loaded, so the refresh fails with data on
    // screen. That data has to stay, which the last check confirms.
    await sim.control({ op: 'cloudGatewayOnline', serial: GATEWAY, online: false });
    await notifyRefresh(page);
    await expect(page.locator('ion-toast.red-bar')).toBeVisible();
    await expect(page.getByTestId('records-loading')).toHaveCount(0);
    await expect(page.getByTestId('records-count')).toHaveText('4');
  });

  test('a delayed page and a refresh notice show the month once', async ({ page, sim }) => {
    await openCloudDashboard(page);
    await openRecordsTab(page);
    await expect(page.getByTestId('records-count')).toHaveText('4');
    // Set after the first load, so it holds up the reload that the next line starts and leaves
    // time to see the spinner.
    await sim.control({ op: 'replyFault', serial: GATEWAY, kind: 'delay', method: HISTORY, delayMs: 1500 });
    await notifyRefresh(page);
    await expect(page.getByTestId('records-loading')).toBeVisible();
    // While it loads the tab shows the spinner alone.
    await expect(page.getByTestId('records-month-chip')).toHaveCount(0);
    await expect(page.getByTestId('records-count')).toHaveCount(0);
    await expect(page.locator('[data-testid="records-tab"] ion-refresher')).toHaveCount(0);
    // A second notice while the first reload still waits for its page. The two overlap, and their
    // results must not be added together.
    await notifyRefresh(page);
    await expect(page.getByTestId('records-count')).toHaveText('4');
    // The delayed page of the first reload comes after the second reload has shown the month;
    // it is dropped, and that reload asks no further page.
    await page.waitForTimeout(2000);
    await expect(page.getByTestId('records-count')).toHaveText('4');
    await expect(page.getByTestId('record-card')).toHaveCount(4);
    // The first load asks for pages 0 and 1, the overtaken reload for page 0 alone, and the second
    // reload for 0 and 1. Sorted, that gives 0, 0, 0, 1, 1.
    expect((await historyCalls(sim)).map((data) => data.page).sort()).toEqual([0, 0, 0, 1, 1]);
  });
});
