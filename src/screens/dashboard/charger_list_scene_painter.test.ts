/*
 * Checks the energy-flow painter by painting single frames into a `RecordingContext` and reading
 * back the strokes, fills, texts and images it recorded. Elements are looked up by position, so
 * the expected coordinates follow from the painter's proportions of a 360 × 180 scene. The groups
 * cover layout, live and idle colours, the moving dots, the gateway picture with its placeholder,
 * and the drawing order. The last group paints nothing and compares pairs of painters through
 * `shouldRepaint`.
 */
import { describe, expect, it } from 'vitest';
import { ChargerListScenePainter, type ScenePainterFields } from './charger_list_scene_painter';
import type { SceneImage } from '../../widgets/scene_drawing';
import { RecordingContext, type PathOp } from '../../widgets/testing/recording_context';

/**
 * Rounds coordinates to six decimals, because products such as 0.68 * 180 may miss the exact
 * decimal; the operation names pass through unchanged.
 */
const rounded = (path: readonly PathOp[]) =>
  path.map((op) => op.map((v) => (typeof v === 'number' ? Math.round(v * 1e6) / 1e6 : v)));

const BLUE = 'rgba(0, 82, 204, 1)';
const ORANGE = 'rgba(255, 149, 0, 1)';
const GREY = 'rgba(142, 142, 147, 1)';
/**
 * Swaps the closing alpha of 1 for another, so it works only on the opaque colours above.
 */
const withAlpha = (css: string, alpha: number) => css.replace(/, 1\)$/, `, ${alpha})`);
const YELLOW = 'rgba(255, 214, 10, 1)';
const GREEN = 'rgba(52, 199, 89, 1)';
const EV_STATION = '\ue56d';
const HOUSE = '\uea44';

// The dashboard's size: 360 wide, 180 high. Top row at y 32.4, connectors at 55.4, ports at 123.
const W = 360;
const H = 180;

/**
 * Paints one frame on a fresh recorder. With the defaults there are no charging points and an idle
 * house, so a test names only the fields it is about.
 */
function paint(fields: Partial<ScenePainterFields> = {}, size = { width: W, height: H }) {
  const ctx = new RecordingContext();
  new ChargerListScenePainter({
    animationValue: 0,
    q9Image: null,
    meterCurrents: [0],
    chargerCurrents: [],
    loadCurrents: [0],
    ...fields,
  }).paint(ctx, size);
  return ctx;
}

const image = (width: number, height: number) => ({ width, height }) as SceneImage;

