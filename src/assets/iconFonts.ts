/**
 * Asks for the icon fonts at the first idle moment of start-up. A browser fetches a font only when a
 * screen first draws one of its glyphs, and with "font-display: block" the dashboard's tiles would
 * then show blank icons for a round trip. The cut fonts are a few KB and the link is idle while the
 * sign-in waits; asked for while the bundle still runs, they would hold up its start instead.
 */
export function loadIconFontsWhenIdle(): void {
  const fonts = globalThis.document?.fonts;
  if (!fonts) return;
  const load = (): void => {
    fonts.forEach((face) => {
      if (!face.family.includes('Font Awesome') || face.status !== 'unloaded') return;
      // a font that fails leaves its icons blank, as it would when drawn
      face.load().catch(() => undefined);
    });
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 0);
}
