import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the splash screen lands. */
export function SplashPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
