/**
 * Asks for the icon fonts as soon as the app runs. A browser fetches a font only when a screen first
 * draws one of its glyphs, and with "font-display: block" the dashboard's tiles would then show blank
 * icons for a round trip; the cut fonts are a few KB, and the link is idle while the sign-in waits.
 */
export function loadIconFonts(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  fonts?.forEach((face) => {
    if (!face.family.includes('Font Awesome') || face.status !== 'unloaded') return;
    // a font that fails leaves its icons blank, as it would when drawn
    face.load().catch(() => undefined);
  });
}
