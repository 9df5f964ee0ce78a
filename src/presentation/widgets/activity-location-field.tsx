// Places an activity on the town's map, or marks it mobile (without a fixed place). The owner holds
// the point and the flag; every change is reported through the two actions.
import { toastController } from '@ionic/core/components';
import Feature from 'ol/Feature';
import Point from 'ol/geom/Point';
import { toLonLat } from 'ol/proj';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';
import { useEffect, useRef, useState } from 'react';
import { MdCheckCircle } from 'react-icons/md';
import type { LatLng } from '@/core/constants/app-config';
import { getCurrentPosition } from '@/core/platform/geolocation';
import { isLocationServiceEnabled } from '@/core/platform/location';
import { devicePermissions } from '@/core/platform/permissions';
import { ActivityEditorPalette } from '@/core/theme/activity-editor-palette';
import { CityBoundsHelper } from '@/core/utils/city-bounds-helper';
import { MapLayerType, MapTileService } from '@/core/utils/map-tile-service';
import { defineToastElement } from '@/core/widgets/overlay-elements';
import { PositionDot, TownMap, useTownMap, useVectorLayer, type TownMapHandle } from './map/town-map';
import { toMapCoordinate } from './map/town-map-frame';
import { SwitchRow } from './switch-row';
import './activity-location-field.css';

export const OUT_OF_TOWN_TEXT = 'لا يمكن اختيار موقع خارج نطاق المدينة';
const POSITION_TIMEOUT_MS = 10_000;
const OUT_OF_TOWN_BAR_MS = 2000;
const PIN_LAYER_Z = 12;

// Material's "location_off" and "place" glyphs. The bar's icon element reads an SVG given after
// ";utf8," as markup (not as a URL to decode), so that one is written out as is; the pin is drawn
// by the map as an image, from a URL, so its markup is encoded.
const LOCATION_OFF_SVG =
  'data:image/svg+xml;utf8,' +
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="#fff"><path d="M12 6.5c1.38 0 2.5 1.12 2.5 2.5 0 .74-.33 1.39-.83 1.85l3.63 3.63c.98-1.86 1.7-3.8 1.7-5.48 0-3.87-3.13-7-7-7-1.98 0-3.76.83-5.04 2.15l3.19 3.19c.46-.52 1.11-.84 1.85-.84zm4.37 9.6l-4.63-4.63-.11-.11L3.27 3 2 4.27l3.18 3.18C5.07 7.95 5 8.47 5 9c0 5.25 7 13 7 13s1.67-1.85 3.38-4.35L18.73 21 20 19.73l-3.63-3.63z"/></svg>';
const PIN_SVG =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="40" height="40"><path fill="${ActivityEditorPalette.pinRed}" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"/></svg>`,
  );
const pinStyle = new Style({ image: new Icon({ src: PIN_SVG, anchor: [0.5, 1], width: 40, height: 40 }) });

const LAYER_WORD: Record<MapLayerType, string> = {
  street: 'خريطة',
  satellite: 'أقمار',
  hybrid: 'هجين',
};

