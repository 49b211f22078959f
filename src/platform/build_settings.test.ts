/*
 * Checks how `readBuildSettings` turns a plain environment record into settings: which cloud
 * origin each mode yields, and which values make it throw. Each case spreads its changes over one
 * valid base record, so a refusal comes from the changed setting alone. Importing the module also
 * runs the function once on the real `import.meta.env`, so that environment must be valid too or
 * no case here loads.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build_settings';

/**
 * Has no MODE, so each case names its own; without one the settings would be read as production.
 */
const base = { VITE_CLOUD_HOST: 'cloud.q9dozi.example', VITE_PUSH_APP_KEY: '0123456789abcdef01234567', VITE_OCPP_PRESET_HOST: 'ocpp.q9dozi.example' };

describe('readBuildSettings', () => {
  it('reads the production settings', () => {
    expect(readBuildSettings({ ...base, MODE: 'production' })).toEqual({
      mode: 'production',
      cloudHost: 'cloud.q9dozi.example',
      cloudOrigin: 'https://cloud.q9dozi.example',
      pushAppKey: '0123456789abcdef01234567',
      ocppPresetHost: 'ocpp.q9dozi.example',
    });
  });

  it('takes the cloud from the page origin in the sim build without a host', () => {
    // An empty host counts as unset, so the origin keeps the page's http scheme and the host keeps
    // its port.
    const settings = readBuildSettings({ ...base, MODE: 'sim', VITE_CLOUD_HOST: '' }, 'http://127.0.0.1:8787');
    expect(settings).toMatchObject({ mode: 'sim', cloudHost: '127.0.0.1:8787', cloudOrigin: 'http://127.0.0.1:8787' });
  });

  it('keeps a host given to the sim build', () => {
    expect(readBuildSettings({ ...base, MODE: 'sim' }, 'http://127.0.0.1:8787').cloudOrigin).toBe('https://cloud.q9dozi.example');
  });

  it.each([
    ['an upper-case key', { VITE_PUSH_APP_KEY: '0123456789ABCDEF01234567' }, /VITE_PUSH_APP_KEY/],
    ['a short key', { VITE_PUSH_APP_KEY: '0123456789abcdef' }, /VITE_PUSH_APP_KEY/],
    ['no key', { VITE_PUSH_APP_KEY: undefined }, /VITE_PUSH_APP_KEY/],
    ['no production host', { VITE_CLOUD_HOST: '' }, /VITE_CLOUD_HOST/],
    ['a host with a path', { VITE_CLOUD_HOST: 'cloud.example/api' }, /VITE_CLOUD_HOST/],
    ['a host with a scheme', { VITE_OCPP_PRESET_HOST: 'https://ocpp.example' }, /VITE_OCPP_PRESET_HOST/],
  ])('refuses %s', (_name, change, error) => {
    // `change` is spread last to override the base, and the pattern makes sure the error names the
    // changed setting.
    expect(() => readBuildSettings({ ...base, MODE: 'production', ...change })).toThrow(error);
  });

  it('refuses a sim build without a host and without a page', () => {
    expect(() => readBuildSettings({ ...base, MODE: 'sim', VITE_CLOUD_HOST: '' })).toThrow(/page origin/);
  });
});
