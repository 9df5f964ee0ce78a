// The town map frame: what every map of the town shares. The camera (zoom limits, the rectangle
// that holds its centre), the raster layers of each layer kind, the town circle, and the styles of
// the position dot and of round markers. `TownMap` (town-map.tsx) puts these together.
import type { Feature } from 'ol';
import type { FeatureLike } from 'ol/Feature';
import { circular } from 'ol/geom/Polygon';
import TileLayer from 'ol/layer/Tile';
import { fromLonLat, toLonLat, transformExtent } from 'ol/proj';
import { createMinMaxResolution } from 'ol/resolutionconstraint';
import XYZ from 'ol/source/XYZ';
import { Circle as CircleStyle, Fill, Icon, Stroke, Style } from 'ol/style';
import View from 'ol/View';
import { cityCenter, type LatLng } from '@/core/constants/app-config';
import { MapPalette } from '@/core/theme/map-palette';
import { CITY_RADIUS_METERS } from '@/core/utils/city-bounds-helper';
import { MapLayerType, MapTileService } from '@/core/utils/map-tile-service';

export const TOWN_MAP_MIN_ZOOM = 13.5;
export const TOWN_MAP_MAX_ZOOM = 18.49;
export const TOWN_MAP_INITIAL_ZOOM = 18;

/** How far the camera's centre may go from the town's centre, in degrees on each side. */
const CONSTRAINT_LATITUDE_SPAN = 0.063;
const CONSTRAINT_LONGITUDE_SPAN = 0.0772;

/** A rectangle in degrees. */
export interface LatLngBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/**
 * The rectangle that holds the camera's centre of every map of the town. Only the centre is
 * held: the edges of the view may show land beyond it.
 */
export function townCameraConstraint(center: LatLng = cityCenter): LatLngBounds {
  return {
    south: center.latitude - CONSTRAINT_LATITUDE_SPAN,
    west: center.longitude - CONSTRAINT_LONGITUDE_SPAN,
    north: center.latitude + CONSTRAINT_LATITUDE_SPAN,
    east: center.longitude + CONSTRAINT_LONGITUDE_SPAN,
  };
}

/** A point in the map's projection (web Mercator). */
export function toMapCoordinate(point: LatLng): number[] {
  return fromLonLat([point.longitude, point.latitude]);
}

/** A point of the map's projection in degrees. */
export function fromMapCoordinate(coordinate: readonly number[]): LatLng {
  const [longitude, latitude] = toLonLat([...coordinate]);
  return { latitude: latitude!, longitude: longitude! };
}

/**
 * The camera of a town map: zoom 18 and no rotation at first, fractional zoom between 13.5 and
 * 18.49, rotation allowed, and the centre held inside `townCameraConstraint`.
 */
export function createTownMapView(initialCenter: LatLng = cityCenter): View {
  const bounds = townCameraConstraint();
  const view = new View({
    center: toMapCoordinate(initialCenter),
    zoom: TOWN_MAP_INITIAL_ZOOM,
    minZoom: TOWN_MAP_MIN_ZOOM,
    // The view rounds its zoom range to whole steps from the lowest zoom (13.5 + 5 = 18.5); the
    // exact upper limit is set on its resolution constraint below.
    maxZoom: TOWN_MAP_MAX_ZOOM + 1,
    rotation: 0,
    enableRotation: true,
    constrainResolution: false,
    extent: transformExtent([bounds.west, bounds.south, bounds.east, bounds.north], 'EPSG:4326', 'EPSG:3857'),
    constrainOnlyCenter: true,
  });
  const maxResolution = view.getResolutionForZoom(TOWN_MAP_MIN_ZOOM);
  const minResolution = view.getResolutionForZoom(TOWN_MAP_MAX_ZOOM);
  const internals = view as unknown as {
    constraints_: { resolution: ReturnType<typeof createMinMaxResolution> };
    minResolution_: number;
  };
  internals.constraints_.resolution = createMinMaxResolution(maxResolution, minResolution, true);
  internals.minResolution_ = minResolution;
  return view;
}

const OSM_ATTRIBUTION =
  '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener">OpenStreetMap</a>';
const IMAGERY_ATTRIBUTION = 'Tiles © Esri';

// The tile services serve up to zoom 19; the view never asks beyond 18.49.
const TILE_MAX_ZOOM = 19;

