// "/my-activities": the activities the signed-in user runs, as partner or as worker, each leading
// to its hub; with none, the invitation to create the first one.
import {
  IonButton,
  IonContent,
  IonFab,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAddBusiness,
  MdBarChart,
  MdBuild,
  MdChevronLeft,
  MdEdit,
  MdErrorOutline,
  MdLocationOn,
  MdManageAccounts,
  MdPeople,
  MdQueue,
  MdStar,
  MdStorefront,
} from 'react-icons/md';
import { activityAppPath } from '@/core/router/activity-paths';
import { appNavigator } from '@/core/router/app-navigator';
import { hubPalette as c, tint } from '@/core/theme/owner-hub-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { LABEL_MAX_CHARS, MESSAGE_MAX_CHARS, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import type { ActivityModel } from '@/data/models/activity-model';
import { activityDetailProvider, myActivitiesProvider } from '@/presentation/providers/activity-providers';
import { myWorkerActivitiesProvider } from '@/presentation/providers/worker-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { myActivityEntries, type MyActivityEntry } from './hub-rules';
import './owner-hub.css';

const CREATE_PATH = '/create-activity';

/** The pill of the stored status (not the computed state). */
function storedStatusPill(status: string): { label: string; color: string } {
  switch (status) {
    case 'open':
      return { label: 'مفتوح', color: c.green };
    case 'closed':
      return { label: 'مغلق', color: c.red };
    case 'available':
      return { label: 'متاح', color: c.blue };
    case 'unavailable':
      return { label: 'غير متاح', color: c.orange };
    // A status without a case of its own still gets a pill: its raw text in grey. A value such as
    // "paused" would read "paused", untranslated.
    default:
      return { label: status, color: c.grey };
  }
}

/**
 * The background is the text colour at 12 percent, so a caller picks one colour only. The label
 * goes through the length cap because an unknown status arrives here as raw text. `kind` ends up
 * only in the `data-pill` attribute and changes nothing in the look.
 */
function Pill({ label, color, kind }: { label: string; color: string; kind: string }) {
  return (
    <span className="my-activity-pill" data-pill={kind} style={{ color, background: tint(color, 0.12) }}>
      <BackendText text={label} max={LABEL_MAX_CHARS} />
    </span>
  );
}

function _QuickAction(props: { icon: IconType; label: string; color: string; onTap: () => void }) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className="my-activity-action app-touch-target"
      style={{ color: props.color, background: tint(props.color, 0.07) }}
      onClick={(event) => {
        // The button sits inside the card, whose own click opens the manage page. Without this
        // stop, a tap on edit would push the edit page and the manage page as well.
        event.stopPropagation();
        props.onTap();
      }}
    >
      <Icon size={14} aria-hidden />
      {props.label}
    </button>
  );
}

/**
 * Called as a plain function by `Cover`, not rendered as a component, so it must stay free of
 * hooks.
 */
function _placeholder() {
  return (
    <span className="my-activity-cover" style={{ background: tint(c.primary, 0.08) }} data-cover="none">
      <MdStorefront size={32} color={c.primary} aria-hidden />
    </span>
  );
}

function Cover({ activity }: { activity: ActivityModel }) {
  const url = AppHelpers.imageUrl(activity.coverImage);
  // Holds the address that failed to load, not a yes/no flag. If "a.jpg" fails, the placeholder
  // stays while the address is "a.jpg"; once an edit changes the cover to "b.jpg", the two differ
  // and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string>();
  // This return has to come after `useState`, since hooks must run in the same order on every
  // render.
  if (url === '' || failed === url) return _placeholder();
  return (
    <img className="my-activity-cover" src={url} alt="" data-cover={url} onError={() => setFailed(url)} />
  );
}

/** Pushes a page of the activity; `afterwards` runs when that page is closed. */
async function openAndThen(target: string | undefined, afterwards?: () => void): Promise<void> {
  // Without a target nothing is pushed, and `afterwards` is skipped too.
  if (target === undefined) return;
  // The wait lasts as long as the pushed page is open. If the push rejects, the next line does not
  // run, so no refresh follows.
  await appNavigator.pushForResult(target);
  afterwards?.();
}

