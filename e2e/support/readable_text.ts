import type { Page } from '@playwright/test';

/** One text on screen that is hard to read, or not drawn in the app's typeface. */
export interface TextFault {
  text: string;
  fault: string;
}

/**
 * Colour pairs the product's own design uses on purpose (the accent with white and with the
 * light panels): known to fall below 4.5:1, and allowed.
 */
export const ACCENT_PAIRS: [foreground: string, background: string][] = [
  ['#FFFFFF', '#00CFB5'],
  ['#ECFEF9', '#00CFB5'],
  ['#00CFB5', '#FFFFFF'],
  ['#00CFB5', '#ECFEF9'],
  ['#00CFB5', '#F1F3F3'],
  ['#00CFB5', '#B9E7DD'],
];

interface TextBox {
  text: string;
  /** Rectangles of the text's glyphs, in CSS pixels. */
  rects: { x: number; y: number; width: number; height: number }[];
  colour: [number, number, number, number];
  large: boolean;
  font: string;
}

/** Every text the user can see: not hidden, not transparent, not covered by another layer. */
function visibleTexts(): TextBox[] {
  const parse = (colour: string): [number, number, number, number] => {
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  };
  // Icon glyphs live in the private use area of their icon fonts.
  const isIcon = (text: string) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text);
  const found: TextBox[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? '';
    const element = node.parentElement;
    if (text === '' || !element || isIcon(text)) continue;
    // Inactive controls need not stand out (as contrast rules allow).
    if (element.closest('[aria-disabled="true"], :disabled')) continue;
    const style = getComputedStyle(element);
    if (style.visibility !== 'visible') continue;
    let opacity = 1;
    for (let up: Element | null = element; up; up = up.parentElement) {
      opacity *= Number(getComputedStyle(up).opacity);
    }
    const colour = parse(style.color);
    colour[3] *= opacity;
    if (colour[3] < 0.05) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects())
      .filter((r) => r.width >= 2 && r.height >= 2)
      .filter((r) => r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth);
    if (rects.length === 0) continue;
    // Scrolled out of a list, or covered by a sheet, a dialog or a page above it: not what the
    // user reads now.
    const clips: DOMRect[] = [];
    for (let up = element.parentElement; up; up = up.parentElement) {
      const box = getComputedStyle(up);
      if (box.overflowX !== 'visible' || box.overflowY !== 'visible') {
        clips.push(up.getBoundingClientRect());
      }
    }
    const onTop = rects.some((r) => {
      const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
      if (clips.some((c) => x < c.left || x > c.right || y < c.top || y > c.bottom)) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || hit.contains(element) || element.contains(hit));
    });
    if (!onTop) continue;
    const size = parseFloat(style.fontSize);
    const weight = Number(style.fontWeight) || 400;
    found.push({
      text: text.slice(0, 60),
      rects: rects.map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
      colour,
      // 18 pt, or 14 pt bold.
      large: size >= 24 || (size >= 18.66 && weight >= 700),
      font: style.fontFamily,
    });
  }
  return found;
}

interface Verdict {
  text: string;
  ratio: number;
  needed: number;
  foreground: string;
  background: string;
  uniform: boolean;
}

/** Reads what lies behind each text from a picture of the screen taken with all text hidden. */
async function judge({
  png,
  boxes,
  scale,
}: {
  png: string;
  boxes: TextBox[];
  scale: number;
}): Promise<Verdict[]> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0);
  const hex = (rgb: number[]) =>
    '#' + rgb.map((v) => Math.round(v).toString(16).padStart(2, '0').toUpperCase()).join('');
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  return boxes.map((box) => {
    const counts = new Map<string, { rgb: number[]; n: number }>();
    let total = 0;
    for (const r of box.rects) {
      const x = Math.floor(r.x * scale);
      const y = Math.floor(r.y * scale);
      const w = Math.max(1, Math.floor(r.width * scale));
      const h = Math.max(1, Math.floor(r.height * scale));
      const data = context.getImageData(x, y, w, h).data;
      for (let i = 0; i < data.length; i += 4) {
        const rgb = [data[i], data[i + 1], data[i + 2]];
        const key = rgb.map((v) => v >> 2).join(',');
        const entry = counts.get(key) ?? { rgb, n: 0 };
        entry.n += 1;
        counts.set(key, entry);
        total += 1;
      }
    }
    const main = [...counts.values()].sort((a, b) => b.n - a.n)[0];
    const background = main.rgb;
    const [r, g, b, a] = box.colour;
    const shown = [r, g, b].map((v, i) => v * a + background[i] * (1 - a));
    const [light, dark] = [luminance(shown), luminance(background)].sort((p, q) => q - p);
    return {
      text: box.text,
      ratio: (light + 0.05) / (dark + 0.05),
      needed: box.large ? 3 : 4.5,
      foreground: hex(shown),
      background: hex(background),
      // Text over a picture or a video has no one colour behind it to judge against.
      uniform: main.n / total >= 0.6,
    };
  });
}

// Paper tints raised buttons slightly, so a pair is matched within a small distance.
const near = (a: string, b: string) => {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [p, q] = [channels(a), channels(b)];
  return p.every((v, i) => Math.abs(v - q[i]) <= 16);
};

/**
 * Every visible text of the screen as it is now: drawn in Lato, and readable against what lies
 * behind it (4.5:1, or 3:1 for large text), unless it is one of the accent pairs.
 */
export async function readableTextFaults(page: Page): Promise<TextFault[]> {
  const boxes = await page.evaluate(visibleTexts);
  const faults: TextFault[] = boxes
    .filter((box) => !/^"?Lato/.test(box.font))
    .map((box) => ({ text: box.text, fault: `drawn in ${box.font}` }));
  const hide = await page.addStyleTag({
    content:
      '*, *::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }',
  });
  const png = (await page.screenshot({ animations: 'disabled' })).toString('base64');
  await hide.evaluate((node) => (node as HTMLStyleElement).remove());
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const verdicts = await page.evaluate(judge, { png, boxes, scale });
  for (const v of verdicts) {
    if (!v.uniform || v.ratio >= v.needed) continue;
    if (ACCENT_PAIRS.some(([fg, bg]) => near(fg, v.foreground) && near(bg, v.background))) continue;
    faults.push({
      text: v.text,
      fault: `${v.foreground} on ${v.background}: ${v.ratio.toFixed(2)}:1, needs ${v.needed}:1`,
    });
  }
  return faults;
}
