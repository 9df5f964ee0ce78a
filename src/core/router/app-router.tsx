import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Route, useLocation, useNavigate, useParams } from 'react-router-dom';
import { useAuthState } from '@/presentation/providers/auth-provider';
import { NotFoundPage } from '@/presentation/pages/common/not-found-page';
import { appNavigator, type NavigationState } from './app-navigator';
import { appRoutes, type AppRoute } from './app-routes';
import { globalRedirect, type RedirectInput } from './redirect';
import { RouteContext } from './route-context';

function useRedirectInput(): RedirectInput {
  const status = useAuthState((state) => state.status);
  const isAdmin = useAuthState((state) => state.user?.isAdmin ?? false);
  return { status, isAdmin };
}

/** Lets code outside React's tree navigate (see `appNavigator`). */
function NavigatorBridge() {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const location = useLocation();
  const pathname = useRef(location.pathname);
  const router = useRef(ionRouter);
  useLayoutEffect(() => {
    pathname.current = location.pathname;
    router.current = ionRouter;
  });

  useEffect(() => {
    appNavigator.attach({
      navigate,
      navigateRoot: (path) => router.current.navigateRoot(path),
      replaceTop: (path) => router.current.push(path, 'none', 'replace'),
      closeTop: () => {
        const below = router.current.routeInfo.pushedByRoute;
        if (below) router.current.push(below, 'back', 'replace');
        else router.current.goBack();
      },
      pathname: () => pathname.current,
    });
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

/** One page of the table; a root navigation to it while it is mounted renders it afresh. */
function RoutePage({ route }: { route: AppRoute }) {
  const location = useLocation();
  const [ownPath] = useState(location.pathname);
  const visits = useSyncExternalStore(
    (listener) => appNavigator.onRootNavigation(listener),
    () => appNavigator.rootVisitsOf(ownPath),
  );
  return <RoutePageBody key={visits} route={route} />;
}

/** The page with its parameters and attached object, held back while a redirect applies. */
function RoutePageBody({ route }: { route: AppRoute }) {
  const params = useParams();
  const location = useLocation();
  // The page keeps what it was opened with, also while other pages are pushed over it.
  const [attached] = useState(
    () =>
      (location.state as NavigationState | null)?.attached ?? appNavigator.takeAttached(location.pathname),
  );
  const [context] = useState(() => ({ params: { ...params } as Record<string, string>, attached }));
  const auth = useRedirectInput();
  if (globalRedirect(auth, location.pathname) !== null) return null;
  return <RouteContext.Provider value={context}>{route.page(context)}</RouteContext.Provider>;
}

/** The router: the route table in one outlet whose pushed-over pages stay alive. */
export function AppRouter({ children }: { children?: ReactNode }) {
  return (
    <IonReactRouter>
      <NavigatorBridge />
      <RedirectController />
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
