// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AHEAD, faWordsInSources, iconClassesInSources } from '../../scripts/iconClasses.ts';
import { GENERATED, iconSubsetCss } from '../../scripts/iconSubset.ts';

const ROOT = process.cwd();
const FA = join(ROOT, 'node_modules/@fortawesome/fontawesome-free');
const STYLES: Record<string, string> = { fas: 'solid', far: 'regular', fab: 'brands' };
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
const byName = new Map<string, IconFamily>();
for (const [name, family] of Object.entries(families)) {
  byName.set(name, family);
  for (const alias of family.aliases?.names ?? []) byName.set(alias, family);
}
const sheet = readFileSync(join(ROOT, GENERATED), 'utf8');

function ruleOf(name: string): string | undefined {
  return new RegExp(`\\.${name}\\s*[{,][^}]*}`).exec(sheet)?.[0];
}

describe('icon font', () => {
  const used = iconClassesInSources(join(ROOT, 'src'));

  it('finds the icons of the screens', () => {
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
      expect(styles, `${classes} is not in the free ${STYLES[prefix]} font`).toContain(STYLES[prefix]);
    },
  );

  it.each(used)('"%s" has its rule and its font in the sheet', (classes) => {
    const [prefix, icon] = classes.split(' ') as [string, string];
    expect(ruleOf(icon), `${icon} has no rule`).toMatch(/--fa:\s*"[^"]+"/);
    expect(sheet).toContain(`font-family: "${FONT_FAMILIES[prefix]}"`);
  });

  it('every icon or helper word of the sources has its rule', () => {
    const known = new Set([...byName.keys()].map((name) => `fa-${name}`));
    const helpers = ['fa-spin'];
    const words = faWordsInSources(join(ROOT, 'src')).filter(
      (word) => known.has(word) || helpers.includes(word),
    );
    expect(words).toEqual(expect.arrayContaining(['fa-eye', 'fa-spin']));
    for (const word of words) expect(ruleOf(word), word).toBeDefined();
  });

  it('keeps the webfonts of the three styles, and only the named icons', () => {
    for (const font of ['fa-solid-900', 'fa-regular-400', 'fa-brands-400']) {
      expect(sheet).toContain(`/webfonts/${font}.woff2`);
    }
    expect(sheet).not.toMatch(/\.fa-(caravan|firefox-browser)\s*\{/);
  });
});
