/*
 * Checks which files the build under appDist loads at startup and how large they are together.
 */
import { describe, expect, inject, it } from 'vitest';
import { STARTUP_LIMIT_KB, startupFiles, startupSizes } from '../scripts/startupSize.ts';

describe('the production build', () => {
  it(`starts with at most ${STARTUP_LIMIT_KB} KB of JavaScript and CSS after gzip, later screens apart`, () => {
    const dist = inject('appDist');
    const files = startupFiles(dist);
    const { js, css } = startupSizes(dist);
    // The screens past the dashboard come in chunks of their own.
    expect(files.some((file) => /detailsPage|ordersPage|searchPage/.test(file))).toBe(false);
    // Both sizes share one budget: 51200 bytes of js and 10240 of css count as 60 KB.
    expect((js + css) / 1024).toBeLessThanOrEqual(STARTUP_LIMIT_KB);
  });
});
