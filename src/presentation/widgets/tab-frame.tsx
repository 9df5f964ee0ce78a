import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { HOME_DRAWER_MENU_ID, menuButtonPressed } from './drawer-gate';
import './tab-frame.css';

export interface TabFrameProps {
  /** The title of the top bar. */
  readonly title: string;
  /** The drawer that the menu button opens (the home screen's unless given). */
  readonly menuId?: string;
  /** Buttons at the end of the top bar. */
  readonly endButtons?: ReactNode;
  /** Centres the title in the top bar. */
  readonly centerTitle?: boolean;
  /** A bar under the top bar (a tab bar). */
  readonly belowToolbar?: ReactNode;
  /** The scrolling body; it keeps its own scroll position. */
  readonly children?: ReactNode;
}

/** The frame of a page that carries the drawer: a top bar with the menu button, and the body. */
export function TabFrame({
  title,
  menuId = HOME_DRAWER_MENU_ID,
  endButtons,
  centerTitle = false,
  belowToolbar,
  children,
}: TabFrameProps) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton
              menu={menuId}
              autoHide={false}
              aria-label="القائمة"
              onClick={() => menuButtonPressed(menuId)}
            />
          </IonButtons>
          <IonTitle className={centerTitle ? 'tab-frame-title-centered' : undefined}>{title}</IonTitle>
          {endButtons !== undefined && <IonButtons slot="end">{endButtons}</IonButtons>}
        </IonToolbar>
        {belowToolbar}
      </IonHeader>
      <IonContent className="tab-frame-content">{children}</IonContent>
    </>
  );
}
