/*
 * Puts a two-tab segment above either a searchable list of property listings or a map that is
 * loaded on demand. The page itself holds only which tab is shown. Search text, category and offer
 * type go out through updateRealEstateFilters and come back through useRealEstateFilters, and the
 * list renders whatever useRealEstateListings then reports. A tab that is mounted again therefore
 * takes its starting text from those filters, not from state of its own.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { IconType } from 'react-icons';
import { MdAdd, MdClose, MdHomeWork, MdList, MdMap, MdSearch, MdTune } from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { useAuthState } from '@/presentation/providers/auth-provider';
import {
  realEstateListingsKey,
  updateRealEstateFilters,
  useRealEstateFilters,
  useRealEstateListings,
} from '@/presentation/providers/real-estate-providers';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { RealEstateCard } from './real-estate-card';
import { CATEGORY_LABEL, OFFER_LABEL, showFilterDialog } from './real-estate-filter-dialog';
import { failureText, openListing } from './real-estate-links';
import './real-estate-page.css';

// The map and its library load the first time the map tab is shown.
const RealEstateMapTab = lazy(async () => ({
  default: (await import('./real-estate-map-tab')).RealEstateMapTab,
}));

/**
 * Hands the filters in force to the dialog and waits for the answer. The choice 'الكل' carries the
 * value undefined, so "no restriction" comes back as an undefined field inside the result.
 */
async function _showListFilterDialog(category: string | undefined, offerType: string | undefined) {
  const chosen = await showFilterDialog(
    'فلتر الإعلانات',
    [
      {
        label: CATEGORY_LABEL,
        choices: [
          { label: 'الكل', value: undefined },
          { label: 'سكني', value: 'residential' },
          { label: 'تجاري', value: 'commercial' },
        ],
      },
      {
        label: OFFER_LABEL,
        choices: [
          { label: 'الكل', value: undefined },
          { label: 'للبيع', value: 'sale' },
          { label: 'للإيجار', value: 'rent' },
        ],
      },
    ],
    { category, offerType },
    false,
  );
  // An undefined result is no answer at all and leaves the filters alone, unlike a result whose
  // fields are undefined. The clear flags below carry that second meaning: choosing 'الكل' with
  // 'للإيجار' gives clearCategory true, offerType 'rent' and clearOfferType false.
  if (chosen === undefined) return;
  // The search stays as it is.
  updateRealEstateFilters({
    category: chosen.category,
    offerType: chosen.offerType,
    clearCategory: chosen.category === undefined,
    clearOfferType: chosen.offerType === undefined,
  });
}

/** The list tab: the search row, then the public listings under the filters in force. */
function RealEstateListTab() {
  const filters = useRealEstateFilters();
  const listings = useRealEstateListings();
  const queryClient = useQueryClient();
  // The input is uncontrolled: its text lives in the DOM and is read through this ref, so typing
  // neither renders the tab nor changes the filters until the form is submitted.
  const field = useRef<HTMLInputElement>(null);
  // The field starts with the search in force, so a search that filters the list can be seen and cleared.
  const [fieldHasText, setFieldHasText] = useState(filters.search !== undefined && filters.search !== '');

  // The cross follows the field's text as it stands whenever the filters change, not each keystroke.
  useEffect(() => {
    // Also runs after the first render, when it reads the defaultValue already placed in the
    // field.
    setFieldHasText((field.current?.value ?? '') !== '');
  }, [filters]);

  // Marks the cached listings stale and refetches those in use. The returned promise settles when
  // that refetch has ended, which is what the pull-to-refresh waits for.
  const reload = () => queryClient.invalidateQueries({ queryKey: realEstateListingsKey });

  // Blank text removes the search instead of searching for nothing: "  villa " is sent as "villa",
  // while "   " takes the clearSearch branch.
  const submit = () => {
    const text = (field.current?.value ?? '').trim();
    if (text !== '') updateRealEstateFilters({ search: text });
    else updateRealEstateFilters({ clearSearch: true });
  };

  // defaultValue counts only when the input mounts, so the field has to be emptied by hand. That
  // comes before the filter update because the effect above reads the field once the filters
  // change.
  const clear = () => {
    if (field.current) field.current.value = '';
    updateRealEstateFilters({ clearSearch: true });
  };

  // Drives both the highlighted button and its badge; at zero neither is shown.
  const count = filters.activeCount;

  // Pending and failed states are ruled out before data is read, since there is no data until a
  // first load succeeds. A refetch over loaded data is not pending, so the list stays visible
  // during a refresh, but if that refetch fails the error replaces the list.
  let body;
  if (listings.isPending) body = loadingWidget;
  else if (listings.isError)
    body = <AppErrorWidget message={failureText(listings.error)} onRetry={() => void reload()} />;
  else if (listings.data.length === 0) body = <EmptyWidget message="لا توجد إعلانات" />;
  else
    body = (
      <div className="re-list">
        <PageVirtualList
          items={listings.data}
          itemKey={(listing) => listing.id}
          renderItem={(listing) => <RealEstateCard listing={listing} onTap={() => openListing(listing.id)} />}
        />
      </div>
    );

  return (
    <div className="re-list-tab">
      <div className="re-search-row">
        <form
          className="re-search"
          role="search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the whole app.
            event.preventDefault();
            submit();
          }}
        >
          <MdSearch className="re-search-icon" size={22} aria-hidden />
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            placeholder="ابحث في الإعلانات..."
            aria-label="ابحث في الإعلانات"
            defaultValue={filters.search ?? ''}
            data-field="search"
          />
          {fieldHasText && (
            <button type="button" className="re-search-clear" aria-label="مسح البحث" onClick={clear}>
              <MdClose size={20} aria-hidden />
            </button>
          )}
        </form>
        <button
          type="button"
          className={count > 0 ? 're-filter-button active' : 're-filter-button'}
          aria-label="فلتر الإعلانات"
          onClick={() => void _showListFilterDialog(filters.category, filters.offerType)}
        >
          <MdTune size={22} aria-hidden />
          {count > 0 && (
            <span className="re-filter-badge" data-filter-badge>
              {count}
            </span>
          )}
        </button>
      </div>
      <IonContent className="re-list-content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // finally ends the refresher's spinner whether the reload worked or not; without
            // complete() it would keep spinning.
            void reload().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </div>
  );
}

