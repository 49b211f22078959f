/**
 * The energy-flow picture at the top of the dashboard's supply current card: the gateway at
 * the bottom centre, up to two charging points and the house along the top, a cable from each
 * of them down to a port of the gateway, moving dots on every cable that carries current, and
 * the current in amperes beside each element.
 *
 * The painter is plain drawing code over a 2D context: the host builds one per frame with the
 * animation phase and the latest readings, asks `shouldRepaint` against the previous one, and
 * calls `paint`. Nothing here touches the DOM.
 */
import { formatCurrent } from '../../models/ampere_format';
import { repOfPhases, type PhaseCurrents } from '../../models/phase_currents';
import {
  clamp,
  cssColor,
  drawImageInBox,
  EV_STATION_ICON,
  fillCircle,
  fraction,
  HOUSE_ICON,
  isDrawable,
  SCENE_GREEN,
  SCENE_ICON_FONT,
  SCENE_WHITE,
  textFont,
  type Point,
  type SceneContext,
  type SceneImage,
  type ScenePainter,
  type SceneSize,
} from '../../widgets/scene_drawing';

/** What the scene shows, apart from the animation phase. */
export interface SceneInput {
  /** The model picture, or null while it has not decoded (a placeholder is drawn). */
  readonly q9Image: SceneImage | null;
  /** Household supply at the meter. */
  readonly meterCurrents: PhaseCurrents;
  /** The charging points' phase lists in list order; only the first two are drawn. */
  readonly chargerCurrents: readonly PhaseCurrents[];
  /** Household load. */
  readonly loadCurrents: PhaseCurrents;
}

export interface ScenePainterFields extends SceneInput {
  /** Phase of the 2 s animation, 0 to 1. */
  readonly animationValue: number;
}

/** A cable as drawn: straight runs and quadratic corners from `start`. */
interface CablePath {
  readonly start: Point;
  readonly segments: readonly { readonly to: Point; readonly control?: Point }[];
}

const CHARGER_LIVE = 0xff0052cc;
const HOUSE_LIVE = 0xffff9500;
const HOUSE_CABLE_LIVE = 0xffffd60a;
const CHARGER_PARTICLES = SCENE_GREEN;
const IDLE = 0xff8e8e93;
const WHITE = SCENE_WHITE;
const PLACEHOLDER_FILL = 0xffeeeeee;

/** Segments per quadratic corner when measuring a cable for its dots. */
const CURVE_STEPS = 12;

function isLive(phases: PhaseCurrents): boolean {
  return repOfPhases(phases) > 0;
}

function listEquals(a: PhaseCurrents, b: PhaseCurrents): boolean {
  return a === b || (a.length === b.length && a.every((value, i) => value === b[i]));
}

function nestedListEquals(a: readonly PhaseCurrents[], b: readonly PhaseCurrents[]): boolean {
  return a === b || (a.length === b.length && a.every((list, i) => listEquals(list, b[i])));
}

export class ChargerListScenePainter implements ScenePainterFields, ScenePainter<ChargerListScenePainter> {
  readonly animationValue: number;
  readonly q9Image: SceneImage | null;
  readonly meterCurrents: PhaseCurrents;
  readonly chargerCurrents: readonly PhaseCurrents[];
  readonly loadCurrents: PhaseCurrents;

  constructor(fields: ScenePainterFields) {
    this.animationValue = fields.animationValue;
    this.q9Image = fields.q9Image;
    this.meterCurrents = fields.meterCurrents;
    this.chargerCurrents = fields.chargerCurrents;
    this.loadCurrents = fields.loadCurrents;
  }

  shouldRepaint(old: ChargerListScenePainter): boolean {
    return (
      old.animationValue !== this.animationValue ||
      old.q9Image !== this.q9Image ||
      !listEquals(old.meterCurrents, this.meterCurrents) ||
      !listEquals(old.loadCurrents, this.loadCurrents) ||
      !nestedListEquals(old.chargerCurrents, this.chargerCurrents)
    );
  }

