import {
  createAnimation,
  IonRouterOutlet,
  RouteManagerContext,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  type AnimationBuilder,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Route, useLocation, useNavigate, useNavigationType } from 'react-router-dom';
import { ApiService } from '@/data/services/api-service';
import { useAuthState } from '@/presentation/providers/auth-provider';
import { NotFoundPage } from '@/presentation/pages/common/not-found-page';
import { appNavigator, type NavigationState } from './app-navigator';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { appRoutes, firstScreens, type AppRoute } from './app-routes';
import { prefetchLikelyPages, type FirstScreen } from './lazy-page';
import { globalRedirect, type RedirectInput } from './redirect';
import { readPathParams, withoutTrailingSlash } from './route-paths';
import { RouteContext } from './route-context';
import { isNativePlatform } from '@/core/platform/runtime';
import { afterFirstFrame } from '@/core/platform/splash-screen';
import { webTestHooks } from '@/core/platform/web-test-hooks';
import { firstScreenShown, whenIdle } from './first-screen';

function useRedirectInput(): RedirectInput {
  const status = useAuthState((state) => state.status);
  const isAdmin = useAuthState((state) => state.user?.isAdmin ?? false);
  return { status, isAdmin };
}

/** Leaving the splash page: the first screen takes its place at once, as the native splash does. */
const replaceSplash: AnimationBuilder = () => createAnimation().duration(0);

/** Lets code outside React's tree navigate (see `appNavigator`). */
function NavigatorBridge() {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const location = useLocation();
  const move = useNavigationType();
  const pathname = useRef(location.pathname);
  const router = useRef(ionRouter);
  useLayoutEffect(() => {
    pathname.current = location.pathname;
    router.current = ionRouter;
  });
  // The stack follows the history, whoever moved it (the browser's back and forward too).
  useLayoutEffect(() => appNavigator.track(location.key, move), [location.key, move]);

  useEffect(() => {
    appNavigator.attach({
      navigate,
      navigateRoot: (path) =>
        router.current.navigateRoot(path, pathname.current === '/splash' ? replaceSplash : undefined),
      replaceTop: (path) => router.current.push(path, 'none', 'replace'),
      // One entry back in the history, as the browser's back: the outlet reads it as a back to
      // the page beneath, which keeps the page it was pushed from. (The outlet's replace of the
      // top page with the page beneath kept a stale entry in its own history, so a second close
      // replaced the page beneath with a copy that had no page to go back to: its back button
      // hidden, no back leaving it, and the history holding it twice.)
      closeTop: () => navigate(-1),
      pathname: () => pathname.current,
    });
    if (!isNativePlatform) webTestHooks().pushPage = (path, attached) => appNavigator.push(path, attached);
    return () => appNavigator.attach(undefined);
  }, [navigate]);
  return null;
}

/** Re-evaluates the sign-in redirect for the current location on every navigation and sign-in change. */
function RedirectController() {
  const location = useLocation();
  const auth = useRedirectInput();
  const target = globalRedirect(auth, location.pathname);
  useEffect(() => {
    if (target !== null && target !== location.pathname) appNavigator.go(target);
  }, [target, location.pathname]);
  return null;
}

/**
 * Runs `action` when the router has finished showing the page it is opening (its outlet reports
 * the change once the page's components are drawn); at the latest after a few seconds.
 */
function whenShown(action: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    document.removeEventListener('ionNavDidChange', run, true);
    action();
  };
  // The outlet's event does not bubble; it is caught on its way down.
  document.addEventListener('ionNavDidChange', run, true);
  setTimeout(run, 3000);
}

/**
 * Fetches the page of the first screen as soon as the start-up check tells which one it is
 * (while it asks the backend, the home shell's), tells `firstScreenShown` once that screen is
 * drawn, and fetches the pages likely to come next once the app is idle after it.
 */
function PageLoader() {
  const status = useAuthState((state) => state.status);
  const location = useLocation();
  const prefetched = useRef(false);
  // While the start-up check asks the backend, the home shell is the likely first screen.
  const first: FirstScreen | undefined =
    status === 'initial'
      ? undefined
      : status === 'loading' || status === 'authenticated'
        ? 'signedIn'
        : 'signedOut';

  // While the start-up check asks the backend, its request goes first: the home shell's chunk is
  // fetched once that request is on the network, so that starting the shell's many module loads
  // and evaluating them does not hold the request back (it is what the shell waits for).
  const checking = status === 'loading';
  useEffect(() => {
    if (!first) return;
    const requestFirst = checking ? ApiService.instance.whenRequestsSent() : undefined;
    void Promise.resolve(requestFirst).then(() => firstScreens[first].preload().catch(() => undefined));
  }, [first, checking]);

  const firstScreenOpen = status !== 'initial' && status !== 'loading' && location.pathname !== '/splash';
  useEffect(() => {
    if (!firstScreenOpen || prefetched.current || !first) return;
    prefetched.current = true;
    void firstScreens[first]
      .preload()
      .catch(() => undefined)
      .then(() =>
        whenShown(() => {
          afterFirstFrame(firstScreenShown);
          whenIdle(() => void prefetchLikelyPages(first));
        }),
      );
  }, [firstScreenOpen, first]);
  return null;
}

