import { DEMO_ACCOUNT, demoPassword } from '../sim/demo_data';
import { test, expect, currentPath, seedPreferences, type HooksWindow, type SimControl } from './fixtures';

type E2eWindow = HooksWindow & { __paths?: string[] };

interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  headers: Record<string, string | undefined>;
}

/**
 * The log takes a request once it has been answered, so each entry already has its status.
 */
async function requests(sim: SimControl, path: string): Promise<LoggedRequest[]> {
  return (await sim.control<{ requests: LoggedRequest[] }>({ op: 'cloudRequests', path })).requests;
}

test('a signed-in session whose token the cloud ended goes back to the login screen once', async ({ page, sim }) => {
  // Cloud mode and Spanish are chosen; without a stored token the start-up screen opens the login screen.
  await seedPreferences(page, { app_mode: 'cloud', language_code: 'es' });
  await page.goto('/');
  await expect.poll(() => currentPath(page)).toBe('/login');

  const login = await page.evaluate(
    async ({ email, password }) => {
      const { CloudApiService } = await (window as E2eWindow).__q9!.cloud();
      return CloudApiService.instance.login({ email, password });
    },
    { email: DEMO_ACCOUNT.email, password: demoPassword() },
  );
  expect(login).toMatchObject({ email: DEMO_ACCOUNT.email, userId: expect.any(String) });
  const token = login.token as string;

  // Signed in: the next call carries the token and succeeds.
  const devices = await page.evaluate(async () => {
    const w = window as E2eWindow;
    w.__q9!.router.go('/cloud-devices');
    w.__paths = [];
    w.__q9!.router.subscribe((path) => w.__paths!.push(path));
    const { CloudApiService } = await w.__q9!.cloud();
    return CloudApiService.instance.getDeviceList();
  });
  expect(devices.map((d) => d.deviceSn)).toEqual(['Q9D2400001']);
  const [loginRequest] = await requests(sim, 'app/auth/login');
  expect(loginRequest.headers['x-app-token']).toBeUndefined();
  const [listRequest] = await requests(sim, 'app/device/list');
  expect(listRequest.headers['x-app-token']).toBe(`${token.slice(0, 6)}…`);
  expect(listRequest.headers['accept-language']).toBe('es');
  // The list screen's own load has landed (its screen's chunk may have had to load first).
  await page.getByTestId('cloud-device-card').first().waitFor();

  // The cloud ends the token; two calls in flight both receive their 401.
  expect(await sim.control({ op: 'cloudExpireToken', email: DEMO_ACCOUNT.email })).toEqual({ expired: 1 });
  const failures = await page.evaluate(async () => {
    const { CloudApiService } = await (window as E2eWindow).__q9!.cloud();
    const api = CloudApiService.instance;
    const results = await Promise.allSettled([api.getDeviceList(), api.bindStatus('R1')]);
    return results.map((r) => (r.status === 'rejected' ? { kind: r.reason.kind, status: r.reason.status } : { kind: 'none', status: 0 }));
  });
  expect(failures).toEqual([
    { kind: 'badResponse', status: 401 },
    { kind: 'badResponse', status: 401 },
  ]);

  await expect.poll(() => currentPath(page)).toBe('/login');
  expect(await page.evaluate(() => (window as E2eWindow).__q9!.tokenService.getToken())).toBeNull();
  const paths = await page.evaluate(() => (window as E2eWindow).__paths!);
  expect(paths.filter((p) => p === '/login')).toHaveLength(1);
  // The list screen's own load and the call above succeeded; only the call after the expiry was refused.
  const statuses = (await requests(sim, 'app/device/list')).map((r) => r.status);
  expect(statuses.filter((s) => s === 401)).toEqual([401]);
  expect(statuses.at(-1)).toBe(401);
  expect(statuses.slice(0, -1).every((s) => s === 200)).toBe(true);
});
