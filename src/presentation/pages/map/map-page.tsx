/*
 * Draws the map tab: the town, markers for one chosen category, the user's position, and a card
 * for the selected activity. The activities and the categories come from two queries, while the
 * chosen category and the layer are local state. A marker tap stores the activity in the shared
 * selection; that selection comes back through its hook, changes the marker's look and brings up
 * the card. The map itself is moved by calls on its handle, not by state. Location requests and
 * the filter dialog can outlast the page, so what follows them checks the mounted flag first.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MdClose, MdFilterList, MdLocationCity, MdMyLocation, MdPerson, MdStorefront } from 'react-icons/md';
import { cityCenter, type LatLng } from '@/core/constants/app-config';
import { getCurrentPosition } from '@/core/platform/geolocation';
import { appNavigator } from '@/core/router/app-navigator';
import { PermissionService } from '@/core/services/permission-service';
import { directoryOrange } from '@/core/theme/directory-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import { capText, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { CityBoundsHelper } from '@/core/utils/city-bounds-helper';
import { MapLayerType } from '@/core/utils/map-tile-service';
import { BackendText } from '@/core/widgets/backend-text';
import type { ActivityModel } from '@/data/models/activity-model';
import { isRequestFailure } from '@/data/services/request-failure';
import { pathSegment } from '@/data/services/path-segment';
import { categoriesProvider } from '@/presentation/providers/activity-providers';
import { HomeTab, useHomeTab } from '@/presentation/providers/home-tab-provider';
import {
  mapActivitiesProvider,
  selectMapActivity,
  useSelectedMapActivity,
} from '@/presentation/providers/map-providers';
import { queryClient } from '@/presentation/providers/query-client';
import { activityStatusDisplay } from '@/presentation/widgets/activity-status';
import type { CatalogueState } from '@/presentation/widgets/category-picker';
import { MapLayerSwitcher } from '@/presentation/widgets/map/map-layer-switcher';
import { MapMarkers, PositionDot, TownMap, type TownMapHandle } from '@/presentation/widgets/map/town-map';
import { TabFrame } from '@/presentation/widgets/tab-frame';
import { showCategoryFilterDialog } from './category-filter-dialog';
import { activityMarkers, filterButtonLabel } from './map-rules';
import './map-page.css';

/** How much higher the location buttons sit while the selection card shows. */
const CARD_LIFT_PX = 60;
/**
 * Resting distance of the location buttons from the bottom. With a selection the lift is added, 24
 * + 60 = 84, so the buttons move up when the card appears.
 */
const BUTTONS_BOTTOM_PX = 24;

/**
 * The card is a div with a button role because it contains a real close button, and HTML does not
 * allow one button inside another.
 */
function ActivityMapCard({
  activity,
  onClose,
  onOpen,
}: {
  activity: ActivityModel;
  onClose: () => void;
  onOpen: () => void;
}) {
  const status = activityStatusDisplay(activity.computedStatus, activity.createdByAdmin);
  return (
    <div
      className="map-page-card"
      role="button"
      tabIndex={0}
      aria-label={capText(activity.name, NAME_MAX_CHARS)}
      data-map-card={activity.id}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
        }
      }}
    >
      <span className="map-page-card-tile" aria-hidden>
        <MdStorefront size={26} />
      </span>
      <span className="map-page-card-text">
        <span className="map-page-card-name">
          <BackendText text={activity.name} />
        </span>
        <span className="map-page-card-status" style={{ color: status.color }}>
          {status.unconfirmed && <MdPerson size={14} aria-hidden />}
          {status.label}
        </span>
      </span>
      <button
        type="button"
        className="map-page-card-close"
        aria-label="إغلاق"
        onClick={(event) => {
          // The close button lies inside the clickable card. Without this its click would bubble
          // up and open the activity as well as clear the selection.
          event.stopPropagation();
          onClose();
        }}
      >
        <MdClose size={20} aria-hidden />
      </button>
    </div>
  );
}

/**
 * The map tab: the town with the activities of one chosen category as markers, the user's
 * position, the layer switcher and the category filter. A marker's card opens the activity.
 */
