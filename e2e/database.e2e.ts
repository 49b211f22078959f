/*
 * Checks the app's record database in a real browser, through the hooks the app puts on its
 * window. The first test writes records, reloads the page and reads one month back, so the data
 * must have come from storage and not from memory. The second opens two pages of one browser
 * context, which share that storage, and shows that only one can hold the file at a time.
 */
import { test, expect, type HooksWindow } from './fixtures';

test('records written through AppDatabase are read back from the private file system after a reload', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as HooksWindow).__q9));
  // The storage must work without cross-origin isolation, as in the Android WebView.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(false);

  await page.evaluate(async () => {
    const { AppDatabase } = await (window as HooksWindow).__q9!.database();
    await AppDatabase.instance.upsertRecords([
      { recordId: 'r1', chargerId: 'A1', startTime: new Date(2024, 1, 1, 0, 0, 0), endTime: new Date(2024, 1, 1, 1, 0, 0), energy: 5.25, durationSeconds: 3600 },
      { recordId: 'r2', chargerId: 'A1', startTime: new Date(2024, 1, 29, 23, 59, 59), endTime: null, energy: 0.5, durationSeconds: 60 },
      { recordId: 'r3', chargerId: 'A2', startTime: new Date(2024, 2, 1, 0, 0, 0), endTime: null, energy: 1, durationSeconds: 10 },
    ]);
  });

  await page.reload();
  await page.waitForFunction(() => Boolean((window as HooksWindow).__q9));
  // `getRecordsByMonth` counts months from 1 while `Date` counts from 0: month 2 is February, or
  // `new Date(2024, 1, …)`. So r1 and r2, in the month's first and last second, are returned, and
  // r3 on 1 March is not.
  const rows = await page.evaluate(async () => {
    const { AppDatabase } = await (window as HooksWindow).__q9!.database();
    const stored = await AppDatabase.instance.getRecordsByMonth(2024, 2);
    return stored.map((row) => ({
      recordId: row.recordId,
      chargerId: row.chargerId,
      start: row.startTime?.toString(),
      end: row.endTime?.toString() ?? null,
      energy: row.energy,
      durationSeconds: row.durationSeconds,
    }));
  });
  // Built in the page, so the expected texts use the same time zone and format as the rows.
  const local = await page.evaluate(() => [new Date(2024, 1, 29, 23, 59, 59).toString(), new Date(2024, 1, 1).toString(), new Date(2024, 1, 1, 1).toString()]);

  // The order counts too: r2 of 29 February comes before r1 of 1 February, the latest start first.
  expect(rows).toEqual([
    { recordId: 'r2', chargerId: 'A1', start: local[0], end: null, energy: 0.5, durationSeconds: 60 },
    { recordId: 'r1', chargerId: 'A1', start: local[1], end: local[2], energy: 5.25, durationSeconds: 3600 },
  ]);
});

test('a second page cannot open the file while the first holds it, and opens it once the first is gone', async ({ page, context }) => {
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as HooksWindow).__q9));
  // This write makes the first page open the file, and it keeps it until the page closes.
  await page.evaluate(async () => {
    const { AppDatabase } = await (window as HooksWindow).__q9!.database();
    await AppDatabase.instance.upsertRecords([{ recordId: 'r1', chargerId: 'A1', startTime: new Date(2024, 4, 5), endTime: null, energy: 2, durationSeconds: 60 }]);
  });

  const second = await context.newPage();
  await second.goto('/');
  await second.waitForFunction(() => Boolean((window as HooksWindow).__q9));
  const readMay = () =>
    second.evaluate(async () => {
      const { AppDatabase } = await (window as HooksWindow).__q9!.database();
      try {
        return (await AppDatabase.instance.getRecordsByMonth(2024, 5)).map((row) => row.recordId);
      } catch (error) {
        // The error is returned as text, so the same helper serves the expected failure and the
        // later polling.
        return String(error);
      }
    });

  expect(await readMay()).toMatch(/persistent storage is not available/);
  await page.close();
  // Polled because the file may be released a little after the close. The second page is not
  // reloaded, so a failed open must not stop a later one.
  await expect.poll(readMay).toEqual(['r1']);
});
