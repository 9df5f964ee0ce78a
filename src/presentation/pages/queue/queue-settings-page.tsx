/*
 * Shows the queue settings as a full-size modal, loading them from the backend and saving edits
 * back as a series of requests. The form state lives twice: in React state for rendering and in a
 * ref that async code reads, and `update` keeps the two in step. A save walks the steps from
 * planSave one at a time and folds each success into the form through afterStep, so a failure
 * midway leaves a form that knows what is already stored. After a complete save the data is read
 * again, which gives the rows fresh keys and the backend's values.
 */
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAccessTime,
  MdAdd,
  MdArrowForward,
  MdDelete,
  MdFormatListNumbered,
  MdMiscellaneousServices,
  MdPeople,
  MdTimer,
} from 'react-icons/md';
import { queueBlue } from '@/core/theme/queue-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { digitsOnly } from '@/core/utils/number-reader';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import { path } from '@/data/services/path-segment';
import { apiServiceProvider } from '@/presentation/providers/auth-provider';
import { FormField, SubmitButton, SubmitForm } from '@/presentation/widgets/form-field';
import { SwitchRow } from '@/presentation/widgets/switch-row';
import {
  afterStep,
  newRowKey,
  planSave,
  readServiceRows,
  readSettingsFields,
  type SaveStep,
  type SettingsFields,
  type SettingsFormState,
} from './queue-settings-form';
import { useMountedRef } from './queue-views';
import './queue-board.css';

function _SectionCard({
  icon: Icon,
  title,
  subtitle,
  action,
  children,
}: {
  icon: IconType;
  title: string;
  subtitle: string;
  /**
   * Sits in the heading row after the title; a card without one shows the icon and title alone.
   */
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="queue-settings-card">
      <div className="queue-settings-card-head">
        <Icon size={20} color={queueBlue} aria-hidden />
        <h3>{title}</h3>
        {action}
      </div>
      <p className="queue-settings-subtitle">{subtitle}</p>
      {children}
    </section>
  );
}

/**
 * Holds the state's shape until the first load succeeds. These blanks never reach the screen,
 * since the fields are rendered in the "ready" phase only.
 */
const EMPTY_FORM: SettingsFormState = {
  fields: { avg: '', reminderType: 'persons', reminder: '', showOrder: true },
  rows: [],
  removed: [],
};

/**
 * The staff's settings of one activity's queue: pace, call reminder, number visibility and the
 * queue's services. It talks to the backend itself (no domain service). A failed load shows the
 * error view with a retry and no form, so nothing is saved over settings that were never read.
 */
