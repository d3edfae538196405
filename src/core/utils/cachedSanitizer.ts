import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

/** An HTML sanitiser with fixed settings that remembers its last results. */
export interface CachedSanitizer {
  (html: string): string;
  /** Gives it a window of its own where the page has none (tests and tools in node). */
  useWindow(view: unknown): void;
}

/**
 * Makes a sanitiser with its own settings that remembers its last `remembered` results: the same
 * comments, names and labels come back many times over. It takes the page's window when first used;
 * `user` names it in the error raised where there is none.
 */
export function cachedSanitizer(config: Config, remembered: number, user: string): CachedSanitizer {
  let purifier: DOMPurify | null = null;
  const recent = new Map<string, string>();

  function configured(view: unknown): DOMPurify {
    const made = createDOMPurify(view as Parameters<typeof createDOMPurify>[0]);
    made.setConfig(config);
    return made;
  }

  function current(): DOMPurify {
    if (purifier !== null) return purifier;
    const view = (globalThis as { window?: unknown }).window;
    if (view === undefined) throw new Error(`${user}: the HTML sanitiser needs a window`);
    purifier = configured(view);
    return purifier;
  }

  const sanitize = (html: string): string => {
    const known = recent.get(html);
    if (known !== undefined) return known;
    const clean = current().sanitize(html) as string;
    if (recent.size >= remembered) recent.delete(recent.keys().next().value as string);
    recent.set(html, clean);
    return clean;
  };
  return Object.assign(sanitize, {
    useWindow(view: unknown): void {
      purifier = configured(view);
      recent.clear();
    },
  });
}
