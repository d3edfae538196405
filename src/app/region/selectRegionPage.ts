import { Translate } from '../../i18n/index.ts';
import { OptionsDialogPage, type OptionItem } from '../../widgets/index.ts';
import type { RegionEntry } from '../../core/constants/index.ts';
import './region.css';

/** The region list: one tap chooses and closes; closing it otherwise counts as no choice. */
export class SelectRegionPage extends OptionsDialogPage {
  static override pageName = 'SelectRegionPage';
  onRegionChosen: ((entry: RegionEntry) => unknown) | null = null;
  onDismissed: (() => unknown) | null = null;
  private chosen = false;

  constructor(regions: RegionEntry[] = [], ...args: unknown[]) {
    super(...args);
    this.prompt = 'Please select your region';
    this.icons = null;
    this.buttons = {};
    this.buttonLabels = [];
    this.items = regions;
    this.classNames.push('region-dialog');
  }

  // The entries keep their English titles, which name them; the list shows them translated.
  override titleMarkup(entry: OptionItem): string {
    return super.titleMarkup({ ...entry, title: Translate(entry.title ?? '') });
  }

  override onItemClicked(entry: unknown, _index?: unknown): unknown {
    this.chosen = true;
    this.onRegionChosen?.(entry as RegionEntry);
    return true;
  }

  override onDestroy(): void {
    super.onDestroy();
    if (!this.chosen) this.onDismissed?.();
  }
}
