import type { ReactNode } from 'react';
import { RegisterPage } from '@/presentation/pages/auth/register-page';
import { HomePage } from '@/presentation/pages/home/home-page';
import { SplashPage } from '@/presentation/pages/splash/splash-page';
import type { RoutePath } from './route-paths';
import type { RouteContextValue } from './route-context';

export interface AppRoute {
  readonly path: RoutePath;
  readonly page: (route: RouteContextValue) => ReactNode;
}

/** The pages of the route table, in its matching order (see ROUTE_PATHS). */
export const appRoutes: readonly AppRoute[] = [
  { path: '/splash', page: () => <SplashPage /> },
  { path: '/register', page: () => <RegisterPage /> },
  { path: '/', page: () => <HomePage /> },
];
