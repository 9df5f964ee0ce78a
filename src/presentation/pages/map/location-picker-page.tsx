/*
 * Shows a map whose centre is the point being chosen. The page first tries to locate the device
 * behind a spinner; only when that ends, with or without a position, does the map mount and hand
 * over its handle. From then on each change of the centre goes through _follow, which updates the
 * shown point and the outside flag and passes the move to AddressLookup, whose reports come back
 * as the address state. Confirming reads the centre from the map once more and checks it before
 * closing. Work that may finish after the page has gone looks at the shared mounted ref first.
 */
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonProgressBar,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  MdArrowForward,
  MdBlock,
  MdCheck,
  MdInfoOutline,
  MdLocationCity,
  MdLocationOn,
  MdMyLocation,
  MdWarning,
} from 'react-icons/md';
import { cityCenter, type LatLng } from '@/core/constants/app-config';
import { getCurrentPosition } from '@/core/platform/geolocation';
import { PermissionService } from '@/core/services/permission-service';
import { LocationPickerPalette as Palette } from '@/core/theme/map-palette';
import { CITY_RADIUS_METERS, CityBoundsHelper } from '@/core/utils/city-bounds-helper';
import { MapLayerType } from '@/core/utils/map-tile-service';
import { reverseGeocode } from '@/data/services/reverse-geocoder';
import { MapLayerSwitcher } from '@/presentation/widgets/map/map-layer-switcher';
import { TownMap, type TownMapHandle } from '@/presentation/widgets/map/town-map';
import { AddressLookup, type AddressState } from './address-lookup';
import './location-picker-page.css';

/** How long the device is given for a position fix. */
export const POSITION_TIMEOUT_MS = 10_000;
const MOVE_DELAY_MS = 100;
/**
 * The pin's vertical offset is derived from this size: 52 * 2 / 24 is about 4.33 px below the
 * middle, so a new size shifts the pin as well.
 */
const PIN_SIZE = 52;

export interface LocationPickerPageProps {
  /** Closes the page: with the chosen point on confirmation, with nothing otherwise. */
  readonly onClose: (point?: LatLng) => void;
}

/** "35.55590, 6.17410" over the pin; "35.555900  ,  6.174100" in the panel. */
export function pinLabel(point: LatLng): string {
  // Rounded for display only; toFixed pads with zeros, so the text keeps its number of decimals
  // while the map moves. The point given to onClose is not rounded.
  return `${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`;
}

export function panelCoordinates(point: LatLng): string {
  return `${point.latitude.toFixed(6)}  ,  ${point.longitude.toFixed(6)}`;
}

/**
 * Whole kilometres for the warning text only, so 12 400 m would read 12; the inside test is
 * CityBoundsHelper's and doesn't use this value.
 */
const RADIUS_KM = Math.round(CITY_RADIUS_METERS / 1000);

/**
 * Chooses a point in the town by moving the map under a fixed pin. It opens on the device's
 * position when that lies in the town, shows the address of the point once the map rests, refuses
 * points outside the town, and closes with the point on confirmation.
 */
