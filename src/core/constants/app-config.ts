// Build settings. Each one can be set at build time through Vite's environment (VITE_…);
// the defaults suit the demo, where the app and its backend share one origin.

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

const env = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value !== undefined && value !== '' ? value : fallback;
}

function list(name: string, fallback: readonly string[]): readonly string[] {
  const value = env[name] as string | undefined;
  if (value === undefined || value.trim() === '') return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function point(name: string, fallback: LatLng): LatLng {
  const value = env[name] as string | undefined;
  if (!value) return fallback;
  const [lat, lng] = value.split(',').map(Number);
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng))
    return fallback;
  return { latitude: lat, longitude: lng };
}

/** The backend's REST base address; it ends in "/api". Relative addresses resolve against the page. */
export const apiBaseUrl = text('VITE_API_BASE_URL', '/api');

/** Hosts of the raster tile services and of the reverse geocoder. */
export const osmTileHost = text('VITE_OSM_TILE_HOST', 'https://tile.openstreetmap.org');
export const arcgisTileHost = text('VITE_ARCGIS_TILE_HOST', 'https://server.arcgisonline.com');
export const reverseGeocoderHost = text('VITE_REVERSE_GEOCODER_HOST', 'https://nominatim.openstreetmap.org');

/** The web map that a listing's place opens in: its address, then "/maps?q=latitude,longitude". */
export const webMapBaseUrl = text('VITE_WEB_MAP_BASE_URL', 'https://www.google.com');

/** The town's centre. */
export const cityCenter: LatLng = point('VITE_CITY_CENTER', { latitude: 35.5559, longitude: 6.1741 });

/**
 * Phone numbers of the listener devices that the administration's call-verification test dials, in
 * order. Plain phone numbers only: they are not secret. The listener's own shared secret never
 * belongs in the app.
 */
export const callListenerNumbers = list('VITE_CALL_LISTENER_NUMBERS', ['0550000001', '0660000002']);

/** Contact addresses printed at the end of the registration page's terms and privacy texts. */
export const supportContactEmail = text('VITE_SUPPORT_CONTACT_EMAIL', 'support@korvana.app');
export const privacyContactEmail = text('VITE_PRIVACY_CONTACT_EMAIL', 'privacy@korvana.app');

/** Whether the request log is written: on in development builds, off in production builds. */
export const logTraffic = text('VITE_LOG_TRAFFIC', env.DEV ? 'true' : 'false') === 'true';
