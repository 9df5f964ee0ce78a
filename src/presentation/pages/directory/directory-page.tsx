import { useQuery } from '@tanstack/react-query';
import type { IconType } from 'react-icons';
import { MdArrowForwardIos, MdOutlineCategory, MdOutlineStorefront, MdSearch } from 'react-icons/md';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { LoadingWidget } from '@/core/widgets/loading-widget';
import { appNavigator } from '@/core/router/app-navigator';
import { categoryPaletteColor } from '@/core/theme/directory-colors';
import type { CategoryModel } from '@/data/models/category-model';
import { ApiService } from '@/data/services/api-service';
import { pathSegment } from '@/data/services/path-segment';
import { categoriesProvider } from '@/presentation/providers/activity-providers';
import { useAuthState } from '@/presentation/providers/auth-provider';
import { queryClient } from '@/presentation/providers/query-client';
import { CategoryPicture } from '@/presentation/widgets/category-picture';
import { TabFrame } from '@/presentation/widgets/tab-frame';
import './directory-page.css';

/** The language code of the app's single locale. */
const LANGUAGE_CODE = 'ar';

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
        {categories.data.map((category, position) => (
          <CategoryCard
            key={category.id}
            category={category}
            position={position}
            onTap={() => appNavigator.push(`/category/${pathSegment(category.id)}`, category)}
          />
        ))}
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

interface CategoryCardProps {
  readonly category: CategoryModel;
  readonly position: number;
  readonly onTap: () => void;
}

function CategoryCard({ category, position, onTap }: CategoryCardProps) {
  const color = categoryPaletteColor(position);
  const name = category.localizedName(LANGUAGE_CODE);
  const description =
    category.description !== undefined && category.description !== '' ? category.description : undefined;
  return (
    <button type="button" className="directory-category-card" onClick={onTap} aria-label={name}>
      <div className="directory-category-picture">
        <CategoryPicture
          image={category.image}
          color={color}
          icon={category.icon}
          fallbackIcon={MdOutlineCategory}
          fit="fill"
          className="directory-category-image"
        />
      </div>
      <div className="directory-category-text">
        <span className="directory-category-name">{name}</span>
        {description !== undefined && <span className="directory-category-description">{description}</span>}
        <span className="directory-category-counts">
          <CountChip icon={MdOutlineStorefront} count={category.activityCount} label="نشاط" />
          {category.childrenCount > 0 && (
            <CountChip icon={MdOutlineCategory} count={category.childrenCount} label="فئة" />
          )}
          <span className="directory-category-more">
            عرض المزيد
            <MdArrowForwardIos className="directory-category-arrow" size={12} aria-hidden />
          </span>
        </span>
      </div>
    </button>
  );
}

function CountChip({ icon: Icon, count, label }: { icon: IconType; count: number; label: string }) {
  return (
    <span className="directory-count-chip">
      <Icon size={14} aria-hidden />
      {`${count} ${label}`}
    </span>
  );
}
