/**
 * The generated Android project against the app: the manifest declares exactly the permissions
 * the app asks for (with their API levels), nothing that a plugin would bring in besides, the
 * app keeps the id and name of `capacitor.config.json` in its sources and tests too, and the
 * phone build's configuration leaves the WebView's own fetch and XHR as they are.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidManifestPermissions, ANDROID_RUNTIME_PERMISSIONS, API_BLUETOOTH_PERMISSIONS, API_NOTIFICATION_PERMISSION, type AndroidPermission } from './android_permissions';
import { BLUETOOTH_ALIAS } from './permissions';

const ROOT = join(import.meta.dirname, '..', '..', '..');
const MAIN = join(ROOT, 'android', 'app', 'src', 'main');
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');
const config = JSON.parse(read(ROOT, 'capacitor.config.json')) as { appId: string; appName: string; plugins?: Record<string, { enabled?: unknown }> };

/** The Java sources below a folder, with their paths from it. */
function javaSources(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return (readdirSync(folder, { recursive: true, encoding: 'utf8' }) as string[]).filter((path) => path.endsWith('.java'));
}

/** The `tools:targetApi` code names of the API levels the manifest uses. */
const TARGET_API: Record<string, number> = { s: API_BLUETOOTH_PERMISSIONS, tiramisu: API_NOTIFICATION_PERMISSION };

type Attributes = Record<string, string>;

