/*
 * Shows a paged, searchable list of activities and asks for more as the user nears its end. The
 * state holds how many pages are wanted; one query runs per page, and their answers are joined in
 * order, filtered and handed to the card list. Further pages come through loadNext, called when
 * the list reports its end or when an effect finds that the cards do not fill the screen. A new
 * search or filter choice goes through restart, which returns to page 1 and mounts a fresh list.
 * The filters sheet keeps its own draft and hands it back only when applied.
 */
import { IonContent, IonFab, IonFabButton, IonPage } from '@ionic/react';
import { useQueries } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MdDeliveryDining, MdFilterList } from 'react-icons/md';
import { useAttachedMap } from '@/core/router/route-context';
import { directoryOrange } from '@/core/theme/directory-colors';
import { BackendText } from '@/core/widgets/backend-text';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { LoadingWidget } from '@/core/widgets/loading-widget';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import type { ActivityModel } from '@/data/models/activity-model';
import { ApiService } from '@/data/services/api-service';
import { ActivityListFilter, activityListProvider } from '@/presentation/providers/activity-providers';
import { queryClient } from '@/presentation/providers/query-client';
import { ActivityCardList, openActivity } from '@/presentation/widgets/activity-card-list';
import { PageHeader } from '@/presentation/widgets/page-header';
import { SearchField } from '@/presentation/widgets/search-field';
import {
  lastPageOf,
  listEndsOnScreen,
  nextPage,
  shownActivities,
  type ListFilters,
} from './activity-list-paging';
import './activity-list-page.css';

/**
 * Page numbers from 1: range(3) is [1, 2, 3].
 */
const range = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/**
 * "/activities-list": the activities of a category (attached "categoryId", "title", "search"),
 * page by page as the user scrolls, narrowed by a search and the mobile-only filter.
 */
