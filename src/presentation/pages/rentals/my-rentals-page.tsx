import { IonContent, IonPage } from '@ionic/react';
import { MdOutlineInventory2 } from 'react-icons/md';
import { rentalPalette } from '@/core/theme/rental-palette';
import { PageHeader } from '@/presentation/widgets/page-header';
import './rentals.css';

/** "/my-rentals": the citizen's rentals, a feature still to come. */
export function MyRentalsPage() {
  return (
    <IonPage>
      <PageHeader title="إيجاراتي" defaultHref="/profile" />
      <IonContent>
        <div className="my-rentals-soon">
          <MdOutlineInventory2 size={80} color={rentalPalette.primary} aria-hidden />
          <h2>قريباً</h2>
          <p className="rental-grey">هذه الميزة قيد التطوير</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
