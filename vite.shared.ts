/**
 * Build settings shared by `vite.config.ts`, `vitest.config.ts` and the start-up benchmark's
 * minimal shell.
 */
import { fileURLToPath } from 'node:url';
import type { AliasOptions, BuildEnvironmentOptions } from 'vite';

/**
 * `@platform-adapters` is the adapter set of the build mode: the sim adapters in the sim build,
 * the Capacitor adapters in every other (and in the unit tests). Each set's module exports
 * `createPlatform()`. A static import of one set keeps the other out of the build and brings
 * the adapters with the first bundle. `tsconfig.json` names the Capacitor set for the types.
 */
export function platformAdapters(mode: string): AliasOptions {
  const set = mode === 'sim' ? 'sim' : 'capacitor';
  return { '@platform-adapters': fileURLToPath(new URL(`./src/platform/${set}/index.ts`, import.meta.url)) };
}

const IONIC = /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/;
const REACT = /[\\/]node_modules[\\/](react|react-dom|react-router|react-router-dom|@remix-run|scheduler)[\\/]/;

export const vendorChunking: BuildEnvironmentOptions['rolldownOptions'] = {
  treeshake: {
    // Each of Ionic's component modules defines its control only when a wrapper that is used
    // calls it; unused ones are not evaluated (nor bundled).
    moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
  },
  output: {
    // Stable vendor chunks that the first screen loads in parallel.
    codeSplitting: {
      groups: [
        { name: 'ionic', test: IONIC, priority: 20 },
        { name: 'react', test: REACT, priority: 10 },
      ],
    },
  },
};
