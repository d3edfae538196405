// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(process.cwd(), 'src');
const DECLARATION = /\bclass (\w+)(?:<[^{]*?>)? extends (\w+)[^{]*\{/g;

function appFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return appFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

interface PageDeclaration {
  name: string;
  parent: string;
  file: string;
  body: string;
}

/** The class declarations of the app's own modules (test helpers left out). */
function declarations(): PageDeclaration[] {
  return appFiles(SRC).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    if (/from 'vitest'/.test(text)) return [];
    return [...text.matchAll(DECLARATION)].map((match) => ({
      name: match[1]!,
      parent: match[2]!,
      file: relative(SRC, file),
      body: text.slice(match.index, text.indexOf('\n}', match.index)),
    }));
  });
}

describe('page names', () => {
  // The production build does not keep class names, and page names reach screen names and remote
  // page conditions: every page class names itself.
  it('every page class sets its own page name', () => {
    const found = declarations();
    const pages = new Set(['BasePage']);
    for (let grew = true; grew;) {
      grew = false;
      for (const entry of found) {
        if (!pages.has(entry.parent) || pages.has(entry.name)) continue;
        pages.add(entry.name);
        grew = true;
      }
    }
    const unnamed = found
      .filter((entry) => pages.has(entry.name))
      .filter((entry) => !/^ {2}static (override )?pageName\??(: [^=]+)? = '\w+';$/m.test(entry.body))
      .map((entry) => `${entry.name} (${entry.file})`);
    expect(pages.size).toBeGreaterThan(10);
    expect(unnamed).toEqual([]);
  });
});
