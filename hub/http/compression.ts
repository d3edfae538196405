// Content coding of the hub's answers: the build's brotli and gzip copies of the app's files, and
// JSON or text answers compressed as they are sent, each chosen by the request's Accept-Encoding.
import type { ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** In the order taken when the client weighs them alike: brotli is the smaller. */
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** The suffix of the build's copy in each coding (scripts/precompress.ts writes them). */
const COPY_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Below this a compressed answer saves less than its headers and the work cost. */
const MIN_COMPRESSED_SIZE = 1024;

const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;

const QVALUE = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/;

/** The weight of each coding the header names ("*" included); entries that do not parse are left out. */
function weights(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [coding = '', ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!coding) continue;
    let q = 1;
    for (const param of params) {
      const [name, value = ''] = param.split('=').map((part) => part.trim());
      if (name !== 'q') continue;
      q = QVALUE.test(value) ? Number(value) : Number.NaN;
    }
    if (Number.isNaN(q)) continue;
    found.set(coding === 'x-gzip' ? 'gzip' : coding, q);
  }
  return found;
}

/**
 * The coding to answer with among `offered`, or null for the body as it stands (identity): the one
 * the client weighs highest, unless it weighs the plain body ("identity", or "*") higher. A request
 * without the header gets the plain body, as do clients that refuse everything we have.
 */
export function chooseEncoding(
  header: string | string[] | undefined,
  offered: readonly Encoding[] = ENCODINGS,
): Encoding | null {
  if (header === undefined) return null;
  const accepted = weights(Array.isArray(header) ? header.join(',') : header);
  const star = accepted.get('*');
  const weightOf = (coding: string): number => accepted.get(coding) ?? star ?? 0;
  const identity = accepted.get('identity') ?? star ?? 0;
  let best: Encoding | null = null;
  for (const coding of ENCODINGS) {
    if (!offered.includes(coding)) continue;
    const q = weightOf(coding);
    if (q > 0 && q >= identity && (best === null || q > weightOf(best))) best = coding;
  }
  return best;
}

/** Adds Accept-Encoding to the answer's Vary, beside what is there (the CORS layer's Origin). */
function varyOnEncoding(res: ServerResponse): void {
  const present = res.getHeader('Vary');
  const names = (Array.isArray(present) ? present.join(',') : String(present ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*')) return;
  res.setHeader('Vary', [...names, 'Accept-Encoding'].join(', '));
}

function isCompressible(type: string): boolean {
  return COMPRESSIBLE_TYPE.test(type);
}

/**
 * The fastest levels: these answers are compressed per request on the hub's one thread. Brotli's
 * quality 5 spends 200 µs even on a 2 KB answer, which under load holds every other request up.
 */
function compressNow(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 1,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzipSync(body, { level: 1 });
}

export interface EncodedBody {
  body: Buffer;
  /** "Content-Encoding" when the body is compressed */
  headers: Record<string, string>;
}

const plain = (body: Buffer): EncodedBody => ({ body, headers: {} });

function encoded(body: Buffer, encoding: Encoding): EncodedBody {
  return { body, headers: { 'Content-Encoding': encoding } };
}

/**
 * An answer made now (JSON, text): compressed at a fast level when it is worth it and the client
 * takes it. `kept` holds what was sent for each coding of this same body before, and gets it now.
 */
export function encodeAnswer(
  res: ServerResponse,
  type: string,
  body: Buffer,
  kept?: Map<Encoding, Buffer>,
): EncodedBody {
  if (!isCompressible(type) || body.length < MIN_COMPRESSED_SIZE) return plain(body);
  varyOnEncoding(res);
  const encoding = chooseEncoding(res.req.headers['accept-encoding']);
  if (encoding === null) return plain(body);
  let compressed = kept?.get(encoding);
  if (!compressed) {
    const made = compressNow(body, encoding);
    compressed = made.length < body.length ? made : body;
    kept?.set(encoding, compressed);
  }
  return compressed === body ? plain(body) : encoded(compressed, encoding);
}

async function exists(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * A file: the build's compressed copy beside it in the coding the client takes best, or, for a text
 * file without copies, the file compressed now.
 */
export async function encodeFile(
  res: ServerResponse,
  path: string,
  type: string,
  bytes: Buffer,
): Promise<EncodedBody> {
  if (!isCompressible(type)) return plain(bytes);
  const present = await Promise.all(ENCODINGS.map((encoding) => exists(path + COPY_SUFFIX[encoding])));
  const copies = ENCODINGS.filter((_, index) => present[index]);
  if (copies.length === 0) return encodeAnswer(res, type, bytes);
  varyOnEncoding(res);
  const encoding = chooseEncoding(res.req.headers['accept-encoding'], copies);
  if (encoding === null) return plain(bytes);
  try {
    return encoded(await readFile(path + COPY_SUFFIX[encoding]), encoding);
  } catch {
    // removed since it was seen (a build under way)
    return plain(bytes);
  }
}