describe('ChargerListScenePainter layout', () => {
  // The last two numbers of a path operation are its end point, for a line and a curve alike.
  const endOf = (path: readonly PathOp[]) => path[path.length - 1].slice(-2);

  // The x values are shares of the width 360: one point stands at 0.3 (108) with the house at 0.7
  // (252); two stand at 0.18 and 0.5 with the house at 0.82 (295.2). Three lists give the same
  // picture as two, since only the first two are drawn.
  it.each([
    // charging points' x, house x, and the port x each cable ends at
    { n: 0, points: [], house: 180, ports: [180] },
    { n: 1, points: [108], house: 252, ports: [165, 195] },
    { n: 2, points: [64.8, 180], house: 295.2, ports: [165, 180, 195] },
    { n: 3, points: [64.8, 180], house: 295.2, ports: [165, 180, 195] },
  ])('with $n charging-point lists places the top row and runs each cable to its port', ({ n, points, house, ports }) => {
    const ctx = paint({ chargerCurrents: Array.from({ length: n }, () => [6]), loadCurrents: [2] });
    const tops = [...points, house];
    tops.forEach((x, i) => {
      const cable = ctx.cableFrom(x, 55.4);
      expect(cable).toHaveLength(2);
      expect(endOf(cable[0].path)).toEqual([ports[i], 123]);
    });
    // Two strokes a cable, an outline an icon box, and the gateway placeholder's outline.
    expect(ctx.strokes).toHaveLength(3 * tops.length + 1);
    expect(ctx.texts.filter((t) => t.text === EV_STATION).map((t) => t.x)).toEqual(points);
    expect(ctx.textAt(house, 32.4)?.text).toBe(HOUSE);
  });

  // Connector and port share x = 180 here, so the path is a single line without corners. The wide
  // stroke is drawn first and the narrow one over it.
  it('drops the house cable straight to the centre port when there are no charging points', () => {
    const [outer, inner] = paint({ loadCurrents: [1] }).cableFrom(180, 55.4);
    expect(rounded(outer.path)).toEqual([
      ['M', 180, 55.4],
      ['L', 180, 123],
    ]);
    expect([outer.lineWidth, inner.lineWidth]).toEqual([3, 1.5]);
  });

  // The radius is half the drop from bus to port, kept between 5 and 15, and 15 once the drop
  // exceeds 30. Height 300 has its bus at 204 and its port at 225, so 21 / 2 = 10.5; at 180 the
  // drop of 0.6 gives 0.3, raised to 5.
  it.each([
    { height: 180, top: 55.4, bus: 122.4, port: 123, radius: 5 }, // the bus lies 0.6 above the ports
    { height: 300, top: 77, bus: 204, port: 225, radius: 10.5 }, // ports 21 below the bus
    { height: 400, top: 95, bus: 272, port: 310, radius: 15 }, // ports more than 30 below the bus
  ])('rounds the lower corner with radius $radius at height $height', ({ height, top, bus, port, radius }) => {
    const ctx = paint({ chargerCurrents: [[1]] }, { width: W, height });
    const [point] = ctx.cableFrom(108, top);
    // The upper corner keeps its size of 15 at each height; only the lower one uses `radius`.
    expect(rounded(point.path)).toEqual([
      ['M', 108, top],
      ['L', 108, bus - 15],
      ['Q', 108, bus, 123, bus],
      ['L', 165 - radius, bus],
      ['Q', 165, bus, 165, bus + radius],
      ['L', 165, port],
    ]);
    // The house, right of its port, turns the other way.
    const [house] = ctx.cableFrom(252, top);
    expect(rounded(house.path.slice(2, 4))).toEqual([
      ['Q', 252, bus, 237, bus],
      ['L', 195 + radius, bus],
    ]);
  });

  // One figure stands for all phases of an element: 16 for [16, 12.34, 0] and 31 for [3, 31].
  // Whole amperes show no decimals, while 15.96 is rounded to one and keeps it, as 16.0. The texts
  // sit 35 above the icon centres, at 32.4 - 35 = -2.6, which is above the scene's own top edge.
  it('writes the currents beside their elements in the ampere format', () => {
    const ctx = paint({ chargerCurrents: [[16, 12.34, 0], [0]], loadCurrents: [15.96], meterCurrents: [3, 31] });
    expect(ctx.textAt(64.8, -2.6)).toMatchObject({ text: '16A', align: 'center', font: expect.stringMatching(/^bold 13px /) });
    expect(ctx.textAt(180, -2.6)).toMatchObject({ text: '0A' });
    expect(ctx.textAt(295.2, -2.6)).toMatchObject({ text: '16.0A' });
    expect(ctx.textAt(215, 153)).toMatchObject({ text: '31A', align: 'left', style: BLUE, font: expect.stringMatching(/^bold 14px /) });
  });
});