function tileLayer(template: string, attribution: string, zIndex: number): TileLayer<XYZ> {
  return new TileLayer({
    source: new XYZ({
      url: template,
      maxZoom: TILE_MAX_ZOOM,
      attributions: attribution,
      attributionsCollapsible: false,
    }),
    zIndex,
  });
}

/**
 * The raster layers of a layer kind, bottom first: its base tiles and, for hybrid only, the place
 * names and borders drawn over the imagery.
 */
export function townTileLayers(layer: MapLayerType): TileLayer<XYZ>[] {
  const attribution = layer === MapLayerType.street ? OSM_ATTRIBUTION : IMAGERY_ATTRIBUTION;
  const layers = [tileLayer(MapTileService.getTileTemplate(layer), attribution, 0)];
  if (layer === MapLayerType.hybrid)
    layers.push(tileLayer(MapTileService.getLabelsTemplate(), attribution, 1));
  return layers;
}

/** Layer order of a town map: tiles, then the town circle, then the screen's own layers. */
export const TownMapLayerOrder = { circle: 2, position: 5, markers: 10 } as const;

/** `#RRGGBB` at an opacity from 0 to 1, as CSS rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const CIRCLE_SEGMENTS = 128;

/** The town circle's outline: 7000 m on the ground around `cityCenter`, so it scales with the zoom. */
export function townCircleGeometry() {
  return circular([cityCenter.longitude, cityCenter.latitude], CITY_RADIUS_METERS, CIRCLE_SEGMENTS).transform(
    'EPSG:4326',
    'EPSG:3857',
  );
}

export const townCircleStyle = new Style({
  fill: new Fill({ color: withOpacity(MapPalette.townCircle, 0.05) }),
  stroke: new Stroke({ color: withOpacity(MapPalette.townCircle, 0.4), width: 2 }),
});

const shadow = (radius: number) =>
  new Style({
    image: new CircleStyle({
      radius: radius + 1,
      fill: new Fill({ color: 'rgba(0, 0, 0, 0.22)' }),
      displacement: [0, -1.5],
    }),
  });

/** The device's position: a blue dot 20 across with a white ring of 2 and a soft shadow. */
export const positionDotStyle: Style[] = [
  shadow(10),
  new Style({
    image: new CircleStyle({
      radius: 10,
      fill: new Fill({ color: MapPalette.positionDot }),
      stroke: new Stroke({ color: '#FFFFFF', width: 2 }),
    }),
  }),
];

/** White icons that markers carry (24 by 24 paths). */
export const MarkerIcon = {
  house: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z',
  storefront: 'M20 4H4v2h16zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6zm-9 4H6v-4h6z',
  person:
    'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
} as const;

export type MarkerIconName = keyof typeof MarkerIcon;

/** How a round marker looks: its fill, diameter, white ring and white icon. */
export interface MarkerLook {
  readonly fill: string;
  readonly size: number;
  readonly border: number;
  readonly icon: MarkerIconName;
  readonly iconSize: number;
}

const iconSources = new Map<MarkerIconName, string>();

function iconSource(icon: MarkerIconName): string {
  let source = iconSources.get(icon);
  if (source === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path fill="#FFFFFF" d="${MarkerIcon[icon]}"/></svg>`;
    source = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
    iconSources.set(icon, source);
  }
  return source;
}

const markerStyles = new Map<string, Style[]>();

/** The styles that draw a marker of this look, shared between markers that look alike. */
export function markerStyle(look: MarkerLook): Style[] {
  const key = `${look.fill}|${look.size}|${look.border}|${look.icon}|${look.iconSize}`;
  let styles = markerStyles.get(key);
  if (styles === undefined) {
    const radius = look.size / 2;
    styles = [
      shadow(radius),
      new Style({
        image: new CircleStyle({
          radius,
          fill: new Fill({ color: look.fill }),
          stroke: new Stroke({ color: '#FFFFFF', width: look.border }),
        }),
      }),
      new Style({
        image: new Icon({ src: iconSource(look.icon), width: look.iconSize, height: look.iconSize }),
      }),
    ];
    markerStyles.set(key, styles);
  }
  return styles;
}

/** Feature properties that the frame reads. */
export const MARKER_LOOK = 'markerLook';
export const MARKER_TAP = 'markerTap';

/** Draws a feature by its `MARKER_LOOK`. */
export function styleMarkerFeature(feature: FeatureLike): Style[] {
  const look = feature.get(MARKER_LOOK) as MarkerLook | undefined;
  return look ? markerStyle(look) : [];
}

export type MarkerFeature = Feature;
