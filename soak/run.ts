// Long runs that do not fit in `npm test`: every `*.soak.ts` beside this file, one after the other,
// each printing what it tried and what it found. `npm run soak -- <name>` runs the files whose name
// holds <name>. A failed run sets the exit code and the rest still run.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** What every soak file exports as its default. */
export type Soak = () => Promise<void>;

const here = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.soak.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  try {
    const module = (await import(pathToFileURL(join(here, name)).href)) as { default: Soak };
    await module.default();
    console.log(`== ${name}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } catch (error) {
    failed++;
    console.error(`== ${name}: FAILED`, error);
  }
}
if (files.length === 0) console.log('no soak files matched');
process.exitCode = failed > 0 ? 1 : 0;
