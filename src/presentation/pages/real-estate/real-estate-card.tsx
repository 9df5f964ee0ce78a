/*
 * Draws one listing as a card: a picture with badges laid over it, then the title, facts, place
 * and reaction counts. The listing arrives ready through props and a tap goes back through onTap,
 * so the card itself changes no listing data. The picture is chosen by a pure function from the
 * listing and a map of property type pictures, and then handed to a component that tracks how its
 * loading went. Optional values drop their element instead of leaving a blank one.
 */
import { useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdApartment,
  MdBathtub,
  MdBed,
  MdLayers,
  MdOpenInFull,
  MdPhotoLibrary,
  MdPlace,
  MdRemoveRedEye,
  MdStairs,
  MdStar,
  MdTableChart,
  MdThumbDown,
  MdThumbUp,
} from 'react-icons/md';
import { RealEstatePalette } from '@/core/theme/real-estate-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import type { RealEstateListingModel } from '@/data/models/real-estate-models';
import { usePropertyTypeImages } from '@/presentation/providers/real-estate-providers';
import { pressable } from './real-estate-links';
import './real-estate-page.css';
import { BackendText } from '@/core/widgets/backend-text';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';

/** The picture a card shows: the first photo, else its type's picture, else none (placeholder). */
export function cardPictureUrl(
  listing: RealEstateListingModel,
  typePictures: ReadonlyMap<string, string | undefined>,
): string | undefined {
  const photo = listing.firstImageUrl;
  // The listing's own photo is returned as it stands, while a type picture still has to pass
  // through AppHelpers.imageUrl below.
  if (photo !== undefined) return photo;
  // The type may be absent from the map, or present with an undefined or empty picture. All three
  // cases end as undefined, which leaves the card with its placeholder.
  const typePicture = typePictures.get(listing.propertyType);
  return typePicture ? AppHelpers.imageUrl(typePicture) : undefined;
}

/** The two lines of the sold stamp. */
export function soldStampText(listing: RealEstateListingModel): string {
  // Any offer type other than rent gets the sold wording. The two lines come from the newline in
  // the text, which HTML collapses into a space unless the stamp's style preserves it.
  return listing.offerType === 'rent' ? 'تم\nالتأجير' : 'تم\nالبيع';
}

/**
 * A plain function called inline, not a component, so it has no state or hooks. It is hidden from
 * screen readers because it is decoration only.
 */
function _imgPlaceholder() {
  return (
    <div
      className="re-card-placeholder"
      style={{ background: RealEstatePalette.placeholderGround }}
      aria-hidden
    >
      <MdApartment size={56} color={RealEstatePalette.placeholderIcon} />
    </div>
  );
}

/** A network picture over the placeholder, which shows while it loads and when it cannot load. */
function CardPicture({ url }: { url: string | undefined }) {
  // The url is stored beside the two flags so that a result can be matched to the picture it
  // belongs to.
  const [state, setState] = useState<{ url: string | undefined; loaded: boolean; failed: boolean }>({
    url,
    loaded: false,
    failed: false,
  });
  // When the url prop changes, the stored flags describe the former picture, so this render
  // already starts from fresh ones, with no effect needed to reset them. For example, if picture A
  // failed and the card then receives B, the state still says A failed, but current reads B as
  // neither loaded nor failed, and B is tried.
  const current = state.url === url ? state : { url, loaded: false, failed: false };
  // With no url, an empty one or a failed one, the image element is left out and the placeholder
  // beneath it remains. A failed url is not requested again until the prop changes or the
  // component is mounted anew.
  const usable = url !== undefined && url !== '' && !current.failed;
  return (
    <>
      {_imgPlaceholder()}
      {usable && (
        <img
          className={current.loaded ? 're-card-image loaded' : 're-card-image'}
          src={url}
          alt=""
          onLoad={() => setState({ url, loaded: true, failed: false })}
          onError={() => setState({ url, loaded: false, failed: true })}
        />
      )}
    </>
  );
}

export function _OfferBadge({ offerType }: { offerType: string }) {
  // Sale is the only value tested, so every other offer type takes the rent colour, label and data
  // attribute.
  const sale = offerType === 'sale';
  return (
    <span
      className="re-card-offer"
      style={{ background: sale ? RealEstatePalette.sale : RealEstatePalette.rent }}
      data-offer={sale ? 'sale' : 'rent'}
    >
      {sale ? 'للبيع' : 'للإيجار'}
    </span>
  );
}

/**
 * The icon is hidden from screen readers, so they get the text alone. The kind is not displayed;
 * it only marks the element through its data attribute.
 */