const _ActivityCard = function ActivityCard({
  entry,
  onChanged,
}: {
  entry: MyActivityEntry;
  onChanged: () => void;
}) {
  const queryClient = useQueryClient();
  // The role picks both the pill and the actions: a partner gets edit and statistics, and any
  // other role gets the worker pill with a single manage button. A tap on the card itself leads to
  // the manage page for both.
  const { activity, role } = entry;
  // Runs after the manage and edit pages close, since either may have changed what the card shows.
  // The statistics action passes no callback, so coming back from it reads nothing again.
  const refreshAll = () => {
    onChanged();
    // The lists and the activity's detail are cached under separate keys, so `onChanged` alone
    // would leave the detail stale. `exact` limits this to that one key; by default, longer keys
    // starting with it would match too.
    void queryClient.invalidateQueries({
      queryKey: activityDetailProvider(activity.id).queryKey,
      exact: true,
    });
  };
  // Shared by the tap on the card, the Enter key and the worker's button, so all three refresh in
  // the same way on return.
  const manage = () => void openAndThen(activityAppPath(activity.id, '/manage'), refreshAll);
  const status = storedStatusPill(activity.status);
  return (
    <article
      className="my-activity-card"
      data-activity={activity.id}
      data-role={role}
      aria-label={activity.name}
      role="button"
      tabIndex={0}
      onClick={manage}
      onKeyDown={(event) => {
        if (event.key === 'Enter') manage();
      }}
    >
      <Cover activity={activity} />
      <div className="my-activity-body">
        <div className="my-activity-title-row">
          <h3 className="my-activity-name">
            <BackendText text={activity.name} max={NAME_MAX_CHARS} />
          </h3>
          {role === 'partner' ? (
            <Pill label="شريك" color={c.green} kind="role" />
          ) : (
            <Pill label="عامل" color={c.blue} kind="role" />
          )}
          <Pill label={status.label} color={status.color} kind="status" />
        </div>
        {activity.categories.length > 0 && (
          <p className="my-activity-categories" style={{ color: c.categoryGrey }} data-categories>
            <BackendText
              text={activity.categories.map((category) => category.name).join(' · ')}
              max={MESSAGE_MAX_CHARS}
            />
          </p>
        )}
        <div className="my-activity-actions">
          {role === 'partner' ? (
            <>
              <_QuickAction
                icon={MdEdit}
                label="تعديل"
                color={c.primary}
                onTap={() => void openAndThen(activityAppPath(activity.id, '/edit'), refreshAll)}
              />
              <_QuickAction
                icon={MdBarChart}
                label="إحصائيات"
                color={c.primary}
                onTap={() => void openAndThen(activityAppPath(activity.id, '/statistics'))}
              />
            </>
          ) : (
            <_QuickAction icon={MdManageAccounts} label="إدارة" color={c.blue} onTap={manage} />
          )}
        </div>
      </div>
      <MdChevronLeft className="my-activity-chevron" size={20} color={c.grey} aria-hidden />
    </article>
  );
};

function _FeatureChip({ icon: Icon, label }: { icon: IconType; label: string }) {
  return (
    <span
      className="my-activity-feature"
      style={{ color: c.primary, background: tint(c.primary, 0.07), borderColor: tint(c.primary, 0.2) }}
    >
      <Icon size={15} aria-hidden />
      {label}
    </span>
  );
}

/**
 * `onCreate` is the same action as the page's floating button, so both ways of creating reload the
 * lists afterwards.
 */
