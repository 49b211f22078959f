/*
 * Checks both masking routes: walking an object's keys, and rewriting pairs inside raw JSON text.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets, maskSecretsInText } from './debug_log';

describe('debug log masking', () => {
  it('masks secrets at any depth and keeps the rest', () => {
    const masked = maskSecrets({
      data: { wifi: { ssid: 'home', password: 'hunter22' }, configname: 'wifi' },
      token: 'abc',
      authCode: '123456',
      email: 'a@b.c',
      code: '654321',
      ret: { code: 200 },
    });
    // Only keys decide, so the value 'wifi' stays. A textual `code` is masked, a numeric one kept.
    expect(masked).toEqual({
      data: { wifi: { ssid: 'home', password: '***' }, configname: 'wifi' },
      token: '***',
      authCode: '***',
      email: 'a@b.c',
      code: '***',
      ret: { code: 200 },
    });
  });

  it('masks secrets inside JSON text', () => {
    // The password holds an escaped quote; matching must run past it, or `y` would leak.
    expect(maskSecretsInText('{"password":"x\\"y","code":"123456","ret":{"code":200},"newPassword":"z"}')).toBe(
      '{"password":"***","code":"***","ret":{"code":200},"newPassword":"***"}',
    );
  });
});
