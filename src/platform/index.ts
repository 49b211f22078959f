/**
 * The platform of this build. `@platform-adapters` is the adapter set of the build mode (an
 * alias, see `vite.shared.ts`): the sim adapters in the sim build, the Capacitor adapters in
 * every other. Only that set is in the build, so the sim build holds no Capacitor plugin that
 * only the phone uses, and the phone build holds no simulator code.
 */
import { createPlatform } from '@platform-adapters';
import type { Platform } from './ports';

export const platform: Platform = createPlatform();

export { buildSettings, type BuildMode, type BuildSettings } from './build_settings';
