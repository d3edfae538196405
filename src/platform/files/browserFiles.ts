import { baseName, fetchFile } from './fetchFile.ts';
import type { FileEntry, FileFolders, FileServices } from './fileServices.ts';

// Types a browser tab shows without running anything in it. Anything else opened from an object
// URL would run with the app's own origin (an HTML or SVG document), so it is only downloaded.
const SHOWN_IN_TAB = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/bmp',
  'image/webp',
  'text/plain',
]);

const DOWNLOAD_URL_LIFETIME_MS = 60_000;

export interface BrowserWindow {
  document: Document;
  open(url: string, target: string): { opener: unknown } | null;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(handler: () => void, ms: number): unknown;
}

/**
 * Files in a web browser: a download is fetched and handed to the browser's own download, and
 * kept in memory for this session so that opening it shows it in a new tab.
 */
export class BrowserFiles implements FileServices {
  readonly folders: FileFolders = { externalRoot: null, documents: null };
  private readonly saved = new Map<string, Blob>();
  private readonly shownUrls = new Map<string, string>();

  constructor(
    private readonly window: BrowserWindow = globalThis.window,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  readonly permission = { request: async (): Promise<boolean> => true };

  readonly transfer = {
    download: async (url: string, target: string): Promise<FileEntry> => {
      const file = await fetchFile(url, this.fetcher);
      const fullPath = target.startsWith('/') ? target : `/${target}`;
      const name = baseName(fullPath);
      const blob = new Blob([file.bytes], { type: file.mediaType ?? '' });
      this.forget(fullPath);
      this.saved.set(fullPath, blob);
      this.handToBrowser(blob, name);
      return { name, fullPath };
    },
  };

  readonly lookup = {
    mediaType: async (path: string): Promise<string | null> => this.saved.get(path)?.type || null,
  };

  readonly opener = {
    open: async (path: string, mediaType: string): Promise<void> => {
      const blob = this.saved.get(path);
      if (!blob) throw { message: 'Could not read/write File.' };
      const type = mediaType.toLowerCase();
      if (!SHOWN_IN_TAB.has(type)) {
        throw { message: 'This file can not be shown here; it is in your downloads.' };
      }
      let url = this.shownUrls.get(path);
      if (!url) {
        url = this.window.URL.createObjectURL(new Blob([blob], { type }));
        this.shownUrls.set(path, url);
      }
      const tab = this.window.open(url, '_blank');
      if (!tab) throw { message: 'The browser did not allow a new tab; the file is in your downloads.' };
      tab.opener = null;
    },
  };

  private handToBrowser(blob: Blob, name: string): void {
    const url = this.window.URL.createObjectURL(blob);
    const link = this.window.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.window.document.body.append(link);
    link.click();
    link.remove();
    // the download may start only after this turn; the URL must outlive it
    this.window.setTimeout(() => this.window.URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
  }

  private forget(path: string): void {
    const url = this.shownUrls.get(path);
    if (url) this.window.URL.revokeObjectURL(url);
    this.shownUrls.delete(path);
    this.saved.delete(path);
  }
}
