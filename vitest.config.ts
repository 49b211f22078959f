import { defineConfig } from 'vitest/config';
import { platformAdapters } from './vite.shared.js';

export default defineConfig({
  resolve: { alias: platformAdapters('test') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.ts'],
    // A `.only` left in a test file fails the run instead of quietly skipping the rest.
    allowOnly: false,
    environment: 'node',
    restoreMocks: true,
    setupFiles: ['src/l10n/all_localizations.ts'],
    // Its ES modules import without file extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
