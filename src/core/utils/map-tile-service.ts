import { arcgisTileHost, osmTileHost } from '@/core/constants/app-config';

/** The kinds of map background, in the order the layer switcher cycles through them. */
export const MapLayerType = {
  street: 'street',
  satellite: 'satellite',
  hybrid: 'hybrid',
} as const;

export type MapLayerType = (typeof MapLayerType)[keyof typeof MapLayerType];

const IMAGERY_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
const REFERENCE_PATH =
  '/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}';

interface LayerInfo {
  readonly name: string;
  readonly emoji: string;
  readonly tiles: string;
  readonly next: MapLayerType;
}

const layers: Readonly<Record<MapLayerType, LayerInfo>> = {
  street: {
    name: 'خريطة',
    emoji: '🗺️',
    tiles: `${osmTileHost}/{z}/{x}/{y}.png`,
    next: 'satellite',
  },
  satellite: {
    name: 'أقمار',
    emoji: '🛰️',
    tiles: `${arcgisTileHost}${IMAGERY_PATH}`,
    next: 'hybrid',
  },
  hybrid: {
    name: 'هجين',
    emoji: '🌍',
    tiles: `${arcgisTileHost}${IMAGERY_PATH}`,
    next: 'street',
  },
};

/** XYZ tile templates: {z} is the zoom, {x} the column and {y} the row. */
export const MapTileService = {
  getLayerName: (layer: MapLayerType): string => layers[layer].name,
  getLayerEmoji: (layer: MapLayerType): string => layers[layer].emoji,
  getTileTemplate: (layer: MapLayerType): string => layers[layer].tiles,
  /** The place names and borders drawn over the hybrid layer's imagery. */
  getLabelsTemplate: (): string => `${arcgisTileHost}${REFERENCE_PATH}`,
  nextLayer: (layer: MapLayerType): MapLayerType => layers[layer].next,
} as const;
