/*
 * Builds a portrait as SVG text by picking skin, hair, top and hairstyle from fixed tables, with a
 * generator seeded from the hash of the name. The background colour is checked separately and does
 * not affect the picks. The shapes are then stacked from back to front.
 */
import { escapeHtml } from './html';
import { nameHash, pick, seededRandom } from './seed_tools';

const SKIN = ['#F6D7C3', '#EBC0A0', '#D9A47F', '#B97F5A', '#8D5A3B', '#5E3B28'];
const HAIR = ['#1F1A17', '#3B2A20', '#6B4423', '#A0522D', '#C9A66B', '#8C8C8C', '#2E2A3A'];
const TOPS = ['#F4F1DE', '#E07A5F', '#81B29A', '#F2CC8F', '#3D405B', '#FFFFFF', '#A8DADC'];
const INK = '#2B2118';

/** Hair drawn behind the head (if any) and over it, on a 256 square; the head is at (128, 112). */
interface Hairstyle {
  /**
   * Needed only where hair shows beyond the head, such as long hair or a bun; it takes the same
   * colour as `front`.
   */
  back?: string;
  front: string;
}

/**
 * The fourth style builds curls from centres: [86, 84] becomes two half arcs, from x 66 to 106 and
 * back, making a circle of radius 20. One arc cannot do it, as an arc that ends where it starts
 * draws nothing.
 */
const HAIRSTYLES: Hairstyle[] = [
  { front: 'M76 110 C74 58 182 50 180 108 C168 86 130 74 96 84 C88 92 80 100 76 110Z' },
  {
    back: 'M70 118 C64 46 192 46 186 118 L194 206 C170 214 62 214 62 204Z',
    front: 'M76 112 C72 56 184 56 180 112 C164 90 126 80 104 70 C98 92 88 104 76 112Z',
  },
  {
    back: 'M106 52 A22 22 0 1 1 150 52 A22 22 0 1 1 106 52Z',
    front: 'M76 108 C76 60 180 60 180 108 C166 84 92 84 76 108Z',
  },
  {
    front: [
      [86, 84],
      [104, 66],
      [128, 60],
      [152, 66],
      [170, 84],
      [80, 106],
      [176, 106],
    ]
      .map(([x, y]) => `M${x - 20} ${y} A20 20 0 1 1 ${x + 20} ${y} A20 20 0 1 1 ${x - 20} ${y}Z`)
      .join(' '),
  },
  { front: 'M78 104 C80 62 176 62 178 104 C160 90 96 90 78 104Z' },
];

const COLOUR = /^#[0-9A-Fa-f]{6}$/;

/** A round, flat portrait (shoulders, face, hair, now and then glasses) on the given colour. */
export function portraitSvg(name: string, background: string): string {
  const fill = COLOUR.test(background) ? background : '#06262D';
  const random = seededRandom(nameHash(name));
  const skin = pick(random, SKIN);
  const hair = pick(random, HAIR);
  const top = pick(random, TOPS);
  const style = pick(random, HAIRSTYLES);
  // A draw of 0.1 gives glasses, 0.25 does not. The lenses share the centres of the eyes, and the
  // bridge runs from 108 + 14 = 122 to 148 - 14 = 134.
  const glasses =
    random() < 0.25
      ? `<g fill="none" stroke="${INK}" stroke-width="4"><circle cx="108" cy="116" r="14"/><circle cx="148" cy="116" r="14"/><path d="M122 116 H134"/></g>`
      : '';
  const back = style.back ? `<path d="${style.back}" fill="${hair}"/>` : '';
  // Later shapes cover earlier ones, so back hair must precede the shoulders and head, and front
  // hair must follow the head.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img">
<title>${escapeHtml(name)}</title>
<clipPath id="round"><circle cx="128" cy="128" r="128"/></clipPath>
<g clip-path="url(#round)">
<rect width="256" height="256" fill="${fill}"/>
${back}
<path d="M36 256 C40 196 84 176 128 176 C172 176 216 196 220 256Z" fill="${top}"/>
<rect x="110" y="150" width="36" height="34" rx="12" fill="${skin}"/>
<circle cx="128" cy="112" r="52" fill="${skin}"/>
<path d="${style.front}" fill="${hair}"/>
<circle cx="108" cy="116" r="5" fill="${INK}"/><circle cx="148" cy="116" r="5" fill="${INK}"/>
<path d="M112 138 C120 146 136 146 144 138" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round"/>
${glasses}
</g>
</svg>
`;
}
