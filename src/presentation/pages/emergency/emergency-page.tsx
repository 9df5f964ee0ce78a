/*
 * Shows the emergency contacts of one query as coloured cards in a virtual list and hands a tapped
 * card's number to the dialler. The retry button and the pull to refresh both go through the same
 * reload, which invalidates that query; the page then redraws from the query's new state. Apart
 * from the query, the only state is each picture's memory of an address that failed to load.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState, type CSSProperties } from 'react';
import { MdOutlineHideImage, MdPhone } from 'react-icons/md';
import { cardColorAt, cardColorCss, emergencyCardColor } from '@/core/theme/emergency-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import { LABEL_MAX_CHARS, MESSAGE_MAX_CHARS, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { openDialler } from '@/core/utils/external-link';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { EmergencyContactModel } from '@/data/models/emergency-contact-model';
import { emergencyContactsProvider } from '@/presentation/providers/city-providers';
import { queryClient } from '@/presentation/providers/query-client';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import './emergency-page.css';

/**
 * Marks the contacts as stale and fetches them again while the page uses them. The promise settles
 * when that fetch has ended, which the pull to refresh relies on.
 */
const reload = () => queryClient.invalidateQueries({ queryKey: emergencyContactsProvider().queryKey });

/**
 * Opens the dialler with the contact's number. Only a plain number is dialled (the app's one
 * dial rule); anything else, an empty number included, dials nothing. Failures stay silent.
 */
async function _call(phone: string): Promise<void> {
  // The `await` is needed: without it a rejected promise would slip past the catch. As nothing is
  // thrown from here, the card can ignore the returned promise.
  try {
    await openDialler(phone);
  } catch {
    // Nothing to tell the user: the card simply does not call.
  }
}

/** The card's picture: the address as given, the grey box with an icon when it does not load. */
function CardPicture({ image }: { image: string | undefined }) {
  // Holds the address that failed, not just a flag. When the card is given another address, the
  // comparison below no longer matches and the new picture is tried, with no reset needed.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // No address at all is a plain background, not a failure. An empty address counts as failed
  // straight away, without a request.
  if (image === undefined) return <div className="emergency-card-picture plain" data-picture="none" />;
  if (image === '' || failed === image)
    return (
      <div className="emergency-card-picture failed" data-picture="failed">
        <MdOutlineHideImage size={64} aria-hidden />
      </div>
    );
  // A load error stores the current address, and the render that follows takes the failed branch
  // above.
  return (
    <img
      className="emergency-card-picture"
      src={image}
      alt=""
      loading="lazy"
      decoding="async"
      data-picture="image"
      onError={() => setFailed(image)}
    />
  );
}

/** How many characters the card shows of a number (its cap's ellipsis included), at least one. */
const phoneChars = (phone: string): number =>
  Math.max(1, Math.min(Array.from(phone).length, LABEL_MAX_CHARS + 1));

/**
 * The whole card is one button, so its parts are spans. Its spoken label is built from the full
 * name and number, not from the shortened texts on show; the trim removes the space left at the
 * end when the number is empty. `--phone-chars` gives the stylesheet the shown length of the
 * number: 10 characters give 10 if the cap allows that many, an empty number gives 1.
 */
function _EmergencyCard({ contact }: { contact: EmergencyContactModel }) {
  // One colour serves the whole card: faint in the shadow (0.35), solid in the badge, and in the
  // wash falling from 0.85 at the left edge to 0.2 at 40% and to nothing at the right.
  const color = emergencyCardColor(contact.background);
  // A missing and an empty description become the same '', so neither leaves an empty line on the
  // card.
  const description = contact.description ?? '';
  return (
    <button
      type="button"
      className="emergency-card"
      data-contact={contact.id}
      aria-label={`اتصال: ${contact.name} ${contact.phone}`.trim()}
      style={{ boxShadow: `0 6px 14px ${cardColorAt(color, 0.35)}` }}
      onClick={() => void _call(contact.phone)}
    >
      <CardPicture image={contact.image} />
      <span className="emergency-card-shade" aria-hidden />
      <span
        className="emergency-card-wash"
        data-wash
        aria-hidden
        style={{
          background: `linear-gradient(to right, ${cardColorAt(color, 0.85)} 0%, ${cardColorAt(color, 0.2)} 40%, ${cardColorAt(color, 0)} 100%)`,
        }}
      />
      <span className="emergency-card-text">
        <span className="emergency-card-name">
          <BackendText text={contact.name} max={NAME_MAX_CHARS} />
        </span>
        <span
          className="emergency-card-phone"
          dir="ltr"
          data-phone
          style={{ '--phone-chars': phoneChars(contact.phone) } as CSSProperties}
        >
          <BackendText text={contact.phone} max={LABEL_MAX_CHARS} />
        </span>
        {description !== '' && (
          <span className="emergency-card-description" data-description>
            <BackendText text={description} max={MESSAGE_MAX_CHARS} />
          </span>
        )}
      </span>
      <span
        className="emergency-card-badge"
        data-badge
        style={{ background: cardColorCss(color) }}
        aria-hidden
      >
        <MdPhone size={28} />
      </span>
    </button>
  );
}

/** "/emergency": the town's emergency numbers as coloured cards; a tap calls the number. */
export function EmergencyPage() {
  const contacts = useQuery(emergencyContactsProvider());

  let body;
  // The order matters: the length may be read only once the error and the undefined data are ruled
  // out. In the list, a key joins the identifier and the position, so two contacts that share the
  // identifier 5 at positions 0 and 3 still get distinct keys, "5-0" and "5-3".
  if (contacts.isError)
    body = (
      <AppErrorWidget
        message={AppHelpers.errorMessage(contacts.error)}
        retryLabel="إعادة المحاولة"
        onRetry={() => void reload()}
      />
    );
  else if (contacts.data === undefined) body = loadingWidget;
  else if (contacts.data.length === 0)
    body = (
      <div className="emergency-empty">
        <p>لا توجد أرقام طوارئ</p>
      </div>
    );
  else
    body = (
      <div className="emergency-list">
        <PageVirtualList
          items={contacts.data}
          itemKey={(contact, index) => `${contact.id}-${index}`}
          renderItem={(contact) => (
            <div className="emergency-row">
              <_EmergencyCard contact={contact} />
            </div>
          )}
        />
      </div>
    );

  // The header and the refresher stand outside `body`, so the user can go back or pull to refresh
  // in each state, the error and the empty list included.
  return (
    <IonPage className="emergency-page">
      <PageHeader title="أرقام الطوارئ" defaultHref="/" />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // `finally` closes the refresher whether the reload succeeds or fails; without
            // `complete()` its spinner would stay open.
            void reload().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
