/*
 * Checks the shared map frame through real OpenLayers objects, without rendering a map. Views are
 * pushed past their limits and read back, tile layers are compared by their URL templates, and the
 * circle is measured on the ground after projecting its points back to degrees.
 */
import { describe, expect, it } from 'vitest';
import { toLonLat } from 'ol/proj';
import { getDistance } from 'ol/sphere';
import { cityCenter } from '@/core/constants/app-config';
import { MapLayerType, MapTileService } from '@/core/utils/map-tile-service';
import {
  createTownMapView,
  toMapCoordinate,
  townCameraConstraint,
  townCircleGeometry,
  townTileLayers,
} from './town-map-frame';

describe('the town map frame', () => {
  it('starts at zoom 18 unrotated, with fractional zoom held between 13.5 and 18.49', () => {
    const view = createTownMapView();
    expect([view.getZoom(), view.getRotation(), view.getMinZoom(), view.getMaxZoom()]).toEqual([
      18, 0, 13.5, 18.49,
    ]);
    view.setZoom(3);
    expect(view.getZoom()).toBeCloseTo(13.5, 6);
    // The view itself is built with a maximum of 19.49, so stopping at 18.49 proves that the
    // replaced resolution constraint is the one in force.
    view.setZoom(25);
    expect(view.getZoom()).toBeCloseTo(18.49, 6);
    view.setZoom(16.3);
    expect(view.getZoom()).toBeCloseTo(16.3, 6);
    view.setRotation(1);
    expect(view.getRotation()).toBe(1);
  });

  it("holds only the camera's centre inside the rectangle around the town's centre", () => {
    const bounds = townCameraConstraint();
    expect(bounds.north - cityCenter.latitude).toBeCloseTo(0.063, 9);
    expect(bounds.east - cityCenter.longitude).toBeCloseTo(0.0772, 9);
    const view = createTownMapView();
    // One degree north and west exceeds both spans (0.063 and 0.0772), so the centre must land on
    // the rectangle's north-west corner.
    view.setCenter(
      toMapCoordinate({ latitude: cityCenter.latitude + 1, longitude: cityCenter.longitude - 1 }),
    );
    const [longitude, latitude] = toLonLat(view.getCenter()!);
    expect(latitude).toBeCloseTo(bounds.north, 6);
    expect(longitude).toBeCloseTo(bounds.west, 6);
  });

  it('draws the base tiles of the layer kind, and labels over the imagery for hybrid only', () => {
    const urls = (layer: MapLayerType) =>
      townTileLayers(layer).map((tiles) => tiles.getSource()!.getUrls()![0]);
    const imagery = MapTileService.getTileTemplate(MapLayerType.satellite);
    expect(urls(MapLayerType.street)).toEqual([MapTileService.getTileTemplate(MapLayerType.street)]);
    expect(urls(MapLayerType.satellite)).toEqual([imagery]);
    expect(urls(MapLayerType.hybrid)).toEqual([imagery, MapTileService.getLabelsTemplate()]);
  });

  it('lays the town circle 7000 m on the ground around the centre', () => {
    const ring = townCircleGeometry().getCoordinates()[0]!;
    const centre = [cityCenter.longitude, cityCenter.latitude];
    // Samples every 16th point of the 128-segment ring. Precision -1 accepts a difference below 5
    // m.
    for (const point of ring.filter((_, index) => index % 16 === 0))
      expect(getDistance(centre, toLonLat(point))).toBeCloseTo(7000, -1);
  });
});
