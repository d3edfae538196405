// Writes src/assets/icons.generated.css and the fonts beside it in src/assets/fonts/: the Font Awesome
// sheets and webfonts cut down to the icons and helper classes the app's sources name, one font per
// style that has icons named. Run it after naming a new icon: npm run icons
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';
import { faWordsInSources, iconClassesInSources, sourceTexts } from './iconClasses.ts';

const FONT_AWESOME = 'node_modules/@fortawesome/fontawesome-free';
export const GENERATED = 'src/assets/icons.generated.css';
export const FONTS_DIR = 'src/assets/fonts';
// The cut fonts as seen from the generated sheet.
const FONTS_URL = './fonts/';

/** A style's class prefix, its sheet and its webfont. */
export const STYLES = [
  { prefix: 'fas', sheet: 'solid.css', font: 'fa-solid-900.woff2' },
  { prefix: 'far', sheet: 'regular.css', font: 'fa-regular-400.woff2' },
  { prefix: 'fab', sheet: 'brands.css', font: 'fa-brands-400.woff2' },
] as const;

type Style = (typeof STYLES)[number];

/** A top-level rule or at-rule of a sheet, with its selector or prelude. */
interface Block {
  head: string;
  text: string;
}

/** The top-level blocks of a sheet; comments go, except the licence at the top. */
function blocks(css: string): Block[] {
  const found: Block[] = [];
  let depth = 0;
  let start = 0;
  let quote: string | null = null;
  let text = '';
  for (let index = 0; index < css.length; index++) {
    const character = css[index]!;
    if (quote !== null) {
      if (character === '\\') index++;
      else if (character === quote) quote = null;
    } else if (character === '"' || character === "'") {
      quote = character;
    } else if (character === '/' && css[index + 1] === '*') {
      const end = css.indexOf('*/', index + 2);
      text += css.slice(start, index);
      index = end + 1;
      start = index + 1;
    } else if (character === '{') {
      depth++;
    } else if (character === '}' && --depth === 0) {
      text += css.slice(start, index + 1);
      const block = text.trim();
      found.push({ head: block.slice(0, block.indexOf('{')).trim().replace(/\s+/g, ' '), text: block });
      text = '';
      start = index + 1;
    }
  }
  return found;
}

function licence(css: string): string {
  return css.slice(0, css.indexOf('*/') + 2);
}

const ICON = /^\.(fa-[a-z0-9-]+)$/;

