/**
 * The app's Material 3 colour scheme, generated from the seed colour and turned into Ionic's
 * colour variables, so Ionic's controls and our own styles share one palette. The seed is fixed,
 * so the variables are computed once into `scheme_variables.json` (a test keeps that file in
 * step with this code) and the app only writes them.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';

export const SEED_COLOR = 0xff007aff;

export function buildScheme(seed = SEED_COLOR, dark = false): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
}

function rgb(argb: number): string {
  return `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
}

/** Shade and tint as Ionic computes them: 12% black, 10% white. */
function mix(argb: number, withArgb: number, amount: number): string {
  const channel = (shift: number) =>
    Math.round(((argb >> shift) & 0xff) * (1 - amount) + ((withArgb >> shift) & 0xff) * amount);
  return hexFromArgb((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0));
}

function ionColor(name: string, base: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: hexFromArgb(base),
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: hexFromArgb(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, 0xff000000, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 0xffffffff, 0.1),
  };
}

/** Ionic CSS variables for a scheme. */
export function ionicVariables(scheme: DynamicScheme): Record<string, string> {
  const c = (role: { getArgb(s: DynamicScheme): number }) => role.getArgb(scheme);
  const d = MaterialDynamicColors;
  return {
    ...ionColor('primary', c(d.primary), c(d.onPrimary)),
    ...ionColor('secondary', c(d.secondary), c(d.onSecondary)),
    ...ionColor('tertiary', c(d.tertiary), c(d.onTertiary)),
    ...ionColor('danger', c(d.error), c(d.onError)),
    ...ionColor('success', 0xff34c759, 0xffffffff),
    ...ionColor('light', c(d.surfaceContainerLow), c(d.onSurface)),
    ...ionColor('medium', c(d.outline), c(d.surface)),
    ...ionColor('dark', c(d.inverseSurface), c(d.inverseOnSurface)),
    '--ion-background-color': hexFromArgb(c(d.surface)),
    '--ion-background-color-rgb': rgb(c(d.surface)),
    '--ion-text-color': hexFromArgb(c(d.onSurface)),
    '--ion-text-color-rgb': rgb(c(d.onSurface)),
    '--ion-toolbar-background': hexFromArgb(c(d.surface)),
    '--ion-item-background': hexFromArgb(c(d.surface)),
    '--ion-card-background': hexFromArgb(c(d.surfaceContainerLow)),
    '--ion-border-color': hexFromArgb(c(d.outlineVariant)),
    '--app-surface-container': hexFromArgb(c(d.surfaceContainer)),
    '--app-on-surface-variant': hexFromArgb(c(d.onSurfaceVariant)),
  };
}
