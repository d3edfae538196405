// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const FA = join(process.cwd(), 'node_modules/@fortawesome/fontawesome-free');
const STYLES: Record<string, string> = { fas: 'solid', far: 'regular', fab: 'brands' };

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
const sheets = ['fontawesome.css', 'brands.css']
  .map((file) => readFileSync(join(FA, 'css', file), 'utf8'))
  .join('\n');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|css|html)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

// Named by screens still to come (tiles, documents, pickers, option lists), checked ahead of them.
const AHEAD = [
  'far fa-calendar-alt',
  'far fa-check-square',
  'far fa-circle',
  'far fa-clock',
  'far fa-comment-alt',
  'far fa-comments',
  'far fa-list-alt',
  'far fa-square',
  'fas fa-check',
  'fas fa-circle',
  'fas fa-dollar-sign',
  'fas fa-ellipsis-h',
  'fas fa-file',
  'fas fa-file-alt',
  'fas fa-file-excel',
  'fas fa-file-image',
  'fas fa-file-pdf',
  'fas fa-file-word',
  'fas fa-map',
  'fas fa-map-marked-alt',
  'fas fa-thumbs-down',
  'fas fa-trash-alt',
  'fas fa-globe',
  'fas fa-eye-slash',
  'fas fa-map-marker-alt',
  'fas fa-user',
  'fas fa-university',
  'fas fa-filter',
  'fas fa-times',
  'fas fa-phone',
  'fas fa-envelope',
];

/** Every "fas fa-name" the app writes, and those of the screens still to come. */
function iconClassesInSources(): string[] {
  const found = new Set<string>(AHEAD);
  for (const file of sourceFiles(join(process.cwd(), 'src'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/\b(fa[srb]) (fa-[a-z0-9-]+)/g)) {
      found.add(`${match[1]} ${match[2]}`);
    }
  }
  return [...found].sort();
}

describe('icon font', () => {
  const used = iconClassesInSources();

  it('finds the icons of the screens', () => {
    expect(used).toEqual(expect.arrayContaining(['fab fa-hotjar', 'far fa-pause-circle', 'fas fa-bars']));
  });

  it.each(used)('"%s" has a glyph in the free font of its style and a class in the sheet', (classes) => {
    const [prefix, icon] = classes.split(' ') as [string, string];
    const family = byName.get(icon.slice(3));
    expect(family, `${icon} is no Font Awesome icon`).toBeDefined();
    const styles = family!.familyStylesByLicense.free.map((entry) => entry.style);
    expect(styles, `${classes} is not in the free ${STYLES[prefix]} font`).toContain(STYLES[prefix]);
    expect(sheets).toMatch(new RegExp(`\\.${icon}\\s*[{,]`));
  });
});
