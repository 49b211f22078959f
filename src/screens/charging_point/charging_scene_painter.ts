/**
 * The picture in the middle of the live charging screen: an EV-station glyph at the top and
 * the charger's model picture at the bottom, joined by a line along which three green dots
 * rise from the picture to the glyph, a pulsing dot at the line's top end, and the charging
 * current beside the glyph and the household supply current beside the picture.
 *
 * As the dashboard's painter, it is plain drawing code: the frame loop builds one per frame
 * and paints it when `shouldRepaint` says so.
 */
import { formatCurrent } from '../../models/ampere_format';
import {
  clamp,
  cssColor,
  drawImageInBox,
  EV_STATION_ICON,
  fillCircle,
  fraction,
  iconFont,
  isDrawable,
  SCENE_GREEN,
  SCENE_WHITE,
  textFont,
  type Point,
  type SceneContext,
  type SceneImage,
  type ScenePainter,
  type SceneSize,
} from '../../widgets/scene_drawing';

/** What the charging scene shows, apart from the animation phase. */
export interface ChargingSceneInput {
  /** The model picture, or null while it has not decoded (a placeholder is drawn). */
  readonly q9Image: SceneImage | null;
  /** Largest household supply (meter) current, A. */
  readonly meterCurrent: number;
  /** Largest current into the vehicle, A. */
  readonly chargingCurrent: number;
  /** Household load, A: not drawn, only compared for repainting. */
  readonly loadCurrent: number;
}

export interface ChargingScenePainterFields extends ChargingSceneInput {
  /** Phase of the 2 s animation, 0 to 1. */
  readonly animationValue: number;
}

const add = (a: Point, dx: number, dy: number): Point => ({ x: a.x + dx, y: a.y + dy });

/** The current as the scene writes it: "16A", "15.5A". */
export function currentText(amperes: number): string {
  return `${formatCurrent(amperes)}A`;
}

export class ChargingScenePainter implements ChargingScenePainterFields, ScenePainter<ChargingScenePainter> {
  readonly animationValue: number;
  readonly q9Image: SceneImage | null;
  readonly meterCurrent: number;
  readonly chargingCurrent: number;
  readonly loadCurrent: number;

  constructor(fields: ChargingScenePainterFields) {
    this.animationValue = fields.animationValue;
    this.q9Image = fields.q9Image;
    this.meterCurrent = fields.meterCurrent;
    this.chargingCurrent = fields.chargingCurrent;
    this.loadCurrent = fields.loadCurrent;
  }

  shouldRepaint(old: ChargingScenePainter): boolean {
    return (
      old.animationValue !== this.animationValue ||
      old.q9Image !== this.q9Image ||
      old.meterCurrent !== this.meterCurrent ||
      old.chargingCurrent !== this.chargingCurrent ||
      old.loadCurrent !== this.loadCurrent
    );
  }

  paint(ctx: SceneContext, size: SceneSize): void {
    const { width: w, height: h } = size;
    const top = { x: 0.5 * w, y: 0.15 * h };
    const bottom = { x: 0.5 * w, y: 0.75 * h };
    const lineTop = add(top, 0, 35);
    const lineBottom = add(bottom, 0, -45);

    ctx.lineCap = 'round';
    this.drawStraightLine(ctx, lineTop, lineBottom);
    this.drawEnergyParticlesOnLine(ctx, lineBottom, lineTop);
    this.drawCurrentText(ctx, top, bottom);
    this.drawIconWithBorder(ctx, top);
    if (isDrawable(this.q9Image)) drawImageInBox(ctx, bottom, this.q9Image, 60, 95);
    else this.drawPlaceholder(ctx, bottom);
    this.drawChargingPort(ctx, lineTop);
  }

  private drawStraightLine(ctx: SceneContext, from: Point, to: Point): void {
    for (const [lineWidth, opacity] of [
      [4, 0.9],
      [2, 0.5],
    ]) {
      ctx.beginPath();
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
      ctx.lineWidth = lineWidth;
      ctx.strokeStyle = cssColor(SCENE_WHITE, opacity);
      ctx.stroke();
    }
    ctx.lineWidth = 4;
  }

  /** Three dots from `start` to `end`, a third of a cycle apart, fading in and out at the ends. */
  private drawEnergyParticlesOnLine(ctx: SceneContext, start: Point, end: Point): void {
    for (let i = 0; i < 3; i++) {
      const phase = fraction(this.animationValue + 0.3 * i);
      const centre = { x: start.x + (end.x - start.x) * phase, y: start.y + (end.y - start.y) * phase };
      const opacity = clamp(Math.sin(Math.PI * phase) * 0.9, 0, 0.9);
      fillCircle(ctx, centre, 3, cssColor(SCENE_GREEN, opacity));
    }
  }

  private drawCurrentText(ctx: SceneContext, top: Point, bottom: Point): void {
    drawCentredText(ctx, currentText(this.chargingCurrent), add(top, 65, 0), textFont(13));
    drawCentredText(ctx, currentText(this.meterCurrent), add(bottom, 60, 0), textFont(13));
  }

  private drawIconWithBorder(ctx: SceneContext, centre: Point): void {
    strokeFrame(ctx, centre, 70, 65, 8);
    drawCentredText(ctx, EV_STATION_ICON, centre, iconFont(50));
  }

  private drawPlaceholder(ctx: SceneContext, centre: Point): void {
    strokeFrame(ctx, centre, 50, 80, 6);
    drawCentredText(ctx, 'Q9', centre, textFont(12, 600));
  }

  /** The line's top end: a halo that pulses once per cycle, a green dot and a white core. */
  private drawChargingPort(ctx: SceneContext, centre: Point): void {
    fillCircle(ctx, centre, 8 + 2 * Math.sin(2 * Math.PI * this.animationValue), cssColor(SCENE_GREEN, 0.3));
    fillCircle(ctx, centre, 4, cssColor(SCENE_GREEN, 0.9));
    fillCircle(ctx, centre, 2, cssColor(SCENE_WHITE));
  }
}

/** A faint white rounded frame centred on `centre`. */
function strokeFrame(ctx: SceneContext, centre: Point, width: number, height: number, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(centre.x - width / 2, centre.y - height / 2, width, height, radius);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = cssColor(SCENE_WHITE, 0.6);
  ctx.stroke();
}

/** White text centred on `centre`, laid out left to right. */
function drawCentredText(ctx: SceneContext, text: string, centre: Point, font: string): void {
  ctx.font = font;
  ctx.fillStyle = cssColor(SCENE_WHITE);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, centre.x, centre.y);
}