export function MapPage() {
  const map = useRef<TownMapHandle>(null);
  // Undefined until a request succeeds; the location button behaves differently in that case.
  const [userPosition, setUserPosition] = useState<LatLng>();
  const [layer, setLayer] = useState<MapLayerType>(MapLayerType.street);
  // Undefined means no category is chosen, which yields no markers at all.
  const [chosenId, setChosenId] = useState<number>();
  const activities = useQuery(mapActivitiesProvider());
  const categories = useQuery(categoriesProvider());
  const selected = useSelectedMapActivity();
  const mounted = useRef(true);
  // The position request in flight, so that a tap meanwhile does not start a second one.
  const asking = useRef<Promise<LatLng | undefined>>(undefined);

  /** Asks for the device's position once; none when it is refused, off or fails. */
  const _getUserLocation = useCallback((): Promise<LatLng | undefined> => {
    // The running promise is shared: the request made on opening and a tap on the location button
    // receive the same one, and each caller attaches its own follow-up to it.
    asking.current ??= (async () => {
      try {
        if (!(await PermissionService.ensureLocationServiceEnabled(() => mounted.current))) return undefined;
        if (!mounted.current) return undefined;
        const fix = await getCurrentPosition({ highAccuracy: true });
        // The page may have closed during the wait above, so the check is repeated after each
        // await before state is touched.
        if (!mounted.current) return undefined;
        const point = { latitude: fix.latitude, longitude: fix.longitude };
        setUserPosition(point);
        return point;
      } catch {
        // A failure ends like a refusal, with undefined, so callers can leave the promise without
        // a catch.
        return undefined;
      } finally {
        // Clearing the slot lets a later tap ask again; otherwise every later call would get the
        // first outcome back.
        asking.current = undefined;
      }
    })();
    return asking.current;
  }, []);

  useEffect(() => {
    // Set here as well as at creation, because React may run the cleanup and then this effect
    // again on the same instance (Strict Mode in development), and the flag would then stay false.
    mounted.current = true;
    // The opening request moves the map only for a position within the city. A position outside
    // it, or none, leaves the view alone and shows no warning, unlike the location button.
    void _getUserLocation().then((point) => {
      if (point && CityBoundsHelper.isWithinCity(point)) map.current?.moveTo(point);
    });
    return () => {
      mounted.current = false;
    };
  }, [_getUserLocation]);

  // A failed load is tried again when the tab is shown again and at the next category choice.
  const retryFailedLoad = useCallback(() => {
    // The state is read from the query cache rather than from the hook's result, so this callback
    // needs no dependencies and keeps its identity. The effect below therefore runs on mount and
    // on tab changes, not on each query update. Requiring an idle fetch avoids disturbing a load
    // that is running or paused.
    const state = queryClient.getQueryState(mapActivitiesProvider().queryKey);
    if (state?.status === 'error' && state.fetchStatus === 'idle')
      void queryClient.refetchQueries({ queryKey: mapActivitiesProvider().queryKey, exact: true });
  }, []);
  const tab = useHomeTab();
  useEffect(() => {
    if (tab === HomeTab.map) retryFailedLoad();
  }, [tab, retryFailedLoad]);

  const _showFilterDialog = async () => {
    // The error is tested before the data, so a failed reload counts as failed even if earlier
    // categories are still held.
    const catalogue: CatalogueState = categories.isError
      ? { status: 'failed' }
      : categories.data === undefined
        ? { status: 'loading' }
        : { status: 'ready', categories: categories.data };
    const choice = await showCategoryFilterDialog(catalogue, chosenId);
    // An undefined answer leaves the current category in place.
    if (choice === undefined || !mounted.current) return;
    setChosenId(choice.categoryId);
    retryFailedLoad();
  };

  // Handles three cases: a known position inside the city is centred, a known one outside shows
  // the town with a warning, and an unknown one shows the town while a new request runs. A stored
  // position is used without asking the device again.
  const _showLocation = () => {
    const handle = map.current;
    if (userPosition !== undefined) {
      if (CityBoundsHelper.isWithinCity(userPosition)) {
        handle?.moveTo(userPosition);
        return;
      }
      handle?.moveTo(cityCenter);
      void AppHelpers.showWarning('أنت خارج نطاق مدينة Velkora');
      return;
    }
    // No position yet: show the town, and ask for the position again.
    handle?.moveTo(cityCenter);
    // The town is already in view here, so a request without a result simply leaves it there.
    void _getUserLocation().then((point) => {
      if (!point || !mounted.current) return;
      if (CityBoundsHelper.isWithinCity(point)) map.current?.moveTo(point);
      else void AppHelpers.showWarning('أنت خارج نطاق مدينة Velkora');
    });
  };

  // The markers depend on the identifier alone, so a new object for the same activity does not
  // rebuild them.
  const selectedId = selected?.id;
  const markers = useMemo(
    () => activityMarkers(activities.data ?? [], chosenId, selectedId),
    [activities.data, chosenId, selectedId],
  );
  const onMarkerTap = useCallback(
    (id: string) => {
      // A marker reports only its identifier, so the full activity is looked up in the loaded
      // list; an identifier no longer there is ignored.
      const activity = activities.data?.find((candidate) => candidate.id === id);
      if (activity) selectMapActivity(activity);
    },
    [activities.data],
  );

  const label = filterButtonLabel(categories.data, chosenId);
  const chosen = chosenId !== undefined;
  // The message disappears while a retry is fetching and returns if that fails too. A cancelled
  // request is not reported.
  const failure =
    activities.isError &&
    !activities.isFetching &&
    !(isRequestFailure(activities.error) && activities.error.isCancelled)
      ? AppHelpers.errorMessage(activities.error)
      : undefined;
  const buttonsBottom = BUTTONS_BOTTOM_PX + (selected ? CARD_LIFT_PX : 0);

  return (
    <TabFrame
      title="الخريطة"
      endButtons={
        <IonButton
          className="map-page-filter-action"
          aria-label="تصفية حسب الفئة"
          title="تصفية حسب الفئة"
          onClick={() => void _showFilterDialog()}
        >
          <span className="map-page-filter-icon">
            <MdFilterList size={24} aria-hidden />
            {chosen && <span className="map-page-filter-dot" data-filter-dot aria-hidden />}
          </span>
        </IonButton>
      }
    >
      <div slot="fixed" className="map-page-fill" data-map-page>
        <TownMap ref={map} layer={layer}>
          <PositionDot position={userPosition} />
          <MapMarkers markers={markers} onTap={onMarkerTap} />
          <button
            type="button"
            className={
              chosen
                ? 'map-page-category town-map-pill-button chosen'
                : 'map-page-category town-map-pill-button'
            }
            onClick={() => void _showFilterDialog()}
          >
            <MdFilterList size={20} aria-hidden />
            <span>{capText(label, NAME_MAX_CHARS)}</span>
          </button>
          <MapLayerSwitcher className="map-page-layers" current={layer} onChange={setLayer} />
          {chosen && activities.isFetching && (
            <div className="map-page-loading" role="progressbar" aria-busy="true" aria-label="جارٍ التحميل">
              <IonSpinner name="circular" />
            </div>
          )}
          {failure !== undefined && (
            <div className="map-page-error" role="alert">
              {failure}
            </div>
          )}
          <div className="map-page-location-buttons" style={{ bottom: buttonsBottom }}>
            <button
              type="button"
              className="town-map-round-button"
              aria-label="موقعي"
              onClick={_showLocation}
            >
              <MdMyLocation size={22} color="#2196F3" aria-hidden />
            </button>
            <button
              type="button"
              className="town-map-round-button"
              aria-label="مركز Velkora"
              title="مركز Velkora"
              onClick={() => map.current?.moveTo(cityCenter)}
            >
              <MdLocationCity size={22} color={directoryOrange} aria-hidden />
            </button>
          </div>
          {selected && (
            <ActivityMapCard
              activity={selected}
              onClose={() => selectMapActivity(null)}
              onOpen={() => appNavigator.push(`/activities/${pathSegment(selected.id)}`)}
            />
          )}
        </TownMap>
      </div>
    </TabFrame>
  );
}
