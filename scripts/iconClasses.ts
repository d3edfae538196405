// The icon classes the app's sources name; the icon sheet is cut down to them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// Named by screens still to come (tiles, documents, pickers, option lists): checked ahead of them,
// and in the sheet once a screen names them.
export const AHEAD = [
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

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|css|html)$/.test(name) && !name.endsWith('.test.ts') && !name.endsWith('.generated.css')
      ? [path]
      : [];
  });
}

/** The texts of the sources (tests and the generated sheet left out). */
export function sourceTexts(srcDir: string): string[] {
  return sourceFiles(srcDir).map((file) => readFileSync(file, 'utf8'));
}

/** Every "fas fa-name" (also "far", "fab") the sources write. */
export function iconClassesInSources(srcDir: string): string[] {
  const found = new Set<string>();
  for (const text of sourceTexts(srcDir)) {
    for (const match of text.matchAll(/\b(fa[srb]) (fa-[a-z0-9-]+)/g)) found.add(`${match[1]} ${match[2]}`);
  }
  return [...found].sort();
}

/** Every "fa-..." word of the sources, with or without a style before it: icons and helpers like "fa-spin". */
export function faWordsInSources(srcDir: string): string[] {
  const found = new Set<string>();
  for (const text of sourceTexts(srcDir)) {
    for (const match of text.matchAll(/\bfa-[a-z0-9-]*[a-z0-9]/g)) found.add(match[0]);
  }
  return [...found].sort();
}