export function QueueSettingsPage({ activityId, onClose }: { activityId: string; onClose: () => void }) {
  const mounted = useMountedRef();
  const [phase, setPhase] = useState<'loading' | 'ready' | 'failed'>('loading');
  const [loadError, setLoadError] = useState<unknown>();
  const [form, setForm] = useState(EMPTY_FORM);
  // Gives async code the newest form. A save runs across several awaits, while the `form` it
  // closed over stays as it was in the render that started it.
  const formRef = useRef(form);
  const [saving, setSaving] = useState(false);
  // Guards against a second save synchronously; the `saving` state changes only with the next
  // render, too late for two calls in a row.
  const savingRef = useRef(false);

  // Every change to the form must go through here. The change is computed from the ref, so two
  // calls before a render build on each other; calling setForm alone would leave the ref stale,
  // and the next save would plan from old data.
  const update = useCallback((change: (state: SettingsFormState) => SettingsFormState) => {
    formRef.current = change(formRef.current);
    setForm(formRef.current);
  }, []);
  const setFields = (change: Partial<SettingsFields>) =>
    update((state) => ({ ...state, fields: { ...state.fields, ...change } }));

  /** Reads the stored settings and services; a reload after a save that fails changes nothing. */
  const load = useCallback(
    async (first: boolean) => {
      const api = apiServiceProvider();
      try {
        const settings = await api.get(path`/activities/${activityId}/queue/settings`);
        const services = await api.get(path`/activities/${activityId}/queue/services`);
        // Both answers are parsed before the form is touched, so a malformed services list cannot
        // leave new settings beside old rows.
        const fields = readSettingsFields(settings.data);
        const rows = readServiceRows(services.data);
        if (!mounted.current) return;
        // Replaces the whole state, dropping storedSettings and each row's storedName along with
        // it. The first save after a load therefore sends the settings and a rename for each named
        // row, even if nothing was edited.
        update(() => ({ fields, rows, removed: [] }));
        setPhase('ready');
      } catch (error) {
        // On a reload after a save the error stops here: the form stays on screen with what
        // afterStep recorded, and the save still counts as successful.
        if (!mounted.current || !first) return;
        setLoadError(error);
        setPhase('failed');
      }
    },
    [activityId, mounted, update],
  );

  // `load` is rebuilt when activityId changes, so a new activity triggers a new read.
  useEffect(() => {
    void (async () => {
      await load(true);
    })();
  }, [load]);

  // Maps one planned step to its request. The row key stays on this side; it serves afterStep in
  // finding the row again once the answer is in.
  const send = (step: SaveStep) => {
    const api = apiServiceProvider();
    const services = path`/activities/${activityId}/queue/services`;
    switch (step.kind) {
      case 'settings':
        return api.put(path`/activities/${activityId}/queue/settings`, step.body);
      case 'delete':
        return api.delete(path`/activities/${activityId}/queue/services/${step.id}`);
      case 'create':
        return api.post(services, { name: step.name });
      case 'rename':
        return api.put(path`/activities/${activityId}/queue/services/${step.id}`, { name: step.name });
    }
  };

  // Both the form's submit and the button are given this function, so a call made while a save is
  // running returns at once.
  const _save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The plan is fixed when the loop starts, and a failed request skips the remaining steps.
      // With removed [9, 10] and a failure on 10, the form is left with removed [10], so the next
      // save resumes from there.
      for (const step of planSave(formRef.current)) {
        const answer = await send(step);
        // Applied to the current form, not to the one the plan was made from, so text typed during
        // the request survives. afterStep records the name that was sent, so a name changed
        // meanwhile still counts as unsaved.
        update((state) => afterStep(state, step, answer.data));
      }
      if (mounted.current) void AppHelpers.showSuccess('تم الحفظ');
      // Runs inside the guarded section, so no new save can start until the reload has replaced
      // the form.
      await load(false);
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      // Released on failure too, otherwise a retry would be refused for as long as the page stays
      // open.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Sends nothing by itself. A row with id 7 leaves the list and puts 7 at the end of `removed`,
  // to be deleted at the next save; a row without an id just disappears.
  const removeRow = (key: number) =>
    update((state) => {
      const row = state.rows.find((r) => r.key === key);
      return {
        ...state,
        rows: state.rows.filter((r) => r.key !== key),
        removed: row?.id !== undefined ? [...state.removed, row.id] : state.removed,
      };
    });

  const { fields, rows } = form;
  // Any type other than "persons" gets the minutes label and icon. A stored type such as "visits"
  // presses neither button, since those compare exactly, and it is saved back unchanged until one
  // is chosen.
  const minutes = fields.reminderType !== 'persons';
  let body: ReactNode;
  if (phase === 'loading') body = loadingWidget;
  else if (phase === 'failed')
    body = (
      <AppErrorWidget
        message={AppHelpers.errorMessage(loadError)}
        onRetry={() => {
          // Goes back to the loading view first, so the error and its retry button are gone while
          // the new attempt runs.
          setPhase('loading');
          void load(true);
        }}
      />
    );
  else
    body = (
      <SubmitForm onSubmit={_save} className="queue-settings-form">
        <div className="queue-settings-scroll">
          <_SectionCard
            icon={MdTimer}
            title="إعدادات الطابور"
            subtitle="تحديد متوسط وقت الخدمة وإعداد تذكير الدور"
          >
            <FormField
              name="avg"
              label="متوسط وقت الخدمة (دقيقة / شخص)"
              icon={MdTimer}
              kind="numeric"
              filter={digitsOnly}
              value={fields.avg}
              onChange={(avg) => setFields({ avg })}
            />
            <p className="queue-settings-caption">تذكير الدور</p>
            <div className="queue-settings-types">
              {(
                [
                  ['persons', 'عدد أشخاص'],
                  ['minutes', 'دقائق'],
                ] as const
              ).map(([type, label]) => (
                <IonButton
                  key={type}
                  fill={fields.reminderType === type ? 'solid' : 'outline'}
                  className={fields.reminderType === type ? 'queue-settings-type-on' : undefined}
                  aria-pressed={fields.reminderType === type}
                  data-reminder-type={type}
                  onClick={() => setFields({ reminderType: type })}
                >
                  {label}
                </IonButton>
              ))}
            </div>
            <FormField
              name="reminder"
              label={minutes ? 'التذكير قبل كم دقيقة' : 'التذكير قبل كم شخص'}
              icon={minutes ? MdAccessTime : MdPeople}
              kind="numeric"
              filter={digitsOnly}
              value={fields.reminder}
              onChange={(reminder) => setFields({ reminder })}
            />
            <hr />
            <SwitchRow
              className="queue-settings-switch-row"
              icon={<MdFormatListNumbered size={22} color={queueBlue} aria-hidden />}
              title="إظهار رقم الدور للمواطن"
              titleClassName="queue-settings-switch-title"
              subtitle="إذا كان مفعلاً يرى المواطن رقمه ورقم المخدَّم حالياً"
              subtitleClassName="queue-settings-subtitle"
              checked={fields.showOrder}
              data-show-order
              onChange={(showOrder) => setFields({ showOrder })}
            />
          </_SectionCard>
          <_SectionCard
            icon={MdMiscellaneousServices}
            title="خدمات الطابور"
            subtitle="اختياري — لتصنيف الزوار عند تقديم الخدمة"
            action={
              <IonButton
                fill="clear"
                className="queue-settings-add"
                data-add-service
                onClick={() =>
                  update((state) => ({
                    ...state,
                    rows: [...state.rows, { key: newRowKey(), id: undefined, name: '' }],
                  }))
                }
              >
                <MdAdd slot="start" size={20} color={queueBlue} aria-hidden />
                إضافة خدمة
              </IonButton>
            }
          >
            {rows.length === 0 ? (
              <p className="queue-settings-subtitle" data-no-services>
                لا توجد خدمات — اضغط + لإضافة
              </p>
            ) : (
              rows.map((row) => (
                <div key={row.key} className="queue-settings-service" data-service-row={row.id ?? 'new'}>
                  <FormField
                    name="service-name"
                    label="اسم الخدمة"
                    value={row.name}
                    onChange={(name) =>
                      update((state) => ({
                        ...state,
                        rows: state.rows.map((r) => (r.key === row.key ? { ...r, name } : r)),
                      }))
                    }
                  />
                  {rows.length >= 2 && (
                    <IonButton
                      fill="clear"
                      color="danger"
                      aria-label="حذف الخدمة"
                      data-delete-service
                      onClick={() => removeRow(row.key)}
                    >
                      <MdDelete size={22} aria-hidden />
                    </IonButton>
                  )}
                </div>
              ))
            )}
          </_SectionCard>
        </div>
        <div className="queue-settings-bottom">
          <SubmitButton label="حفظ" busy={saving} onClick={() => void _save()} />
        </div>
      </SubmitForm>
    );

  // The header stays outside `body`, so the page can be closed while loading and after a failed
  // load as well.
  return (
    <div className="queue-settings-page" data-queue-settings>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="رجوع" onClick={onClose} data-close-settings>
              <MdArrowForward size={24} aria-hidden />
            </IonButton>
          </IonButtons>
          <IonTitle>إعدادات الطابور</IonTitle>
        </IonToolbar>
      </IonHeader>
      {body}
    </div>
  );
}

/** Opens the settings over the board, as a page of its own without a path; resolves when it closes. */
export function openQueueSettings(activityId: string): Promise<void> {
  // A tap on the backdrop does not dismiss it; the back button and the header button do. `close`
  // is wrapped so that the click event is not passed on as its argument, and the final `then`
  // discards whatever the overlay resolves with.
  return presentModalOverlay<void>(
    (close) => <QueueSettingsPage activityId={activityId} onClose={() => close()} />,
    {
      backdropDismiss: false,
      closeOnBackButton: true,
      hostStyle: { '--width': '100%', '--height': '100%' },
    },
  ).then(() => undefined);
}
