// One Lighthouse run, in plain Node: under tsx, the functions Lighthouse sends into the page
// carry a helper of tsx's that the page does not have. Prints the report (JSON) on stdout.
// Usage: node audit.mjs <url> <chromium> [chromium flags...]
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [url, chromePath, ...chromeFlags] = process.argv.slice(2);
if (!url || !chromePath) {
  process.stderr.write('Usage: node audit.mjs <url> <chromium> [chromium flags...]\n');
  process.exit(2);
}

// A fresh browser each run: nothing cached, no warm process.
const chrome = await launch({ chromePath, chromeFlags, logLevel: 'silent' });
try {
  // Lighthouse's default: a mid-range phone on a slow 4G link, simulated from the recorded load.
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}.`);
  process.stdout.write(result.report);
} finally {
  chrome.kill();
}
