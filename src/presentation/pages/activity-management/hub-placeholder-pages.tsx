// Pages of the hub's cards whose tools do not exist yet.
import { IonContent, IonPage } from '@ionic/react';
import { MdCalendarMonth } from 'react-icons/md';
import { useRoute } from '@/core/router/route-context';
import { NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import { ComingSoonView } from '@/presentation/widgets/coming-soon';
import { PageHeader } from '@/presentation/widgets/page-header';
import './owner-hub.css';

function IdentifierPage({ title }: { title: string }) {
  const { params } = useRoute();
  return (
    <IonPage className="hub-placeholder-page">
      <PageHeader title={title} defaultHref="/my-activities" />
      <IonContent>
        <p className="hub-placeholder" data-placeholder>
          <BackendText text={params['id'] ?? ''} max={NAME_MAX_CHARS} />
        </p>
      </IonContent>
    </IonPage>
  );
}

/** "/activities/:id/partners": the hub's partners card. */
export function PartnersPage() {
  return <IdentifierPage title="الشركاء" />;
}

/** "/activities/:id/workers": no screen leads here; the hub's workers card opens the management. */
export function WorkersPage() {
  return <IdentifierPage title="العمال" />;
}

/** "/activities/:id/appointments": the hub's appointments card, a feature still to come. */
export function ActivityAppointmentsPage() {
  return (
    <IonPage className="hub-placeholder-page">
      <PageHeader title="المواعيد" defaultHref="/my-activities" />
      <IonContent>
        <ComingSoonView icon={MdCalendarMonth} />
      </IonContent>
    </IonPage>
  );
}
