// Draws the map's marker and cluster images into public/img: a pin per request type, the house
// pin of the directions page and the five cluster discs "m1".."m5". Run with `npx tsx scripts/mapImages.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

type RGBA = [number, number, number, number];
/** Coverage (0..1) of a shape at a point, and its colour there. */
type Shader = (x: number, y: number) => RGBA | null;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(width: number, height: number, shade: Shader): Buffer {
  const SAMPLES = 4;
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    rows[row] = 0;
    for (let x = 0; x < width; x++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = shade(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES);
          if (!colour) continue;
          const alpha = colour[3] / 255;
          r += colour[0] * alpha;
          g += colour[1] * alpha;
          b += colour[2] * alpha;
          a += alpha;
        }
      }
      const at = row + 1 + x * 4;
      const n = SAMPLES * SAMPLES;
      rows[at] = a ? Math.round(r / a) : 0;
      rows[at + 1] = a ? Math.round(g / a) : 0;
      rows[at + 2] = a ? Math.round(b / a) : 0;
      rows[at + 3] = Math.round((a / n) * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (value: string, alpha = 255): RGBA => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
  alpha,
];

/** A teardrop pin, point at the bottom centre: the outline, the fill and a glyph drawn on the head. */
function pin(fill: string, outline: string, glyph: (dx: number, dy: number) => boolean): Shader {
  const W = 36,
    R = 15,
    CX = W / 2,
    CY = 17,
    TIP = 50;
  const inside = (x: number, y: number, grow: number): boolean => {
    const dx = x - CX,
      dy = y - CY;
    if (Math.hypot(dx, dy) <= R + grow) return true;
    if (y < CY || y > TIP + grow) return false;
    // The sides run from the circle's widest point down to the tip.
    const half = (R + grow) * (1 - (y - CY) / (TIP - CY)) ** 1.25;
    return Math.abs(dx) <= half;
  };
  return (x, y) => {
    if (!inside(x, y, 1.5)) return null;
    if (!inside(x, y, 0)) return hex(outline);
    if (glyph(x - CX, y - CY)) return hex('#ffffff');
    return hex(fill);
  };
}

// The marker's count is written on this disc.
const labelDisc = (dx: number, dy: number) => Math.hypot(dx, dy) <= 9.5;
const house = (dx: number, dy: number) => {
  const roof = dy >= -8 && dy <= -1 && Math.abs(dx) <= (dy + 8) * 1.2;
  const walls = dy > -1.5 && dy <= 7 && Math.abs(dx) <= 5.5;
  const door = dy > 2 && dy <= 7 && Math.abs(dx) <= 1.6;
  return (roof || walls) && !door;
};

/** A disc with a soft ring; the clusterer writes the count on it, so the middle stays light. */
function disc(size: number, ring: string): Shader {
  const c = size / 2;
  return (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > c - 0.5) return null;
    if (d > c - size * 0.16) return hex(ring, 110);
    if (d > c - size * 0.2) return hex(ring);
    return hex('#ffffff');
  };
}

const out = new URL('../public/img/', import.meta.url);
mkdirSync(out, { recursive: true });
const write = (name: string, width: number, height: number, shade: Shader) =>
  writeFileSync(new URL(name, out), png(width, height, shade));

write('m_yellow.png', 36, 52, pin('#f2b705', '#8a6400', labelDisc));
write('m0.png', 36, 52, pin('#1e7d45', '#0f4a28', labelDisc));
write('m_house.png', 36, 52, pin('#12263f', '#0a1626', house));
const CLUSTERS: [number, string][] = [
  [53, '#0a7ea4'],
  [56, '#1e7d45'],
  [66, '#c98a00'],
  [78, '#c65d00'],
  [90, '#c62828'],
];
CLUSTERS.forEach(([size, ring], index) => write(`m${index + 1}.png`, size, size, disc(size, ring)));
