import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense } from 'react';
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
 * Up to this many categories are drawn at once. A longer catalogue is a virtual list, loaded then:
 * this tab is part of the first screen, whose code stays small.
 */
const PLAIN_MAX = 60;
const LongList = lazy(() =>
  import('@/presentation/widgets/page-virtual-list').then((module) => ({
    default: module.PageVirtualList<CategoryModel>,
  })),
);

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
        {categories.data.length <= PLAIN_MAX ? (
          categories.data.map((category, position) => (
            <DirectoryRow key={category.id} category={category} position={position} />
          ))
        ) : (
          <Suspense fallback={<LoadingWidget />}>
            <LongList
              items={categories.data}
              itemKey={(category) => category.id}
              renderItem={(category, position) => <DirectoryRow category={category} position={position} />}
            />
          </Suspense>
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