export function _PropChip({ icon: Icon, text, kind }: { icon: IconType; text: string; kind: string }) {
  return (
    <span className="re-prop-chip" data-chip={kind}>
      <Icon size={14} aria-hidden />
      <span>{text}</span>
    </span>
  );
}

/**
 * The count may be a number or text that is already formatted: likes come as plain numbers, and a
 * rating average of 4.26 comes as "4.3". A count of 0 is still displayed. The card leaves out the
 * rating chip while there are no ratings, since an average would then mean nothing.
 */
export function _StatChip({
  icon: Icon,
  count,
  color,
  kind,
}: {
  icon: IconType;
  count: ReactNode;
  color: string;
  kind: string;
}) {
  return (
    <span className="re-stat-chip" style={{ color }} data-stat={kind}>
      <Icon size={16} aria-hidden />
      <span>{count}</span>
    </span>
  );
}

/**
 * Collects the facts in the order in which the chips appear. Each test is against undefined and
 * not for truthiness, so a floor number of 0 keeps its chip: 3 bedrooms on floor 0 give "3", "0"
 * and the area. The kinds must stay distinct, because the card uses them as React keys.
 */
function facts(listing: RealEstateListingModel): { kind: string; icon: IconType; text: string }[] {
  const list: { kind: string; icon: IconType; text: string }[] = [];
  if (listing.bedroomsCount !== undefined)
    list.push({ kind: 'bedrooms', icon: MdBed, text: String(listing.bedroomsCount) });
  if (listing.bathroomsCount !== undefined)
    list.push({ kind: 'bathrooms', icon: MdBathtub, text: String(listing.bathroomsCount) });
  if (listing.floorsCount !== undefined)
    list.push({ kind: 'floors', icon: MdLayers, text: `${listing.floorsCount} ` });
  if (listing.floorNumber !== undefined)
    list.push({ kind: 'floor', icon: MdStairs, text: String(listing.floorNumber) });
  if (listing.facesCount !== undefined)
    list.push({ kind: 'faces', icon: MdTableChart, text: `${listing.facesCount} ` });
  // The area is added without a test, so the list has at least this one entry.
  list.push({ kind: 'area', icon: MdOpenInFull, text: listing.areaText });
  return list;
}

/** One listing of the browser's list. It shows no price. */
export function RealEstateCard({ listing, onTap }: { listing: RealEstateListingModel; onTap: () => void }) {
  const typePictures = usePropertyTypeImages();
  // The photo badge appears from two photos up; a listing with one photo or none shows no count.
  const photoCount = listing.images.length;
  return (
    <article className="re-card" aria-label={listing.title} data-listing={listing.id} {...pressable(onTap)}>
      <div className="re-card-picture">
        <CardPicture url={cardPictureUrl(listing, typePictures)} />
        <_OfferBadge offerType={listing.offerType} />
        <span className="re-card-overlay re-card-views" data-views>
          <MdRemoveRedEye size={14} aria-hidden />
          {listing.viewsCount}
        </span>
        {photoCount > 1 && (
          <span className="re-card-overlay re-card-photos" data-photo-count>
            <MdPhotoLibrary size={14} aria-hidden />
            {photoCount}
          </span>
        )}
        {listing.isSold && (
          <div className="re-card-sold" data-sold-stamp>
            <span>{soldStampText(listing)}</span>
          </div>
        )}
      </div>
      <div className="re-card-body">
        <div className="re-card-title-row">
          <h3 className="re-card-title">
            <BackendText text={listing.title} />
          </h3>
          <span className="re-card-type">
            <BackendText text={listing.propertyTypeLabel} />
          </span>
        </div>
        {listing.description !== undefined && listing.description !== '' && (
          <p className="re-card-description">
            <BackendText text={listing.description} max={MESSAGE_MAX_CHARS} />
          </p>
        )}
        <div className="re-card-facts">
          {facts(listing).map((fact) => (
            <_PropChip key={fact.kind} kind={fact.kind} icon={fact.icon} text={fact.text} />
          ))}
        </div>
        {listing.neighborhoodName !== undefined && (
          <div className="re-card-place">
            <MdPlace size={16} aria-hidden />
            <BackendText text={listing.neighborhoodName} />
          </div>
        )}
        <div className="re-card-stats">
          <_StatChip
            kind="likes"
            icon={MdThumbUp}
            count={listing.likesCount}
            color={RealEstatePalette.likes}
          />
          <_StatChip
            kind="dislikes"
            icon={MdThumbDown}
            count={listing.dislikesCount}
            color={RealEstatePalette.dislikes}
          />
          {listing.ratingsCount > 0 && (
            <_StatChip
              kind="rating"
              icon={MdStar}
              count={listing.ratingsAvg.toFixed(1)}
              color={RealEstatePalette.star}
            />
          )}
        </div>
      </div>
    </article>
  );
}
