import {
  IonContent,
  IonLifeCycleContext,
  IonPage,
  StackContext,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import {
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { afterFirstScreen, hasFirstScreenBeenShown, whenIdle } from './first-screen';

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
  /**
   * The pages this page's own screen opens with a tap (its cards and buttons): their modules are
   * fetched one after the other once this page has been shown and the app is idle after it, so
   * that the tap does not wait for them. A function, so that pages declared further down can be
   * named.
   */
  readonly leadsTo?: () => readonly LazyPageComponent[];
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
  await preloadInTurn(likelyNext.filter((next) => next.from === from).map((next) => next.page));
}

/**
 * Fetches the pages' modules one after the other, each once the browser is idle again (a module
 * is run as it arrives, and a tap meanwhile should not wait behind the next one); a failure is
 * left for the page to meet.
 */
export async function preloadInTurn(pages: readonly LazyPageComponent[]): Promise<void> {
  for (const page of pages) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    await page.preload().catch(() => undefined);
  }
}

/**
 * Once the page has been shown (its enter transition is over), its module is there and the app
 * is idle, fetches the modules of the pages it leads to; only the first time it is shown.
 */
function usePrefetchOnShown(leadsTo: LazyPageOptions['leadsTo'], loaded: boolean): void {
  const state = useRef({ shown: false, loaded: false, started: false });
  const start = useRef((current: { shown: boolean; loaded: boolean; started: boolean }) => {
    if (!leadsTo || current.started || !current.shown || !current.loaded) return;
    current.started = true;
    void preloadInTurn(leadsTo());
  });
  useIonViewDidEnter(() => {
    state.current.shown = true;
    start.current(state.current);
  });
  // A page whose module came after its frame had entered starts once it is there.
  useEffect(() => {
    state.current.loaded = loaded;
    start.current(state.current);
  }, [loaded]);
}

/** The component `name` of a module fetched on demand; a failed fetch is forgotten. */
function componentLoader<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  let component: ComponentType | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> => {
    if (component) return Promise.resolve();
    pending ??= load().then(
      (module) => {
        component = module[name];
      },
      (error: unknown) => {
        // Forgotten, so that the next attempt fetches the module again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return { preload, loaded: (): ComponentType | undefined => component };
}

type LoadStatus = 'loading' | 'failed';

/**
 * Fetches the loader's module once `start` lets it (at once unless given) and tells what to
 * render: the component once it is there, else whether the fetch failed, with a retry.
 */
function useLoadedComponent(
  loader: ReturnType<typeof componentLoader>,
  start: (begin: () => void) => void = (begin) => begin(),
): { Component: ComponentType | undefined; failed: boolean; retry: () => void } {
  const [status, setStatus] = useReducer((_: LoadStatus, next: LoadStatus) => next, 'loading');
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (loader.loaded() || status !== 'loading') return;
    let mounted = true;
    start(() => {
      if (!mounted) return;
      loader.preload().then(
        () => mounted && rerender(),
        () => mounted && setStatus('failed'),
      );
    });
    return () => {
      mounted = false;
    };
  }, [status, loader, start]);
  return { Component: loader.loaded(), failed: status === 'failed', retry: () => setStatus('loading') };
}

/**
 * The frame's enter events reach the hooks of the page inside only if the page is there when they
 * fire. A page whose module arrives after its frame began to come in (a slow load) is given the
 * ones it missed once it is drawn, so that what it does on entering (a field's focus, a reload)
 * still happens.
 */
function useEnterEventsForLatePage(loaded: boolean): void {
  const lifeCycle = useContext(IonLifeCycleContext);
  const [loadedAtFirst] = useState(loaded);
  const phase = useRef<'out' | 'entering' | 'in'>('out');
  useIonViewWillEnter(() => {
    phase.current = 'entering';
  });
  useIonViewDidEnter(() => {
    phase.current = 'in';
  });
  useIonViewWillLeave(() => {
    phase.current = 'out';
  });
  useEffect(() => {
    // The page's own hooks have registered by now (a child's effects run before its parent's).
    if (!loaded || loadedAtFirst || phase.current === 'out') return;
    const entered = phase.current === 'in';
    lifeCycle.ionViewWillEnter();
    if (entered) lifeCycle.ionViewDidEnter();
  }, [loaded, loadedAtFirst, lifeCycle]);
}

/**
 * Whether the page's body may be drawn: at once for the first screen, else once its frame's
 * transition has begun (its "ionViewWillEnter"). Ionic starts the slide only once the page coming
 * in has been rendered; with the frame alone that is at once, and the page's own first render (a
 * whole screen) runs while the slide is under way instead of ahead of it. The page is nearly
 * transparent at the slide's start, so nothing shows the empty frame. If no transition comes
 * (a frame shown another way), the body is drawn after a short while all the same.
 */
function useBodyAllowed(): boolean {
  const [allowed, setAllowed] = useState(() => !hasFirstScreenBeenShown());
  useIonViewWillEnter(() => setAllowed(true));
  useEffect(() => {
    if (allowed) return;
    const timer = setTimeout(() => setAllowed(true), BODY_WAIT_MS);
    return () => clearTimeout(timer);
  }, [allowed]);
  return allowed;
}

/** How long a pushed page's body waits for its transition at most. */
const BODY_WAIT_MS = 150;

/** The error view of a module that failed to load; "حاول مجدداً" fetches it again. */
function loadFailedView(retry: () => void): ReactNode {
  return <AppErrorWidget message={MSG_PAGE_LOAD_FAILED} onRetry={retry} />;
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
  const loader = componentLoader(load, name);

  function LazyPage() {
    const { Component: Page, failed, retry } = useLoadedComponent(loader);
    const bodyAllowed = useBodyAllowed();
    const drawn = Page !== undefined && bodyAllowed;
    useEnterEventsForLatePage(drawn);
    usePrefetchOnShown(options.leadsTo, Page !== undefined);

    let body: ReactNode;
    if (drawn) body = <Page />;
    else if (Page) body = null;
    else if (failed) body = <IonContent>{loadFailedView(retry)}</IonContent>;
    else body = loadingWidget;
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
  const component = Object.assign(LazyPage, { preload: loader.preload });
  if (options.prefetch) likelyNext.push({ from: options.prefetch, page: component });
  return component;
}

/**
 * A part of a screen loaded on demand (a home tab's body): its module is fetched once the first
 * screen has been drawn (at once after that), so it never delays it. Until the module is there
 * the part shows the loading view, and the error view with "حاول مجدداً" when it fails to load.
 */
export function lazyBody<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): FunctionComponent {
  const loader = componentLoader(load, name);
  function LazyBody() {
    const { Component: Body, failed, retry } = useLoadedComponent(loader, afterFirstScreen);
    if (Body) return <Body />;
    return failed ? loadFailedView(retry) : loadingWidget;
  }
  LazyBody.displayName = `lazyBody(${name})`;
  return LazyBody;
}
