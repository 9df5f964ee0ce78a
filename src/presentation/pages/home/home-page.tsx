import { toastController } from '@ionic/core/components';
import { IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MdOutlineApartment, MdOutlineGridView, MdOutlineMap, MdOutlineNewspaper } from 'react-icons/md';
import { exitApp } from '@/core/platform/app-lifecycle';
import { backButtonChannel } from '@/core/platform/back-button-channel';
import { afterFirstFrame } from '@/core/platform/splash-screen';
import { defineToastElement } from '@/core/widgets/overlay-elements';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { appNavigator } from '@/core/router/app-navigator';
import { afterFirstScreen } from '@/core/router/first-screen';
import { lazyBody } from '@/core/router/lazy-page';
import { authProvider } from '@/presentation/providers/auth-provider';
import {
  HomeTab,
  homeTabProvider,
  selectHomeTab,
  useHomeTab,
} from '@/presentation/providers/home-tab-provider';
import { AppBottomNavBar, type BottomNavItem } from '@/presentation/widgets/app-bottom-nav-bar';
import { HOME_DRAWER_CONTENT_ID, onDrawerWanted } from '@/presentation/widgets/drawer-gate';
import { TabFrame } from '@/presentation/widgets/tab-frame';
import { DirectoryPage } from '@/presentation/pages/directory/directory-page';
import { useBuiltTabs } from './built-tabs';
import { decidePlatformBack, EXIT_WINDOW_MS } from './platform-back';
import './home-page.css';

const BOTTOM_BAR_ID = 'home-bottom-nav-bar';
const MAP_LOAD_FAILED = 'تعذر تحميل الصفحة. تحقق من اتصالك.';

const navItems: readonly BottomNavItem[] = [
  { icon: <MdOutlineGridView />, label: 'الدليل' },
  { icon: <MdOutlineMap />, label: 'الخريطة' },
  { icon: <MdOutlineApartment />, label: 'العقارات' },
  { icon: <MdOutlineNewspaper />, label: 'أخبار المدينة' },
];

type MapPageComponent = (typeof import('@/presentation/pages/map/map-page'))['MapPage'];

/**
 * The map tab: its frame until the tab is first shown, then the map page (OpenLayers, a chunk of
 * its own, fetched then), kept from then on. A chunk that fails to load shows the error view, whose
 * retry fetches it again.
 */
function MapTabBody() {
  const shown = useHomeTab() === HomeTab.map;
  const [built, setBuilt] = useState(shown);
  if (shown && !built) setBuilt(true);
  const [page, setPage] = useState<{ readonly component: MapPageComponent } | 'failed'>();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!built) return;
    let mounted = true;
    import('@/presentation/pages/map/map-page').then(
      (module) => mounted && setPage({ component: module.MapPage }),
      () => mounted && setPage('failed'),
    );
    return () => {
      mounted = false;
    };
  }, [built, attempt]);

  if (page !== undefined && page !== 'failed') return <page.component />;
  return (
    <TabFrame title="الخريطة">
      {page === 'failed' ? (
        <AppErrorWidget
          message={MAP_LOAD_FAILED}
          onRetry={() => {
            setPage(undefined);
            setAttempt((count) => count + 1);
          }}
        />
      ) : (
        built && loadingWidget
      )}
    </TabFrame>
  );
}

// The first tab draws with the shell; the bodies of the others load once the first screen is drawn.
const RealEstatePage = lazyBody(
  () => import('@/presentation/pages/real-estate/real-estate-page'),
  'RealEstatePage',
);
const CityInfoPage = lazyBody(() => import('@/presentation/pages/news/city-info-page'), 'CityInfoPage');

/** The bodies of the four tabs, each built once; the directory and map carry the drawer. */
const tabBodies: readonly ReactNode[] = [
  <DirectoryPage key="directory" />,
  <MapTabBody key="map" />,
  <RealEstatePage key="real-estate" />,
  <CityInfoPage key="city-info" />,
];

type AppDrawerComponent = (typeof import('@/presentation/widgets/app-drawer'))['AppDrawer'];

