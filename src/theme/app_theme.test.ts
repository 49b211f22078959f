/*
 * Ties the generated colour scheme to its two stored copies, `scheme_variables.json` and the
 * inline styles of `index.html`. Neither is recomputed at run time, so a changed seed or role
 * mapping fails here until both are updated.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildScheme, ionicVariables } from './app_theme';
import schemeVariables from './scheme_variables.json';

describe('colour scheme from the seed', () => {
  it('gives Ionic a full primary colour built from the blue seed', () => {
    const vars = ionicVariables(buildScheme());
    for (const suffix of ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint']) {
      expect(vars[`--ion-color-primary${suffix}`]).toBeTruthy();
    }
    const [r, g, b] = vars['--ion-color-primary-rgb'].split(', ').map(Number);
    expect(b).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(g);
    // Success is a fixed green, independent of the seed.
    expect(vars['--ion-color-success']).toBe('#34c759');
  });

  it('is what the app writes into the document', () => {
    expect(schemeVariables).toEqual(ionicVariables(buildScheme()));
  });

  it('gives the page that paints before the scripts the same background and spinner colour', () => {
    // Read as raw text, so the declarations must match to the letter, including the space and
    // semicolon.
    const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    expect(page).toContain(`--ion-background-color: ${schemeVariables['--ion-background-color']};`);
    expect(page).toContain(`border-top-color: ${schemeVariables['--ion-color-primary']};`);
  });
});
