// The four shared views and a few themed Ionic controls on one page.
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonChip,
  IonContent,
  IonHeader,
  IonInput,
  IonLabel,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { MdOutlineInbox, MdSearchOff } from 'react-icons/md';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { SmartImage } from '@/core/widgets/smart-image';

/**
 * A static page without state or effects; tests find its parts by id and class name. The one
 * action is the retry button, which sets `data-retried` on the body so that the click can be seen
 * from outside React. `field-error` carries both `ion-invalid` and `ion-touched`, because Ionic
 * shows `errorText` only when the two are present together. The images cover an empty url, a
 * missing path, a demo picture, a path under /held and one without a size in a box 60 px wide.
 */
export default function Views() {
  // Header, content and tab bar are siblings, so the content scrolls between the two bars.
  // `selectedTab` is a constant, which keeps "directory" marked as the current tab. `EmptyWidget`
  // appears once without an icon and once with one, and `AppErrorWidget` once without `onRetry`
  // and once with it, so both forms can be compared. The hidden `ref-inbox` keeps a bare inbox
  // icon in the document without drawing it.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>كورفانا</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="text-headline-medium">العناوين</p>
        <p className="text-body-medium">نص ثانوي بالرمادي</p>

        <div id="buttons">
          <IonButton id="filled">متابعة</IonButton>
          <IonButton id="outlined" fill="outline">
            إلغاء
          </IonButton>
        </div>

        <IonInput
          id="field-error"
          className="ion-invalid ion-touched"
          fill="outline"
          label="رقم الهاتف"
          labelPlacement="floating"
          errorText="رقم الهاتف غير صحيح"
          value="12"
        />
        <IonInput
          id="field-focus"
          fill="outline"
          label="الاسم"
          labelPlacement="floating"
          placeholder="أدخل الاسم"
        />

        <IonCard id="card">
          <IonCardHeader>
            <IonCardTitle>بطاقة</IonCardTitle>
          </IonCardHeader>
          <IonCardContent>محتوى البطاقة</IonCardContent>
        </IonCard>

        <div>
          <IonChip>الكل</IonChip>
          <IonChip className="chip-selected">مطاعم</IonChip>
        </div>

        <div id="images" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <SmartImage url="" width={48} height={48} className="img-empty" />
          <SmartImage url="/storage/missing.png" width={48} height={48} className="img-missing" />
          <SmartImage url="/storage/demo/harbour.svg" width={120} height={75} className="img-ok" />
          <SmartImage url="/held/photo.png" width={120} height={75} className="img-held" />
          <div style={{ width: 60 }}>
            <SmartImage url="" className="img-unsized" />
          </div>
        </div>

        <div id="empty-default" style={{ height: 220 }}>
          <EmptyWidget message="لا توجد نتائج" />
        </div>
        <div id="empty-icon">
          <EmptyWidget message="لا توجد رحلات بعد" icon={MdSearchOff} />
        </div>
        <div id="error-plain">
          <AppErrorWidget message="تعذر تحميل البيانات" />
        </div>
        <div id="error-retry">
          <AppErrorWidget
            message="تعذر تحميل البيانات"
            onRetry={() => document.body.setAttribute('data-retried', 'yes')}
          />
        </div>
        <div id="loading" style={{ height: 80 }}>
          {loadingWidget}
        </div>
        <div id="ref-inbox" hidden>
          <MdOutlineInbox />
        </div>
      </IonContent>
      <IonTabBar slot="bottom" selectedTab="directory">
        <IonTabButton tab="directory">
          <IonLabel>الدليل</IonLabel>
        </IonTabButton>
        <IonTabButton tab="map">
          <IonLabel>الخريطة</IonLabel>
        </IonTabButton>
      </IonTabBar>
    </IonPage>
  );
}
