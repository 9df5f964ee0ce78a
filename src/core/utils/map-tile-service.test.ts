/*
 * Checks each map layer's label, emoji, tile template and successor, and that the successors form
 * one closed cycle.
 */
import { describe, expect, it } from 'vitest';
import { arcgisTileHost, osmTileHost } from '@/core/constants/app-config';
import { MapLayerType, MapTileService } from './map-tile-service';

/**
 * Satellite and hybrid share this template, which puts the row {y} before the column {x}; the
 * street template has them the other way round. Swapping them would request the wrong tiles.
 */
const imagery = `${arcgisTileHost}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`;

describe('MapTileService', () => {
  it.each([
    [MapLayerType.street, 'خريطة', '🗺️', `${osmTileHost}/{z}/{x}/{y}.png`, MapLayerType.satellite],
    [MapLayerType.satellite, 'أقمار', '🛰️', imagery, MapLayerType.hybrid],
    [MapLayerType.hybrid, 'هجين', '🌍', imagery, MapLayerType.street],
  ])('%s', (layer, name, emoji, tiles, next) => {
    expect(MapTileService.getLayerName(layer)).toBe(name);
    expect(MapTileService.getLayerEmoji(layer)).toBe(emoji);
    expect(MapTileService.getTileTemplate(layer)).toBe(tiles);
    expect(MapTileService.nextLayer(layer)).toBe(next);
  });

  it('gives the reference labels for hybrid, row before column', () => {
    expect(MapTileService.getLabelsTemplate()).toBe(
      `${arcgisTileHost}/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}`,
    );
  });

  it.each(Object.values(MapLayerType))('cycles back to %s after three steps', (layer) => {
    // Taking nextLayer off the object works because it reads the module's table and not `this`.
    const { nextLayer } = MapTileService;
    expect(nextLayer(nextLayer(nextLayer(layer)))).toBe(layer);
  });
});