function _EmptyState({ onCreate }: { onCreate: () => void }) {
  return (
    <div className="my-activities-empty" data-empty-state>
      <span
        className="my-activities-glow"
        style={{ background: `radial-gradient(${tint(c.primary, 0.18)}, transparent 70%)` }}
      >
        <span className="my-activities-disc" style={{ background: tint(c.primary, 0.12) }}>
          <MdStorefront size={60} color={c.primary} aria-hidden />
        </span>
      </span>
      <h2 className="my-activities-empty-title">ابدأ نشاطك التجاري</h2>
      <p className="my-activities-empty-text">
        أنشئ نشاطك الأول وأصبح جزءاً من Korvana
        <br />
        ليجدك العملاء بسهولة
      </p>
      <div className="my-activities-features">
        <_FeatureChip icon={MdLocationOn} label="موقع على الخريطة" />
        <_FeatureChip icon={MdStar} label="تقييمات العملاء" />
        <_FeatureChip icon={MdPeople} label="شراكة مع آخرين" />
        <_FeatureChip icon={MdBuild} label="إدارة التصليح" />
        <_FeatureChip icon={MdQueue} label="نظام الطابور" />
      </div>
      <IonButton
        expand="block"
        className="my-activities-create"
        style={{ '--background': c.primary }}
        onClick={onCreate}
      >
        <MdAddBusiness size={22} aria-hidden />
        إنشاء نشاطي الأول
      </IonButton>
      <p className="my-activities-hint">هل أنت تمتلك نشاط خاص بك ؟</p>
      <p className="my-activities-hint">قم بالتعريف به و أنشأ نشاطك</p>
      <p className="my-activities-hint">مجاني تماماً — ينتظر موافقة الإدارة فقط</p>
    </div>
  );
}

/**
 * The retry reads both lists again, even when only one of them failed.
 */
function _ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="my-activities-error" role="alert" data-error-state>
      <MdErrorOutline size={48} color={c.red} aria-hidden />
      <p>
        <BackendText text={message} max={MESSAGE_MAX_CHARS} />
      </p>
      <IonButton onClick={onRetry}>إعادة المحاولة</IonButton>
    </div>
  );
}

export function MyActivitiesPage() {
  const queryClient = useQueryClient();
  const own = useQuery(myActivitiesProvider());
  const worked = useQuery(myWorkerActivitiesProvider());

  // The promise settles once both lists have been refetched, which is what the pull-to-refresh
  // indicator waits for.
  const _refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: myActivitiesProvider().queryKey }),
      queryClient.invalidateQueries({ queryKey: myWorkerActivitiesProvider().queryKey }),
    ]);
  const refresh = () => void _refresh();
  // The lists are read again whenever the create page closes, whether or not an activity was
  // created.
  const create = () => void openAndThen(CREATE_PATH, refresh);

  let body;
  // Fetching is tested before errors, so a retry replaces the old error with the spinner; a reload
  // likewise hides the current list until both answers are in. The pending tests cover a query
  // that has no data yet and is not fetching, such as one paused while offline.
  if (own.isFetching || worked.isFetching || own.isPending || worked.isPending)
    body = (
      <div className="my-activities-loading" data-loading>
        <IonSpinner name="circular" aria-label="جارٍ التحميل" />
      </div>
    );
  else if (own.isError) body = <_ErrorState message={AppHelpers.errorMessage(own.error)} onRetry={refresh} />;
  else if (worked.isError)
    body = <_ErrorState message={AppHelpers.errorMessage(worked.error)} onRetry={refresh} />;
  else {
    // Both lists are loaded here, because the branches above took the pending and failed cases. If
    // both queries fail, only the error of the first is shown.
    const entries = myActivityEntries(own.data, worked.data);
    // The row key joins role and identifier, so activity 7 gives "partner:7" or "worker:7", and
    // the two could stand in one list without clashing.
    body =
      entries.length === 0 ? (
        <_EmptyState onCreate={create} />
      ) : (
        <PageVirtualList
          className="my-activities-list"
          items={entries}
          itemKey={(entry) => `${entry.role}:${entry.activity.id}`}
          renderItem={(entry) => (
            <div className="my-activities-row">
              <_ActivityCard entry={entry} onChanged={refresh} />
            </div>
          )}
        />
      );
  }

  // The header, the refresher and the floating button stand outside `body`, so pulling to refresh
  // and creating stay available while loading, after an error and with an empty list. `finally`
  // closes the refresher however the reload ends.
  return (
    <IonPage className="my-activities-page">
      <PageHeader title="نشاطاتي" defaultHref="/" />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void _refresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonButton className="my-activities-fab" style={{ '--background': c.primary }} onClick={create}>
            <MdAddBusiness size={22} aria-hidden />
            <span>إضافة نشاط</span>
          </IonButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
