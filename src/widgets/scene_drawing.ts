/**
 * What the canvas scenes share: the painter's view of a 2D context, colours, fonts and glyphs,
 * and the few drawing helpers both pictures use. Plain drawing code; nothing here touches the DOM.
 */

/** A decoded picture: an `HTMLImageElement` after `decode()`, or an `ImageBitmap`. */
export type SceneImage = CanvasImageSource & { readonly width: number; readonly height: number };

/** The parts of a 2D context the painters use, so tests can record them with a small fake. */
export type SceneContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'arc'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'drawImage'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

export interface SceneSize {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A painter as the frame loop drives it: one per frame, compared with the previous one. */
export interface ScenePainter<P> {
  shouldRepaint(old: P): boolean;
  paint(ctx: SceneContext, size: SceneSize): void;
}

export const SCENE_GREEN = 0xff34c759;
export const SCENE_WHITE = 0xffffffff;

const TEXT_FONT_FAMILY = "'BarlowCondensed', 'PingFang SC', sans-serif";
const ICON_FONT_FAMILY = "'Material Icons'";
/** Glyphs of the icon font: EV station and house. */
export const EV_STATION_ICON = '\ue56d';
export const HOUSE_ICON = '\uea44';

/** The icon glyphs' font; the host asks the document to load it. */
export const SCENE_ICON_FONT = `36px ${ICON_FONT_FAMILY}`;

export function iconFont(size: number): string {
  return `${size}px ${ICON_FONT_FAMILY}`;
}

export function textFont(size: number, weight: 'bold' | 600 = 'bold'): string {
  return `${weight} ${size}px ${TEXT_FONT_FAMILY}`;
}

/** An ARGB colour at the given opacity as a CSS colour. */
export function cssColor(argb: number, opacity = 1): string {
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * opacity * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

export const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The fractional part, also of negative values (0 to 1). */
export function fraction(value: number): number {
  return ((value % 1) + 1) % 1;
}

export function fillCircle(ctx: SceneContext, centre: Point, radius: number, color: string): void {
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, radius, 0, 2 * Math.PI);
  ctx.fillStyle = color;
  ctx.fill();
}

/** A picture that has decoded to a drawable size. */
export function isDrawable(image: SceneImage | null): image is SceneImage {
  return image !== null && image.width > 0 && image.height > 0;
}

/** The whole picture, scaled to fit a `boxWidth` × `boxHeight` box centred on `centre`. */
export function drawImageInBox(ctx: SceneContext, centre: Point, image: SceneImage, boxWidth: number, boxHeight: number): void {
  const scale = Math.min(boxWidth / image.width, boxHeight / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  ctx.drawImage(image, centre.x - width / 2, centre.y - height / 2, width, height);
}
