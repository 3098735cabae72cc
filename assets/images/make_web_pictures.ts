// Encodes the welcome screen's pictures as WebP for the web build, in Chromium (quality 0.9: at
// full size no difference shows), beside their PNG originals, which the phones keep using.
//
//   npx tsx assets/images/make_web_pictures.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/support/chromium';

const PICTURES = ['welcomeBackground', 'logoHomepage'];
const QUALITY = 0.9;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const page = await browser.newPage();
  for (const name of PICTURES) {
    const png = readFileSync(path.join(__dirname, `${name}.png`)).toString('base64');
    // The picture travels both ways as base64 text. In the page, atob gives one character per
    // byte, so charCodeAt(0) brings back the PNG's exact bytes.
    const webp = await page.evaluate(
      async ([source, quality]) => {
        const bytes = Uint8Array.from(atob(source), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/webp', quality });
        // convertToBlob falls back to PNG when it cannot encode the type asked for, and reports
        // that only in the blob's type. Without this check a PNG would be written under a .webp
        // name.
        if (blob.type !== 'image/webp') throw new Error('This Chromium cannot encode WebP.');
        let text = '';
        // Built one character at a time, because spreading a whole picture into one
        // String.fromCharCode call can pass the engine's limit on arguments.
        for (const byte of new Uint8Array(await blob.arrayBuffer())) text += String.fromCharCode(byte);
        return btoa(text);
      },
      [png, QUALITY] as const,
    );
    writeFileSync(path.join(__dirname, `${name}.webp`), Buffer.from(webp, 'base64'));
  }
  await browser.close();
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
