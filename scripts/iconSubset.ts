// Writes src/assets/icons.generated.css: the Font Awesome sheets cut down to the icons and helper
// classes the app's sources name. Run it after naming a new icon: npm run icons
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { faWordsInSources, iconClassesInSources, sourceTexts } from './iconClasses.ts';

const FONT_AWESOME = 'node_modules/@fortawesome/fontawesome-free';
export const GENERATED = 'src/assets/icons.generated.css';
// The webfonts as seen from the generated sheet.
const WEBFONTS = `../../${FONT_AWESOME}/webfonts/`;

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
    .map((block) => ({ ...block, text: block.text.replace('../webfonts/', WEBFONTS) }));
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

/** The text of the cut-down sheet for the sources under `root`. */
export function iconSubsetCss(root: string): string {
  const read = (file: string): string => readFileSync(join(root, FONT_AWESOME, 'css', file), 'utf8');
  const srcDir = join(root, 'src');
  const words = new Set(faWordsInSources(srcDir));
  const brandNames = new Set(
    iconClassesInSources(srcDir)
      .filter((classes) => classes.startsWith('fab '))
      .map((classes) => classes.slice(4)),
  );
  const base = read('fontawesome.css');
  const core = blocks(base);
  const brands = blocks(read('brands.css'));
  const parts = [
    licence(base),
    "/* Generated by scripts/iconSubset.ts from the sources' icon classes: do not edit. */",
    ...helpers(core, words),
    ...icons(core, words),
    ...styleRules(blocks(read('solid.css')), words),
    ...styleRules(blocks(read('regular.css')), words),
    ...styleRules(brands, words),
    ...icons(brands, brandNames),
  ];
  const text = parts.map((part) => (typeof part === 'string' ? part : part.text)).join('\n\n');
  return `${withoutUnreadProperties(text, sourceTexts(srcDir))}\n`;
}

if (import.meta.url === pathToFileURL(resolve(process.argv[1] ?? '')).href) {
  const root = process.cwd();
  writeFileSync(join(root, GENERATED), iconSubsetCss(root));
  console.log(`wrote ${GENERATED}`);
}
