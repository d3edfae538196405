// Runs in the app's page (bundled by the benchmark): the same markers placed straight on the map
// service, with the same clusterer, and the timing of both ways from a tap to the drawn clusters.
import { clusterMarkers } from '../../src/maps/clusterMarkers.ts';
import type { MapsApi, MapsMap, MapsMarker } from '../../src/maps/index.ts';

interface Order {
  requestType: string;
  propertyAddress?: { lat: number | null; lng: number | null };
}

/**
 * The order of the keys matters: placeMarkers goes through the types in this order, and the first
 * type found at a place decides the image of its marker.
 */
const IMAGES: Record<string, string> = { 'In Process': 'img/m_yellow.png', Completed: 'img/m0.png' };
/**
 * Matches cluster icons only: img/m3.png passes, while the single-marker images img/m0.png and
 * img/m_yellow.png do not, so a check waits for the clusterer's drawing.
 */
const CLUSTER = /img\/m[1-5]\.png$/;
const HEADER = 56;

const maps = (): MapsApi => (window as unknown as { google: { maps: MapsApi } }).google.maps;

let orders: Order[] = [];
let overlay: HTMLElement | null = null;
let map: MapsMap | null = null;
let placed: MapsMarker[] = [];
let clusterer: ReturnType<typeof clusterMarkers> | null = null;
let result: Promise<{ start: number; end: number }> | null = null;

/**
 * A missing root counts as not drawn yet, which covers the time before the page or the overlay
 * exists.
 */
function clustersIn(root: ParentNode | null): boolean {
  if (!root) return false;
  for (const image of Array.from(root.querySelectorAll('[data-marker] img')))
    if (CLUSTER.test(image.getAttribute('src') ?? '')) return true;
  return false;
}

const checks: Record<string, () => boolean> = {
  app: () => clustersIn(document.querySelector('#page-PropertyMaps')),
  base: () => clustersIn(overlay),
};

/** From the next tap to the end of the first frame whose screen passes the check. */
function arm(check: string, timeout: number): void {
  // The timeout starts at the tap, so without a tap the promise stays pending.
  result = new Promise((resolve, reject) => {
    const onTap = (event: Event) => {
      window.removeEventListener('click', onTap, true);
      // The event's own timestamp shares its clock with performance.now() and includes any wait
      // before this listener ran.
      const start = event.timeStamp;
      const limit = setTimeout(() => reject(new Error(`${check}: never drawn`)), timeout);
      const frame = () => {
        if (!checks[check]!()) {
          requestAnimationFrame(frame);
          return;
        }
        // After this frame's paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          clearTimeout(limit);
          resolve({ start, end: performance.now() });
        };
        requestAnimationFrame(() => channel.port2.postMessage(null));
      };
      requestAnimationFrame(frame);
    };
    // Capturing on window runs before the button's own click handler, so that handler's work falls
    // inside the measured time.
    window.addEventListener('click', onTap, true);
  });
}

function ensureOverlay(): HTMLElement {
  if (overlay) return overlay;
  overlay = document.createElement('div');
  overlay.id = 'bench-maps-overlay';
  Object.assign(overlay.style, { position: 'fixed', left: '0', right: '0', top: `${HEADER}px`, bottom: '0' });
  // Stacked behind the page rather than undisplayed, so the canvas keeps its size for the map.
  overlay.style.zIndex = '-1';
  const canvas = document.createElement('div');
  Object.assign(canvas.style, { position: 'absolute', inset: '0' });
  // The canvas must stay the first child: placeMarkers builds the map in firstElementChild.
  overlay.append(canvas);
  const button = document.createElement('button');
  button.id = 'bench-maps';
  button.textContent = 'bench';
  // Above the raised overlay's 9999, so the button can still be tapped for the next run.
  Object.assign(button.style, { position: 'fixed', right: '0', bottom: '0', zIndex: '10000' });
  button.addEventListener('click', placeMarkers);
  document.body.append(overlay, button);
  return overlay;
}

/** The baseline: groups by place, one marker per group on the map, then the clusterer over them. */
function placeMarkers(): void {
  const api = maps();
  const host = ensureOverlay();
  host.style.zIndex = '9999';
  // The map is created on the first tap and reused by later ones.
  map ??= new api.Map(host.firstElementChild as HTMLElement, { zoom: 12, center: { lat: 10, lng: 10 } });
  clusterer?.clearMarkers(true);
  (clusterer as { setMap?: (map: null) => void } | null)?.setMap?.(null);
  for (const marker of placed) marker.setMap(null);
  // A new array, so the one handed to the previous clusterer is not refilled.
  placed = [];
  // Keyed by exact coordinates: one In Process and two Completed orders at 10:20 give a single
  // img/m_yellow.png marker labelled 3.
  const groups = new Map<string, { lat: number; lng: number; image: string; count: number }>();
  let first: { lat: number; lng: number } | null = null;
  for (const [type, image] of Object.entries(IMAGES)) {
    for (const order of orders) {
      const { lat, lng } = order.propertyAddress ?? { lat: null, lng: null };
      if (order.requestType !== type || !lat || !lng) continue;
      const key = `${lat}:${lng}`;
      const group = groups.get(key);
      if (group) group.count += 1;
      else groups.set(key, { lat, lng, image, count: 1 });
      first ??= { lat, lng };
    }
  }
  // With no order placed, the map keeps its centre.
  if (first) map.setCenter(first);
  for (const group of groups.values()) {
    const marker = new api.Marker({
      position: { lat: group.lat, lng: group.lng },
      map,
      icon: { url: group.image, labelOrigin: new api.Point!(18, 17) },
      label: String(group.count),
    });
    marker.addListener('click', () => {});
    placed.push(marker);
  }
  clusterer = clusterMarkers(api, map, placed);
}

function hide(): void {
  if (overlay) overlay.style.zIndex = '-1';
}

(window as unknown as Record<string, unknown>).__mapsBench = {
  setOrders: (list: Order[]) => {
    orders = list;
    // Puts the button in the page ahead of the tap.
    ensureOverlay();
  },
  arm,
  // A getter, since each arm call replaces the promise; null before the first.
  result: () => result,
  hide,
};