function isIcon(block: Block): boolean {
  return ICON.test(block.head) && /^[^{]*\{\s*--fa:\s*"[^"]*";\s*\}$/.test(block.text);
}

function classesOf(head: string): string[] {
  return [...head.matchAll(/\.(fa-[a-z0-9-]+)/g)].map((match) => match[1]!);
}

/** Whether a rule only serves helper classes ("fa-spin", "fa-solid" ...), none of which the sources use. */
function unusedHelper(block: Block, words: Set<string>): boolean {
  const classes = classesOf(block.head);
  const onlyHelpers =
    block.head.startsWith('.') && classes.length > 0 && !/\.fa[srb]?\b(?!-)/.test(block.head);
  return onlyHelpers && !classes.some((name) => words.has(name));
}

/** The reduced-motion rule for the animated helpers that are kept. */
function reducedMotion(block: Block, words: Set<string>): Block | null {
  const selectors = block.text.slice(
    block.text.indexOf('{') + 1,
    block.text.indexOf('{', block.text.indexOf('{') + 1),
  );
  const kept = selectors
    .split(',')
    .map((selector) => selector.trim())
    .filter((selector) => words.has(selector.slice(1)));
  if (kept.length === 0) return null;
  return { ...block, text: block.text.replace(selectors, `\n  ${kept.join(',\n  ')} `) };
}

/** The helper rules (sizes, animations ...) a used word names; the base rules always. */
function helpers(sheet: Block[], words: Set<string>): Block[] {
  const kept = sheet.flatMap((block) => {
    if (isIcon(block) || block.head.startsWith('@keyframes') || unusedHelper(block, words)) return [];
    if (block.head.startsWith('@media (prefers-reduced-motion')) return reducedMotion(block, words) ?? [];
    return [block];
  });
  const animations = new Set(
    kept.flatMap((block) => [...block.text.matchAll(/animation-name:\s*(fa-[a-z0-9-]+)/g)].map((m) => m[1]!)),
  );
  const keyframes = sheet.filter(
    (block) => block.head.startsWith('@keyframes') && animations.has(block.head.split(' ')[1]!),
  );
  return [...kept, ...keyframes];
}

function icons(sheet: Block[], names: Set<string>): Block[] {
  return sheet.filter((block) => isIcon(block) && names.has(ICON.exec(block.head)![1]!));
}

function styleRules(sheet: Block[], words: Set<string>): Block[] {
  return sheet
    .filter((block) => !isIcon(block) && !unusedHelper(block, words))
    .map((block) => ({ ...block, text: block.text.replace('../webfonts/', FONTS_URL) }));
}

/** The sheet without the custom properties that neither it nor the sources read. */
function withoutUnreadProperties(text: string, sources: string[]): string {
  const read = new Set(
    [text, ...sources].flatMap((css) => [...css.matchAll(/var\((--[a-z0-9-]+)/g)].map((match) => match[1]!)),
  );
  return text.replace(/\n\s*(--fa-[a-z0-9-]+):[^;]*;/g, (declaration, name: string) =>
    read.has(name) ? declaration : '',
  );
}

/** The icon names ("fa-bars") the sources name in each style. */
function namesByStyle(srcDir: string): Map<Style, Set<string>> {
  const classes = iconClassesInSources(srcDir);
  return new Map(
    STYLES.map((style) => [
      style,
      new Set(
        classes
          .filter((entry) => entry.startsWith(`${style.prefix} `))
          .map((entry) => entry.slice(style.prefix.length + 1)),
      ),
    ]),
  );
}

function fontAwesomeSheet(root: string, file: string): string {
  return readFileSync(join(root, FONT_AWESOME, 'css', file), 'utf8');
}

/** The text of the cut-down sheet for the sources under `root`; a style without icons named is left out. */
export function iconSubsetCss(root: string): string {
  const srcDir = join(root, 'src');
  const words = new Set(faWordsInSources(srcDir));
  const named = namesByStyle(srcDir);
  const base = fontAwesomeSheet(root, 'fontawesome.css');
  const core = blocks(base);
  const brands = STYLES[2];
  const parts = [
    licence(base),
    "/* Generated by scripts/iconSubset.ts from the sources' icon classes: do not edit. */",
    ...helpers(core, words),
    ...icons(core, words),
    ...STYLES.filter((style) => named.get(style)!.size > 0).flatMap((style) => [
      ...styleRules(blocks(fontAwesomeSheet(root, style.sheet)), words),
      ...(style === brands ? icons(blocks(fontAwesomeSheet(root, style.sheet)), named.get(style)!) : []),
    ]),
  ];
  const text = parts.map((part) => (typeof part === 'string' ? part : part.text)).join('\n\n');
  return `${withoutUnreadProperties(text, sourceTexts(srcDir))}\n`;
}

/** The characters of a CSS string: "\\f002" is U+F002, "\\+" is "+". */
function cssString(value: string): string {
  return value.replace(/\\([0-9a-fA-F]{1,6})\s?|\\(.)/g, (_, hex: string | undefined, character: string) =>
    hex ? String.fromCodePoint(parseInt(hex, 16)) : character,
  );
}

/** The character each icon is drawn with, by icon name ("fa-bars"). */
function glyphsOf(sheet: Block[]): Map<string, string> {
  return new Map(
    sheet
      .filter(isIcon)
      .map((block) => [
        ICON.exec(block.head)![1]!,
        cssString(/--fa:\s*"((?:[^"\\]|\\.)*)"/.exec(block.text)![1]!),
      ]),
  );
}

/**
 * The webfont of each style cut to the glyphs of the icons the sources name in it, by file name;
 * a style without icons named has no font.
 */
export async function iconFonts(root: string): Promise<Map<string, Buffer>> {
  const named = namesByStyle(join(root, 'src'));
  const glyphs = new Map([
    ...glyphsOf(blocks(fontAwesomeSheet(root, 'fontawesome.css'))),
    ...glyphsOf(blocks(fontAwesomeSheet(root, 'brands.css'))),
  ]);
  const fonts = new Map<string, Buffer>();
  for (const style of STYLES) {
    const names = [...named.get(style)!];
    if (names.length === 0) continue;
    const text = [...new Set(names.map((name) => glyphs.get(name) ?? ''))].sort().join('');
    const source = readFileSync(join(root, FONT_AWESOME, 'webfonts', style.font));
    // No layout features: icons are single characters, never ligatures.
    fonts.set(style.font, await subsetFont(source, text, { targetFormat: 'woff2', keepFeatures: [] }));
  }
  return fonts;
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  const root = process.cwd();
  writeFileSync(join(root, GENERATED), iconSubsetCss(root));
  console.log(`wrote ${GENERATED}`);
  const dir = join(root, FONTS_DIR);
  mkdirSync(dir, { recursive: true });
  const fonts = await iconFonts(root);
  for (const name of readdirSync(dir)) if (!fonts.has(name)) rmSync(join(dir, name));
  for (const [name, bytes] of fonts) {
    writeFileSync(join(dir, name), bytes);
    console.log(`wrote ${FONTS_DIR}/${name} (${bytes.length} bytes)`);
  }
}
