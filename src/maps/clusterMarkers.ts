import {
  MarkerClusterer,
  SuperClusterAlgorithm,
  type Cluster,
  type Renderer,
} from '@googlemaps/markerclusterer';
import type { MapsApi, MapsMap, MapsMarker } from './mapsApi.ts';

/** Beyond this zoom every marker stands alone. */
export const CLUSTER_MAX_ZOOM = 19;
export const CLUSTER_IMAGE_PATH = 'img/m';
const IMAGE_COUNT = 5;

/** "img/m1.png" for fewer than 10 markers, one image further for each digit, "img/m5.png" at most. */
export function clusterImage(count: number, path = CLUSTER_IMAGE_PATH): string {
  const digits = String(Math.max(1, Math.floor(count))).length;
  return `${path}${Math.min(digits, IMAGE_COUNT)}.png`;
}

/** Draws a cluster as a marker with its image and count, above the lone markers. */
function imageRenderer(api: MapsApi, path: string): Renderer {
  return {
    render: ({ count, position }: Cluster) =>
      new api.Marker({
        position: { lat: position.lat(), lng: position.lng() },
        icon: clusterImage(count, path),
        label: String(count),
        title: String(count),
      }) as never,
  };
}

/** A clusterer over the markers with the "img/m" images; the caller keeps it to take them out again. */
export function clusterMarkers(api: MapsApi, map: MapsMap, markers: MapsMarker[]): MarkerClusterer {
  return new MarkerClusterer({
    map: map as never,
    markers: markers as never[],
    algorithm: new SuperClusterAlgorithm({ maxZoom: CLUSTER_MAX_ZOOM }),
    renderer: imageRenderer(api, CLUSTER_IMAGE_PATH),
  });
}
