import { apiBaseUrl } from '@/core/constants/app-config';

/** The full address of a stored file: an address as it is, a path under the backend's file base. */
export function imageUrl(path: string | null | undefined): string {
  if (!path) return '';
  if (path.startsWith('http')) return path;
  return `${storageBaseUrl(apiBaseUrl)}/${path}`;
}

/**
 * Stored files are served under "/storage" beside the REST base "/api". The "/api" that is
 * replaced is the base's last one, so a host such as "api.example.com" is left alone.
 */
export function storageBaseUrl(restBase: string): string {
  const at = restBase.lastIndexOf('/api');
  return at < 0 ? restBase : `${restBase.slice(0, at)}/storage${restBase.slice(at + 4)}`;
}
