/*
 * Draws one category with a search field, a card for its whole list and a card for each direct
 * child, all of which open "/activities-list" with their arguments attached. The category comes
 * from the navigation when one is attached, otherwise from a lookup in the catalogue query, and
 * both ways end in the same view. That view's only state is the typed text. The helpers that build
 * the arguments and restore the category touch no React state, so they can be tested without
 * rendering.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { MdArrowForward, MdArrowForwardIos, MdGridView, MdOutlineStorefront } from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { useRoute } from '@/core/router/route-context';
import { capText, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { LoadingWidget } from '@/core/widgets/loading-widget';
import { ApiService } from '@/data/services/api-service';
import { categoriesProvider } from '@/presentation/providers/activity-providers';
import { queryClient } from '@/presentation/providers/query-client';
import { CategoryModel } from '@/data/models/category-model';
import { CategoryCard, CountChip, LANGUAGE_CODE } from '@/presentation/widgets/category-card';
import { PageHeader } from '@/presentation/widgets/page-header';
import { SearchField } from '@/presentation/widgets/search-field';
import { NotFoundPage } from '@/presentation/pages/common/not-found-page';
import './directory-page.css';
import './category-page.css';

/** What the category page attaches to "/activities-list". */
export interface ActivityListArgs {
  readonly categoryId: number;
  readonly title: string;
  /**
   * Absent when a whole list is opened. When `categorySearchArgs` sets it, it is trimmed and never
   * empty.
   */
  readonly search?: string;
}

/** The list of a search inside a category: the name, an em dash and the text in quotes. */
export function categorySearchArgs(category: CategoryModel, text: string): ActivityListArgs | undefined {
  // The trimmed text goes into both the title and the search. For a category named "Restaurants",
  // ' pizza ' gives the title 'Restaurants — "pizza"' and the search 'pizza'; a text of spaces
  // gives undefined, and no list is opened.
  const search = text.trim();
  if (search === '') return undefined;
  return { categoryId: category.id, title: `${category.localizedName(LANGUAGE_CODE)} — "${search}"`, search };
}

const openList = (args: ActivityListArgs) => appNavigator.push('/activities-list', args);

/**
 * The attached category. The browser's history keeps a copy of the record without its class (a
 * structured clone), so a copy of the same fields is made into a record again; anything else is
 * no category.
 */
export function attachedCategory(value: unknown): CategoryModel | undefined {
  // A real record is returned as it is, the same object and not a copy.
  if (value instanceof CategoryModel) return value;
  // `typeof null` is 'object', so null needs its own test before the fields are read.
  if (value === null || typeof value !== 'object') return undefined;
  const fields = value as Record<string, unknown>;
  // The identifier and the name are the two fields a category cannot do without. The identifier
  // must be a number: '1' is refused, not converted.
  if (typeof fields['id'] !== 'number' || typeof fields['name'] !== 'string') return undefined;
  // An optional field of the wrong type reads as undefined, so one odd field does not cost the
  // whole category.
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : undefined);
  const count = (key: string) => (typeof fields[key] === 'number' ? (fields[key] as number) : undefined);
  const children = Array.isArray(fields['children']) ? fields['children'] : [];
  // The keys read are the record's own camelCase names (`frName`), not the backend's `fr_name`. A
  // field added to the model must be added here as well, or it is lost when the page is restored
  // from the history. The two flags default in opposite ways: a missing `isActive` counts as true,
  // a missing `isPrimary` as false. Children go through the same function, at whatever depth, and
  // those that are no category are dropped.
  return new CategoryModel({
    id: fields['id'],
    name: fields['name'],
    frName: text('frName'),
    description: text('description'),
    icon: text('icon'),
    image: text('image'),
    isActive: fields['isActive'] !== false,
    parentId: count('parentId'),
    activityCount: count('activityCount'),
    childrenCount: count('childrenCount'),
    children: children.map(attachedCategory).filter((child) => child !== undefined),
    isPrimary: fields['isPrimary'] === true,
  });
}

