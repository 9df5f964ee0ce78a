import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export interface PageHeaderProps {
  title: ReactNode;
  /** Where the back button leads when there is no page beneath. */
  defaultHref: string;
  /** Actions at the end of the bar. */
  end?: ReactNode;
}

/** The top bar of a pushed page: the back button, the centred title and optional actions. */
export function PageHeader({ title, defaultHref, end }: PageHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref={defaultHref} text="" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
