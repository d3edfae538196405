// Draws the app's icons for the web app manifest into public/icons from the logo's mark (the rounded
// square at the left of src/assets/logo.svg), in the installed Chromium. The PNGs are committed, so
// building needs no browser. Run with `npx tsx scripts/appIcons.ts` after the logo changes.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium.ts';

const OUT = 'public/icons';
const LOGO = 'src/assets/logo.svg';
/** The mark's box in the logo's coordinates. */
const MARK = 40;
/** A maskable icon is cut to a circle of 80% of its width at most: the mark stays well inside it. */
const MASKABLE_SCALE = 0.8;

interface Icon {
  file: string;
  size: number;
  /** Full-bleed, for platforms that cut their own shape (maskable, Apple's home screen). */
  bleed: boolean;
}

const ICONS: readonly Icon[] = [
  { file: 'icon-192.png', size: 192, bleed: false },
  { file: 'icon-512.png', size: 512, bleed: false },
  { file: 'maskable-512.png', size: 512, bleed: true },
  { file: 'apple-touch-icon-180.png', size: 180, bleed: true },
];

/** The logo cut to its mark: the same drawing with a square view box, the word mark outside it. */
function markSvg(logo: string): string {
  return logo.replace(/<svg\b[^>]*>/, (tag) =>
    tag
      .replace(/viewBox="[^"]*"/, `viewBox="0 0 ${MARK} ${MARK}"`)
      .replace(/width="[^"]*"/, `width="${MARK}"`)
      .replace(/height="[^"]*"/, `height="${MARK}"`),
  );
}

/** The mark's colour, which fills a full-bleed icon. */
function markColour(logo: string): string {
  const fill = /<rect\b[^>]*fill="(#[0-9a-f]{3,8})"/i.exec(logo)?.[1];
  if (!fill) throw new Error(`${LOGO} has no filled rect to take the mark's colour from`);
  return fill;
}

function iconPage(mark: string, colour: string, icon: Icon): string {
  const drawn = icon.bleed ? Math.round(icon.size * MASKABLE_SCALE) : icon.size;
  const svg = mark
    .replace(/width="[^"]*"/, `width="${drawn}"`)
    .replace(/height="[^"]*"/, `height="${drawn}"`);
  const background = icon.bleed ? colour : 'transparent';
  return `<!doctype html><html><body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:flex;align-items:center;justify-content:center;background:${background}">${svg}</body></html>`;
}

async function main(): Promise<void> {
  const logo = readFileSync(LOGO, 'utf8');
  const mark = markSvg(logo);
  const colour = markColour(logo);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(`${OUT}/icon.svg`, mark);
  const browser = await chromium.launch({ executablePath: await findChromium(), headless: true });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({
        viewport: { width: icon.size, height: icon.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(iconPage(mark, colour, icon));
      writeFileSync(`${OUT}/${icon.file}`, await page.screenshot({ omitBackground: true }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
