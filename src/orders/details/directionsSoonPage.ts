/*
 * Shows a property's address and coordinates with a button back to the order. The constructor
 * keeps the options record that openDirections pushes, and address and position turn its values
 * into text or an empty string, which also decides whether their lines appear. The two hook
 * methods are placeholders: openDirections assigns the opener's functions onto the instance once
 * the page is pushed.
 */
import type { DirectionsSettings, Settings } from '../../api/index.ts';
import { Translate } from '../../i18n/index.ts';
import { HeaderPage } from '../../widgets/index.ts';
import type { DirectionsOptions } from './directionsLink.ts';
import '../dashboard/comingSoon.css';
import './details.css';

const TEMPLATE = `<div class="coming-soon">
  <div class="coming-soon-card card">
    <span class="coming-soon-icon"><i class="fas fa-map-marked-alt" aria-hidden="true"></i></span>
    <span class="chip chip-warning">{{ text('Coming soon') }}</span>
    <h2 class="coming-soon-title directions-soon-address order-data" [if]="address()">{{ address() }}</h2>
    <p class="meta directions-soon-position order-data" [if]="position()"><i class="fas fa-crosshairs"
      aria-hidden="true"></i><span>{{ position() }}</span></p>
    <p class="coming-soon-text">{{ text('Directions to this property come in an upcoming update of KIVO.') }}</p>
    <button type="button" class="btn btn-primary btn-pill btn-block coming-soon-back"
      onclick="onBackButtonClicked($event)"><i class="fas fa-arrow-left" aria-hidden="true"></i>
      {{ text('Back to the order') }}</button>
  </div>
</div>`;

/**
 * Stands in for the directions page until it exists: the property's address and coordinates, and a
 * way back. It takes the same options record and carries the opener's hooks, which never fire here.
 */
export class DirectionsSoonPage extends HeaderPage {
  static override pageName = 'DirectionsSoonPage';
  static override selector: string | null = 'page-directions-soon';

  options: Partial<DirectionsOptions>;

  constructor(options?: unknown) {
    super();
    // Without options an empty record is kept, so address and position return empty strings
    // instead of throwing.
    this.options = (options ?? {}) as Partial<DirectionsOptions>;
    this.backButton = true;
    this.title = Translate('Property Directions');
  }

  text(key: string): string {
    return Translate(key);
  }

  address(): string {
    // The address is typed unknown; a plain String call would print null as 'null' and a record as
    // '[object Object]'.
    const address = this.options.address;
    return typeof address === 'string' || typeof address === 'number' ? String(address) : '';
  }

  /** "43.64870, -79.38544", or empty without a usable pair. */
  position(): string {
    const { lat, lng } = this.options;
    // The typeof tests reject null, and isFinite rejects the NaN that results from coordinate text
    // that is no number.
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
      return '';
    // Only the pair 0, 0 counts as no position. A single zero is kept: lat 0 with lng -79.38544
    // gives '0.00000, -79.38544'.
    if (lat === 0 && lng === 0) return '';
    return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
  }

  onUpdatedMapSettings(_map: Settings['map_settings'], _directions: DirectionsSettings): unknown {
    console.log('Override onUpdatedMapSettings');
    return undefined;
  }

  onLaunchedNavigator(_address?: unknown): unknown {
    console.log('Override onLaunchedNavigator');
    return undefined;
  }

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }
}
