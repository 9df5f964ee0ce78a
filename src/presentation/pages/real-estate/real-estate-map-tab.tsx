/*
 * Draws a town map with listings as markers and a card for the one tapped. Two flows run
 * independently: mounting looks up the user's position, and the filter dialog yields a category
 * and an offer type that _load turns into listings. The markers are derived from those listings
 * and the selected one, which also drives the card. Both flows wait on asynchronous work, so they
 * check the mounted ref before setting state, and a load also checks that it is still the latest.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { MdClose, MdFilterList, MdHome, MdMyLocation, MdStorefront } from 'react-icons/md';
import type { LatLng } from '@/core/constants/app-config';
import { getCurrentPosition } from '@/core/platform/geolocation';
import { PermissionService } from '@/core/services/permission-service';
import { RealEstatePalette } from '@/core/theme/real-estate-palette';
import { CityBoundsHelper } from '@/core/utils/city-bounds-helper';
import { MapLayerType } from '@/core/utils/map-tile-service';
import type { RealEstateListingModel } from '@/data/models/real-estate-models';
import { realEstateServiceProvider } from '@/presentation/providers/real-estate-providers';
import { MapLayerSwitcher } from '@/presentation/widgets/map/map-layer-switcher';
import {
  MapMarkers,
  PositionDot,
  TownMap,
  type MapMarker,
  type TownMapHandle,
} from '@/presentation/widgets/map/town-map';
import { CATEGORY_LABEL, OFFER_LABEL, showFilterDialog } from './real-estate-filter-dialog';
import { listingMarkerLook, mapFilterLabel, myLocationTarget } from './real-estate-map';
import { failureText, openListing, pressable } from './real-estate-links';
import './real-estate-page.css';

/**
 * The whole card acts as one button through pressable, with a real close button inside it. Key
 * presses on that inner button are ignored by the card's own key handler.
 */
function RealEstateMapCard({
  listing,
  onClose,
  onOpen,
}: {
  listing: RealEstateListingModel;
  onClose: () => void;
  onOpen: () => void;
}) {
  // Holds the address that failed instead of a flag. The card has no key, so tapping another
  // marker reuses this instance: after "a" failed, a listing with photo "b" still gets its picture
  // tried.
  const [failed, setFailed] = useState<string>();
  const photo = listing.firstImageUrl;
  const showPhoto = photo !== undefined && photo !== '' && failed !== photo;
  // Any category other than 'residential' gets the shop icon.
  const Icon = listing.category === 'residential' ? MdHome : MdStorefront;
  return (
    <div className="re-map-card" aria-label={listing.title} data-map-card={listing.id} {...pressable(onOpen)}>
      <div className="re-map-card-thumb" style={{ background: RealEstatePalette.placeholderGround }}>
        {showPhoto ? (
          <img src={photo} alt="" onError={() => setFailed(photo)} />
        ) : (
          <Icon size={30} color={RealEstatePalette.primary} aria-hidden />
        )}
      </div>
      <div className="re-map-card-text">
        <div className="re-map-card-title">{listing.title}</div>
        <div className="re-map-card-facts">{`${listing.propertyTypeLabel} · ${listing.areaText}`}</div>
        <div className="re-map-card-price" style={{ color: RealEstatePalette.price }}>
          {listing.priceText}
        </div>
      </div>
      <button
        type="button"
        className="re-map-card-close"
        aria-label="إغلاق"
        onClick={(event) => {
          // The click would otherwise bubble up to the card, and closing it would open the
          // listing's page as well.
          event.stopPropagation();
          onClose();
        }}
      >
        <MdClose size={18} aria-hidden />
      </button>
    </div>
  );
}

/**
 * The map tab: listings of one chosen category and offer as markers. Nothing loads until both
 * are chosen in the tab's own filter dialog; a marker's card opens the listing. Leaving the tab
 * drops all of this, and the tab starts over when shown again.
 */
