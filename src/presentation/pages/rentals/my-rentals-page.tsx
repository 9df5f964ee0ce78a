import { IonContent, IonPage } from '@ionic/react';
import { ComingSoonView } from '@/presentation/widgets/coming-soon';
import { PageHeader } from '@/presentation/widgets/page-header';

/** "/my-rentals": the citizen's rentals, a feature still to come. */
export function MyRentalsPage() {
  return (
    <IonPage>
      <PageHeader title="إيجاراتي" defaultHref="/profile" />
      <IonContent>
        <ComingSoonView />
      </IonContent>
    </IonPage>
  );
}
