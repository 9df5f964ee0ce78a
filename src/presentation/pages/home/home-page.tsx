import { IonContent, IonPage } from '@ionic/react';

/** Placeholder until the home shell lands. */
export function HomePage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