  paint(ctx: SceneContext, size: SceneSize): void {
    const { width: w, height: h } = size;
    const chargers = this.chargerCurrents.slice(0, 2);
    const n = chargers.length;
    const topY = 0.18 * h;
    const busY = 0.68 * h;
    const gateway = { x: 0.5 * w, y: 0.85 * h };
    const portY = gateway.y - 30;
    const leftPort = { x: gateway.x - 15, y: portY };
    const centrePort = { x: gateway.x, y: portY };
    const rightPort = { x: gateway.x + 15, y: portY };

    const chargerXs = n === 1 ? [0.3 * w] : [0.18 * w, 0.5 * w];
    const points = chargers.map((phases, place) => {
      const position = { x: chargerXs[place], y: topY };
      return {
        phases,
        place,
        position,
        connector: connectorOf(position),
        port: place === 0 ? leftPort : centrePort,
        live: isLive(phases),
      };
    });
    const house = { x: [0.5, 0.7, 0.82][n] * w, y: topY };
    const houseConnector = connectorOf(house);
    const housePort = n === 0 ? centrePort : rightPort;
    const houseLive = isLive(this.loadCurrents);

    for (const point of points) {
      this.drawCablePathWithCorner(ctx, point.connector, point.port, point.live ? CHARGER_LIVE : IDLE, busY);
      if (point.live) {
        this.drawEnergyParticlesOnPath(ctx, point.connector, point.port, CHARGER_PARTICLES, busY, 0.3 * point.place);
      }
    }
    this.drawCablePathWithCorner(ctx, houseConnector, housePort, houseLive ? HOUSE_CABLE_LIVE : IDLE, busY);
    if (houseLive) {
      this.drawEnergyParticlesOnPath(ctx, houseConnector, housePort, HOUSE_CABLE_LIVE, busY, 0.5);
    }

    for (const point of points) {
      const above = { x: point.position.x, y: point.position.y - 35 };
      this.drawCurrentValue(ctx, above, point.phases, point.live ? CHARGER_LIVE : IDLE);
    }
    this.drawCurrentValue(ctx, { x: house.x, y: house.y - 35 }, this.loadCurrents, houseLive ? HOUSE_LIVE : IDLE);
    this.drawCurrentValue(ctx, { x: gateway.x + 35, y: gateway.y }, this.meterCurrents, CHARGER_LIVE, 14, 'left');

    for (const point of points) {
      this.drawIconWithBorder(ctx, point.position, EV_STATION_ICON, point.live ? CHARGER_LIVE : IDLE);
    }
    this.drawIconWithBorder(ctx, house, HOUSE_ICON, houseLive ? HOUSE_LIVE : IDLE);

    if (isDrawable(this.q9Image)) {
      drawImageInBox(ctx, gateway, this.q9Image, 50, 80);
    } else {
      this.drawPlaceholder(ctx, gateway);
    }

    for (const point of points) {
      this.drawChargingPort(ctx, point.connector, point.live ? CHARGER_LIVE : IDLE);
    }
    this.drawChargingPort(ctx, houseConnector, houseLive ? HOUSE_CABLE_LIVE : IDLE);
  }

  /** Down from `from`, along the bus line with rounded corners, and down into `to`. */
  private buildCablePath(from: Point, to: Point, busY: number): CablePath {
    if (Math.abs(from.x - to.x) < 1) return { start: from, segments: [{ to }] };
    const radius = to.y - busY > 30 ? 15 : clamp((to.y - busY) / 2, 5, 15);
    const rightward = from.x < to.x ? 1 : -1;
    return {
      start: from,
      segments: [
        { to: { x: from.x, y: busY - 15 } },
        { control: { x: from.x, y: busY }, to: { x: from.x + 15 * rightward, y: busY } },
        { to: { x: to.x - radius * rightward, y: busY } },
        { control: { x: to.x, y: busY }, to: { x: to.x, y: busY + radius } },
        { to },
      ],
    };
  }

  private drawCablePathWithCorner(ctx: SceneContext, from: Point, to: Point, color: number, busY: number): void {
    const path = this.buildCablePath(from, to, busY);
    ctx.lineCap = 'round';
    for (const [lineWidth, opacity] of [
      [3, 0.9],
      [1.5, 0.4],
    ]) {
      traceCable(ctx, path);
      ctx.lineWidth = lineWidth;
      ctx.strokeStyle = cssColor(color, opacity);
      ctx.stroke();
    }
  }

