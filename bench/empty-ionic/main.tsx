// The yardstick of the start-up benchmark: the smallest Ionic React app there is (the app frame,
// the router and one page with a list of 12 items), built with the app's own toolchain.
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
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
        <Route path="*" element={<ListPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  </IonApp>,
);
