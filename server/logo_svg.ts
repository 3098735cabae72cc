/*
 * Builds square logos as SVG text, one kind for companies and one for universities. Both builders
 * check the colour, seed a generator from the hash of the name, pick a drawing from a table with
 * it and pass the finished shapes to one shared wrapper. The colour and the initials have no say
 * in which drawing is picked.
 */
import { escapeHtml } from './html';
import { nameHash, pick, seededRandom } from './seed_tools';

/**
 * Colours go into attributes unescaped, so this full match is what keeps quotes and markup out.
 * '#00CFB5' passes; '#fff' and 'red' do not, and the builders then use '#06262D'.
 */
const COLOUR = /^#[0-9A-Fa-f]{6}$/;
const FONT = 'Lato, Helvetica, Arial, sans-serif';

/**
 * Escapes the name only: `body` goes in as markup, so callers must escape any text they put in it.
 */
function svg(name: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256" role="img">
<title>${escapeHtml(name)}</title>
${body}
</svg>
`;
}

// Marks drawn in white inside the square 78..178 x 50..150, above the initials.
const MARKS: ((accent: string) => string)[] = [
  (a) =>
    `<circle cx="128" cy="100" r="44" fill="none" stroke="#FFFFFF" stroke-width="14"/><circle cx="128" cy="100" r="16" fill="${a}"/>`,
  (a) =>
    `<circle cx="110" cy="100" r="36" fill="#FFFFFF"/><circle cx="146" cy="100" r="36" fill="${a}" fill-opacity="0.9"/>`,
  (a) =>
    `<path d="M128 50 L178 146 H78Z" fill="#FFFFFF"/><path d="M128 96 L152 146 H104Z" fill="${a}"/>`,
  (a) =>
    `<path d="M128 52 L170 76 V124 L128 148 L86 124 V76Z" fill="#FFFFFF"/><path d="M128 78 L148 90 V112 L128 124 L108 112 V90Z" fill="${a}"/>`,
  (a) =>
    `<rect x="82" y="56" width="92" height="20" rx="10" fill="#FFFFFF"/><rect x="82" y="90" width="70" height="20" rx="10" fill="${a}"/><rect x="82" y="124" width="48" height="20" rx="10" fill="#FFFFFF"/>`,
  (a) =>
    `<path d="M80 148 A48 48 0 0 1 128 100 V148Z" fill="#FFFFFF"/><path d="M128 52 A48 48 0 0 1 176 100 H128Z" fill="${a}"/><path d="M128 100 H176 A48 48 0 0 1 128 148Z" fill="#FFFFFF" fill-opacity="0.6"/>`,
  (a) =>
    `<path d="M78 120 C98 80 118 80 128 100 C138 120 158 120 178 80" fill="none" stroke="#FFFFFF" stroke-width="16" stroke-linecap="round"/><circle cx="178" cy="80" r="10" fill="${a}"/>`,
];

const ACCENTS = ['#00CFB5', '#FFD166', '#FF6B8B', '#9BE564', '#A8DADC', '#F4A261'];

/** A company's logo: a white geometric mark with a touch of colour, and its initials. */
export function companyLogoSvg(name: string, initials: string, colour: string): string {
  const fill = COLOUR.test(colour) ? colour : '#06262D';
  const random = seededRandom(nameHash(name));
  // The mark is picked before its accent, since the called function is evaluated ahead of its
  // argument. Both draw on one generator, so their order is part of the result.
  const mark = pick(random, MARKS)(pick(random, ACCENTS));
  return svg(
    name,
    `<rect width="256" height="256" rx="48" fill="${fill}"/>
${mark}
<text x="128" y="206" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="700" letter-spacing="4" fill="#FFFFFF">${escapeHtml(initials)}</text>`,
  );
}

/**
 * Each charge stays between y 118 and 186: below the baseline of the initials at 110 and above the
 * tip of the shield at 216.
 */
const CHARGES = [
  // A chevron.
  (c: string) => `<path d="M84 150 L128 118 L172 150 V170 L128 138 L84 170Z" fill="${c}"/>`,
  // A band across.
  (c: string) => `<rect x="76" y="136" width="104" height="22" fill="${c}"/>`,
  // An open book.
  (c: string) =>
    `<path d="M88 146 C104 138 120 140 126 148 V178 C118 170 104 168 88 174Z M168 146 C152 138 136 140 130 148 V178 C138 170 152 168 168 174Z" fill="${c}"/>`,
  // A star.
  (c: string) =>
    `<path d="M128 128 L136 150 L160 150 L141 164 L148 186 L128 172 L108 186 L115 164 L96 150 L120 150Z" fill="${c}"/>`,
];

/** A university's crest: a white shield with its initials and a charge in its colour. */
export function universityLogoSvg(name: string, initials: string, colour: string): string {
  const fill = COLOUR.test(colour) ? colour : '#06262D';
  const random = seededRandom(nameHash(name));
  const charge = pick(random, CHARGES)(fill);
  // Longer initials get smaller type to fit the shield, 112 units wide: 'ABC' is set at 40, 'AB'
  // at 52. The length is taken before escaping, so 'A&B' counts as three.
  const size = initials.length >= 3 ? 40 : 52;
  return svg(
    name,
    `<rect width="256" height="256" rx="48" fill="${fill}"/>
<path d="M72 44 H184 V132 C184 176 156 202 128 216 C100 202 72 176 72 132Z" fill="#FFFFFF"/>
<path d="M72 44 H184 V52 H72Z" fill="#FFD166"/>
<text x="128" y="110" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${fill}">${escapeHtml(initials)}</text>
${charge}`,
  );
}
