import type { PageClass } from '../../ui/index.ts';

/**
 * A menu entry's page that is not in the start-up bundle: its module loads on the first tap, and the
 * class is known from then on. A load that failed is tried again on the next tap.
 */
export class LazyPage {
  loaded: PageClass | null = null;
  private loading: Promise<PageClass> | null = null;

  constructor(private readonly loader: () => PromiseLike<PageClass>) {}

  load(): Promise<PageClass> {
    this.loading ??= Promise.resolve(this.loader()).then(
      (pageClass) => (this.loaded = pageClass),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
