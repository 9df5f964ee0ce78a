/*
 * Renders a centred message that names the address the router is at when no page claims it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useLocation } from 'react-router-dom';

/** Shown for a path that no route matches. */
export function NotFoundPage() {
  // Only the pathname is printed, so /x?a=1#b reads as /x.
  const location = useLocation();
  return (
    <IonPage>
      <IonContent>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: '100%',
            padding: 16,
            textAlign: 'center',
          }}
        >
          الصفحة غير موجودة: {`No routes matched location "${location.pathname}"`}
        </div>
      </IonContent>
    </IonPage>
  );
}
