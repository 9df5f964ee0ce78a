/*
 * Searches activities by text. What is typed and what was submitted are two separate states: only
 * a submit copies the trimmed text into the query, and only the query decides between the prompt
 * and the results. The results ask for one page and show its error, loading, empty or list state.
 */
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { MdSearch } from 'react-icons/md';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { LoadingWidget } from '@/core/widgets/loading-widget';
import { ApiService } from '@/data/services/api-service';
import { ActivityListFilter, activityListProvider } from '@/presentation/providers/activity-providers';
import { queryClient } from '@/presentation/providers/query-client';
import { ActivityCardList, openActivity } from '@/presentation/widgets/activity-card-list';
import { PageHeader } from '@/presentation/widgets/page-header';
import { SearchField } from '@/presentation/widgets/search-field';
import './search-page.css';

/** "/search": the first page of activities matching the submitted text. */
export function SearchPage() {
  // Changes with each keystroke and sends nothing.
  const [text, setText] = useState('');
  // The last submitted text; '' means there is nothing to search for and shows the prompt.
  const [query, setQuery] = useState('');
  // Submitting only spaces sets '' and so returns to the prompt. Submitting the same text again
  // changes no state.
  const onSearch = (value: string) => setQuery(value.trim());
  // The field takes the focus once the page has come in (the keyboard comes up at once).
  const input = useRef<HTMLInputElement>(null);
  useIonViewDidEnter(() => input.current?.focus());

  return (
    <IonPage className="search-page">
      <PageHeader
        defaultHref="/"
        toolbarClassName="search-page-toolbar"
        title={
          <SearchField
            name="search"
            variant="bar"
            autoFocus
            inputRef={input}
            hint="ابحث عن نشاط أو خدمة..."
            value={text}
            onChange={setText}
            onSubmit={onSearch}
            clearSubmits
          />
        }
      />
      <IonContent scrollY={false}>
        <div className="search-page-body">{query === '' ? <Prompt /> : <Results query={query} />}</div>
      </IonContent>
    </IonPage>
  );
}

function Prompt() {
  return (
    <div className="search-page-prompt">
      <MdSearch size={80} aria-hidden />
      <p>اكتب للبحث عن نشاط</p>
    </div>
  );
}

function Results({ query }: { query: string }) {
  // Built anew on each render. That starts no new request by itself, because React Query compares
  // keys by content and not by identity. Later pages are never asked for here.
  const filter = new ActivityListFilter(undefined, query, 1);
  const results = useQuery(activityListProvider(filter));
  if (results.isError)
    return (
      <AppErrorWidget
        message={ApiService.parseError(results.error)}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: activityListProvider(filter).queryKey })
        }
      />
    );
  // Has to come before the next line, which reads the activities inside the answer: the outer
  // `data` is the query's, the inner one the page's.
  if (results.data === undefined) return <LoadingWidget />;
  if (results.data.data.length === 0) return <EmptyWidget message="لا توجد نتائج" />;
  // The key gives each query a fresh list, so nothing the list keeps for itself carries over from
  // the previous results.
  return <ActivityCardList key={query} activities={results.data.data} onTap={openActivity} />;
}
