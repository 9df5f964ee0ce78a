// The town map view. Every map screen of the town shows this frame and adds its own layers and
// controls as children:
//
//   <TownMap ref={handle} layer={layer} onBackgroundTap={…}>
//     <PositionDot position={userPosition} />
//     <MapMarkers markers={markers} onTap={(id) => …} />
//     <div className="my-controls">…</div>          // plain elements lie over the map
//   </TownMap>
//
// The frame draws, bottom first: the tiles of the layer kind, the town circle, then the children's
// layers. The handle moves the camera. The map is laid out left to right inside the RTL app, and
// measures itself again whenever its box changes size (a hidden tab shown for the first time).
import OlMap from 'ol/Map';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import Attribution from 'ol/control/Attribution';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import { unByKey } from 'ol/Observable';
import type { StyleLike } from 'ol/style/Style';
import 'ol/ol.css';
import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import type { LatLng } from '@/core/constants/app-config';
import { MapPalette } from '@/core/theme/map-palette';
import type { MapLayerType } from '@/core/utils/map-tile-service';
import {
  createTownMapView,
  fromMapCoordinate,
  MARKER_LOOK,
  MARKER_TAP,
  positionDotStyle,
  styleMarkerFeature,
  toMapCoordinate,
  townCircleGeometry,
  townCircleStyle,
  TownMapLayerOrder,
  townTileLayers,
  TOWN_MAP_INITIAL_ZOOM,
  type MarkerLook,
} from './town-map-frame';
import './town-map.css';

/** What a map screen does with its map. */
export interface TownMapHandle {
  /** The OpenLayers map, for what the frame does not cover. */
  readonly map: OlMap;
  /** Moves the camera to the point at the zoom (18 unless given), keeping the rotation. */
  moveTo(point: LatLng, zoom?: number): void;
  /** The camera's centre now, also in the middle of an animation. */
  center(): LatLng;
  /**
   * Calls `listener` whenever the camera's centre changes: every frame of a drag, a pinch, a
   * fling, an animated zoom or a move of the handle. Gives the function that stops it.
   */
  onCenterChange(listener: () => void): () => void;
}

/** The element of a town map carries its handle, for the browser tests to read the canvas. */
export interface TownMapElement extends HTMLDivElement {
  townMap?: TownMapHandle;
}

const MapContext = createContext<OlMap | undefined>(undefined);

/** The map of the enclosing `TownMap` (its layer children use it). */
export function useTownMap(): OlMap | undefined {
  return useContext(MapContext);
}

export interface TownMapProps {
  /** The layer kind whose tiles are drawn. */
  readonly layer: MapLayerType;
  /** Where the camera starts; the town's centre unless given. Read once. */
  readonly initialCenter?: LatLng;
  /** A tap on the map where no marker is. */
  readonly onBackgroundTap?: () => void;
  readonly className?: string;
  /** Layer views (`PositionDot`, `MapMarkers`, …) and controls laid over the map. */
  readonly children?: ReactNode;
  readonly ref?: Ref<TownMapHandle>;
}