export function LocationPickerPage({ onClose }: LocationPickerPageProps) {
  // Starting on the town's centre gives the map a valid opening point when locating is refused,
  // fails or finds the device outside the town.
  const [currentPoint, setCurrentPoint] = useState<LatLng>(cityCenter);
  const [userPoint, setUserPoint] = useState<LatLng>();
  const [outside, setOutside] = useState(false);
  const [layer, setLayer] = useState<MapLayerType>(MapLayerType.street);
  const [addressState, setAddressState] = useState<AddressState>({ address: undefined, busy: false });
  const [locating, setLocating] = useState(true);
  // Kept as state and as a ref: the state makes the following effect run when the map mounts or
  // goes, and the ref lets timers and click handlers reach the current handle without depending on
  // the render that created them.
  const [map, setMap] = useState<TownMapHandle | null>(null);
  const mapRef = useRef<TownMapHandle | null>(null);
  const mounted = useRef(true);
  const lookup = useRef<AddressLookup | null>(null);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as StrictMode does in development; the ref would otherwise stay false. A closed
    // AddressLookup can't be reopened either, so a new one is made each time.
    mounted.current = true;
    const created = new AddressLookup({ fetchAddress: reverseGeocode, onChange: setAddressState });
    lookup.current = created;
    return () => {
      mounted.current = false;
      // Clears the rest timer and aborts a running request, so no address report reaches the state
      // of a page that has gone.
      created.close();
    };
  }, []);

  // Locating the device, once.
  useEffect(() => {
    let moveTimer: ReturnType<typeof setTimeout> | undefined;
    const _getGpsLocation = async () => {
      try {
        // A false answer is not an error: the spinner ends and the map opens on the town's centre.
        if (!(await PermissionService.ensureLocationServiceEnabled(() => mounted.current))) {
          if (mounted.current) setLocating(false);
          return;
        }
        // The page may have been closed during the wait above; the device is then not asked for a
        // position at all.
        if (!mounted.current) return;
        const position = await getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS });
        if (!mounted.current) return;
        const point = { latitude: position.latitude, longitude: position.longitude };
        let target = cityCenter;
        // A device outside the town leaves userPoint unset, so the button that returns to the
        // user's position is not drawn and the target stays the town's centre.
        if (CityBoundsHelper.isWithinCity(point)) {
          setUserPoint(point);
          // Must come before locating ends, since the map takes currentPoint as its initial centre
          // when it mounts.
          setCurrentPoint(point);
          target = point;
        }
        setLocating(false);
        // The map mounts only after the render that setLocating(false) causes, so its handle isn't
        // there yet. After the delay the move goes to whichever handle is in the ref, or is
        // skipped when there is none.
        moveTimer = setTimeout(() => {
          if (mounted.current) mapRef.current?.moveTo(target);
        }, MOVE_DELAY_MS);
      } catch {
        // No position, or none in time: the page opens on the town's centre.
        if (mounted.current) setLocating(false);
      }
    };
    void _getGpsLocation();
    // Reads the variable at cleanup time, so it cancels a timer set long after the effect ran;
    // with none set, clearTimeout(undefined) does nothing.
    return () => clearTimeout(moveTimer);
  }, []);

  // Uses only state setters and a ref, so the empty dependency list is enough, and its stable
  // identity keeps the effect below from subscribing again on every render.
  const _follow = useCallback((point: LatLng) => {
    const inside = CityBoundsHelper.isWithinCity(point);
    setCurrentPoint(point);
    setOutside(!inside);
    // Points outside are passed on too: that is what clears the old address and cancels a waiting
    // or running request.
    lookup.current?.moved(point, inside);
  }, []);

  // Following the map: every change of the camera's centre, whatever moved it.
  useEffect(() => {
    // Runs with null as well when the map unmounts, so later clicks and timers don't reach a map
    // that is gone.
    mapRef.current = map;
    if (!map) return;
    const _onMapEvent = () => _follow(map.center());
    // Called once by hand so that the opening point gets its inside check and starts its address
    // rest without waiting for a first movement.
    _onMapEvent();
    // React calls the returned function before the effect runs again and on unmount, which ends
    // the subscription to the old map.
    return map.onCenterChange(_onMapEvent);
  }, [map, _follow]);

  const _confirm = () => {
    // The place under the pin now (a fling may still be moving the map).
    const point = mapRef.current?.center() ?? currentPoint;
    // The disabled state of the button dates from the last render, and the centre may have crossed
    // the boundary since. Such a point goes through _follow, which shows the warning and keeps the
    // page open.
    if (!CityBoundsHelper.isWithinCity(point)) {
      _follow(point);
      return;
    }
    onClose(point);
  };

  // While busy is true the progress bar takes the address's place; once a request ends without an
  // address, neither is drawn.
  const { address, busy } = addressState;
  return (
    <div className="location-picker-page" data-location-picker>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={() => onClose()}>
              <MdArrowForward size={24} aria-hidden />
            </IonButton>
          </IonButtons>
          <IonTitle>تحديد موقع النشاط — Velkora</IonTitle>
        </IonToolbar>
      </IonHeader>
      {locating ? (
        <div className="location-picker-locating" role="status" data-locating>
          <IonSpinner name="circular" />
          <p>جاري تحديد موقعك في Velkora...</p>
        </div>
      ) : (
        <div className="location-picker-body">
          <TownMap ref={setMap} layer={layer} initialCenter={currentPoint}>
            <MapLayerSwitcher className="location-picker-layers" current={layer} onChange={setLayer} />
            <div className="location-picker-pin" style={{ top: `calc(50% + ${(PIN_SIZE * 2) / 24}px)` }}>
              <div
                className="location-picker-pin-label"
                dir={outside ? 'rtl' : 'ltr'}
                data-pin-label
                style={{ background: outside ? Palette.outsideLabel : Palette.insideLabel }}
              >
                {outside ? '⚠️ خارج نطاق المدينة' : pinLabel(currentPoint)}
              </div>
              <MdLocationOn size={PIN_SIZE} color={Palette.pin} aria-hidden />
            </div>
          </TownMap>
          <div className="location-picker-bottom">
            <div className="location-picker-buttons">
              {userPoint && (
                <button
                  type="button"
                  className="town-map-round-button"
                  aria-label="موقعي"
                  onClick={() => mapRef.current?.moveTo(userPoint)}
                >
                  <MdMyLocation size={22} color={Palette.myLocationIcon} aria-hidden />
                </button>
              )}
              <button
                type="button"
                className="town-map-round-button"
                aria-label="مركز Velkora"
                title="مركز Velkora"
                onClick={() => mapRef.current?.moveTo(cityCenter)}
              >
                <MdLocationCity size={22} color={Palette.cityCenterIcon} aria-hidden />
              </button>
            </div>
            <div
              className="location-picker-panel"
              data-panel={outside ? 'outside' : 'inside'}
              style={{ background: outside ? Palette.panelOutside : Palette.panelInside }}
            >
              {outside ? (
                <div
                  className="location-picker-warning"
                  role="alert"
                  style={{ background: Palette.warningBox }}
                >
                  <MdWarning size={28} color={Palette.warningTitle} aria-hidden />
                  <div>
                    <div className="location-picker-warning-title" style={{ color: Palette.warningTitle }}>
                      الموقع خارج نطاق Velkora
                    </div>
                    <div className="location-picker-warning-text" style={{ color: Palette.warningText }}>
                      الرجاء تحريك الخريطة لداخل الدائرة الزرقاء
                      <br />
                      {`نطاق المدينة: ${RADIUS_KM} كيلومتر`}
                    </div>
                  </div>
                </div>
              ) : (
                <>
                  <div className="location-picker-coordinates" dir="ltr" data-coordinates>
                    <MdLocationOn size={20} color={Palette.coordinatesIcon} aria-hidden />
                    <span>{panelCoordinates(currentPoint)}</span>
                  </div>
                  {busy ? (
                    <IonProgressBar
                      type="indeterminate"
                      className="location-picker-progress"
                      data-address-busy
                    />
                  ) : (
                    address !== undefined && (
                      <div
                        className="location-picker-address"
                        style={{ color: Palette.address }}
                        data-address
                      >
                        {address}
                      </div>
                    )
                  )}
                </>
              )}
              <button
                type="button"
                className="location-picker-confirm"
                disabled={outside}
                style={{ background: outside ? Palette.confirmDisabled : Palette.confirm }}
                onClick={_confirm}
              >
                {outside ? <MdBlock size={20} aria-hidden /> : <MdCheck size={20} aria-hidden />}
                <span>{outside ? 'لا يمكن اختيار موقع خارج المدينة' : 'تأكيد هذا الموقع ✓'}</span>
              </button>
              {!outside && (
                <div className="location-picker-hint" style={{ color: Palette.hint }}>
                  <MdInfoOutline size={16} aria-hidden />
                  <span>حرّك الخريطة حتى يشير الدبوس لموقع نشاطك بدقة • جرّب وضع الأقمار 🛰️</span>
                </div>
              )}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