  /** Three dots per cable that travel from the gateway port up to the top element. */
  private drawEnergyParticlesOnPath(
    ctx: SceneContext,
    from: Point,
    to: Point,
    color: number,
    busY: number,
    phaseOffset: number,
  ): void {
    const polyline = flatten(this.buildCablePath(from, to, busY));
    const length = polylineLength(polyline);
    for (let k = 0; k < 3; k++) {
      const s = fraction(this.animationValue + phaseOffset + 0.3 * k);
      const at = pointAlong(polyline, (1 - s) * length);
      const opacity = clamp(0.9 * Math.sin((1 - s) * Math.PI), 0, 0.9);
      fillCircle(ctx, at, 3, cssColor(color, opacity));
    }
  }

  /** The connector dot of a top element, with a halo that pulses once per animation period. */
  private drawChargingPort(ctx: SceneContext, centre: Point, color: number): void {
    fillCircle(ctx, centre, 6 + 1.5 * Math.sin(2 * Math.PI * this.animationValue), cssColor(color, 0.25));
    fillCircle(ctx, centre, 3, cssColor(color, 0.8));
    fillCircle(ctx, centre, 1.5, cssColor(WHITE));
  }

  private drawIconWithBorder(ctx: SceneContext, centre: Point, icon: string, color: number): void {
    ctx.beginPath();
    ctx.roundRect(centre.x - 25, centre.y - 23, 50, 46, 8);
    ctx.fillStyle = cssColor(color, 0.1);
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = cssColor(color, 0.5);
    ctx.stroke();
    ctx.font = SCENE_ICON_FONT;
    ctx.fillStyle = cssColor(color);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(icon, centre.x, centre.y);
  }

  private drawCurrentValue(
    ctx: SceneContext,
    point: Point,
    phases: PhaseCurrents,
    color: number,
    fontSize = 13,
    align: CanvasTextAlign = 'center',
  ): void {
    this.drawCurrentText(ctx, point, `${formatCurrent(repOfPhases(phases))}A`, color, fontSize, align);
  }

  /** Bold text centred vertically on `point`; `align` says which edge (or the middle) sits on it. */
  private drawCurrentText(
    ctx: SceneContext,
    point: Point,
    text: string,
    color: number,
    fontSize: number,
    align: CanvasTextAlign,
  ): void {
    ctx.font = textFont(fontSize);
    ctx.fillStyle = cssColor(color);
    ctx.textAlign = align;
    ctx.textBaseline = 'middle';
    ctx.fillText(text, point.x, point.y);
  }

  private drawPlaceholder(ctx: SceneContext, centre: Point): void {
    ctx.beginPath();
    ctx.roundRect(centre.x - 25, centre.y - 35, 50, 70, 6);
    ctx.fillStyle = cssColor(PLACEHOLDER_FILL);
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = cssColor(CHARGER_LIVE, 0.4);
    ctx.stroke();
    this.drawCurrentText(ctx, centre, 'Q9', CHARGER_LIVE, 14, 'center');
  }
}

function connectorOf(position: Point): Point {
  return { x: position.x, y: position.y + 23 };
}

function traceCable(ctx: SceneContext, path: CablePath): void {
  ctx.beginPath();
  ctx.moveTo(path.start.x, path.start.y);
  for (const { to, control } of path.segments) {
    if (control) ctx.quadraticCurveTo(control.x, control.y, to.x, to.y);
    else ctx.lineTo(to.x, to.y);
  }
}

/** The cable as a polyline, corners cut into short chords, for measuring distances along it. */
function flatten(path: CablePath): Point[] {
  const points: Point[] = [path.start];
  let from = path.start;
  for (const { to, control } of path.segments) {
    if (control) {
      for (let i = 1; i <= CURVE_STEPS; i++) {
        const t = i / CURVE_STEPS;
        const a = (1 - t) * (1 - t);
        const b = 2 * (1 - t) * t;
        const c = t * t;
        points.push({ x: a * from.x + b * control.x + c * to.x, y: a * from.y + b * control.y + c * to.y });
      }
    } else {
      points.push(to);
    }
    from = to;
  }
  return points;
}

function polylineLength(points: readonly Point[]): number {
  let length = 0;
  for (let i = 1; i < points.length; i++) length += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  return length;
}

/** The point at `distance` along the polyline from its start, clamped to its ends. */
function pointAlong(points: readonly Point[], distance: number): Point {
  let left = Math.max(distance, 0);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const step = Math.hypot(b.x - a.x, b.y - a.y);
    if (left <= step && step > 0) {
      const t = left / step;
      return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
    }
    left -= step;
  }
  return points[points.length - 1];
}