/** "الموقع: " and both coordinates with exactly five decimals. */
export function locationText(latitude: number, longitude: number): string {
  return `الموقع: ${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

async function showOutOfTown(): Promise<void> {
  await defineToastElement();
  const toast = await toastController.create({
    message: OUT_OF_TOWN_TEXT,
    icon: LOCATION_OFF_SVG,
    duration: OUT_OF_TOWN_BAR_MS,
    position: 'bottom',
    cssClass: 'app-feedback-bar',
  });
  toast.style.setProperty('--background', ActivityEditorPalette.outOfTownRed);
  toast.style.setProperty('--color', '#FFFFFF');
  toast.style.setProperty('--border-radius', '10px');
  toast.style.fontFamily = 'Cairo, sans-serif';
  await toast.present();
}

/**
 * The device's position, asked without any dialog of the app: nothing when the location service
 * is off, the permission is refused (asked once), or no fix comes within ten seconds.
 */
async function silentPosition(): Promise<LatLng | undefined> {
  try {
    if (!(await isLocationServiceEnabled())) return undefined;
    const permissions = devicePermissions();
    let status = await permissions.check('location');
    if (status !== 'granted') status = await permissions.request('location');
    if (status !== 'granted') return undefined;
    const fix = await getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS });
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch {
    return undefined;
  }
}

/** Reports every tap on the enclosing map with its point. */
function MapTaps({ onTap }: { onTap: (point: LatLng) => void }) {
  const map = useTownMap();
  const tap = useRef(onTap);
  useEffect(() => {
    tap.current = onTap;
  }, [onTap]);
  useEffect(() => {
    if (!map) return;
    const key = map.on('click', (event) => {
      const [longitude, latitude] = toLonLat(event.coordinate);
      tap.current({ latitude: latitude!, longitude: longitude! });
    });
    return () => map.un('click', key.listener);
  }, [map]);
  return null;
}

/** The chosen point as a red pin. */
function ChosenPin({ point }: { point: LatLng | undefined }) {
  const layer = useVectorLayer(PIN_LAYER_Z, pinStyle);
  useEffect(() => {
    const source = layer.getSource()!;
    if (point) {
      const pin = new Feature({ geometry: new Point(toMapCoordinate(point)) });
      pin.setId('chosen');
      source.addFeature(pin);
    }
    return () => source.clear();
  }, [layer, point]);
  return null;
}

export interface ActivityLocationFieldProps {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly isMobile: boolean;
  readonly onLocationChanged: (point: LatLng | undefined) => void;
  readonly onMobileChanged: (isMobile: boolean) => void;
  /** Changes whenever the field is shown again after being hidden (its map is measured anew). */
  readonly shown?: boolean;
  /** Shown but not editable: the switch is off limits and a tap on the map places nothing. */
  readonly disabled?: boolean;
}

export function ActivityLocationField({
  latitude,
  longitude,
  isMobile,
  onLocationChanged,
  onMobileChanged,
  shown = true,
  disabled = false,
}: ActivityLocationFieldProps) {
  const [userLocation, setUserLocation] = useState<LatLng>();
  const [layer, setLayer] = useState<MapLayerType>(MapLayerType.street);
  const [handle, setHandle] = useState<TownMapHandle | null>(null);
  const mapReady = useRef(false);
  const chosen = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
  // What the position's arrival and the map's readiness read: the latest inputs.
  const latest = useRef({ latitude, longitude, userLocation, handle });
  useEffect(() => {
    latest.current = { latitude, longitude, userLocation, handle };
  });

  useEffect(() => {
    let alive = true;
    void silentPosition().then((position) => {
      if (!alive || !position) return;
      setUserLocation(position);
      const now = latest.current;
      if (now.latitude === undefined && now.longitude === undefined && mapReady.current)
        now.handle?.moveTo(position, 18);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!handle) return;
    mapReady.current = true;
    const now = latest.current;
    if (now.userLocation && now.latitude === undefined && now.longitude === undefined)
      handle.moveTo(now.userLocation, 18);
  }, [handle]);

  // A map built off screen is measured once it is shown.
  useEffect(() => {
    if (shown) handle?.map.updateSize();
  }, [shown, handle]);

  const onTap = (point: LatLng) => {
    if (disabled) return;
    if (CityBoundsHelper.isWithinCity(point)) onLocationChanged(point);
    else void showOutOfTown();
  };

  return (
    <div className="activity-location-field">
      <SwitchRow
        className="activity-location-mobile activity-row-box activity-location-toggle"
        title="نشاط متنقل (بدون موقع ثابت)"
        titleClassName="activity-location-mobile-title"
        subtitle="مثال: كهربائي، سبّاك، خياط..."
        subtitleClassName="activity-location-mobile-subtitle"
        checked={isMobile}
        disabled={disabled}
        onChange={(value) => {
          onMobileChanged(value);
          if (value) onLocationChanged(undefined);
        }}
      />
      {!isMobile && (
        <>
          <p className="activity-location-hint">انقر على الخريطة لتحديد الموقع</p>
          <div className="activity-location-map" data-location-map>
            <TownMap ref={setHandle} layer={layer} initialCenter={chosen ?? userLocation}>
              <PositionDot position={userLocation} />
              <ChosenPin point={chosen} />
              <MapTaps onTap={onTap} />
              <button
                type="button"
                className="activity-location-layer"
                data-layer={layer}
                aria-label={`طبقة الخريطة: ${LAYER_WORD[layer]}`}
                onClick={() => setLayer(MapTileService.nextLayer(layer))}
              >
                {`${MapTileService.getLayerEmoji(layer)} ${LAYER_WORD[layer]}`}
              </button>
            </TownMap>
          </div>
          {chosen && (
            <div className="activity-location-chosen" style={{ color: ActivityEditorPalette.locationGreen }}>
              <MdCheckCircle size={18} aria-hidden />
              <span data-location-text>{locationText(chosen.latitude, chosen.longitude)}</span>
            </div>
          )}
        </>
      )}
    </div>
  );
}
