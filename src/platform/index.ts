/**
 * The platform of this build: the sim adapters in the sim build (`vite build --mode sim`), the
 * Capacitor adapters in every other. The mode is a constant of the build, so the bundler drops
 * the other branch together with its module graph: the sim build holds no Capacitor plugin
 * that only the phone uses, and the phone build holds no simulator code.
 */
import type { Platform } from './ports';

export const platform: Platform =
  import.meta.env.MODE === 'sim' ? (await import('./sim')).createSimPlatform() : (await import('./capacitor')).createCapacitorPlatform();

export { buildSettings, type BuildMode, type BuildSettings } from './build_settings';
