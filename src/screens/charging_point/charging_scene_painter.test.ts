/*
 * Paints single frames of the charging scene into a recording context and checks the texts,
 * circles and images by position. `paint` fills unnamed fields from `base`, so each test states
 * only the values it is about. The expected coordinates follow from the fixed canvas size and the
 * painter's offsets, and must change along with either.
 */
import { describe, expect, it } from 'vitest';
import { ChargingScenePainter, type ChargingScenePainterFields } from './charging_scene_painter';
import type { SceneImage } from '../../widgets/scene_drawing';
import { RecordingContext } from '../../widgets/testing/recording_context';

// 300 × 400: glyph at (150, 60), picture at (150, 300), line from (150, 95) down to (150, 255).
const SIZE = { width: 300, height: 400 };
const base: ChargingScenePainterFields = { animationValue: 0, q9Image: null, meterCurrent: 0, chargingCurrent: 0, loadCurrent: 0 };

function paint(fields: Partial<ChargingScenePainterFields> = {}) {
  const ctx = new RecordingContext();
  new ChargingScenePainter({ ...base, ...fields }).paint(ctx, SIZE);
  return ctx;
}

describe('ChargingScenePainter', () => {
  it.each([
    [0, '0A'],
    [230, '230A'],
    [12.5, '12.5A'],
  ])('writes %s amperes as %s beside the glyph and beside the picture', (amperes, text) => {
    const ctx = paint({ chargingCurrent: amperes, meterCurrent: amperes });
    // The charging current sits 65 right of the glyph (150 + 65), the meter current 60 right of
    // the picture (150 + 60).
    expect(ctx.textAt(215, 60)?.text).toBe(text);
    expect(ctx.textAt(210, 300)?.text).toBe(text);
  });

  it('draws the placeholder with "Q9" until the picture has decoded, then the picture in its box', () => {
    const placeholder = paint();
    expect(placeholder.textAt(150, 300)?.text).toBe('Q9');
    expect(placeholder.images).toHaveLength(0);
    // A picture object without size is not drawable yet, so the placeholder must stay.
    expect(paint({ q9Image: { width: 0, height: 0 } as SceneImage }).textAt(150, 300)?.text).toBe('Q9');

    const drawn = paint({ q9Image: { width: 120, height: 190 } as SceneImage });
    expect(drawn.textAt(150, 300)).toBeUndefined();
    // 120 × 190 scaled by 0.5 into the 60 × 95 box centred on the picture's anchor.
    expect(drawn.images).toEqual([expect.objectContaining({ x: 120, y: 252.5, width: 60, height: 95 })]);
  });

  it('moves three dots up the line, the first invisible at the bottom end at phase 0', () => {
    // Radius 3 picks out the moving dots; the port's circles have other radii.
    const dots = paint({ animationValue: 0 }).circles(3);
    expect(dots.map((d) => d.path[0].slice(1, 3))).toEqual([
      [150, 255],
      [150, 255 - 0.3 * 160],
      [150, 255 - 0.6 * 160],
    ]);
    expect(dots[0].style).toBe('rgba(52, 199, 89, 0)');
    // At phase 0.3 the opacity is sin(0.3π) × 0.9, about 0.728, rounded to three decimals as in
    // the colour text.
    expect(dots[1].style).toBe(`rgba(52, 199, 89, ${Math.round(Math.sin(0.3 * Math.PI) * 0.9 * 1000) / 1000})`);
  });

  it('pulses the dot at the top of the line once per cycle', () => {
    // The halo's radius is 8 + 2 × sin(2π × phase): 10 at a quarter of the cycle, 6 at three
    // quarters.
    expect(paint({ animationValue: 0.25 }).circleAt(150, 95, 10)).toBeDefined();
    expect(paint({ animationValue: 0.75 }).circleAt(150, 95, 6)).toBeDefined();
  });

  it('repaints when any field changes, the load current included', () => {
    const painter = new ChargingScenePainter(base);
    expect(new ChargingScenePainter(base).shouldRepaint(painter)).toBe(false);
    // Pictures are compared by identity, so even an empty object counts as a change from null.
    for (const change of [{ loadCurrent: 1 }, { animationValue: 0.5 }, { meterCurrent: 3 }, { chargingCurrent: 3 }, { q9Image: {} as SceneImage }]) {
      expect(new ChargingScenePainter({ ...base, ...change }).shouldRepaint(painter)).toBe(true);
    }
  });
});
