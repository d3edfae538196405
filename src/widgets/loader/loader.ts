import { NavController, appNav } from '../../ui/index.ts';
import { DEFAULT_LOADER_TEXT, LoaderPage } from './loaderPage.ts';
import './loader.css';

/** The time limits the app's callers use. */
export const LOADER_TIMEOUT = 30_000;
export const MAP_LOADER_TIMEOUT = 5_000;
export const DETAILS_LOADER_TIMEOUT = 90_000;

const RELEASE_DELAY = 450;

export type LoaderTimeoutAction = (limit: number) => unknown;

/**
 * One use of the busy indicator: create, set a container and a time limit, show; hide when the work is
 * done. A loader whose limit expired hides itself, calls its time-out action and ignores a later hide.
 */
export class LoaderHandle {
  page: LoaderPage | null = null;
  private host: HTMLElement | null = null;
  private limit = LOADER_TIMEOUT;
  private onTimedOut: LoaderTimeoutAction | null = null;
  private timedOut = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** A loader inside an element is part of that page's content, not a page of the app's stack. */
  private ownNav: NavController | null = null;
  private hostPosition: string | null = null;

  /** Shows the loader inside this element instead of over the whole screen. */
  container(element: HTMLElement | null): this {
    this.host = element;
    return this;
  }

  timeout(milliseconds: number, action?: LoaderTimeoutAction | null): this {
    this.limit = milliseconds;
    this.onTimedOut = action ?? null;
    return this;
  }

  /** Shows the loader with the text (translated), "Loading ..." when none is given. */
  show(text?: string | null): this {
    this.timedOut = false;
    this.stopTimer();
    if (this.page && !this.page.isDeleted) this.page.text = text || DEFAULT_LOADER_TEXT;
    else this.page = this.open(text ?? undefined);
    if (this.limit > 0) this.timer = setTimeout(this.expire, this.limit);
    return this;
  }

  /** False when the loader had already timed out (and then does nothing). */
  hide(): boolean {
    if (this.timedOut) return false;
    this.close();
    return true;
  }

  isTimedOut(): boolean {
    return this.timedOut;
  }

  private readonly expire = (): void => {
    this.timer = undefined;
    if (!this.page) return;
    this.close();
    this.timedOut = true;
    this.onTimedOut?.(this.limit);
  };

  private open(text: string | undefined): LoaderPage {
    const host = this.host;
    if (!host) return appNav().push(LoaderPage, text);
    // The loader fills its host, so the host must be the positioning box.
    const position = getComputedStyle(host).position;
    if (position === 'static' || position === '') {
      this.hostPosition = host.style.position;
      host.style.position = 'relative';
    }
    const nav = new NavController();
    nav.setContainer(host);
    this.ownNav = nav;
    return nav.push(LoaderPage, text);
  }

  private close(): void {
    this.stopTimer();
    const page = this.page;
    this.page = null;
    page?.destroy?.();
    if (this.ownNav) {
      this.ownNav.destroy();
      this.ownNav = null;
    }
    const host = this.host;
    const position = this.hostPosition;
    this.hostPosition = null;
    // Given back once the loader has faded out.
    if (host && position !== null) setTimeout(() => (host.style.position = position), RELEASE_DELAY);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** A new loader handle. */
export function Loader(): LoaderHandle {
  return new LoaderHandle();
}
