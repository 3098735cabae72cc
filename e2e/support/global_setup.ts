import { existsSync } from 'node:fs';
import path from 'node:path';

import { requireChromium } from './chromium';
import { repoRoot } from './local_site';

export default function globalSetup(): void {
  requireChromium();
  // The tests run against the exported web build; they never build it themselves.
  if (!existsSync(path.join(repoRoot, 'dist', 'index.html'))) {
    throw new Error(
      'No web build in dist/. Run `npm run build:web` first (or `npm run test:e2e`).',
    );
  }
}
