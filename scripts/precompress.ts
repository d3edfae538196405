// A build step: beside every text file of the build a brotli (.br) and a gzip (.gz) copy, at the
// strongest levels, so that the hub sends a compressed file without compressing it per request.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Fonts and images of these kinds are compressed already.
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|txt|webmanifest)$/;

/** A copy kept must be smaller than this share of the file: a smaller saving is not worth a header. */
const WORTH = 0.9;

async function compressedCopies(bytes: Buffer): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gz };
}

export function precompress(): Plugin {
  return {
    name: 'kivo-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      await Promise.all(
        Object.values(bundle).map(async (output) => {
          if (!COMPRESSIBLE.test(output.fileName)) return;
          const bytes = Buffer.from(output.type === 'chunk' ? output.code : output.source);
          const copies = await compressedCopies(bytes);
          const path = join(dir, output.fileName);
          await Promise.all(
            Object.entries(copies)
              .filter(([, copy]) => copy.length < bytes.length * WORTH)
              .map(([suffix, copy]) => writeFile(`${path}.${suffix}`, copy)),
          );
        }),
      );
    },
  };
}
