/** A 2D context fake for the scene painters' tests: it records every stroke, fill, text and image. */
import type { SceneContext } from '../scene_drawing';

/**
 * The operation's name followed by its numbers, such as `['M', 10, 20]` for a moveTo(10, 20).
 */
export type PathOp = readonly (string | number)[];
interface Drawn {
  /**
   * Position in the one sequence shared by strokes, fills, texts and images, so that entries of
   * different lists can be compared for what was drawn first.
   */
  readonly order: number;
  readonly path: readonly PathOp[];
  readonly style: string;
}
interface DrawnText {
  readonly order: number;
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
  readonly style: string;
  readonly align: string;
}

/** Records what the painter draws: each stroke and fill with its path, texts and images. */
export class RecordingContext implements SceneContext {
  /**
   * The starting values are those of a fresh canvas context, so a painter that leaves one unset is
   * recorded as a real canvas would draw it.
   */
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';

  readonly strokes: (Drawn & { readonly lineWidth: number })[] = [];
  readonly fills: Drawn[] = [];
  readonly texts: DrawnText[] = [];
  readonly images: { order: number; x: number; y: number; width: number; height: number }[] = [];
  private path: PathOp[] = [];
  private count = 0;

  /**
   * Starts a new array; without this call, later operations would add to the path already drawn,
   * as on a canvas.
   */
  beginPath() {
    this.path = [];
  }
  moveTo(x: number, y: number) {
    this.path.push(['M', x, y]);
  }
  lineTo(x: number, y: number) {
    this.path.push(['L', x, y]);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.path.push(['Q', cx, cy, x, y]);
  }
  /**
   * Only centre and radius are kept. The angles are dropped, so a part of a circle is recorded
   * just like a full one.
   */
  arc(x: number, y: number, radius: number) {
    this.path.push(['arc', x, y, radius]);
  }
  roundRect(x: number, y: number, width: number, height: number, radius?: number | DOMPointInit | (number | DOMPointInit)[]) {
    this.path.push(['rect', x, y, width, height, radius as number]);
  }
  stroke() {
    // Path and style are copied at the time of the call, because the painter may go on to extend
    // the path or change the style. A gradient or pattern becomes its generic string form, so its
    // colours cannot be tested.
    this.strokes.push({ order: this.count++, path: [...this.path], style: String(this.strokeStyle), lineWidth: this.lineWidth });
  }
  fill() {
    this.fills.push({ order: this.count++, path: [...this.path], style: String(this.fillStyle) });
  }
  fillText(text: string, x: number, y: number) {
    this.texts.push({ order: this.count++, text, x, y, font: this.font, style: String(this.fillStyle), align: this.textAlign });
  }
  drawImage(...args: unknown[]) {
    // Reads the form with image, x, y, width and height; the image itself is not recorded.
    const [, x, y, width, height] = args as number[];
    this.images.push({ order: this.count++, x, y, width, height });
  }

  /** Strokes of the cable that starts at (x, y). */
  cableFrom(x: number, y: number) {
    // Looks only at the first operation, so each recorded stroke needs a path that is not empty.
    return this.strokes.filter(({ path: [first] }) => first[0] === 'M' && near(first[1], x) && near(first[2], y));
  }
  /** The moving dots: small circles drawn with the cables, before any text. */
  particles() {
    // With no text drawn the minimum is Infinity, and so every circle of radius 3 counts.
    const firstText = Math.min(...this.texts.map((t) => t.order));
    return this.circles(3).filter((f) => f.order < firstText);
  }
  /** Fills of circles of `radius`, centred anywhere. */
  circles(radius: number) {
    // The path must be a single arc; a circle joined with other shapes in one fill is not found.
    return this.fills.filter(({ path }) => path.length === 1 && path[0][0] === 'arc' && near(path[0][3], radius));
  }
  circleAt(x: number, y: number, radius: number) {
    return this.circles(radius).find(({ path: [[, cx, cy]] }) => near(cx as number, x) && near(cy as number, y));
  }
  textAt(x: number, y: number) {
    return this.texts.find((t) => near(t.x, x) && near(t.y, y));
  }
}

/**
 * Allows for rounding in computed coordinates: 0.1 + 0.2 matches 0.3, while 0.30001 does not.
 */
export const near = (a: number | string, b: number) => Math.abs((a as number) - b) < 1e-6;