/**
 * The drawer, loaded once the first screen is drawn, or at once when a menu button is pressed
 * before (the drawer then opens as it mounts). A failed load is tried again on the next press.
 */
function HomeDrawer({ disabled }: { disabled: boolean }) {
  const [drawer, setDrawer] = useState<{ readonly component: AppDrawerComponent }>();
  const loaded = drawer !== undefined;
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    const load = () => {
      import('@/presentation/widgets/app-drawer').then(
        (module) => mounted && setDrawer({ component: module.AppDrawer }),
        () => undefined,
      );
    };
    afterFirstScreen(load);
    const stop = onDrawerWanted(load);
    return () => {
      mounted = false;
      stop();
    };
  }, [loaded]);
  return drawer ? <drawer.component disabled={disabled} /> : null;
}

/** Tells the native side whether the home screen is the top page; it may not be listening. */
function setHomeActive(active: boolean): void {
  try {
    backButtonChannel.invokeMethod('setHomeActive', active).catch(() => undefined);
  } catch {
    // No native side to tell.
  }
}

async function showExitHint(): Promise<void> {
  await defineToastElement();
  const toast = await toastController.create({
    message: 'اضغط مرة أخرى للخروج',
    duration: EXIT_WINDOW_MS,
    position: 'bottom',
    positionAnchor: BOTTOM_BAR_ID,
    cssClass: 'home-exit-hint',
  });
  await toast.present();
}

/** The application shell: four tabs kept alive under the bottom bar, and the back button. */
export function HomePage() {
  const selectedTab = useHomeTab();
  const built = useBuiltTabs(selectedTab);
  const [onTop, setOnTop] = useState(() => appNavigator.location === '/');
  // When the last press that showed the exit hint came; never cleared, only its age counts.
  const lastHintAt = useRef<number | undefined>(undefined);

  useEffect(() => {
    // Returns at once: Ionic drops back presses while a handler's promise is pending, and a second
    // press may well come while the hint is still sliding in.
    const _handlePlatformBack = (method: string): void => {
      if (method !== 'onBackPressed') return;
      const now = Date.now();
      const action = decidePlatformBack({
        canPop: appNavigator.canPop(),
        selectedTab: homeTabProvider.getState(),
        lastHintAt: lastHintAt.current,
        now,
      });
      switch (action) {
        case 'pop':
          appNavigator.pop();
          return;
        case 'firstTab':
          selectHomeTab(HomeTab.directory);
          return;
        case 'hint':
          lastHintAt.current = now;
          showExitHint().catch(() => undefined);
          return;
        case 'exit':
          void exitApp();
      }
    };
    backButtonChannel.setMethodCallHandler(_handlePlatformBack);
    setHomeActive(appNavigator.location === '/');

    // The start-up check may have signed in without the user's record: ask for it once more.
    afterFirstFrame(() => {
      const auth = authProvider();
      if (auth.state.user === undefined) void auth.refreshUser();
    });

    return () => {
      backButtonChannel.setMethodCallHandler(null);
      setHomeActive(false);
    };
  }, []);

  useIonViewDidEnter(() => {
    setOnTop(true);
    setHomeActive(true);
  });
  useIonViewWillLeave(() => {
    setOnTop(false);
    setHomeActive(false);
  });

  const drawerTab = selectedTab === HomeTab.directory || selectedTab === HomeTab.map;

  return (
    <IonPage className="home-page">
      <HomeDrawer disabled={!drawerTab || !onTop} />
      <div id={HOME_DRAWER_CONTENT_ID} className="home-page-tabs">
        {tabBodies.map((body, index) => (
          <div
            key={index}
            className={index === selectedTab ? 'home-tab-body selected' : 'home-tab-body'}
            data-testid={`home-tab-${index}`}
            inert={index !== selectedTab}
          >
            {built(index) && body}
          </div>
        ))}
      </div>
      <div id={BOTTOM_BAR_ID}>
        <AppBottomNavBar currentIndex={selectedTab} onTap={selectHomeTab} items={navItems} />
      </div>
    </IonPage>
  );
}
