/**
 * The search field of the dashboard and of the orders page, which only opens the search page. A tap
 * opens it without bringing up the soft keyboard; from a keyboard, Enter or the first typed character
 * does, and a field reached by Tab keeps the focus, so that Tab can go on past it to the tiles.
 */
export class SearchOpener {
  private tapped = false;

  constructor(private readonly open: () => void) {}

  onPointer(): void {
    this.tapped = true;
  }

  onFocus(event?: Event): void {
    if (!this.tapped) return;
    this.tapped = false;
    (event?.target as HTMLElement | null)?.blur?.();
    this.open();
  }

  onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && (event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey))
      return;
    event.preventDefault();
    this.open();
  }
}
