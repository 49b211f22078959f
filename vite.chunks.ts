/**
 * How the app's builds (and the start-up benchmark's minimal shell) bundle Ionic and the other
 * packages, shared by `vite.config.ts` and the benchmark.
 */
import type { BuildEnvironmentOptions } from 'vite';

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
