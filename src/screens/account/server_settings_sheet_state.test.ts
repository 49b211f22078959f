import { describe, expect, it } from 'vitest';
import { EnvConfig } from '../../config/env_config';
import { ServerSettingsSheetState } from './server_settings_sheet_state';

function setup(env: { name: string; baseUrl: string } = { name: 'prod', baseUrl: 'https://cloud.example/api/' }) {
  const applied: string[] = [];
  let closes = 0;
  let finish!: () => void;
  let switching = false;
  const state = new ServerSettingsSheetState({
    currentEnv: () => env,
    isAcceptableOrigin: (origin) => EnvConfig.fromOrigin(origin) !== null,
    applyServer: (value) => {
      applied.push(value);
      return new Promise<void>((resolve) => (finish = resolve));
    },
    isSwitching: () => switching,
    close: () => void closes++,
  });
  return { state, applied, closes: () => closes, finish: () => finish(), setSwitching: (value: boolean) => (switching = value) };
}

describe('ServerSettingsSheetState', () => {
  it('starts with the custom origin of a custom environment, else empty', () => {
    expect(setup({ name: 'custom', baseUrl: 'http://10.0.0.2:8080/api/' }).state.typedOrigin).toBe('http://10.0.0.2:8080');
    expect(setup().state.typedOrigin).toBe('');
  });

  it('applies a custom origin without blanks and trailing slashes, disabled while applying', async () => {
    const { state, applied, finish } = setup();
    state.openEditor();
    state.setTypedOrigin('  http://10.0.0.2:8080// ');
    const applying = state.applyCustom();
    expect(state.applying).toBe(true);
    void state.applyCustom();
    state.backToList();
    expect(state.editing).toBe(true);
    finish();
    await applying;
    expect(applied).toEqual(['http://10.0.0.2:8080']);
    expect(state.applying).toBe(false);
  });

  it.each(['http://host/path', 'http://host?q=1', 'http://user@host', 'http://host:0', 'http://host:65536', 'ftp://host', ''])(
    'refuses %j until the text changes',
    async (text) => {
      const { state, applied } = setup();
      state.openEditor();
      state.setTypedOrigin(text);
      await state.applyCustom();
      expect(state.invalid).toBe(true);
      expect(applied).toEqual([]);
      state.setTypedOrigin(`${text}x`);
      expect(state.invalid).toBe(false);
    },
  );

  it('closes without a switch when production is already current; switches to it otherwise', async () => {
    const prod = setup();
    await prod.state.tapProduction();
    expect([prod.closes(), prod.applied]).toEqual([1, []]);

    const custom = setup({ name: 'custom', baseUrl: 'http://a.example/api/' });
    const tapped = custom.state.tapProduction();
    custom.finish();
    await tapped;
    expect(custom.applied).toEqual(['prod']);
  });

  it('ignores the production row while a switch runs', async () => {
    const { state, applied, closes, setSwitching } = setup({ name: 'custom', baseUrl: 'http://a.example/api/' });
    setSwitching(true);
    await state.tapProduction();
    expect([closes(), applied]).toEqual([0, []]);
  });
});
