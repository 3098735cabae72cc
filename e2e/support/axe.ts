import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { animationsEnded } from './settle';

/**
 * Colour pairs the brand itself sets and that stay as they are (a known limit, listed in the
 * README): white on the accent and the accent on white, 1.98:1.
 */
const BRAND_PAIRS = [
  ['#ffffff', '#00cfb5'],
  ['#00cfb5', '#ffffff'],
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isBrandPair(data: ContrastData | undefined): boolean {
  const pair = [data?.fgColor?.toLowerCase(), data?.bgColor?.toLowerCase()];
  return BRAND_PAIRS.some(([fg, bg]) => pair[0] === fg && pair[1] === bg);
}

/**
 * Runs axe-core's WCAG 2 A and AA rules on what the page shows and answers each critical or
 * serious violation as one line (rule, where, element), leaving out the brand's own pairs.
 */
export async function axeViolations(page: Page, where: string): Promise<string[]> {
  // Contrast is read once a sheet has faded in or a page has slid into place.
  await animationsEnded(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (
        violation.id === 'color-contrast' &&
        node.any.every((check) => isBrandPair(check.data as ContrastData))
      ) {
        continue;
      }
      const why = node.failureSummary?.split('\n').slice(1, 3).join(' ').trim() ?? '';
      found.push(
        `${where}: ${violation.id} at ${node.target.join(' ')}: ${node.html.slice(0, 120)} (${why})`,
      );
    }
  }
  return found;
}
