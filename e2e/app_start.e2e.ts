import { test, expect } from './fixtures';

type Q9 = { router: { currentPath: string; pushNamed(name: string, extra?: unknown): Promise<unknown>; entries: { path: string }[] } };

test('the app opens on /startup, lands on a route, and the Android back action pops a pushed page', async ({ page }) => {
  const paths: string[] = [];
  await page.exposeFunction('recordPath', (path: string) => paths.push(path));
  await page.addInitScript(() => {
    // Record the first path the router reports, before the start-up screen moves on.
    const timer = setInterval(() => {
      const q9 = (window as unknown as { __q9?: Q9 }).__q9;
      if (!q9) return;
      clearInterval(timer);
      (window as unknown as { recordPath(p: string): void }).recordPath(q9.router.currentPath);
    }, 1);
  });
  await page.goto('/');
  await expect.poll(() => paths[0]).toBe('/startup');
  const currentPath = () => page.evaluate(() => (window as unknown as { __q9: Q9 }).__q9.router.currentPath);
  await expect.poll(currentPath).not.toBe('/startup');
  const landed = await currentPath();

  await page.evaluate(() => void (window as unknown as { __q9: Q9 }).__q9.router.pushNamed('scanBind'));
  await expect.poll(currentPath).toBe('/scan-bind');
  await expect(page.locator('[data-testid="not-available"][data-path="/scan-bind"]')).toBeVisible();

  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect.poll(currentPath).toBe(landed);
  await expect(page.locator('[data-testid="not-available"][data-path="/scan-bind"]')).toHaveCount(0);
});