describe('ChargerListScenePainter live and idle colours', () => {
  // One phase with current makes an element live, as [0, 7.5, 0] shows. A live house uses two
  // colours: yellow for cable, connector and dots, orange for text and icon.
  it.each([
    {
      name: 'a point at 0 A beside a house drawing current',
      chargerCurrents: [[0]],
      loadCurrents: [5],
      point: { cable: GREY, text: GREY, icon: GREY, connector: GREY },
      house: { cable: YELLOW, text: ORANGE, icon: ORANGE, connector: YELLOW },
      dots: { [GREEN]: 0, [YELLOW]: 3 },
    },
    {
      name: 'a charging point beside an idle house',
      chargerCurrents: [[0, 7.5, 0]],
      loadCurrents: [0, 0, 0],
      point: { cable: BLUE, text: BLUE, icon: BLUE, connector: BLUE },
      house: { cable: GREY, text: GREY, icon: GREY, connector: GREY },
      dots: { [GREEN]: 3, [YELLOW]: 0 },
    },
  ])('$name', ({ chargerCurrents, loadCurrents, point, house, dots }) => {
    const ctx = paint({ chargerCurrents, loadCurrents, meterCurrents: [0] });
    // Radius 3 picks the coloured connector dot out of three concentric circles; the halo has
    // radius 6 at phase 0 and the white centre 1.5.
    const colours = (x: number) => ({
      cable: ctx.cableFrom(x, 55.4).map((s) => s.style),
      text: ctx.textAt(x, -2.6)?.style,
      icon: ctx.textAt(x, 32.4)?.style,
      connector: ctx.circleAt(x, 55.4, 3)?.style,
    });
    const expected = (c: typeof point) => ({
      cable: [withAlpha(c.cable, 0.9), withAlpha(c.cable, 0.4)],
      text: c.text,
      icon: c.icon,
      connector: withAlpha(c.connector, 0.8),
    });
    expect(colours(108)).toEqual(expected(point));
    expect(colours(252)).toEqual(expected(house));
    // Each dot has its own opacity, so the alpha is set back to 1 before the colours are compared.
    const dotStyles = ctx.particles().map((f) => f.style.replace(/[\d.]+\)$/, '1)'));
    for (const [colour, count] of Object.entries(dots)) {
      expect(dotStyles.filter((s) => s === colour)).toHaveLength(count);
    }
    // The meter current is blue even at 0 A.
    expect(ctx.textAt(215, 153)?.style).toBe(BLUE);
  });
});

describe('ChargerListScenePainter particles', () => {
  // Alone, the house cable is straight from (180, 55.4) down to (180, 123): 67.6 long, phase offset 0.5.
  const dotsAt = (animationValue: number) =>
    paint({ loadCurrents: [1], animationValue })
      .particles()
      .map(({ path: [[, x, y]], style }) => ({ x, y: y as number, opacity: Number(style.match(/([\d.]+)\)$/)![1]) }));

  // A dot lies at (1 - s) of the length from the top, and its opacity is 0.9 * sin((1 - s) * π).
  // For s = 0.8 that is 0.2 * 67.6 = 13.52 below the connector at opacity 0.529.
  it('spaces three dots along the cable, fading in from the port and out at the top', () => {
    const dots = dotsAt(0); // s = 0.5, 0.8, 0.1
    expect(dots.map((d) => d.x)).toEqual([180, 180, 180]);
    expect(dots.map((d) => d.y - 55.4)).toEqual([0.5, 0.2, 0.9].map((f) => expect.closeTo(f * 67.6, 6)));
    expect(dots.map((d) => d.opacity)).toEqual([0.9, 0.529, 0.278]);
  });

  // The step of 0.05 is small enough that no dot passes s = 1, where it would jump back down to
  // the port and break the comparison. A smaller y is higher up.
  it('moves the dots from the gateway port towards the top element as the phase advances', () => {
    const before = dotsAt(0); // s = 0.5, 0.8, 0.1
    const after = dotsAt(0.05); // s = 0.55, 0.85, 0.15
    before.forEach((dot, k) => expect(after[k].y).toBeLessThan(dot.y));
  });

  it('pulses the connector halo once per period', () => {
    // The halo is found by its alpha of 0.25, which no other fill uses, and index 3 of its circle
    // is the radius: 6 + 1.5 * sin(2π * t).
    const halo = (t: number) => paint({ animationValue: t }).fills.find((f) => f.style.endsWith(', 0.25)'))!.path[0][3];
    expect([halo(0), halo(0.25), halo(0.75)]).toEqual([6, 7.5, 4.5]);
  });
});

