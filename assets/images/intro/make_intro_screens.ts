// Draws the three video-guideline pictures (assets/images/intro-screen-N.png) from the SVG
// drawings beside this file, in Chromium with the app's own Lato faces, at 780 x 1400.
//
//   npx tsx assets/images/intro/make_intro_screens.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../../e2e/support/chromium';

const here = __dirname;
const root = path.resolve(here, '../../..');
// Inlined: a page set from a string may not load fonts from files.
const lato = (weight: string) => {
  const file = path.join(root, 'node_modules/@expo-google-fonts/lato', weight, `Lato_${weight}.ttf`);
  return `data:font/ttf;base64,${readFileSync(file).toString('base64')}`;
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const page = await browser.newPage({ viewport: { width: 390, height: 700 }, deviceScaleFactor: 2 });
  for (const n of [1, 2, 3]) {
    const svg = readFileSync(path.join(here, `intro-screen-${n}.svg`), 'utf8');
    await page.setContent(`<!doctype html><style>
      @font-face { font-family: Lato; font-weight: 400; src: url(${lato('400Regular')}); }
      @font-face { font-family: Lato; font-weight: 700; src: url(${lato('700Bold')}); }
      @font-face { font-family: Lato; font-weight: 900; src: url(${lato('900Black')}); }
      body { margin: 0 } svg { display: block; width: 390px; height: 700px }
    </style>${svg}`);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: path.join(root, 'assets/images', `intro-screen-${n}.png`) });
  }
  await browser.close();
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
