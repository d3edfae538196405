import type { DirectionsSettings, Settings } from '../../api/index.ts';
import type { GoogleConfig } from '../../context/index.ts';
import { Alert } from '../../forms/index.ts';
import { Translate } from '../../i18n/index.ts';
import { appNav, type BasePage } from '../../ui/index.ts';
import { Loader } from '../../widgets/index.ts';
import { DirectionsLink } from '../dashboard/dashboardLinks.ts';

export { DirectionsLink };

/** What an opener hands to the directions page: the property and copies of the settings. */
export interface DirectionsOptions {
  isShowPropertyDirections: boolean;
  lat: number | null;
  lng: number | null;
  address: unknown;
  API: GoogleConfig['Maps'];
  map_settings: Settings['map_settings'];
  directions_settings: DirectionsSettings;
}

/** The opener's hooks on the directions page. */
export interface DirectionsHooks {
  /** The user confirmed new map and route settings. */
  onUpdatedMapSettings: (map: Settings['map_settings'], directions: DirectionsSettings) => unknown;
  /** The user agreed to open the phone's navigation app; called before it opens. */
  onLaunchedNavigator: (address?: unknown) => unknown;
}

/** Pushes the directions page with the options, and gives it the hooks. */
export async function openDirections(
  options: DirectionsOptions,
  hooks: DirectionsHooks,
): Promise<(BasePage & DirectionsHooks) | null> {
  const loader = DirectionsLink.DirectionsPage;
  // The app registers the directions screen at start-up; without it the icon does nothing.
  if (!loader) return null;
  const busy = Loader().show();
  let pageClass;
  try {
    pageClass = await loader();
  } catch {
    busy.hide();
    Alert(`${Translate('No Internet connection!')}\n${Translate('PleaseTryAgainLater')}`);
    return null;
  }
  busy.hide();
  const page = appNav().push(pageClass, options) as BasePage & Partial<DirectionsHooks>;
  return Object.assign(page, hooks);
}
