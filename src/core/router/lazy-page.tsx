import { IonContent, IonPage, StackContext } from '@ionic/react';
import { useEffect, useReducer, type ComponentType, type FunctionComponent, type ReactNode } from 'react';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';

/** What an IonPage inside a lazy page's frame sees: no outlet to register with. */
const INNER_PAGE = { registerIonPage: () => undefined, isInOutlet: () => false };

export const MSG_PAGE_LOAD_FAILED = 'تعذر تحميل الصفحة. تحقق من اتصالك.';

/** Which first screen a page is a likely next step from: the home shell's or the login form's. */
export type FirstScreen = 'signedIn' | 'signedOut';

export interface LazyPageOptions {
  /**
   * The first screen from which users are likely to open this page next: its module is fetched
   * once the app is idle after that screen (see `prefetchLikelyPages`), so that opening it is not
   * slower than it would be from a single bundle.
   */
  readonly prefetch?: FirstScreen;
}

/** A page component whose module is fetched the first time it renders, or earlier by `preload`. */
export type LazyPageComponent = FunctionComponent & {
  /** Fetches the page's module now; resolves once the page can render without waiting. */
  preload(): Promise<void>;
};

const likelyNext: { readonly from: FirstScreen; readonly page: LazyPageComponent }[] = [];

/**
 * Fetches the modules of the pages declared with `prefetch` for this first screen, one after the
 * other so that they do not compete with what the screen still loads. A failure is left for the
 * page itself to meet when it is opened.
 */
export async function prefetchLikelyPages(from: FirstScreen): Promise<void> {
  for (const next of likelyNext) if (next.from === from) await next.page.preload().catch(() => undefined);
}

/**
 * A page component loaded on demand: its module is fetched the first time the page renders.
 * `load` is a dynamic import of the page's module and `name` the page's export in it. While the
 * module loads the page shows the loading view; when it fails to load (no connection, or an
 * update replaced it) it shows the error view, whose "حاول مجدداً" fetches it again.
 */
export function lazyPage<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  options: LazyPageOptions = {},
): LazyPageComponent {
  let Page: ComponentType | undefined;
  let pending: Promise<void> | undefined;

  const preload = (): Promise<void> => {
    if (Page) return Promise.resolve();
    pending ??= load().then(
      (module) => {
        Page = module[name];
      },
      (error: unknown) => {
        // Forgotten, so that the next attempt fetches the module again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  type Status = 'loading' | 'failed';
  function LazyPage() {
    const [status, setStatus] = useReducer((_: Status, next: Status) => next, 'loading');
    const [, rerender] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (Page || status !== 'loading') return;
      let mounted = true;
      preload().then(
        () => mounted && rerender(),
        () => mounted && setStatus('failed'),
      );
      return () => {
        mounted = false;
      };
    }, [status]);

    let body: ReactNode;
    if (Page) body = <Page />;
    else if (status === 'failed') {
      body = (
        <IonContent>
          <AppErrorWidget message={MSG_PAGE_LOAD_FAILED} onRetry={() => setStatus('loading')} />
        </IonContent>
      );
    } else body = loadingWidget;
    // The frame is there from the first render, so that the router has a page for this route
    // while the module loads (a page pushed over it meanwhile leaves it in place beneath). It is
    // the one page element the router knows for the route: it shows, hides and animates the frame
    // and sends it the page's enter and leave events. The page's own IonPage lies inside and fills
    // it; it is kept out of the router (else a page that draws another IonPage once its data
    // arrives would become the router's page and stay hidden).
    return (
      <IonPage className="lazy-page">
        <StackContext.Provider value={INNER_PAGE}>{body}</StackContext.Provider>
      </IonPage>
    );
  }
  LazyPage.displayName = `lazyPage(${name})`;
  const component = Object.assign(LazyPage, { preload });
  if (options.prefetch) likelyNext.push({ from: options.prefetch, page: component });
  return component;
}
