import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '@/presentation/widgets/page-header';

/** "/suggestions": the title alone; suggestions have no content on the citizen's side. */
export function SuggestionsPage() {
  return (
    <IonPage className="suggestions-page">
      <PageHeader title="الاقتراحات" defaultHref="/" />
      <IonContent>
        <div
          className="suggestions-page-body"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
        >
          الاقتراحات
        </div>
      </IonContent>
    </IonPage>
  );
}
