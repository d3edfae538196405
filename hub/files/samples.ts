// The documents the demo orders carry: real small files, made here so that no binary is kept in the tree.
import { deflateSync } from 'node:zlib';

export interface SampleFile {
  /** the document type the hub reports, a file extension in capitals */
  type: string;
  /**
   * Describes the same format as type, so the two have to change together.
   */
  mediaType: string;
  bytes: Buffer;
}

/**
 * Builds a one-page PDF by hand. Object numbers come from the position in the array, so references
 * such as "4 0 R" hold only while that order stays.
 */
function pdf(title: string, lines: readonly string[]): Buffer {
  // Backslashes and parentheses have meaning inside a PDF string: "a(b)" has to be written as
  // "a\(b\)".
  const escape = (text: string): string => text.replace(/[\\()]/g, (c) => `\\${c}`);
  // Td moves relative to the start of the current line: the title sits at 720, the first line at
  // 688, the next at 670.
  const content = [
    'BT /F1 22 Tf 72 720 Td',
    `(${escape(title)}) Tj`,
    '/F1 12 Tf 0 -32 Td',
    ...lines.map((line) => `(${escape(line)}) Tj 0 -18 Td`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // Taken before the object is appended, so it is the byte where the object starts; the first is
    // 9, the length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Cross-reference entries must be exactly 20 bytes, hence the padding and the space before the
  // newline. The count is 6: five objects and the free entry 0.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * The CRC-32 remainder of each byte value; the unsigned shift undoes the sign that XOR can give.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the kind and the data. An empty IEND
 * therefore takes 12 bytes.
 */
function chunk(kind: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(kind, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small picture of a house under a sky, as an RGB PNG. */
function housePng(width = 96, height = 64): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row opens with a filter byte; alloc leaves it 0, meaning unfiltered. At width 96 a
    // row has 289 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let rgb: [number, number, number] = [135 + y, 190 + Math.floor(y / 2), 235];
      if (y > 48) rgb = [76, 140, 60];
      const inWall = x >= 30 && x < 66 && y >= 28 && y <= 48;
      // Widens downwards: only x = 48 at y = 12, but x = 29 to 67 at y = 27, slightly wider than
      // the wall.
      const inRoof = y >= 12 && y < 28 && Math.abs(x - 48) <= (y - 12) * 1.3;
      const inDoor = x >= 44 && x < 52 && y >= 36 && y <= 48;
      if (inRoof) rgb = [150, 60, 45];
      if (inWall) rgb = [225, 210, 180];
      // Has to come after the wall, which covers the same pixels.
      if (inDoor) rgb = [90, 60, 40];
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 2 (RGB), standard compression and filtering, no
  // interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const LETTER = `ENGAGEMENT LETTER

Appraisal assignment for the property named in the order.
Intended use: mortgage financing decision by the lender.
Scope: interior and exterior inspection, comparable sales analysis,
final report within the agreed due date.

Please contact the lender through the order's comments for any question.
`;

/**
 * Built once when the module loads; sampleFile hands out these same objects, so a caller that
 * changed the bytes would change them for later callers.
 */
export const SAMPLE_FILES = {
  'appraisal-report.pdf': {
    type: 'PDF',
    mediaType: 'application/pdf',
    bytes: pdf('Appraisal Report', [
      'Sample report of the KIVO demo hub.',
      'Market value estimate and comparable sales.',
    ]),
  },
  'appraisal-request.pdf': {
    type: 'PDF',
    mediaType: 'application/pdf',
    bytes: pdf('Appraisal Request', [
      'Sample assignment of the KIVO demo hub.',
      'Property, borrower and due date as listed in the order.',
    ]),
  },
  'purchase-agreement.pdf': {
    type: 'PDF',
    mediaType: 'application/pdf',
    bytes: pdf('Agreement of Purchase and Sale', ['Sample document of the KIVO demo hub.']),
  },
  'front-elevation.png': { type: 'PNG', mediaType: 'image/png', bytes: housePng() },
  'engagement-letter.txt': {
    type: 'TXT',
    mediaType: 'text/plain; charset=utf-8',
    bytes: Buffer.from(LETTER, 'utf8'),
  },
} satisfies Record<string, SampleFile>;

export type SampleFileName = keyof typeof SAMPLE_FILES;

export function sampleFile(name: string): SampleFile | null {
  // The own-property test keeps inherited names such as "toString" from passing as files; an
  // unknown name gives null.
  return Object.hasOwn(SAMPLE_FILES, name) ? SAMPLE_FILES[name as SampleFileName] : null;
}