/**
 * One page of the table, opened at one history entry. A root navigation to it while it is mounted
 * renders it afresh. A page that has left the stack (closed by any back: the app's, the system's or
 * the browser's history) is taken out of the outlet as soon as its leave has ended: the outlet
 * keeps a page left through the browser's history mounted and hidden, for a "forward", and would
 * bring that page back with its old state when its path is pushed again.
 */
function RoutePage({ route }: { route: AppRoute }) {
  const location = useLocation();
  const move = useNavigationType();
  const views = useContext(RouteManagerContext);
  const [ownPath] = useState(location.pathname);
  const visits = useSyncExternalStore(
    (listener) => appNavigator.onRootNavigation(listener),
    () => appNavigator.rootVisitsOf(ownPath),
  );
  const entry = useRef(location.key);
  useLayoutEffect(() => {
    // A replace of this page's own entry (a root navigation to the page shown) keeps the page.
    if (location.pathname === ownPath && move === 'REPLACE') entry.current = location.key;
  }, [location.pathname, location.key, move, ownPath]);
  const [closed, setClosed] = useState(false);
  // Whether the page is on screen: from its entering until its leave has ended.
  const onScreen = useRef(true);
  const closeIfLeft = useRef(() => {});
  useLayoutEffect(() => {
    closeIfLeft.current = () => {
      if (onScreen.current || appNavigator.holds(entry.current) || appNavigator.location === ownPath) return;
      const view = views.findViewItemByPathname(ownPath);
      if (!view || (view.reactElement.props as { path?: string }).path !== route.path) return;
      // Out of the outlet's stack at once, so that a push of this path that follows opens a new page.
      views.unMountViewItem(view);
      setClosed(true);
    };
  });
  useIonViewWillEnter(() => {
    onScreen.current = true;
  });
  useIonViewDidLeave(() => {
    onScreen.current = false;
    closeIfLeft.current();
  });
  // A page hidden beneath others that the history closes (several entries back at once) has no
  // leave of its own to wait for.
  useEffect(() => appNavigator.onStackChange(() => closeIfLeft.current()), []);
  if (closed) return null;
  return <RoutePageBody key={visits} route={route} />;
}

/** The page with its parameters and attached object, held back while a redirect applies. */
function RoutePageBody({ route }: { route: AppRoute }) {
  const location = useLocation();
  // The page keeps what it was opened with, also while other pages are pushed over it.
  const [attached] = useState(
    () =>
      (location.state as NavigationState | null)?.attached ?? appNavigator.takeAttached(location.pathname),
  );
  // Parameters are read from the address as it is, each decoded once.
  const [params] = useState(() => readPathParams(route.path, withoutTrailingSlash(location.pathname)));
  const [context] = useState(() => ({ params: params ?? {}, attached }));
  // The path this page was opened at: the location moves on while the page is still mounted
  // (leaving, or beneath a pushed page), and the redirect is about this page's own path.
  const [path] = useState(location.pathname);
  const auth = useRedirectInput();
  // Until the start-up check has settled the sign-in state, no page but the splash renders, so
  // that the redirect is decided before a page's chunk is fetched. A page opened once stays open
  // through later checks (a sign-in being sent).
  const decided = auth.status !== 'initial' && auth.status !== 'loading';
  const [opened, setOpened] = useState(decided);
  if (decided && !opened) setOpened(true);
  if (!opened && path !== '/splash') return loadingWidget;
  if (globalRedirect(auth, path) !== null) return null;
  // A parameter that is not validly encoded (a typed address) names nothing.
  if (params === null) return <NotFoundPage />;
  return <RouteContext.Provider value={context}>{route.page(context)}</RouteContext.Provider>;
}

/** The router: the route table in one outlet whose pushed-over pages stay alive. */
export function AppRouter({ children }: { children?: ReactNode }) {
  return (
    <IonReactRouter>
      <NavigatorBridge />
      <RedirectController />
      <PageLoader />
      {children}
      <IonRouterOutlet>
        {appRoutes.map((route) => (
          <Route key={route.path} path={route.path} element={<RoutePage route={route} />} />
        ))}
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}

/** The router as a process-wide value: its root navigator handle. */
export function appRouterProvider() {
  return appNavigator;
}
