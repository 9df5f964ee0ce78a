import { IonSegment, IonSegmentButton, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export interface NewsTab {
  readonly label: string;
  readonly icon?: ReactNode;
  readonly body: ReactNode;
}

/** The tab bar of the news pages: one button per tab, the chosen one underlined. */
export function NewsTabBar({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly NewsTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <IonToolbar className="news-tab-bar">
      <IonSegment
        value={String(selected)}
        onIonChange={(event) => {
          const index = Number(event.detail.value);
          if (Number.isInteger(index) && index >= 0 && index < tabs.length) onSelect(index);
        }}
      >
        {tabs.map((tab, index) => (
          <IonSegmentButton key={tab.label} value={String(index)} layout="icon-top" data-tab={tab.label}>
            {tab.icon}
            <span>{tab.label}</span>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </IonToolbar>
  );
}

/** The bodies of the tabs, each built once; only the chosen one is seen. */
export function NewsTabBodies({ tabs, selected }: { tabs: readonly NewsTab[]; selected: number }) {
  return (
    <>
      {tabs.map((tab, index) => (
        <div
          key={tab.label}
          className="news-tab-body"
          hidden={index !== selected}
          data-tab-body={tab.label}
          role="tabpanel"
        >
          {tab.body}
        </div>
      ))}
    </>
  );
}