export function RealEstateMapTab() {
  const map = useRef<TownMapHandle>(null);
  const [userPosition, setUserPosition] = useState<LatLng>();
  const [layer, setLayer] = useState<MapLayerType>(MapLayerType.street);
  const [category, setCategory] = useState<string>();
  const [offerType, setOfferType] = useState<string>();
  // Undefined means that no load has succeeded yet, while an empty array is an answer without
  // listings. The hint relies on this difference.
  const [listings, setListings] = useState<RealEstateListingModel[]>();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  const [selected, setSelected] = useState<RealEstateListingModel>();
  const mounted = useRef(true);
  // Only the latest load's answer is applied: an earlier one arriving late is dropped.
  const loadNumber = useRef(0);

  useEffect(() => {
    // Set here too, not just at creation: React's Strict Mode runs effect, cleanup and effect
    // again in development, and the ref would otherwise stay false and block every later update.
    mounted.current = true;
    const _getUserLocation = async () => {
      try {
        if (!(await PermissionService.ensureLocationServiceEnabled(() => mounted.current))) return;
        if (!mounted.current) return;
        const position = await getCurrentPosition({ highAccuracy: true });
        // Each wait is followed by this check, since the tab can be left while the permission or
        // the position is still pending.
        if (!mounted.current) return;
        const point = { latitude: position.latitude, longitude: position.longitude };
        setUserPosition(point);
        // The dot is placed wherever the user is, but the camera moves only for a point inside the
        // city; a user elsewhere keeps the view of the town.
        if (CityBoundsHelper.isWithinCity(point)) map.current?.moveTo(point);
      } catch {
        // No position: the camera stays on the town.
      }
    };
    void _getUserLocation();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes the pair as arguments instead of reading the state: the setters called just before it
  // take effect on the next render, so this closure would still see the former choice.
  const _load = async (chosenCategory: string | undefined, chosenOffer: string | undefined) => {
    if (chosenCategory === undefined || chosenOffer === undefined) return;
    // Gives the load its number. If load 2 starts while load 1 is pending, the ref holds 2, and
    // the answer of load 1 fails the comparison whether it succeeded or not. The spinner then
    // stays until load 2 settles.
    const number = ++loadNumber.current;
    // The listings are not cleared here, so the markers already on the map stay until a new answer
    // replaces them.
    setLoading(true);
    setError(undefined);
    try {
      const answer = await realEstateServiceProvider().getMapListings(chosenCategory, chosenOffer);
      if (!mounted.current || number !== loadNumber.current) return;
      setListings(answer);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current || number !== loadNumber.current) return;
      setError(failureText(failure));
      setLoading(false);
    }
  };

  // Opens the dialog on the current choice. The final true demands a choice in both rows, so a
  // pair that comes back is complete and _load does not return early.
  const _showFilterDialog = async () => {
    const chosen = await showFilterDialog(
      'فلتر الخريطة',
      [
        {
          label: CATEGORY_LABEL,
          choices: [
            { label: 'سكني', value: 'residential' },
            { label: 'تجاري', value: 'commercial' },
          ],
        },
        {
          label: OFFER_LABEL,
          choices: [
            { label: 'للبيع', value: 'sale' },
            { label: 'للإيجار', value: 'rent' },
          ],
        },
      ],
      { category, offerType },
      true,
    );
    // Cancelling gives undefined and leaves the choice, the markers and the open card untouched.
    if (chosen === undefined || !mounted.current) return;
    setCategory(chosen.category);
    setOfferType(chosen.offerType);
    // The open card may belong to a listing that the new filter excludes, so it is closed before
    // loading.
    setSelected(undefined);
    void _load(chosen.category, chosen.offerType);
  };

  const selectedId = selected?.id;
  // Rebuilt only when the listings or the selected id change, not on each render. With ids 1, 2, 3
  // and 2 selected the order becomes 1, 3, 2; with nothing selected the order is unchanged.
  const markers = useMemo<MapMarker[]>(() => {
    if (!listings) return [];
    const list = listings.map((listing) => ({
      id: listing.id,
      point: { latitude: listing.latitude, longitude: listing.longitude },
      look: listingMarkerLook(listing, selectedId),
    }));
    // The selected marker is drawn last, over its neighbours.
    return [...list.filter((m) => m.id !== selectedId), ...list.filter((m) => m.id === selectedId)];
  }, [listings, selectedId]);

  const chosen = category !== undefined && offerType !== undefined;
  const label = mapFilterLabel(category, offerType);

  // A background tap clears the selection, and so does a marker id that matches no listing. The
  // location button sits at 80 and moves up to 140 while a card is open, and it works without a
  // known position because myLocationTarget accepts undefined. The hint goes as soon as a filter
  // is chosen, even before the first answer.
  return (
    <div className="re-map-tab" data-map-tab>
      <TownMap ref={map} layer={layer} onBackgroundTap={() => setSelected(undefined)}>
        <PositionDot position={userPosition} />
        <MapMarkers
          markers={markers}
          onTap={(id) => setSelected(listings?.find((listing) => listing.id === id))}
        />
        <button
          type="button"
          className={chosen ? 're-map-filter chosen' : 're-map-filter'}
          onClick={() => void _showFilterDialog()}
        >
          <MdFilterList size={20} aria-hidden />
          <span>{label}</span>
        </button>
        {loading && (
          <div className="re-map-loading" role="progressbar" aria-busy="true">
            <IonSpinner name="circular" />
          </div>
        )}
        {error !== undefined && (
          <div
            className="re-map-error"
            role="alert"
            style={{ background: RealEstatePalette.errorBox, color: RealEstatePalette.errorText }}
          >
            {error}
          </div>
        )}
        <MapLayerSwitcher className="re-map-layers" current={layer} onChange={setLayer} />
        <button
          type="button"
          className="town-map-round-button re-map-my-location"
          aria-label="موقعي"
          style={{ bottom: selected ? 140 : 80 }}
          onClick={() => map.current?.moveTo(myLocationTarget(userPosition))}
        >
          <MdMyLocation size={22} color="#2196F3" aria-hidden />
        </button>
        {!chosen && !listings && (
          <div className="re-map-hint" data-map-hint>
            <MdFilterList size={52} color={RealEstatePalette.primary} aria-hidden />
            <p>{'اضغط على "حدد الفلتر"\nلعرض العقارات على الخريطة'}</p>
          </div>
        )}
        {selected && (
          <RealEstateMapCard
            listing={selected}
            onClose={() => setSelected(undefined)}
            onOpen={() => openListing(selected.id)}
          />
        )}
      </TownMap>
    </div>
  );
}