export function TownMap({ layer, initialCenter, onBackgroundTap, className, children, ref }: TownMapProps) {
  const element = useRef<TownMapElement>(null);
  const [map, setMap] = useState<OlMap>();
  const backgroundTap = useRef(onBackgroundTap);
  useEffect(() => {
    backgroundTap.current = onBackgroundTap;
  }, [onBackgroundTap]);
  const [firstCenter] = useState(initialCenter);

  useEffect(() => {
    const target = element.current!;
    const created = new OlMap({
      target,
      view: createTownMapView(firstCenter),
      // Gestures zoom and turn the map; of the standard controls only the attribution is kept.
      controls: [new Attribution({ collapsible: false })],
    });
    created.on('click', (event) => {
      const tap = created.forEachFeatureAtPixel(
        event.pixel,
        (feature) => feature.get(MARKER_TAP) as (() => void) | undefined,
        { hitTolerance: 2 },
      );
      if (tap) tap();
      else backgroundTap.current?.();
    });
    // A map laid out while hidden, or in a box that changes, draws at its real size.
    const resize = new ResizeObserver(() => created.updateSize());
    resize.observe(target);
    setMap(created);
    return () => {
      resize.disconnect();
      created.setTarget(undefined);
      created.dispose();
      setMap(undefined);
    };
  }, [firstCenter]);

  useEffect(() => {
    if (!map) return;
    const tiles = townTileLayers(layer);
    for (const tile of tiles) map.addLayer(tile);
    return () => {
      for (const tile of tiles) {
        map.removeLayer(tile);
        tile.dispose();
      }
    };
  }, [map, layer]);

  const handle = useMemo<TownMapHandle | undefined>(
    () =>
      map && {
        map,
        moveTo(point, zoom = TOWN_MAP_INITIAL_ZOOM) {
          const view = map.getView();
          view.cancelAnimations();
          view.setCenter(toMapCoordinate(point));
          view.setZoom(zoom);
        },
        center() {
          return fromMapCoordinate(map.getView().getCenter()!);
        },
        onCenterChange(listener) {
          const view = map.getView();
          const key = view.on('change:center', listener);
          return () => unByKey(key);
        },
      },
    [map],
  );
  useImperativeHandle(ref, () => handle!, [handle]);
  useEffect(() => {
    if (element.current) element.current.townMap = handle;
  }, [handle]);

  return (
    <div
      className={['town-map', className].filter(Boolean).join(' ')}
      dir="ltr"
      style={{ background: MapPalette.background }}
    >
      <div ref={element} className="town-map-canvas" data-town-map />
      {map && (
        <MapContext.Provider value={map}>
          <CityCircleOverlay />
          <div className="town-map-over" dir="rtl">
            {children}
          </div>
        </MapContext.Provider>
      )}
    </div>
  );
}

/** Adds a vector layer to the enclosing map for as long as the view is mounted. */
export function useVectorLayer(zIndex: number, style: StyleLike) {
  const map = useTownMap();
  const [layer] = useState(
    () => new VectorLayer({ source: new VectorSource(), zIndex, style, updateWhileInteracting: true }),
  );
  useEffect(() => {
    if (!map) return;
    map.addLayer(layer);
    return () => {
      map.removeLayer(layer);
    };
  }, [map, layer]);
  return layer;
}

/**
 * The town circle: 7000 m around the town's centre, faintly filled and outlined in blue. Every
 * `TownMap` draws it above its tiles; it marks the area that `CityBoundsHelper.isWithinCity` accepts.
 */
export function CityCircleOverlay() {
  const layer = useVectorLayer(TownMapLayerOrder.circle, townCircleStyle);
  useEffect(() => {
    const source = layer.getSource()!;
    source.addFeature(new Feature({ geometry: townCircleGeometry() }));
    return () => source.clear();
  }, [layer]);
  return null;
}

/** The device's position as a blue dot, drawn wherever it is (also outside the town). */
export function PositionDot({ position }: { position: LatLng | undefined }) {
  const layer = useVectorLayer(TownMapLayerOrder.position, positionDotStyle);
  useEffect(() => {
    const source = layer.getSource()!;
    if (position) {
      const dot = new Feature({ geometry: new Point(toMapCoordinate(position)) });
      dot.setId('position');
      source.addFeature(dot);
    }
    return () => source.clear();
  }, [layer, position]);
  return null;
}

/** One round marker: its identifier, point and look. */
export interface MapMarker {
  readonly id: string;
  readonly point: LatLng;
  readonly look: MarkerLook;
}

/**
 * Round markers drawn on the map as vector features (`markerStyle` of their look); a tap on one
 * calls `onTap` with its identifier. Markers are drawn in their order, the last on top.
 */
export function MapMarkers({
  markers,
  onTap,
}: {
  markers: readonly MapMarker[];
  onTap: (id: string) => void;
}) {
  const layer = useVectorLayer(TownMapLayerOrder.markers, styleMarkerFeature);
  const tap = useRef(onTap);
  useEffect(() => {
    tap.current = onTap;
  }, [onTap]);
  useEffect(() => {
    const source = layer.getSource()!;
    source.addFeatures(
      markers.map((marker, index) => {
        const feature = new Feature({ geometry: new Point(toMapCoordinate(marker.point)) });
        feature.setId(marker.id);
        feature.setProperties({
          [MARKER_LOOK]: marker.look,
          [MARKER_TAP]: () => tap.current(marker.id),
          order: index,
        });
        return feature;
      }),
    );
    return () => source.clear();
  }, [layer, markers]);
  return null;
}
