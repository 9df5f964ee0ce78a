import { appNavigator } from '@/core/router/app-navigator';
import { ApiService } from '@/data/services/api-service';
import type { RealEstateListingModel } from '@/data/models/real-estate-models';
import { pathSegment } from '@/data/services/path-segment';
import { uncancelled } from '@/data/services/request-failure';

/**
 * The app path of a listing's page, its identifier as one encoded segment (an identifier with "/"
 * cannot reach another page); undefined for an identifier that cannot be a segment ("", ".", "..").
 */
export function listingPath(id: string): string | undefined {
  try {
    return `/real-estate/${pathSegment(id)}`;
  } catch {
    return undefined;
  }
}

/** Pushes a listing's page. */
export function openListing(id: string): void {
  const target = listingPath(id);
  if (target !== undefined) appNavigator.push(target);
}

/**
 * Pushes the edit form of a listing and answers whether it saved (it closes with true); the pages
 * that open it reload then, so a second edit does not start from the former values.
 */
export async function editListing(listing: RealEstateListingModel): Promise<boolean> {
  const target = listingPath(listing.id);
  if (target === undefined) return false;
  return (await appNavigator.pushForResult<boolean>(`${target}/edit`, listing)) === true;
}

/**
 * A failed load as the user reads it: the backend's message, or the client's Arabic text; a
 * connection failure given up in the no-connection dialog reads as that failure.
 */
export function failureText(error: unknown): string {
  return ApiService.parseError(uncancelled(error));
}

/**
 * What makes a box act as a button: focusable, and Enter or Space on the box itself (not on a
 * button inside it) taps it like a click.
 */
export function pressable(onTap: () => void) {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (event: { key: string; target: unknown; currentTarget: unknown; preventDefault(): void }) => {
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      onTap();
    },
  } as const;
}
