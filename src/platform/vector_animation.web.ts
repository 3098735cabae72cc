import { seam } from '../core/seam';

// A small SVG player for Lottie documents made of shape layers: groups of paths, ellipses and
// rectangles, filled or stroked, under keyframed transforms and opacities. That is all the
// splash is drawn with, and it spares the start a general player of several hundred kilobytes.
// A document using anything else is refused as a whole, never drawn in part.

type Vector = number[];

type Json = Record<string, unknown>;

interface Easing {
  x: Vector;
  y: Vector;
}

interface Segment {
  t: number;
  s: Vector;
  hold: boolean;
  /** The segment's easing curve: out of this keyframe, into the next. */
  out?: Easing;
  in?: Easing;
}

/** Thrown for a document the player cannot draw faithfully. */
export class UnsupportedAnimation extends Error {
  override name = 'UnsupportedAnimation';
}

function fail(what: string): never {
  throw new UnsupportedAnimation(`The animation uses ${what}, which this player cannot draw.`);
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberArray(value: unknown, what: string): Vector {
  if (typeof value === 'number') return [value];
  if (Array.isArray(value) && value.every((n) => typeof n === 'number')) return value as Vector;
  return fail(`a ${what} that is not a number or a list of numbers`);
}

// Cubic Bézier easing as in CSS: x is time, y is progress; x is solved for by bisection, which
// is exact enough for a curve drawn at most a few hundred times.
function ease(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  let low = 0;
  let high = 1;
  let t = x;
  for (let step = 0; step < 30; step += 1) {
    const value = at(x1, x2, t);
    if (Math.abs(value - x) < 1e-6) break;
    if (value < x) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return at(y1, y2, t);
}

const pick = (value: Vector, index: number) => value[index] ?? value[0] ?? 0;

function easing(value: unknown, what: string): Easing | undefined {
  if (value === undefined) return undefined;
  if (!isObject(value)) return fail(`a ${what} easing`);
  return { x: numberArray(value.x, `${what} easing`), y: numberArray(value.y, `${what} easing`) };
}

/** A numeric property (a number or a list of numbers), static or keyframed. */
class Animated {
  private readonly keyframes: Segment[] = [];
  private readonly value: Vector = [];

  constructor(property: unknown, what: string) {
    if (!isObject(property) || !('k' in property)) fail(`a ${what} without a value`);
    const k = property.k;
    if (property.a !== 1) {
      this.value = numberArray(k, what);
      return;
    }
    if (!Array.isArray(k) || k.length === 0) fail(`a ${what} keyframe list`);
    let previous: Json | undefined;
    for (const keyframe of k as unknown[]) {
      if (!isObject(keyframe) || typeof keyframe.t !== 'number') fail(`a ${what} keyframe`);
      // Older documents give each segment's end value on the keyframe that starts it.
      const start = keyframe.s ?? previous?.e;
      if (start === undefined) fail(`a ${what} keyframe without a value`);
      this.keyframes.push({
        t: keyframe.t,
        s: numberArray(start, what),
        hold: keyframe.h === 1,
        out: easing(keyframe.o, what),
        in: easing(keyframe.i, what),
      });
      previous = keyframe;
    }
  }

  at(frame: number): Vector {
    const frames = this.keyframes;
    if (frames.length === 0) return this.value;
    if (frame <= frames[0].t) return frames[0].s;
    for (let index = 0; index < frames.length - 1; index += 1) {
      const from = frames[index];
      const to = frames[index + 1];
      if (frame >= to.t) continue;
      if (from.hold) return from.s;
      const progress = (frame - from.t) / (to.t - from.t);
      const { out, in: into } = from;
      return from.s.map((start, d) => {
        const eased =
          out && into
            ? ease(pick(out.x, d), pick(out.y, d), pick(into.x, d), pick(into.y, d), progress)
            : progress;
        return start + ((to.s[d] ?? start) - start) * eased;
      });
    }
    return frames[frames.length - 1].s;
  }
}

/** A static path: vertices with their in and out tangents, relative to each vertex. */
function pathData(shape: unknown): string {
  if (!isObject(shape)) return fail('a path without a shape');
  const { v, i, o, c } = shape as { v?: Vector[]; i?: Vector[]; o?: Vector[]; c?: boolean };
  if (!Array.isArray(v) || !Array.isArray(i) || !Array.isArray(o)) return fail('a path shape');
  if (v.length === 0) return '';
  const point = (p: Vector) => `${p[0]},${p[1]}`;
  const segment = (from: number, to: number) => {
    const a = v[from];
    const b = v[to];
    const c1 = [a[0] + o[from][0], a[1] + o[from][1]];
    const c2 = [b[0] + i[to][0], b[1] + i[to][1]];
    return `C${point(c1)} ${point(c2)} ${point(b)}`;
  };
  let d = `M${point(v[0])}`;
  for (let index = 1; index < v.length; index += 1) d += segment(index - 1, index);
  if (c) d += `${segment(v.length - 1, 0)}Z`;
  return d;
}

// The control-point distance that makes four cubic arcs a circle.
const KAPPA = 0.5519150244935106;

function ellipseData([cx, cy]: Vector, [width, height]: Vector): string {
  const rx = width / 2;
  const ry = height / 2;
  const kx = rx * KAPPA;
  const ky = ry * KAPPA;
  return (
    `M${cx},${cy - ry}` +
    `C${cx + kx},${cy - ry} ${cx + rx},${cy - ky} ${cx + rx},${cy}` +
    `C${cx + rx},${cy + ky} ${cx + kx},${cy + ry} ${cx},${cy + ry}` +
    `C${cx - kx},${cy + ry} ${cx - rx},${cy + ky} ${cx - rx},${cy}` +
    `C${cx - rx},${cy - ky} ${cx - kx},${cy - ry} ${cx},${cy - ry}Z`
  );
}

function rectangleData([cx, cy]: Vector, [width, height]: Vector, radius: number): string {
  const x = cx - width / 2;
  const y = cy - height / 2;
  const r = Math.min(radius, width / 2, height / 2);
  if (r <= 0) return `M${x},${y}H${x + width}V${y + height}H${x}Z`;
  return (
    `M${x + r},${y}H${x + width - r}A${r},${r} 0 0 1 ${x + width},${y + r}` +
    `V${y + height - r}A${r},${r} 0 0 1 ${x + width - r},${y + height}` +
    `H${x + r}A${r},${r} 0 0 1 ${x},${y + height - r}V${y + r}A${r},${r} 0 0 1 ${x + r},${y}Z`
  );
}

/** Position, anchor, scale, rotation and opacity of a layer or a group. */
class Transform {
  private readonly position: Animated;
  private readonly anchor: Animated;
  private readonly scale: Animated;
  private readonly rotation: Animated;
  private readonly opacity: Animated;

  constructor(transform: unknown) {
    const t = isObject(transform) ? transform : {};
    if ('sk' in t && new Animated(t.sk, 'skew').at(0)[0] !== 0) fail('a skew');
    if (isObject(t.p) && 's' in t.p && t.p.s) fail('a position split into x and y');
    const fixed = (value: number[]) => ({ a: 0, k: value });
    this.position = new Animated(t.p ?? fixed([0, 0]), 'position');
    this.anchor = new Animated(t.a ?? fixed([0, 0]), 'anchor');
    this.scale = new Animated(t.s ?? fixed([100, 100]), 'scale');
    this.rotation = new Animated(t.r ?? fixed([0]), 'rotation');
    this.opacity = new Animated(t.o ?? fixed([100]), 'opacity');
  }

  apply(element: SVGGElement, frame: number): void {
    const [px, py] = this.position.at(frame);
    const [ax, ay] = this.anchor.at(frame);
    const [sx, sy] = this.scale.at(frame);
    const [r] = this.rotation.at(frame);
    element.setAttribute(
      'transform',
      `translate(${px ?? 0},${py ?? 0}) rotate(${r ?? 0}) scale(${(sx ?? 100) / 100},${(sy ?? sx ?? 100) / 100}) translate(${-(ax ?? 0)},${-(ay ?? 0)})`,
    );
    element.setAttribute(
      'opacity',
      String(Math.max(0, Math.min(1, (this.opacity.at(frame)[0] ?? 100) / 100))),
    );
  }
}

const SVG = 'http://www.w3.org/2000/svg';
const LINE_CAPS: Record<number, string> = { 1: 'butt', 2: 'round', 3: 'square' };
const LINE_JOINS: Record<number, string> = { 1: 'miter', 2: 'round', 3: 'bevel' };

function colour(rgba: Vector): string {
  const channel = (n: number | undefined) => Math.round(Math.max(0, Math.min(1, n ?? 0)) * 255);
  // The document's own colour, not one of the app's.
  // eslint-disable-next-line no-restricted-syntax
  return `rgb(${channel(rgba[0])},${channel(rgba[1])},${channel(rgba[2])})`;
}

interface Drawable {
  /** Brings the element to the given frame. */
  update(frame: number): void;
}

/**
 * A group: its outlines (paths, ellipses, rectangles), each fill or stroke drawing the outlines
 * listed before it, and its nested groups; an earlier item lies on top of a later one.
 */
function buildGroup(items: unknown, drawables: Drawable[]): SVGGElement {
  if (!Array.isArray(items)) fail('a group without items');
  const group = document.createElementNS(SVG, 'g');
  const outlines: ((frame: number) => string)[] = [];
  const parts: Element[] = [];
  let transform: Transform | undefined;
  let nested = false;
  for (const item of items as unknown[]) {
    if (!isObject(item)) fail('a shape that is not an object');
    if (item.hd === true) continue;
    switch (item.ty) {
      case 'gr':
        nested = true;
        parts.push(buildGroup(item.it, drawables));
        break;
      case 'sh': {
        if (!isObject(item.ks) || item.ks.a === 1) fail('an animated path');
        const d = pathData(item.ks.k);
        outlines.push(() => d);
        break;
      }
      case 'el': {
        const position = new Animated(item.p, 'ellipse position');
        const size = new Animated(item.s, 'ellipse size');
        outlines.push((frame) => ellipseData(position.at(frame), size.at(frame)));
        break;
      }
      case 'rc': {
        const position = new Animated(item.p, 'rectangle position');
        const size = new Animated(item.s, 'rectangle size');
        const radius = new Animated(item.r ?? { a: 0, k: 0 }, 'rectangle roundness');
        outlines.push((frame) =>
          rectangleData(position.at(frame), size.at(frame), radius.at(frame)[0] ?? 0),
        );
        break;
      }
      case 'fl':
      case 'st':
        // A style also paints the outlines of groups before it: not drawn here.
        if (nested) fail('a fill or stroke over nested groups');
        parts.push(buildStyle(item, [...outlines], drawables));
        break;
      case 'tr':
        transform = new Transform(item);
        break;
      default:
        fail(`a shape of kind "${String(item.ty)}"`);
    }
  }
  for (const part of parts.reverse()) group.appendChild(part);
  if (transform) {
    const own = transform;
    drawables.push({ update: (frame) => own.apply(group, frame) });
  }
  return group;
}

function buildStyle(
  item: Json,
  outlines: readonly ((frame: number) => string)[],
  drawables: Drawable[],
): SVGPathElement {
  const element = document.createElementNS(SVG, 'path');
  const stroked = item.ty === 'st';
  const paint = new Animated(item.c, 'colour');
  const opacity = new Animated(item.o ?? { a: 0, k: 100 }, 'opacity');
  const width = stroked ? new Animated(item.w, 'stroke width') : undefined;
  if (stroked) {
    if (item.d !== undefined) fail('a dashed stroke');
    element.setAttribute('fill', 'none');
    element.setAttribute('stroke-linecap', LINE_CAPS[Number(item.lc)] ?? 'round');
    element.setAttribute('stroke-linejoin', LINE_JOINS[Number(item.lj)] ?? 'round');
    if (typeof item.ml === 'number') element.setAttribute('stroke-miterlimit', String(item.ml));
  } else {
    element.setAttribute('fill-rule', item.r === 2 ? 'evenodd' : 'nonzero');
  }
  drawables.push({
    update(frame) {
      element.setAttribute('d', outlines.map((outline) => outline(frame)).join(''));
      const c = colour(paint.at(frame));
      const alpha = String((opacity.at(frame)[0] ?? 100) / 100);
      if (stroked) {
        element.setAttribute('stroke', c);
        element.setAttribute('stroke-opacity', alpha);
        element.setAttribute('stroke-width', String(width?.at(frame)[0] ?? 0));
      } else {
        element.setAttribute('fill', c);
        element.setAttribute('fill-opacity', alpha);
      }
    },
  });
  return element;
}

function buildLayer(layer: unknown, parent: SVGGElement, drawables: Drawable[]): void {
  if (!isObject(layer)) return fail('a layer that is not an object');
  if (layer.hd === true) return;
  if (layer.ty !== 4) fail(`a layer of kind ${String(layer.ty)}`);
  if (layer.ddd === 1) fail('a 3D layer');
  if (layer.parent !== undefined) fail('a parented layer');
  if (layer.hasMask || layer.masksProperties) fail('a mask');
  if (layer.tt !== undefined || layer.td !== undefined) fail('a matte');
  if (Array.isArray(layer.ef) && layer.ef.length > 0) fail('an effect');
  if (layer.tm !== undefined) fail('a time remap');
  if ((layer.sr ?? 1) !== 1) fail('a stretched layer');
  if ((layer.bm ?? 0) !== 0) fail('a blend mode');
  const start = typeof layer.st === 'number' ? layer.st : 0;
  const inPoint = typeof layer.ip === 'number' ? layer.ip : -Infinity;
  const outPoint = typeof layer.op === 'number' ? layer.op : Infinity;
  const transform = new Transform(layer.ks);
  const element = document.createElementNS(SVG, 'g');
  const own: Drawable[] = [];
  element.appendChild(buildGroup(layer.shapes ?? [], own));
  parent.appendChild(element);
  drawables.push({
    update(frame) {
      const visible = frame >= inPoint && frame < outPoint;
      element.setAttribute('display', visible ? 'inline' : 'none');
      if (!visible) return;
      const local = frame - start;
      transform.apply(element, local);
      for (const drawable of own) drawable.update(local);
    },
  });
}

/** The page's frame clock; tests step it by hand. */
export const animationFrames = seam({
  request: (callback: (now: number) => void): number => requestAnimationFrame(callback),
  cancel: (id: number): void => cancelAnimationFrame(id),
});

export interface VectorAnimation {
  /** Plays from the first frame to the last, once; `onComplete` is called at the end. */
  play(): void;
  /** Stops and takes the drawing out of its container. */
  destroy(): void;
}

/**
 * Draws the document's first frame into `container` at once (an SVG element scaled to fit,
 * centred) and returns the means to play it. Throws `UnsupportedAnimation` for a document it
 * cannot draw, leaving the container as it was.
 */
export function loadVectorAnimation(
  container: Element,
  data: unknown,
  onComplete: () => void,
): VectorAnimation {
  if (!isObject(data)) fail('a document that is not an object');
  const { w, h, fr, ip, op, layers } = data;
  if (typeof w !== 'number' || typeof h !== 'number' || w <= 0 || h <= 0) fail('no size');
  if (typeof fr !== 'number' || fr <= 0 || typeof ip !== 'number' || typeof op !== 'number')
    fail('no frame rate or frame range');
  if (op <= ip) fail('an empty frame range');
  if (!Array.isArray(layers)) fail('no layer list');
  if (Array.isArray(data.assets) && data.assets.length > 0) fail('assets');

  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  svg.setAttribute('width', '100%');
  svg.setAttribute('height', '100%');
  svg.setAttribute('aria-hidden', 'true');
  const root = document.createElementNS(SVG, 'g');
  const drawables: Drawable[] = [];
  // The first layer is the topmost.
  for (const layer of [...layers].reverse()) buildLayer(layer, root, drawables);
  svg.appendChild(root);

  // The last frame shown is the one before the out point, as the document's range is half-open.
  const lastFrame = op - 1;
  const draw = (frame: number) => {
    for (const drawable of drawables) drawable.update(frame);
  };
  draw(ip);
  container.appendChild(svg);

  let request: number | undefined;
  let done = false;
  return {
    play() {
      if (request !== undefined || done) return;
      let startedAt: number | undefined;
      const tick = (now: number) => {
        startedAt ??= now;
        const frame = ip + ((now - startedAt) / 1000) * fr;
        if (frame >= lastFrame) {
          draw(lastFrame);
          request = undefined;
          done = true;
          onComplete();
          return;
        }
        draw(frame);
        request = animationFrames().request(tick);
      };
      request = animationFrames().request(tick);
    },
    destroy() {
      done = true;
      if (request !== undefined) animationFrames().cancel(request);
      request = undefined;
      svg.remove();
    },
  };
}
