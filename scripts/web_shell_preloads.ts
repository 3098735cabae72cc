import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

interface Preload {
  /** The exported file's name; Expo adds a hash of its content before the extension. */
  name: RegExp;
  attributes: string;
}

// What the first screen needs before its script could ask for it: the Lato face the root waits
// for before it draws (src/theme/lato_faces.web.ts), and the welcome screen's pictures, drawn
// beneath the splash.
const PRELOADS: readonly Preload[] = [
  ...['700Bold'].map((face) => ({
    name: new RegExp(`^Lato_${face}\\.[0-9a-f]{32}\\.ttf$`),
    // Fonts are fetched in CORS mode: the preload must be too, or it is not reused.
    attributes: 'as="font" type="font/ttf" crossorigin',
  })),
  {
    name: /^welcomeBackground\.[0-9a-f]{32}\.webp$/,
    attributes: 'as="image" type="image/webp" fetchpriority="high"',
  },
  { name: /^logoHomepage\.[0-9a-f]{32}\.webp$/, attributes: 'as="image" type="image/webp"' },
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Adds preload links for the start-up's fonts and pictures to the exported page, so the browser
 * fetches them beside the bundle instead of after it has run. A file that is not in the export
 * fails the build: a renamed asset would otherwise lose its preload unnoticed.
 */
export function addShellPreloads(dist: string): void {
  const page = path.join(dist, 'index.html');
  let html = readFileSync(page, 'utf8');
  const files = filesUnder(path.join(dist, 'assets'));
  const links: string[] = [];
  for (const { name, attributes } of PRELOADS) {
    const found = files.filter((file) => name.test(path.basename(file)));
    if (found.length !== 1) {
      throw new Error(`Expected one file named like ${name} in ${dist}, found ${found.length}.`);
    }
    const href = '/' + path.relative(dist, found[0]).split(path.sep).join('/');
    if (!html.includes(`href="${href}"`)) {
      links.push(`<link rel="preload" href="${href}" ${attributes} />`);
    }
  }
  if (links.length === 0) return;
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>.`);
  html = html.replace('</head>', `${links.join('\n')}\n</head>`);
  writeFileSync(page, html);
}

// Chromium compiles every function of a script marked so while it streams in, on a background
// thread, instead of each one on the page's thread the first time it runs: the start-up scripts
// run nearly all of their module code at once, so their evaluation no longer waits on compiling.
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Marks the scripts the exported page loads at start for eager compilation. */
export function markStartScriptsForEagerCompile(dist: string): void {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${dist}/index.html loads no script.`);
  for (const source of sources) {
    const file = path.join(dist, ...source.split('/'));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(EAGER_COMPILE)) continue;
    writeFileSync(file, EAGER_COMPILE + code);
    // A source map, when exported, moves down by the added line.
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

/** The steps after `expo export` that make the exported web app start faster. */
export function finishWebExport(dist: string): void {
  addShellPreloads(dist);
  markStartScriptsForEagerCompile(dist);
}

if (require.main === module) {
  finishWebExport(path.resolve(process.argv[2] ?? 'dist'));
}