export function ActivityListPage() {
  const attached = useAttachedMap();
  const rawCategory = attached['categoryId'];
  // Attached values may have any type, so each is checked before use: an id that is not a whole
  // number becomes undefined, and a title or search that is not a string becomes ''.
  const categoryId =
    typeof rawCategory === 'number' && Number.isInteger(rawCategory) ? rawCategory : undefined;
  const title = typeof attached['title'] === 'string' ? attached['title'] : '';
  const given = typeof attached['search'] === 'string' ? attached['search'] : '';

  // What is typed and what is searched are kept apart: typing changes only "text", and "search"
  // follows on submit, so a keystroke starts no request. Both begin with the attached search, so
  // the first request is already narrowed by it.
  const [text, setText] = useState(given);
  const [search, setSearch] = useState(given);
  // The number of pages wanted, not just the one on view: at 3, the queries for pages 1, 2 and 3
  // are all in use.
  const [page, setPage] = useState(1);
  const [mobileOnly, setMobileOnly] = useState(false);
  /** Counts the fresh starts (searches, filters): each gives a new list, scrolled to its top. */
  const [generation, setGeneration] = useState(0);
  // The height is stored with the number of cards it was measured for, so that an outdated one can
  // be recognised.
  const [measured, setMeasured] = useState<{ count: number; height: number } | undefined>(undefined);

  const filterOf = useCallback(
    (n: number) => new ActivityListFilter(categoryId, search === '' ? undefined : search, n),
    [categoryId, search],
  );
  const results = useQueries({ queries: range(page).map((n) => activityListProvider(filterOf(n))) });

  const loaded: ActivityModel[] = [];
  let lastReceived = undefined as (typeof results)[number]['data'];
  for (const result of results) {
    // Stops at the first page without data: if page 3 arrives before page 2, its cards wait, so
    // the list never has a gap that fills in later above the reader.
    if (result.data === undefined) break;
    loaded.push(...result.data.data);
    lastReceived = result.data;
  }
  const shown = shownActivities(loaded, mobileOnly);
  const current = results[page - 1]?.data;
  // The index of the first page that failed with nothing to show, or -1. A page whose refetch
  // failed but which still has data does not count.
  const failedAt = results.findIndex((result) => result.isError && result.data === undefined);

  // The paging reads the latest values, also from Virtuoso's callbacks of an earlier render.
  const latest = useRef({ page, filterOf, shownCount: shown.length });
  // Without a dependency list this runs after every render, and as a layout effect it runs before
  // the effect below, so loadNext finds current values there.
  useLayoutEffect(() => {
    latest.current = { page, filterOf, shownCount: shown.length };
  });
  const viewport = useRef<HTMLDivElement>(null);

  /** Asks for the next page once the current one is there, never beyond its "last_page". */
  const loadNext = useCallback(() => {
    // Reads the ref and the query cache rather than values of a render, which lets the callback
    // keep one identity. At page 2 of 5 it moves to 3; while page 2 has no data it does nothing.
    const { page: at, filterOf: filterAt } = latest.current;
    const next = nextPage(at, queryClient.getQueryData(activityListProvider(filterAt(at)).queryKey));
    if (next === undefined) return;
    // Written at once, not left to the next render: a second call before then starts from the new
    // page and stops there if that page has no data yet.
    latest.current = { ...latest.current, page: next };
    setPage(next);
  }, []);

  // A list that ends on screen cannot be scrolled to its end (the mobile-only filter may leave a
  // few cards, or none, of a page): the next page is asked for at once while pages remain.
  const measuredHeight = measured?.count === shown.length ? measured.height : undefined;
  // A height counts only if measured for the present number of cards. If 20 cards were measured
  // and 40 are now shown, it is undefined and nothing is decided until the list reports again.
  useEffect(() => {
    if (current === undefined) return;
    // With no cards there is no list to measure, so the height is taken as 0, which counts as
    // ending on screen. Under the mobile-only filter, pages are thus fetched until one brings a
    // card or the last is reached.
    const height = shown.length === 0 ? 0 : measuredHeight;
    if (listEndsOnScreen(height, viewport.current?.clientHeight ?? 0)) loadNext();
  }, [current, shown.length, measuredHeight, loadNext]);

  // The ref goes back to page 1 together with the state, so a late callback of the old list does
  // not continue from the old page. The old height is dropped, and the new generation changes the
  // list's key, which mounts it afresh.
  const restart = () => {
    latest.current = { ...latest.current, page: 1 };
    setPage(1);
    setMeasured(undefined);
    setGeneration((n) => n + 1);
  };
  const onSearch = (value: string) => {
    setSearch(value.trim());
    restart();
  };
  const showFilters = async () => {
    // Undefined means the sheet was dismissed, and the list keeps its pages and scroll position.
    // Applying restarts the list even when the choice is unchanged.
    const choice = await showFiltersSheet(mobileOnly);
    if (choice === undefined) return;
    setMobileOnly(choice.mobileOnly);
    restart();
  };

  // Also true while the current page is loading, when its "last_page" is not known yet.
  const morePages = current === undefined || page < lastPageOf(lastReceived);
  let body;
  // The order matters. A failed page replaces the whole list, even if earlier pages have loaded,
  // and retrying refetches that page alone: index 2 is page 3. An empty result shows as loading
  // while pages remain, so "no results" appears only after the last page.
  if (failedAt >= 0)
    body = (
      <AppErrorWidget
        message={ApiService.parseError(results[failedAt]!.error)}
        onRetry={() =>
          void queryClient.invalidateQueries({
            queryKey: activityListProvider(filterOf(failedAt + 1)).queryKey,
          })
        }
      />
    );
  else if (results[0]?.data === undefined || (shown.length === 0 && morePages)) body = <LoadingWidget />;
  else if (shown.length === 0) body = <EmptyWidget message="لا توجد نتائج" />;
  else
    body = (
      <ActivityCardList
        key={generation}
        activities={shown}
        onTap={openActivity}
        onEndReached={loadNext}
        loadingMore={morePages}
        onListHeight={(height) => setMeasured({ count: latest.current.shownCount, height })}
      />
    );

  return (
    <IonPage className="activity-list-page">
      <PageHeader title={<BackendText text={title} />} defaultHref="/" />
      <IonContent scrollY={false}>
        <div className="activity-list-layout">
          <SearchField
            name="activity-list-search"
            hint="بحث في النشاطات..."
            value={text}
            onChange={setText}
            onSubmit={onSearch}
            clearSubmits
          />
          <div className="activity-list-body" ref={viewport}>
            {body}
          </div>
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton size="small" aria-label="فلاتر" onClick={() => void showFilters()}>
            <MdFilterList size={22} aria-hidden />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}

/**
 * Leaves out mobileOnly, which FiltersSheet must set from its own argument.
 */
const NO_FILTERS: Omit<ListFilters, 'mobileOnly'> = {
  openStatus: undefined,
  queue: undefined,
  repair: undefined,
  appointments: undefined,
};

/** The filters sheet: the five choices on "تطبيق", undefined when dismissed. */
function showFiltersSheet(mobileOnly: boolean): Promise<ListFilters | undefined> {
  // "close" serves as onApply, so applying closes the sheet with the choices as its result. The
  // breakpoint 0 lets the user drag the sheet shut.
  return presentModalOverlay<ListFilters>(
    (close) => <FiltersSheet mobileOnly={mobileOnly} onApply={close} />,
    {
      backdropDismiss: true,
      closeOnBackButton: true,
      sheet: { breakpoints: [0, 0.45], initialBreakpoint: 0.45 },
      hostStyle: { '--border-radius': '20px' },
    },
  );
}

function FiltersSheet({
  mobileOnly,
  onApply,
}: {
  mobileOnly: boolean;
  onApply: (filters: ListFilters) => void;
}) {
  // The four other choices start unset each time the sheet opens; the mobile one as last applied.
  const [choices, setChoices] = useState<ListFilters>({ ...NO_FILTERS, mobileOnly });
  // The chip for mobile activities alone gets an icon and, when on, the orange look. Its
  // background appends "26" to the colour as a hex alpha of about 15%, which works only while
  // directoryOrange is a six-digit hex colour.
  const chip = (label: string, on: boolean, toggle: () => void, mobile = false) => (
    <button
      type="button"
      className={`filters-chip${on ? ' filters-chip-on' : ''}${mobile ? ' filters-chip-mobile' : ''}`}
      aria-pressed={on}
      style={mobile && on ? { color: directoryOrange, background: `${directoryOrange}26` } : undefined}
      onClick={toggle}
    >
      {mobile && <MdDeliveryDining size={18} aria-hidden />}
      {label}
    </button>
  );
  // A key given as undefined still overwrites the old value in the spread, which is how a second
  // tap on a chip clears its choice.
  const set = (patch: Partial<ListFilters>) => setChoices((now) => ({ ...now, ...patch }));
  return (
    <div className="filters-sheet" role="dialog" aria-label="فلاتر">
      <h2>فلاتر</h2>
      <div className="filters-chips">
        {chip('الطابور', choices.queue === true, () => set({ queue: choices.queue ? undefined : true }))}
        {chip('التصليح', choices.repair === true, () => set({ repair: choices.repair ? undefined : true }))}
        {chip('المواعيد', choices.appointments === true, () =>
          set({ appointments: choices.appointments ? undefined : true }),
        )}
        {chip('مفتوح', choices.openStatus === 'open', () =>
          set({ openStatus: choices.openStatus === 'open' ? undefined : 'open' }),
        )}
        {chip('متنقل', choices.mobileOnly, () => set({ mobileOnly: !choices.mobileOnly }), true)}
      </div>
      <button type="button" className="filters-apply" onClick={() => onApply(choices)}>
        تطبيق
      </button>
    </div>
  );
}
