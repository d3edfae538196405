import type { MarkerClusterer } from '@googlemaps/markerclusterer';
import type { ServiceSummary } from '../api/index.ts';
import { AppContext } from '../context/index.ts';
import { MapMarkerReqTypeImages } from '../core/constants/index.ts';
import { Translate } from '../i18n/index.ts';
import { appNav } from '../ui/index.ts';
import { ActionSheetPage } from '../widgets/actionSheet/index.ts';
import { HeaderPage, OptionsDialogPage, type OptionItem } from '../widgets/index.ts';
import { clusterMarkers } from './clusterMarkers.ts';
import type { GoogleMap } from './googleMap.ts';
import { MapLinks } from './mapLinks.ts';
import { adoptElement, createSharedMap, releaseElement, sharedMap } from './sharedMaps.ts';
import { markerGroups, type LegendItem } from './markerGroups.ts';
import './maps.css';

const TEMPLATE = `<div class="property-maps" role="region" [ariaLabel]="title">
  <div class="map-canvas"></div>
  <button type="button" class="btn map-legend-button" onclick="onLegendButtonClicked()"
    [attribute]="{'aria-label': legendTitle()}"><i class="fas fa-layer-group" aria-hidden="true"></i><span
    class="map-legend-button__text">{{ legendTitle() }}</span></button>
</div>`;

interface OrderOption extends OptionItem {
  order: ServiceSummary;
}

/** The user's orders as markers by request type, with a legend that filters them. */
export class PropertyMaps extends HeaderPage {
  static override pageName = 'PropertyMaps';
  static override selector: string | null = 'page-PropertyMaps';

  legendItems: LegendItem[] = [];
  /** The request type shown alone, or null for all. */
  status_filter: string | null = null;
  /** Whether the map has been centred on a property. */
  startSet: boolean | null = null;
  clusterer: MarkerClusterer | null = null;
  googleMap: GoogleMap | null = null;

  constructor(...args: unknown[]) {
    super(...args);
    this.backButton = true;
    this.title = Translate('Interactive Map');
  }

  override get template(): string {
    return this.extendTemplate(super.template, TEMPLATE);
  }

  override onInit(root: HTMLElement): void {
    super.onInit(root);
    const placeholder = root.querySelector<HTMLElement>('.map-canvas');
    let map = sharedMap('property');
    if (map) {
      adoptElement(map.mapHtmlElement, placeholder);
    } else if (placeholder) {
      map = createSharedMap('property');
      map.init(placeholder, {});
    }
    if (!map) return;
    this.googleMap = map;
    const { lat, lng } = AppContext.Config.Google.Maps.Location;
    map.setStartLocation(lat, lng);
    map.centerStart();
    this.renderMarkers();
    if (!this.startSet) {
      map.setStartGps();
      map.centerStart();
    }
    map.startWorkers();
  }

  legendTitle(): string {
    const chosen = this.legendItems.find((item) => item.name === this.status_filter);
    return chosen ? chosen.title : Translate('Show All');
  }

  renderMarkers(): void {
    const map = this.googleMap;
    if (!map) return;
    map.clearMarkers();
    const drawing = markerGroups(
      AppContext.Mem.DashboardItems.get() ?? [],
      MapMarkerReqTypeImages,
      this.status_filter,
    );
    const first = drawing.groups[0];
    if (first && !this.startSet) {
      this.startSet = true;
      map.setStartLocation(first.lat, first.lng);
      map.centerStart();
    }
    for (const group of drawing.groups) {
      map.setMarker(
        group.lat,
        group.lng,
        group.image,
        () => this.onMarkerClick(group.order),
        String(group.count),
      );
    }
    // A filtered drawing lists fewer types; the legend keeps them all.
    if (drawing.legend.length > this.legendItems.length) this.legendItems = drawing.legend;
    map.getMap((shown) => {
      const api = map.api;
      this.releaseClusterer();
      if (api && shown) this.clusterer = clusterMarkers(api, shown, map.markers);
    });
  }

  /** Lists the orders at the tapped place from the whole order list, of the shown type when filtered. */
  onMarkerClick(order: ServiceSummary): OptionsDialogPage<OrderOption> {
    const { lat, lng } = order.propertyAddress;
    const filter = this.status_filter;
    const orders = (AppContext.API.AppraisalsListState.get()?.data ?? []).filter(
      (other) =>
        other.propertyAddress?.lat === lat &&
        other.propertyAddress?.lng === lng &&
        (filter === null || other.requestType === filter),
    );
    const dialog = appNav().push(OptionsDialogPage<OrderOption>);
    dialog.title = Translate('Select Request');
    dialog.icons = null;
    dialog.items = orders.map((each) => ({
      order: each,
      title: `${Translate('Order_ID')}: ${String(each.service_id ?? '')}`,
      text: String(each.propertyAddress?.fullAddress ?? ''),
    }));
    dialog.onItemClicked = (item: OrderOption) => {
      if (MapLinks.openOrder) MapLinks.openOrder(item.order);
      else console.log('Override MapLinks.openOrder');
      return false;
    };
    return dialog;
  }

  onLegendButtonClicked(): ActionSheetPage<LegendItem> {
    const sheet = appNav().push(ActionSheetPage<LegendItem>);
    sheet.items = this.legendItems;
    sheet.isSelectedItem = (item) => item.name === this.status_filter;
    sheet.onItemClicked = (item) => {
      this.status_filter = item.name;
      this.renderMarkers();
    };
    return sheet;
  }

  /** Takes the markers out of the clusterer and the clusterer off the map, which outlives this page. */
  private releaseClusterer(): void {
    const clusterer = this.clusterer;
    this.clusterer = null;
    // Drawn once more without markers, so that the lone markers it showed leave the map too.
    clusterer?.clearMarkers();
    // An overlay of the map: the type of its base class comes with the service's own typings.
    (clusterer as { setMap?: (map: null) => void } | null)?.setMap?.(null);
  }

  override onDestroy(): void {
    this.releaseClusterer();
    // The next property map takes the element over; it may have done so already.
    releaseElement(this.googleMap?.mapHtmlElement, this.page);
    super.onDestroy();
  }
}
