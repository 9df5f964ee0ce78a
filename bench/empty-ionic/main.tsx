// The yardstick of the start-up and navigation benchmarks: the smallest Ionic React app there is
// (the app frame, the router and one page with a list of 12 items), built with the app's own
// toolchain. Its items push a second page of the same kind, with a back button, for the
// navigation benchmark's push and back.
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
  IonApp,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });

const items = Array.from({ length: 12 }, (_, index) => `عنصر ${index + 1}`);

function ListPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>قائمة</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList data-bench-screen>
          {items.map((item) => (
            <IonItem key={item} routerLink="/second" routerDirection="forward" data-bench-push>
              <IonLabel>{item}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

function SecondPage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" data-bench-back />
          </IonButtons>
          <IonTitle>صفحة ثانية</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList data-bench-second>
          {items.map((item) => (
            <IonItem key={item}>
              <IonLabel>{item}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonReactRouter>
      <IonRouterOutlet>
        <Route path="/second" element={<SecondPage />} />
        <Route path="*" element={<ListPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