/** The attributes of every `<uses-permission>` element, comments left out. */
function usesPermissions(xml: string): Attributes[] {
  // Comments go first; otherwise a commented-out element would count as declared. The lazy match
  // ends at the nearest closing mark, so elements between two comments survive.
  const text = xml.replace(/<!--[\s\S]*?-->/g, '');
  // Attribute names keep their prefix, so `android:name` and `tools:node` are the keys looked up
  // later. Only double-quoted values are picked up.
  return [...text.matchAll(/<uses-permission\b([^>]*?)\/?>/g)].map(([, body]) =>
    Object.fromEntries([...body.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map(([, key, value]) => [key, value])),
  );
}

/**
 * Brings a manifest element into the shape of the app's permission table. For example,
 * `tools:targetApi="s"` becomes a `minSdk` of `API_BLUETOOTH_PERMISSIONS`. A code name absent from
 * `TARGET_API` becomes NaN, which matches no real level, so the comparison fails instead of
 * passing as "no minimum".
 */
function declared(element: Attributes): AndroidPermission {
  const targetApi = element['tools:targetApi'];
  const maxSdk = element['android:maxSdkVersion'];
  return {
    name: element['android:name'],
    minSdk: targetApi === undefined ? undefined : TARGET_API[targetApi] ?? Number.NaN,
    maxSdk: maxSdk === undefined ? undefined : Number(maxSdk),
    neverForLocation: element['android:usesPermissionFlags'] === 'neverForLocation' ? true : undefined,
  };
}

/**
 * Sorts a copy, so the order of the manifest and of the table does not matter.
 */
const byName = (list: readonly AndroidPermission[]) => [...list].sort((a, b) => a.name.localeCompare(b.name));

const manifest = usesPermissions(read(MAIN, 'AndroidManifest.xml'));
/**
 * An element marked `tools:node="remove"` tells the manifest merger to drop that permission, so it
 * is an instruction and not a declaration. The two lists are kept apart for that reason.
 */
const kept = manifest.filter((element) => element['tools:node'] !== 'remove');
const removed = manifest.filter((element) => element['tools:node'] === 'remove').map((element) => element['android:name']);

/** The manifests of the Capacitor plugins that the app depends on, merged into its own at build time. */
function pluginPermissions(): string[] {
  // Only `dependencies` is read, not `devDependencies`, and the packages must be installed for
  // their manifests to be found.
  const dependencies = Object.keys((JSON.parse(read(ROOT, 'package.json')) as { dependencies: Record<string, string> }).dependencies);
  return dependencies.flatMap((name) => {
    const path = join(ROOT, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    // A package without an Android manifest at this path, such as a plain JavaScript library, adds
    // nothing.
    return existsSync(path) ? usesPermissions(readFileSync(path, 'utf8')).map((element) => element['android:name']) : [];
  });
}

describe('the Android manifest', () => {
  it('declares exactly the permissions the app asks for, with their API levels', () => {
    // The permission's own values are spread over the undefined defaults, giving both sides the
    // same four fields. These are lists, not sets, so a permission declared twice in the manifest
    // fails here.
    expect(byName(kept.map(declared))).toEqual(byName([...androidManifestPermissions().values()].map((p) => ({ minSdk: undefined, maxSdk: undefined, neverForLocation: undefined, ...p }))));
  });

  it('leaves nothing that a plugin declares besides, once merged', () => {
    const wanted = new Set(androidManifestPermissions().keys());
    // Imitates the merge by name: the app's own permissions plus those of the plugins, less the
    // removed ones. If a plugin update brings in a new permission, it shows up here until the
    // manifest removes it or the app's table lists it.
    const merged = new Set([...kept.map((element) => element['android:name']), ...pluginPermissions()].filter((name) => !removed.includes(name)));
    expect([...merged].sort()).toEqual([...wanted].sort());
    // Each removal takes out something a plugin brings in, and nothing the app needs.
    for (const name of removed) {
      // A removal left behind after its plugin is dropped fails here, so the list of removals
      // cannot go stale.
      expect(pluginPermissions()).toContain(name);
      expect(wanted.has(name)).toBe(false);
    }
  });

  it('asks the Bluetooth plugin for the permissions that the table declares', () => {
    for (const [kind, alias] of Object.entries(BLUETOOTH_ALIAS)) {
      // `Object.entries` widens the keys to plain strings, hence the cast back to the kinds of the
      // alias table.
      const names = ANDROID_RUNTIME_PERMISSIONS[kind as keyof typeof BLUETOOTH_ALIAS].map((p) => p.name);
      expect(names).toContain(`android.permission.${alias}`);
    }
  });

  it('keeps the app id and name of the Capacitor configuration, with a launcher entry and icon', () => {
    const strings = read(MAIN, 'res', 'values', 'strings.xml');
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
    const gradle = read(ROOT, 'android', 'app', 'build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    const xml = read(MAIN, 'AndroidManifest.xml');
    expect(xml).toContain('android:label="@string/app_name"');
    expect(xml).toContain('<category android:name="android.intent.category.LAUNCHER" />');
    expect(xml).toContain('android:icon="@mipmap/ic_launcher"');
    expect(xml).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
    for (const icon of ['ic_launcher.xml', 'ic_launcher_round.xml']) expect(existsSync(join(MAIN, 'res', 'mipmap-anydpi-v26', icon))).toBe(true);
  });

  it('starts on the splash theme, whose picture is there', () => {
    expect(read(MAIN, 'AndroidManifest.xml')).toContain('android:theme="@style/AppTheme.NoActionBarLaunch"');
    expect(read(MAIN, 'res', 'values', 'styles.xml')).toMatch(/<style name="AppTheme.NoActionBarLaunch"[^>]*>\s*<item name="android:background">@drawable\/splash<\/item>/);
    expect(existsSync(join(MAIN, 'res', 'drawable', 'splash.png'))).toBe(true);
  });

  it('keeps the Java sources and tests in the app id\'s package, and tests the app under its id', () => {
    const folder = config.appId.replaceAll('.', '/');
    for (const set of ['main', 'test', 'androidTest']) {
      const base = join(ROOT, 'android', 'app', 'src', set, 'java');
      for (const path of javaSources(base)) {
        expect(path.startsWith(`${folder}/`), path).toBe(true);
        const source = read(base, path);
        expect(source).toContain(`package ${config.appId};`);
        for (const [, id] of source.matchAll(/assertEquals\("([^"]*)",\s*\w+\.getPackageName\(\)\)/g)) expect(id).toBe(config.appId);
      }
    }
  });

  it('leaves Capacitor\'s patching of fetch, XHR and cookies off: only the app\'s own ports go natively', () => {
    // Patched, every fetch and XHR of the WebView (the database engine's own file among them)
    // would go through the native layer, which carries text bodies only and reports no progress.
    for (const plugin of ['CapacitorHttp', 'CapacitorCookies']) expect(config.plugins?.[plugin]?.enabled ?? false).toBe(false);
  });

  // The sync writes this file; it is not committed. The test command syncs before the unit tests
  // and says so, and then the file must be there; elsewhere the case runs once a sync has run.
  const synced = join(MAIN, 'assets', 'capacitor.config.json');
  it.runIf(process.env.ANDROID_SYNCED === '1' || existsSync(synced))('once synced, carries the configuration as it is, scheme and host included', () => {
    expect(existsSync(synced)).toBe(true);
    const source = JSON.parse(read(ROOT, 'capacitor.config.json')) as Record<string, unknown>;
    expect(JSON.parse(readFileSync(synced, 'utf8'))).toMatchObject({ appId: source.appId, appName: source.appName, server: source.server });
  });
});
