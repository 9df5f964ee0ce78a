/*
 * Shows two tabs of city news inside a frame with a side drawer. The page holds one selected
 * index: a tap in the tab bar reports a new index, and the bodies unhide the matching entry. A
 * second flag follows the Ionic view events and disables the drawer while the page is not in
 * front.
 */
import { IonPage, useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useState } from 'react';
import { AppDrawer } from '@/presentation/widgets/app-drawer';
import { TabFrame } from '@/presentation/widgets/tab-frame';
import { _ComingSoon } from './coming-soon';
import { NewsTabBar, NewsTabBodies, type NewsTab } from './news-tabs';
import './news-pages.css';

const CITY_NEWS_MENU_ID = 'city-news-drawer';
const CITY_NEWS_CONTENT_ID = 'city-news-drawer-content';

/**
 * The selected index is a position in this array, and the labels serve as React keys, so they must
 * stay distinct.
 */
const tabs: readonly NewsTab[] = [
  { label: 'عاجل', body: <_ComingSoon /> },
  { label: 'عام', body: <_ComingSoon /> },
];

/** "/city-news": urgent and general news (both coming soon), with the application drawer. */
export function CityNewsPage() {
  const [selected, setSelected] = useState(0);
  // A page pushed over this one (the drawer's entries) must not open this page's drawer.
  const [onTop, setOnTop] = useState(true);
  useIonViewDidEnter(() => setOnTop(true));
  useIonViewWillLeave(() => setOnTop(false));
  return (
    <IonPage className="city-news-page">
      <AppDrawer menuId={CITY_NEWS_MENU_ID} contentId={CITY_NEWS_CONTENT_ID} disabled={!onTop} />
      <div id={CITY_NEWS_CONTENT_ID} className="city-news-frame">
        <TabFrame
          title="أخبار المدينة"
          menuId={CITY_NEWS_MENU_ID}
          centerTitle
          belowToolbar={<NewsTabBar tabs={tabs} selected={selected} onSelect={setSelected} />}
        >
          <NewsTabBodies tabs={tabs} selected={selected} />
        </TabFrame>
      </div>
    </IonPage>
  );
}