type PageTab = 'list' | 'map';

/**
 * Each value serves twice: as the segment's value and as the end of the contentId, so 'list'
 * points to the content with id "real-estate-list". A renamed value needs the matching id changed
 * below.
 */
const PAGE_TABS: readonly { value: PageTab; label: string; icon: IconType }[] = [
  { value: 'list', label: 'القائمة', icon: MdList },
  { value: 'map', label: 'الخريطة', icon: MdMap },
];

/**
 * The third home tab: the town's public listings in a list with search and filters, and on a map.
 * Only the tab on screen is mounted; the other starts afresh when shown again.
 */
export function RealEstatePage() {
  // Only the presence of a user matters here: it shows the button to the user's own listings,
  // while the add button is there either way.
  const hasUser = useAuthState((state) => state.user !== undefined);
  // Starting on the list means that opening the page does not yet fetch the map's code.
  const [tab, setTab] = useState<PageTab>('list');

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="ion-text-center">الإعلانات العقارية</IonTitle>
          <IonButtons slot="end">
            {hasUser && (
              <IonButton
                aria-label="إعلاناتي"
                title="إعلاناتي"
                onClick={() => appNavigator.push('/my-listings')}
              >
                <MdHomeWork size={24} aria-hidden />
              </IonButton>
            )}
            <IonButton
              aria-label="إضافة إعلان"
              title="إضافة إعلان"
              onClick={() => appNavigator.push('/real-estate/add')}
            >
              <MdAdd size={24} aria-hidden />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar className="re-tabs-toolbar">
          <IonSegment
            value={tab}
            onIonChange={(event) => {
              // Ionic types the segment's value more widely than PageTab, so the comparison
              // narrows it and ignores anything that is not one of the two tabs.
              const value = event.detail.value;
              if (value === 'list' || value === 'map') setTab(value);
            }}
          >
            {PAGE_TABS.map(({ value, label, icon: Icon }) => (
              <IonSegmentButton
                key={value}
                value={value}
                contentId={`real-estate-${value}`}
                layout="icon-start"
              >
                <Icon size={20} aria-hidden />
                <IonLabel>{label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <div className="re-tabs">
        <IonSegmentView className="re-segment-view">
          <IonSegmentContent id="real-estate-list">
            {tab === 'list' && <RealEstateListTab />}
          </IonSegmentContent>
          <IonSegmentContent id="real-estate-map">
            {tab === 'map' && (
              <Suspense fallback={loadingWidget}>
                <RealEstateMapTab />
              </Suspense>
            )}
          </IonSegmentContent>
        </IonSegmentView>
      </div>
    </>
  );
}
