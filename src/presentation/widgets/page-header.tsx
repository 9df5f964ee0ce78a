import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { appNavigator } from '@/core/router/app-navigator';

export interface PageHeaderProps {
  title: ReactNode;
  /** Where the back button leads when there is no page beneath. */
  defaultHref: string;
  /** Actions at the end of the bar. */
  end?: ReactNode;
  toolbarClassName?: string;
  /** A second bar under the title bar (tabs). */
  below?: ReactNode;
}

/** The top bar of a pushed page: the back button, the centred title and optional actions. */
export function PageHeader({ title, defaultHref, end, toolbarClassName, below }: PageHeaderProps) {
  return (
    <IonHeader>
      <IonToolbar className={toolbarClassName}>
        {/* Back goes through the app's navigator, like the system back button; the capture
            handler keeps the click from reaching the back button's own router call. */}
        <IonButtons
          slot="start"
          onClickCapture={(event) => {
            event.preventDefault();
            event.stopPropagation();
            if (appNavigator.canPop()) appNavigator.pop();
            else appNavigator.go(defaultHref);
          }}
        >
          <IonBackButton defaultHref={defaultHref} text="" aria-label="رجوع" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
      {below}
    </IonHeader>
  );
}
