import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { MdOutlineCategory, MdOutlineStorefront, MdSearch } from 'react-icons/md';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { LoadingWidget } from '@/core/widgets/loading-widget';
import { appNavigator } from '@/core/router/app-navigator';
import type { CategoryModel } from '@/data/models/category-model';
import { ApiService } from '@/data/services/api-service';
import { pathSegment } from '@/data/services/path-segment';
import { categoriesProvider } from '@/presentation/providers/category-providers';
import { useAuthState } from '@/presentation/providers/auth-provider';
import { queryClient } from '@/presentation/providers/query-client';
import { CategoryCard, CountChip } from '@/presentation/widgets/category-card';
import { TabFrame } from '@/presentation/widgets/tab-frame';
import './directory-page.css';

/**
 * Up to this many categories are drawn at once. A longer catalogue is a virtual list, whose code
 * is fetched then: this tab is part of the first screen, whose code stays small.
 */
const PLAIN_MAX = 60;
type VirtualList = typeof import('@/presentation/widgets/page-virtual-list').PageVirtualList;
/** The virtual list once its code has come; it stays for the app's life. */
let virtualList: VirtualList | undefined;

/**
 * Whether the virtual list's code is here (`false` when it could not come), fetched when `wanted`
 * first holds. No suspense boundary waits for it: React holds a boundary's fallback at least
 * 300 ms, which the first rows would wait out.
 */
function useVirtualListLoaded(wanted: boolean): boolean | undefined {
  const [loaded, setLoaded] = useState<boolean | undefined>(virtualList ? true : undefined);
  useEffect(() => {
    if (!wanted || loaded !== undefined) return;
    let live = true;
    import('@/presentation/widgets/page-virtual-list').then(
      (module) => {
        virtualList = module.PageVirtualList;
        if (live) setLoaded(true);
      },
      () => live && setLoaded(false),
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  return loaded;
}

function LongCategoryList({ categories }: { categories: readonly CategoryModel[] }) {
  const List = virtualList!;
  return (
    <List
      items={categories}
      itemKey={(category) => category.id}
      renderItem={(category, position) => <DirectoryRow category={category} position={position} />}
    />
  );
}

function DirectoryRow({ category, position }: { category: CategoryModel; position: number }) {
  return (
    <div className="directory-row">
      <CategoryCard
        category={category}
        position={position}
        fallbackIcon={MdOutlineCategory}
        fit="fill"
        counts={
          <>
            <CountChip icon={MdOutlineStorefront} count={category.activityCount} label="نشاط" />
            {category.childrenCount > 0 && (
              <CountChip icon={MdOutlineCategory} count={category.childrenCount} label="فئة" />
            )}
          </>
        }
        onTap={() => appNavigator.push(`/category/${pathSegment(category.id)}`, category)}
      />
    </div>
  );
}

/** The first tab of the home screen: the town's top-level categories, and search for administrators. */
export function DirectoryPage() {
  const isAdmin = useAuthState((state) => state.user?.isAdmin === true);
  const categories = useQuery(categoriesProvider());
  const long = (categories.data?.length ?? 0) > PLAIN_MAX;
  const longListLoaded = useVirtualListLoaded(long);

  let body;
  if (categories.isError)
    body = (
      <AppErrorWidget
        message={ApiService.parseError(categories.error)}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: categoriesProvider().queryKey })}
      />
    );
  else if (categories.data === undefined) body = <LoadingWidget />;
  else if (categories.data.length === 0) body = <EmptyWidget message="لا توجد فئات" />;
  else
    body = (
      <div className="directory-list">
        {isAdmin && <SearchCard onTap={() => appNavigator.push('/search')} />}
        {long && longListLoaded ? (
          <LongCategoryList categories={categories.data} />
        ) : (
          // A short catalogue; or the first rows of a long one while the virtual list's code comes
          // (all of them, should it not come).
          (longListLoaded === false ? categories.data : categories.data.slice(0, PLAIN_MAX)).map(
            (category, position) => (
              <DirectoryRow key={category.id} category={category} position={position} />
            ),
          )
        )}
      </div>
    );

  return (
    <TabFrame title="الدليل" centerTitle>
      {body}
    </TabFrame>
  );
}

function SearchCard({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="directory-search-card" onClick={onTap}>
      <MdSearch className="directory-search-icon" size={22} aria-hidden />
      <span>ابحث في النشاطات...</span>
    </button>
  );
}
