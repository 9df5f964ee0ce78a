import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { MdAdd, MdOutlineNewspaper, MdOutlineWaterDrop } from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { useAuthState } from '@/presentation/providers/auth-provider';
import { CityNewsTab, WaterScheduleTab } from './coming-soon';
import { NewsTabBar, NewsTabBodies, type NewsTab } from './news-tabs';
import './news-pages.css';

const tabs: readonly NewsTab[] = [
  { label: 'أخبار المدينة', icon: <MdOutlineNewspaper size={22} aria-hidden />, body: <CityNewsTab /> },
  { label: 'توزيع المياه', icon: <MdOutlineWaterDrop size={22} aria-hidden />, body: <WaterScheduleTab /> },
];

/**
 * The fourth tab of the home screen: the town's news and water schedule (both coming soon). An
 * administrator's add button follows the tab: on the news tab it opens the publishing form; no
 * form exists for water schedules yet, so that one is shown disabled.
 */
export function CityInfoPage() {
  const isAdmin = useAuthState((state) => state.user?.isAdmin === true);
  const [selected, setSelected] = useState(0);

  const addButton =
    selected === 0 ? (
      <IonButton
        key="news"
        title="إضافة خبر"
        aria-label="إضافة خبر"
        data-add="news"
        onClick={() => appNavigator.push('/city-news/add')}
      >
        <MdAdd size={24} aria-hidden />
      </IonButton>
    ) : (
      <IonButton key="schedule" title="إضافة جدول" aria-label="إضافة جدول" data-add="schedule" disabled>
        <MdAdd size={24} aria-hidden />
      </IonButton>
    );

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>معلومات المدينة</IonTitle>
          {isAdmin && <IonButtons slot="end">{addButton}</IonButtons>}
        </IonToolbar>
        <NewsTabBar tabs={tabs} selected={selected} onSelect={setSelected} />
      </IonHeader>
      <IonContent className="city-info-content">
        <NewsTabBodies tabs={tabs} selected={selected} />
      </IonContent>
    </>
  );
}
