#!/usr/bin/env node
// Draws the app's launcher icons and splash screens into the Android project: a white bolt on
// the app's blue (its seed colour). Renders with the Chromium that the tests use. Run it again
// after a change of the shape or the colours: node scripts/android_icons.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './find_chromium.mjs';

const RES = 'android/app/src/main/res';
const BLUE = '#007AFF';
const WHITE = '#FFFFFF';
/** The bolt on the 108-unit grid of an adaptive icon (its safe zone is the middle 66). */
const BOLT = 'M58 22 L34 60 H52 L46 86 L74 44 H56 L64 22 Z';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** An SVG of `width` x `height` with the bolt `scale` times its grid size, centred. */
function svg(width, height, { background, bolt, scale, shape = 'full' }) {
  const size = Math.min(width, height);
  const backdrop = {
    none: '',
    full: `<rect width="${width}" height="${height}" fill="${background}"/>`,
    rounded: `<rect width="${width}" height="${height}" rx="${size * 0.18}" fill="${background}"/>`,
    round: `<circle cx="${width / 2}" cy="${height / 2}" r="${size / 2}" fill="${background}"/>`,
  }[shape];
  const offsetX = width / 2 - 54 * scale;
  const offsetY = height / 2 - 54 * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${backdrop}<path d="${BOLT}" fill="${bolt}" transform="translate(${offsetX} ${offsetY}) scale(${scale})"/></svg>`;
}

/** Width and height of a PNG, from its header. */
function pngSize(path) {
  const bytes = readFileSync(path);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
const page = await browser.newPage();
async function render(path, width, height, options) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<body style="margin:0">${svg(width, height, options)}</body>`);
  writeFileSync(path, await page.locator('svg').screenshot({ omitBackground: true }));
}

for (const [density, factor] of Object.entries(DENSITIES)) {
  const dir = join(RES, `mipmap-${density}`);
  const legacy = Math.round(48 * factor);
  const adaptive = Math.round(108 * factor);
  // The legacy icons show the middle 72 units of the grid.
  await render(join(dir, 'ic_launcher.png'), legacy, legacy, { background: BLUE, bolt: WHITE, scale: legacy / 72, shape: 'rounded' });
  await render(join(dir, 'ic_launcher_round.png'), legacy, legacy, { background: BLUE, bolt: WHITE, scale: legacy / 72, shape: 'round' });
  await render(join(dir, 'ic_launcher_foreground.png'), adaptive, adaptive, { bolt: WHITE, scale: adaptive / 108, shape: 'none' });
}
for (const dir of readdirSync(RES).filter((name) => name.startsWith('drawable'))) {
  const path = join(RES, dir, 'splash.png');
  try {
    const [width, height] = pngSize(path);
    await render(path, width, height, { background: WHITE, bolt: BLUE, scale: Math.min(width, height) / 360 });
  } catch {
    // This folder has no splash screen.
  }
}
await browser.close();

writeFileSync(
  join(RES, 'drawable-v24', 'ic_launcher_foreground.xml'),
  `<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path
        android:fillColor="${WHITE}"
        android:pathData="${BOLT}" />
</vector>
`,
);
writeFileSync(
  join(RES, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${BLUE}</color>
</resources>
`,
);