/**
 * "/category/:id": built from the attached category. A path opened without one (a notification's
 * link) finds its category in the catalogue by the path's identifier.
 */
export function CategoryPage() {
  const route = useRoute();
  // A copy from the history is rebuilt on each render, so this object's identity changes between
  // renders; do not use it as an effect's dependency.
  const category = attachedCategory(route.attached);
  if (category !== undefined) return <CategoryView category={category} />;
  // The lookup is a component of its own so that the catalogue is queried only when nothing was
  // attached. A missing identifier becomes '', which equals no number's text and so ends in the
  // not-found page.
  return <CategoryById id={route.params['id'] ?? ''} />;
}

function CategoryById({ id }: { id: string }) {
  const categories = useQuery(categoriesProvider());
  // The error is tested before the data, because a refetch that fails can leave earlier data in
  // place.
  if (categories.isError)
    return (
      <IonPage>
        <PageHeader title="" defaultHref="/" />
        <IonContent>
          <AppErrorWidget
            message={ApiService.parseError(categories.error)}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: categoriesProvider().queryKey })}
          />
        </IonContent>
      </IonPage>
    );
  if (categories.data === undefined) return <LoadingWidget />;
  // Flattens two levels, each top category followed by its children: 1 with the child 11, then 2,
  // gives 1, 11, 2. The path "11" thus finds the child, while anything nested deeper is not looked
  // at. Identifiers are compared as text, so "011" does not match 11.
  const found = categories.data
    .flatMap((top) => [top, ...top.children])
    .find((category) => String(category.id) === id);
  return found === undefined ? <NotFoundPage /> : <CategoryView category={found} />;
}

function CategoryView({ category }: { category: CategoryModel }) {
  // Held here and not in the field, so that the arrow button submits the same text as the keyboard
  // does.
  const [text, setText] = useState('');
  const name = category.localizedName(LANGUAGE_CODE);
  // The keyboard's submit and the arrow button both end here; a blank text leaves the page as it
  // is.
  const doSearch = (value: string) => {
    const args = categorySearchArgs(category, value);
    if (args !== undefined) openList(args);
  };
  return (
    <IonPage className="category-page">
      <PageHeader title={<BackendText text={name} />} defaultHref="/" />
      <IonContent>
        <div className="directory-list">
          <SearchField
            name="category-search"
            hint={`ابحث في ${capText(name, NAME_MAX_CHARS)}...`}
            value={text}
            onChange={setText}
            onSubmit={doSearch}
            showClear={false}
            end={
              <button
                type="button"
                className="search-field-button category-search-go"
                aria-label="بحث"
                onClick={() => doSearch(text)}
              >
                <MdArrowForward size={22} aria-hidden />
              </button>
            }
          />
          <ShowAllCard
            count={category.activityCount}
            onTap={() => openList({ categoryId: category.id, title: `${name} — عرض الكل` })}
          />
          {category.children.length > 0 ? (
            category.children.map((child, position) => (
              <CategoryCard
                key={child.id}
                className="category-sub-card"
                category={child}
                position={position}
                fallbackIcon={MdOutlineStorefront}
                fit="cover"
                counts={<CountChip icon={MdOutlineStorefront} count={child.activityCount} label="نشاط" />}
                onTap={() => openList({ categoryId: child.id, title: child.localizedName(LANGUAGE_CODE) })}
              />
            ))
          ) : (
            <p className="category-no-children">لا توجد فئات فرعية</p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The count is the one the category carries for its activities, not the number of child cards
 * below.
 */
function ShowAllCard({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button type="button" className="category-show-all" onClick={onTap}>
      <MdGridView size={22} aria-hidden />
      <span className="category-show-all-label">عرض الكل</span>
      <span className="category-show-all-count">{`${count} نشاط`}</span>
      <MdArrowForwardIos className="category-show-all-arrow directory-category-arrow" size={16} aria-hidden />
    </button>
  );
}
