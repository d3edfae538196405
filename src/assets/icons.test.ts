// @vitest-environment node
import {
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  mkdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { afterAll, describe, expect, it } from 'vitest';
import { AHEAD, faWordsInSources, iconClassesInSources } from '../../scripts/iconClasses.ts';
import { FONTS_DIR, GENERATED, STYLES, iconFonts, iconSubsetCss } from '../../scripts/iconSubset.ts';

const ROOT = process.cwd();
const FA = join(ROOT, 'node_modules/@fortawesome/fontawesome-free');
const STYLE_NAMES: Record<string, string> = { fas: 'solid', far: 'regular', fab: 'brands' };
const FONT_FAMILIES: Record<string, string> = {
  fas: 'Font Awesome 7 Free',
  far: 'Font Awesome 7 Free',
  fab: 'Font Awesome 7 Brands',
};

interface IconFamily {
  aliases?: { names?: string[] };
  familyStylesByLicense: { free: { family: string; style: string }[] };
}

const families = JSON.parse(readFileSync(join(FA, 'metadata/icon-families.json'), 'utf8')) as Record<
  string,
  IconFamily
>;
/**
 * An alias leads to the same record as the icon's own name, so the sources may use either one and
 * still be found.
 */
const byName = new Map<string, IconFamily>();
for (const [name, family] of Object.entries(families)) {
  byName.set(name, family);
  for (const alias of family.aliases?.names ?? []) byName.set(alias, family);
}
const sheet = readFileSync(join(ROOT, GENERATED), 'utf8');

/**
 * Finds an icon's rule even when it shares a selector list: only "{" or "," may follow the name,
 * so "fa-eye" does not match "fa-eye-slash". The match ends at the first closing brace and is
 * undefined when the sheet has no such rule. The name goes into the pattern unescaped, so it must
 * hold no pattern characters.
 */
function ruleOf(name: string): string | undefined {
  return new RegExp(`\\.${name}\\s*[{,][^}]*}`).exec(sheet)?.[0];
}

/** The code point an icon's rule in the sheet draws ("\\f0c9", or an escaped character as "\\+"). */
function glyphOf(name: string): number {
  const value = /--fa:\s*"\\([0-9a-f]+|.)"/.exec(ruleOf(name) ?? '')?.[1] ?? '';
  // "f0c9" is longer than one character and is parsed as hex, 61641; "+" is taken as the character
  // itself, 43.
  return value.length > 1 ? parseInt(value, 16) : value.codePointAt(0)!;
}

describe('icon font', () => {
  const used = iconClassesInSources(join(ROOT, 'src'));

  it('finds the icons of the screens', () => {
    // Guards the scan itself: with an empty list the it.each tests of this block that run over it
    // would have no cases, and nothing would fail.
    expect(used).toEqual(expect.arrayContaining(['fab fa-hotjar', 'far fa-pause-circle', 'fas fa-bars']));
  });

  it('the icon sheet is the one the script writes for the sources of now', () => {
    expect(sheet, 'run npm run icons').toBe(iconSubsetCss(ROOT));
  });

  it.each([...new Set([...used, ...AHEAD])].sort())(
    '"%s" has a glyph in the free font of its style',
    (classes) => {
      const [prefix, icon] = classes.split(' ') as [string, string];
      const family = byName.get(icon.slice(3));
      expect(family, `${icon} is no Font Awesome icon`).toBeDefined();
      const styles = family!.familyStylesByLicense.free.map((entry) => entry.style);
      expect(styles, `${classes} is not in the free ${STYLE_NAMES[prefix]} font`).toContain(
        STYLE_NAMES[prefix],
      );
    },
  );

  it.each(used)('"%s" has its rule and its font in the sheet', (classes) => {
    const [prefix, icon] = classes.split(' ') as [string, string];
    expect(ruleOf(icon), `${icon} has no rule`).toMatch(/--fa:\s*"[^"]+"/);
    // Solid and regular share one family name, so this line cannot tell their fonts apart; the
    // test of the src entries does.
    expect(sheet).toContain(`font-family: "${FONT_FAMILIES[prefix]}"`);
  });

  it('every icon or helper word of the sources has its rule', () => {
    const known = new Set([...byName.keys()].map((name) => `fa-${name}`));
    const helpers = ['fa-spin'];
    // Words that are neither a known icon nor a listed helper are dropped here, so they need no
    // rule.
    const words = faWordsInSources(join(ROOT, 'src')).filter(
      (word) => known.has(word) || helpers.includes(word),
    );
    expect(words).toEqual(expect.arrayContaining(['fa-eye', 'fa-spin']));
    for (const word of words) expect(ruleOf(word), word).toBeDefined();
  });

  it('loads each style from its cut font, and holds only the named icons', () => {
    for (const style of STYLES) {
      // Checked both ways: a style the sources name must have its font in the sheet, and a style
      // they do not name must not.
      const named = used.some((classes) => classes.startsWith(`${style.prefix} `));
      expect(sheet.includes(`src: url("./fonts/${style.font}")`), style.font).toBe(named);
    }
    expect(sheet).not.toContain('node_modules');
    expect(sheet).not.toMatch(/\.fa-(caravan|firefox-browser)\s*\{/);
  });
});

describe('icon fonts', () => {
  const used = iconClassesInSources(join(ROOT, 'src'));

  it('are the ones the script writes for the sources of now', async () => {
    const written = await iconFonts(ROOT);
    const dir = join(ROOT, FONTS_DIR);
    // The names are compared before the bytes, so a font left in the folder that the script no
    // longer writes fails too.
    expect(readdirSync(dir).sort(), 'run npm run icons').toEqual([...written.keys()].sort());
    for (const [name, bytes] of written) {
      expect(readFileSync(join(dir, name)).equals(bytes), `run npm run icons: ${name}`).toBe(true);
    }
  });

  it.each(STYLES.map((style) => [style.font, style.prefix] as const))(
    '%s holds the glyphs of the icons named "%s ...", and no others',
    async (font, prefix) => {
      // HarfBuzz reads plain sfnt data, not the compressed woff2, so the font is unpacked first.
      const sfnt = await convert(readFileSync(join(ROOT, FONTS_DIR, font)), 'truetype');
      const inFont = [...new Face(new Blob(sfnt)).collectUnicodes()].sort((a, b) => a - b);
      const named = used.filter((classes) => classes.startsWith(`${prefix} `));
      const wanted = named.map((classes) => glyphOf(classes.slice(4)));
      // Two names can draw the same glyph, so the wanted code points go through a Set. The numeric
      // comparator is needed because sort() alone compares numbers as text.
      expect(inFont).toEqual([...new Set(wanted)].sort((a, b) => a - b));
    },
  );
});

describe('icons of a style the sources do not name', () => {
  // Sources that name solid icons only, beside the real Font Awesome package.
  const root = mkdtempSync(join(tmpdir(), 'kivo-icons-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src', 'menu.ts'), "export const MENU = 'fas fa-bars';\n");
  // The link lets the script find the real package under the temporary root. The clean-up removes
  // the link and leaves the package it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('get no font and no font rule', async () => {
    expect([...(await iconFonts(root)).keys()]).toEqual(['fa-solid-900.woff2']);
    const css = iconSubsetCss(root);
    expect(css).toContain('src: url("./fonts/fa-solid-900.woff2")');
    expect(css).not.toMatch(/fa-regular-400|fa-brands-400|Font Awesome 7 Brands/);
    expect(css).toMatch(/\.fa-bars\s*\{/);
  });
});
