/** Helpers of the demo data; everything random comes from one seeded generator. */

/** Small fast PRNG (mulberry32); returns floats in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = () => number;

/** A small unsigned hash (FNV-1a) of a name, so a picture drawn from it stays the same. */
export function nameHash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

export function shuffled<T>(random: Random, items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The site's own page of a company (a site path; the replies make it absolute). */
export function companyPagePath(name: string): string {
  return `/companies/${slug(name)}/`;
}

/** The site's own page of a university. */
export function universityPagePath(name: string): string {
  return `/universities/${slug(name)}/`;
}

export function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const MINOR_WORDS = new Set(['of', 'the', 'and', 'at', 'inc.']);

/** Up to three capital letters from the significant words of a name. */
export function initialsOf(name: string): string {
  const words = name.split(/\s+/).filter((w) => w && !MINOR_WORDS.has(w.toLowerCase()));
  const letters = words.map((w) =>
    w
      .replace(/[^A-Za-z0-9]/g, '')
      .charAt(0)
      .toUpperCase(),
  );
  return letters.join('').slice(0, 3) || '?';
}

// Dark enough for white initials to stay readable on them.
export const LOGO_COLOURS = [
  '#06262D',
  '#0B6E4F',
  '#1D3557',
  '#2A9D8F',
  '#3D348B',
  '#6A040F',
  '#7B2CBF',
  '#8C510A',
  '#9D0208',
  '#00798C',
  '#274C77',
  '#5F0F40',
];
