/*
 * Lists the user's favourite activities and narrows them while the user types. The list comes from
 * a shared query, and the filtering runs on each render over the data already loaded, so typing
 * sends no request. A tap on a card opens the activity's detail page.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { MdRefresh } from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { LoadingWidget } from '@/core/widgets/loading-widget';
import type { ActivityModel } from '@/data/models/activity-model';
import { ApiService } from '@/data/services/api-service';
import { path } from '@/data/services/path-segment';
import { favoritesProvider } from '@/presentation/providers/activity-providers';
import { queryClient } from '@/presentation/providers/query-client';
import { ActivityCardList } from '@/presentation/widgets/activity-card-list';
import { PageHeader } from '@/presentation/widgets/page-header';
import { SearchField } from '@/presentation/widgets/search-field';
import { favoritesQuery, filterFavorites } from './favorites-filter';

/**
 * Marks the cached list stale, which makes the mounted query fetch again. The header button and
 * the retry of the error view share it.
 */
const reload = () => void queryClient.invalidateQueries({ queryKey: favoritesProvider().queryKey });

/** The detail screen in its favourites mode: read through the response cache, without a source. */
const openFavorite = (activity: ActivityModel) =>
  appNavigator.push(path`/activities/${activity.id}`, { fromFavorites: true });

/** "/favorites": the user's favourite activities, filtered on the page by a typed text. */
export function FavoritesPage() {
  // The field keeps the raw text and the filter gets the derived query: "Four " stays in the field
  // while the list is matched against "four".
  const [text, setText] = useState('');
  const query = favoritesQuery(text);
  const favorites = useQuery(favoritesProvider());

  let body;
  if (favorites.isError)
    body = <AppErrorWidget message={ApiService.parseError(favorites.error)} onRetry={reload} />;
  else if (favorites.data === undefined) body = <LoadingWidget />;
  else {
    // An empty result has two meanings: with a query nothing matched, without one there are no
    // favourites. A text of spaces gives an empty query, so it counts as no search and shows no
    // clear button.
    const shown = filterFavorites(favorites.data, query);
    if (shown.length === 0)
      body = <EmptyWidget message={query !== '' ? 'لا نتائج للبحث' : 'لا توجد نشاطات في المفضلة'} />;
    else body = <ActivityCardList activities={shown} onTap={openFavorite} />;
  }

  return (
    <IonPage className="favorites-page">
      <PageHeader
        title="المفضلة"
        defaultHref="/profile"
        end={
          <IonButton aria-label="تحديث" onClick={reload}>
            <MdRefresh size={24} aria-hidden />
          </IonButton>
        }
      />
      <IonContent scrollY={false}>
        <div className="activity-list-layout">
          <SearchField
            name="favorites-search"
            hint="بحث في المفضلة..."
            value={text}
            onChange={setText}
            showClear={query !== ''}
          />
          <div className="activity-list-body">{body}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
