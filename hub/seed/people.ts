/*
 * Makes up names, phone numbers and e-mail addresses for people. The random parts are drawn from
 * the generator passed in, so the same seed and the same order of calls give the same values.
 */
import type { Phone } from '../state/types.ts';
import type { Random } from './random.ts';

const FIRST = [
  'Olivia',
  'Liam',
  'Emma',
  'Noah',
  'Chloé',
  'Mathieu',
  'Aisha',
  'Wei',
  'Sofia',
  'Mateo',
  'Grace',
  'Ethan',
  'Priya',
  'Lucas',
  'Maya',
  'Owen',
  'Zoë',
  'Hiro',
  'Fatima',
  'Gabriel',
];
const LAST = [
  'Tremblay',
  'Nguyen',
  'Smith',
  'Roy',
  'Patel',
  'MacDonald',
  'Gagnon',
  'Chen',
  'Wilson',
  'Singh',
  'Martin',
  'Okafor',
  'Lavoie',
  'Brown',
  'García',
  "O'Neill",
  'Kowalski',
  'Côté',
  'Anderson',
  'Haddad',
];

export function personName(random: Random): { first: string; last: string; full: string } {
  const first = random.pick(FIRST);
  const last = random.pick(LAST);
  return { first, last, full: `${first} ${last}` };
}

export function phone(random: Random, type: Phone['type'], areaCode: number): Phone {
  // Padding keeps the last group at four digits: a draw of 100 becomes 0100.
  const value = `${areaCode}-555-${String(random.int(100, 9999)).padStart(4, '0')}`;
  // Other types stop before chance and so take no extra draw.
  return { type, value: type === 'WORK' && random.chance(0.4) ? `${value} x${random.int(10, 899)}` : value };
}

export function emailOf(name: string, domain: string): string {
  // NFD splits é into e and a mark, which is dropped with every other non-letter: "Chloé O'Neill"
  // gives chloe.oneill.
  const local = name
    .normalize('NFD')
    .replace(/[^\p{L}\s]|\p{M}/gu, '')
    .toLowerCase()
    .trim()
    .replace(/\s+/g, '.');
  return `${local}@${domain}`;
}

export const AREA_CODES = [416, 647, 905, 613, 514, 604, 403, 902, 204, 716, 206, 313, 617, 802];
