/**
 * Cloud sign-in for the end-to-end specs without the login screen: the stand-in's REST login
 * gives a token, which goes (with cloud mode and the user's e-mail and id) into the page's
 * storage before the app starts, so the app opens on the cloud charger list.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { demoPassword } from '../sim/demo_data';
import { expect, seedPreferences } from './fixtures';

export interface CloudUser {
  email: string;
  userId: string;
  token: string;
}

/** Where the secure store of the web build keeps a key in localStorage. */
const secureKey = (key: string) => `capacitor-storage_${key}`;

export async function cloudLogin(request: APIRequestContext, email: string, password = demoPassword()): Promise<CloudUser> {
  const reply = await request.post('/api/app/auth/login', { data: { email, password } });
  expect(reply.ok()).toBe(true);
  const { data } = (await reply.json()) as { data: { token: string; userId: string | number; email: string } };
  return { email: data.email, userId: String(data.userId), token: data.token };
}

/** Signs `email` in by REST and stores the sign-in in the page before its scripts run. */
export async function signInPage(page: Page, request: APIRequestContext, email: string): Promise<CloudUser> {
  const user = await cloudLogin(request, email);
  await seedPreferences(page, { app_mode: 'cloud', user_email: user.email, user_id: user.userId, language_code: 'en' });
  await page.addInitScript(([key, token]) => localStorage.setItem(key, token), [secureKey('cloud_token'), user.token] as const);
  return user;
}