describe('ChargerListScenePainter gateway', () => {
  // The picture is fitted into a box of 50 × 80 centred on (180, 153), keeping its proportions:
  // 250 × 400 shrinks to fill it, while 100 × 100 becomes 50 × 50 and starts at 153 - 25 = 128.
  it.each([
    { name: 'no picture', q9Image: null, drawn: null },
    { name: 'a picture not yet decoded', q9Image: image(0, 0), drawn: null },
    { name: 'a 5:8 picture', q9Image: image(250, 400), drawn: { x: 155, y: 113, width: 50, height: 80 } },
    { name: 'a square picture', q9Image: image(100, 100), drawn: { x: 155, y: 128, width: 50, height: 50 } },
  ])('with $name', ({ q9Image, drawn }) => {
    const ctx = paint({ q9Image, chargerCurrents: [[1]] });
    // The height of 70 tells the placeholder from the icon boxes, which are 46 high.
    const placeholder = ctx.fills.find(({ path }) => path[0][0] === 'rect' && path[0][4] === 70);
    const label = ctx.texts.find((t) => t.text === 'Q9');
    if (drawn) {
      expect(ctx.images).toEqual([{ order: expect.any(Number), ...drawn }]);
      expect(placeholder).toBeUndefined();
      expect(label).toBeUndefined();
    } else {
      expect(ctx.images).toEqual([]);
      expect(placeholder?.path).toEqual([['rect', 155, 118, 50, 70, 6]]);
      expect(label).toMatchObject({ x: 180, y: 153, style: BLUE, font: expect.stringMatching(/^bold 14px /) });
    }
  });

  it('covers the cables, texts and icons and lies under the connector dots', () => {
    const ctx = paint({ q9Image: image(250, 400), chargerCurrents: [[1], [2]], loadCurrents: [3] });
    const [{ order: picture }] = ctx.images;
    expect(Math.max(...ctx.strokes.map((s) => s.order), ...ctx.texts.map((t) => t.order))).toBeLessThan(picture);
    // Radius 1.5 selects the white centres, the last circle drawn for each connector.
    const connectors = [64.8, 180, 295.2].map((x) => ctx.circleAt(x, 55.4, 1.5)!.order);
    expect(Math.min(...connectors)).toBeGreaterThan(picture);
  });
});

describe('ChargerListScenePainter.shouldRepaint', () => {
  const base: ScenePainterFields = {
    animationValue: 0.25,
    q9Image: null,
    meterCurrents: [1, 2, 3],
    chargerCurrents: [[4], [5, 6]],
    loadCurrents: [7],
  };
  const painter = (changes: Partial<ScenePainterFields> = {}) => new ChargerListScenePainter({ ...base, ...changes });

  // The copy brings its own arrays, so equality has to come from comparing elements rather than
  // from shared references.
  it('is false for equal values in fresh lists', () => {
    const copy = painter({ meterCurrents: [1, 2, 3], chargerCurrents: [[4], [5, 6]], loadCurrents: [7] });
    expect(copy.shouldRepaint(painter())).toBe(false);
  });

  // Each row changes one field. The load growing from [7] to [7, 0] is noticed only by the length
  // check, because the element comparison runs over the old, shorter list.
  it.each<[string, Partial<ScenePainterFields>]>([
    ['the animation value', { animationValue: 0.26 }],
    ['the picture', { q9Image: image(250, 400) }],
    ['a meter phase', { meterCurrents: [1, 2, 3.1] }],
    ['the meter phase count', { meterCurrents: [1, 2] }],
    ['the load', { loadCurrents: [7, 0] }],
    ['a charging point phase', { chargerCurrents: [[4], [5, 6.5]] }],
    ['the charging point count', { chargerCurrents: [[4]] }],
  ])('is true when %s changes', (_name, changes) => {
    expect(painter(changes).shouldRepaint(painter())).toBe(true);
  });
});
