// The staff's dialogs around the board: the reason dialogs, the choice of a service, the offer to
// call the next citizen, the manual entry sheet and the emergency closing.
import { IonSpinner } from '@ionic/react';
import { useRef, useState } from 'react';
import type { IconType } from 'react-icons';
import {
  MdCampaign,
  MdCheckCircle,
  MdHourglassEmpty,
  MdInfoOutline,
  MdPersonOff,
  MdPhone,
} from 'react-icons/md';
import { placeCall } from '@/core/platform/phone-call';
import { phoneNumberError, typedPhone } from '@/core/utils/dial-number';
import {
  boardPresence,
  boardStatus,
  queueAbsentTint,
  queueBlue,
  queueDeepOrange,
  queueTextGrey,
} from '@/core/theme/queue-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import type { QueueEntryModel, QueueServiceItemModel } from '@/data/models/queue-entry-model';
import { queueServiceProvider } from '@/presentation/providers/queue-providers';
import { FormField, SubmitButton, SubmitForm } from '@/presentation/widgets/form-field';
import { _CardIndicator, PRESENCE_ICONS } from './board-views';
import { queueDialogStyle, useMountedRef } from './queue-views';
import { callNextCandidate, entryDialNumber } from './staff-sheet-logic';
import './staff-actions.css';

/** A sheet rising from the bottom edge, as tall as its content, with rounded top corners. */
export const bottomSheetStyle = (radius: number): Readonly<Record<string, string>> => ({
  '--width': '100%',
  '--height': 'auto',
  '--border-radius': `${radius}px ${radius}px 0 0`,
  'align-items': 'flex-end',
});

/**
 * What a caller sets to shape one ReasonDialog. It holds only texts and two looks: `danger`
 * changes the title's class and `labelled` changes how the field is named, and neither alters what
 * the dialog returns.
 */
interface ReasonDialogOptions {
  readonly title: string;
  readonly danger?: boolean;
  /**
   * Paragraphs between the title and the field. Each text doubles as its React key, so two equal
   * lines in one dialog would collide.
   */
  readonly lines?: readonly string[];
  /** The field's label; shown above it when `labelled`, else as its hint. */
  readonly field: string;
  readonly labelled?: boolean;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/**
 * The textarea is uncontrolled: nothing is stored while typing, and the confirm button reads the
 * text once through the ref. Closing passes one of two distinct results: undefined from the cancel
 * button, and a string, possibly empty, from the confirm button. Callers rely on that difference,
 * so an empty reason must not be turned into undefined here.
 */
function ReasonDialog({
  options,
  onClose,
}: {
  options: ReasonDialogOptions;
  onClose: (reason: string | undefined) => void;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <div className="queue-dialog" role="dialog" aria-label={options.title}>
      <h2 className={options.danger ? 'staff-emergency-title' : undefined}>{options.title}</h2>
      {options.lines?.map((line) => (
        <p key={line} style={{ margin: '0 0 4px', textAlign: 'start' }}>
          {line}
        </p>
      ))}
      {options.labelled && (
        <label htmlFor="staff-reason" style={{ display: 'block', margin: '12px 0 4px', textAlign: 'start' }}>
          {options.field}
        </label>
      )}
      <textarea
        id="staff-reason"
        ref={field}
        rows={2}
        placeholder={options.labelled ? undefined : options.field}
        aria-label={options.field}
        data-field="reason"
      />
      <div className="queue-dialog-actions">
        <button type="button" onClick={() => onClose(undefined)}>
          {options.cancelLabel}
        </button>
        <button
          type="button"
          style={{ color: '#FFFFFF', background: '#F44336', borderRadius: 10 }}
          onClick={() => onClose(field.current?.value ?? '')}
        >
          {options.confirmLabel}
        </button>
      </div>
    </div>
  );
}

/** A dialog with one two-line text field; the text as typed on confirmation, else undefined. */
const askReason = (options: ReasonDialogOptions) =>
  presentModalOverlay<string | undefined>((close) => <ReasonDialog options={options} onClose={close} />, {
    backdropDismiss: true,
    closeOnBackButton: true,
    hostStyle: { ...queueDialogStyle, '--border-radius': '16px' },
  });

/**
 * The reason is optional, so an empty string still means the staff confirmed the cancellation. A
 * caller has to compare with undefined; a plain truthiness test would treat a confirmation without
 * a reason as backing out.
 */
export const askCancelReason = () =>
  askReason({
    title: 'إلغاء الحجز',
    field: 'سبب الإلغاء (اختياري)',
    cancelLabel: 'الرجوع',
    confirmLabel: 'تأكيد الإلغاء',
  });

/**
 * The service to take an entry into: none to choose with no service, the only one with one, and
 * otherwise the staff's choice; undefined when the choice was closed without one.
 */
export async function chooseService(
  services: readonly QueueServiceItemModel[],
): Promise<{ serviceId?: number } | undefined> {
  // The empty object means "go on without a service", which differs from undefined, "the staff
  // backed out". A caller must therefore test the result itself before reading `serviceId`.
  if (services.length === 0) return {};
  if (services.length === 1) return { serviceId: services[0]!.id };
  // Reached only with two or more services. Each button closes the overlay with its own service's
  // id, so one tap both picks and confirms.
  const id = await presentModalOverlay<number>(
    (close) => (
      <div className="queue-dialog" role="dialog" aria-label="اختر نوع الخدمة">
        <h2>اختر نوع الخدمة</h2>
        <div className="queue-dialog-list">
          {services.map((service) => (
            <button
              key={service.id}
              type="button"
              className="staff-service-choice"
              data-service-choice={service.id}
              onClick={() => close(service.id)}
            >
              <BackendText text={service.name} />
            </button>
          ))}
        </div>
      </div>
    ),
    { backdropDismiss: true, closeOnBackButton: true, hostStyle: queueDialogStyle },
  );
  // Compared with undefined rather than tested for truthiness, so that an id of 0 would still
  // count as a choice.
  return id === undefined ? undefined : { serviceId: id };
}

/**
 * Icons by raw entry status. A `no_show` entry can be proposed too but has no icon of its own
 * here, so the dialog falls back to MdInfoOutline for it.
 */
const CANDIDATE_ICONS: Readonly<Record<string, IconType>> = {
  pending: MdHourglassEmpty,
  waiting: MdHourglassEmpty,
  confirmed: MdCheckCircle,
  called: MdCampaign,
};

/**
 * Shows one proposed entry and runs the call through `onCall`, which the opener supplies. The
 * dialog stays open while the call runs and after it fails, so the staff see the error and can
 * press again; it closes itself only after success. Skipping just closes it and calls nobody.
 */
function CallNextDialog({
  entry,
  onCall,
  onClose,
}: {
  entry: QueueEntryModel;
  /** Calls the entry and reloads the board's queue. */
  onCall: () => Promise<void>;
  onClose: () => void;
}) {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  // The guard against a double press. The `busy` state changes only with the next render, so two
  // quick presses could both read false from it; the ref changes at once. The state exists for the
  // spinner and aria-busy.
  const busyRef = useRef(false);
  const status = boardStatus(entry.status);
  const presence = entry.citizenPresence;
  const presenceIcon = presence === undefined ? undefined : PRESENCE_ICONS[presence];
  // Null when the entry has no phone that can be dialled, and then the phone button is left out
  // altogether.
  const phone = entryDialNumber(entry);

  const _doCallNext = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onCall();
      // The skip button and the backdrop stay usable during the call, so the dialog may be gone by
      // the time it finishes. Closing does not stop the request; the mounted checks only keep a
      // closed dialog from closing again, showing an error or setting state.
      if (mounted.current) onClose();
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      // Released in `finally`, so a failed call leaves the button usable for another try.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className="call-next-dialog" role="dialog" aria-label="التالي في الطابور" data-call-next={entry.id}>
      <span className="call-next-icon">
        <MdCampaign size={34} aria-hidden />
      </span>
      <span style={{ color: queueTextGrey }}>التالي في الطابور</span>
      <span className="call-next-name">
        <BackendText text={entry.displayName} max={NAME_MAX_CHARS} />
      </span>
      {entry.visitReason !== undefined && (
        <span style={{ color: queueTextGrey }}>
          <BackendText text={entry.visitReason} />
        </span>
      )}
      <div className="call-next-indicators">
        <_CardIndicator
          icon={CANDIDATE_ICONS[entry.status] ?? MdInfoOutline}
          label={status.label}
          color={status.color}
        />
        {presenceIcon && presence !== undefined && (
          <_CardIndicator
            icon={presenceIcon}
            label={boardPresence(presence).label}
            color={boardPresence(presence).color}
          />
        )}
      </div>
      <hr />
      <button
        type="button"
        className="call-next-primary"
        aria-busy={busy}
        data-call-next-go
        onClick={() => void _doCallNext()}
      >
        {busy ? (
          <IonSpinner name="circular" className="call-next-spinner" aria-label="جارٍ الاستدعاء" />
        ) : (
          <MdCampaign size={22} aria-hidden />
        )}
        استدعاء التالي
      </button>
      {phone !== null && (
        <button
          type="button"
          className="call-next-phone"
          data-call-next-phone
          onClick={() => void placeCall(phone)}
        >
          <MdPhone size={20} aria-hidden />
          <span dir="ltr">{phone}</span>
        </button>
      )}
      <button type="button" className="call-next-skip" onClick={onClose}>
        تخطي
      </button>
    </div>
  );
}

/**
 * After an entry was taken into service from the queue tab: proposes to call the next citizen
 * when the settings ask for a reminder. Resolves once there is nothing to offer or the dialog has
 * closed; any failure along the way offers nothing and says nothing.
 */
export async function offerCallNext(
  activityId: string,
  refresh: () => Promise<void>,
  tabShown: () => boolean,
): Promise<void> {
  const service = queueServiceProvider();
  let candidate: QueueEntryModel | undefined;
  try {
    const settings = await service.getSettings(activityId);
    // Checked before the queue is requested, so a reminder value of 0 costs one request and not
    // two. callNextCandidate applies the same limit again for itself.
    if (settings.reminderValue <= 0) return;
    candidate = callNextCandidate(settings.reminderValue, await service.getQueue(activityId));
  } catch {
    return;
  }
  // Asked only after both requests have finished, because the staff may have left the tab while
  // they ran; a dialog would then rise over another page.
  if (candidate === undefined || !tabShown()) return;
  // A constant copy keeps the narrowed type inside the callbacks below; TypeScript drops the
  // narrowing of a reassigned `let` there.
  const entry = candidate;
  await presentModalOverlay<void>(
    (close) => (
      <CallNextDialog
        entry={entry}
        onCall={async () => {
          // The order matters: the board is reloaded after the call went through, so that it shows
          // the called entry's new state. Both steps belong to `onCall`, hence the dialog's
          // spinner lasts until the reload is done.
          await service.callNext(activityId, entry.id);
          await refresh();
        }}
        onClose={() => close()}
      />
    ),
    { backdropDismiss: true, closeOnBackButton: true, hostStyle: queueDialogStyle },
  );
}

/**
 * Adds a guest in one or two requests: manualAdd creates the entry, and with the switch on a
 * second request sets it to `no_show`. Since the second can fail after the first succeeded, the
 * sheet remembers the created entry and a further press resumes from there. Example: the entry is
 * created, marking fails, the board reloads and the error shows; the next press skips manualAdd
 * and repeats only the marking.
 */
function ManualAddSheet({
  activityId,
  refresh,
  boardShown,
  onClose,
}: {
  activityId: string;
  refresh: () => Promise<void>;
  boardShown: () => boolean;
  onClose: () => void;
}) {
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [reason, setReason] = useState('');
  const [absent, setAbsent] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  // The entry this sheet has already created: a second press only finishes marking it absent.
  const created = useRef<QueueEntryModel | undefined>(undefined);
  const service = queueServiceProvider();

  const add = async () => {
    // Stops a second submission while one runs, whether it comes from the form or from the button,
    // since both lead to `add`. Without it a quick double press could create two entries.
    if (busyRef.current) return;
    const guestName = name.trim();
    if (guestName === '') {
      void AppHelpers.showError('اسم الزائر مطلوب');
      return;
    }
    const phoneError = phoneNumberError(phone);
    setPhoneError(phoneError);
    // A faulty phone blocks only the creation. Once the entry exists the phone is not sent again,
    // so an error in that field must not keep the staff from finishing the marking; the message
    // under the field is still updated.
    if (phoneError !== null && !created.current) return;
    busyRef.current = true;
    setBusy(true);
    // The switch can still be flipped while the requests run; its value at the press decides both
    // the marking and the success message.
    const markAbsent = absent;
    try {
      // The ref is filled only when manualAdd succeeds, so after a failed creation the next press
      // tries to create again, and after a successful one it never does.
      if (!created.current) {
        const guestPhone = typedPhone(phone);
        const visitReason = reason.trim();
        created.current = await service.manualAdd(
          activityId,
          guestName,
          guestPhone === '' ? null : guestPhone,
          visitReason === '' ? null : visitReason,
        );
      }
      // Decided anew on each press: if marking failed and the staff then turn the switch off, the
      // next press sends nothing more, reloads the board and closes the sheet with the entry left
      // as it was created.
      if (markAbsent) {
        try {
          await service.updateStatusForActivity(activityId, created.current.id, 'no_show');
        } catch (error) {
          // The entry exists: the board shows it, and the sheet stays to finish the marking.
          await refresh();
          // Passed on to the outer catch, which shows the error; this also skips the closing and
          // the success message below.
          throw error;
        }
      }
      await refresh();
      if (mounted.current) onClose();
      // Depends on the board and not on `mounted`, because the sheet has just been closed and the
      // message belongs to the page beneath it.
      if (boardShown()) void AppHelpers.showSuccess(markAbsent ? 'تمت الإضافة كغائب' : 'تمت الإضافة');
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Undefined while the switch is off, so no inline style is set and the row keeps the look of its
  // class.
  const tintOn = absent ? queueAbsentTint : undefined;
  return (
    <div className="manual-sheet" role="dialog" aria-label="إضافة يدوية للطابور" data-manual-sheet>
      <div className="staff-sheet-handle" aria-hidden />
      <h2>إضافة يدوية للطابور</h2>
      <SubmitForm onSubmit={add}>
        <FormField
          name="guest-name"
          label="اسم الزائر *"
          value={name}
          onChange={setName}
          autoComplete="name"
          maxLength={NAME_MAX_CHARS}
          autoFocus
        />
        <FormField
          name="guest-phone"
          label="رقم الهاتف (اختياري)"
          kind="tel"
          value={phone}
          onChange={setPhone}
          error={phoneError}
        />
        <FormField name="visit-reason" label="سبب الزيارة (اختياري)" value={reason} onChange={setReason} />
        <button
          type="button"
          role="switch"
          aria-checked={absent}
          className="manual-absent-row"
          data-absent-switch
          style={tintOn && { background: tintOn.background, borderColor: tintOn.border, color: tintOn.label }}
          onClick={() => setAbsent((on) => !on)}
        >
          <MdPersonOff size={22} aria-hidden />
          <span className="manual-absent-label">إضافة كغائب</span>
          <span
            className="manual-switch"
            aria-hidden
            style={{ background: absent ? queueDeepOrange : '#BDBDBD' }}
          >
            <span className="manual-switch-knob" style={{ insetInlineStart: absent ? 18 : 2 }} />
          </span>
        </button>
        <div
          className="manual-submit"
          style={{ '--manual-color': absent ? queueDeepOrange : queueBlue } as React.CSSProperties}
        >
          <SubmitButton
            label={absent ? 'إضافة كغائب' : 'إضافة للطابور'}
            busy={busy}
            onClick={() => void add()}
          />
        </div>
      </SubmitForm>
    </div>
  );
}

/** The manual entry sheet of the board's floating button. */
export async function showManualAddSheet(
  activityId: string,
  refresh: () => Promise<void>,
  boardShown: () => boolean,
): Promise<void> {
  // The returned promise settles when the sheet closes, not when an entry was added; the sheet
  // reloads the board itself through `refresh`.
  await presentModalOverlay<void>(
    (close) => (
      <ManualAddSheet
        activityId={activityId}
        refresh={refresh}
        boardShown={boardShown}
        onClose={() => close()}
      />
    ),
    { backdropDismiss: true, closeOnBackButton: true, hostStyle: bottomSheetStyle(22) },
  );
}

/** The emergency closing of the whole queue, after the staff have confirmed it. */
export async function confirmEmergencyClose(
  activityId: string,
  refreshAll: () => Promise<void>,
  boardShown: () => boolean,
): Promise<void> {
  const typed = await askReason({
    title: 'إغلاق طارئ للطابور',
    danger: true,
    lines: ['سيُلغى الانتظار لكل المواطنين.', 'سيُحتفظ بحجز المؤكدين لليوم التالي.'],
    field: 'سبب الإغلاق الطارئ',
    labelled: true,
    cancelLabel: 'إلغاء',
    confirmLabel: 'تأكيد الإغلاق',
  });
  // Undefined means the staff backed out, so nothing is sent. An empty text is a confirmation and
  // passes. The board is checked as well, since it may have been left while the dialog was open.
  if (typed === undefined || !boardShown()) return;
  const reason = typed.trim();
  try {
    // The backend is given a non-empty reason in every case: a field holding only spaces trims to
    // an empty string and is replaced by the default text.
    await queueServiceProvider().emergencyClose(activityId, reason === '' ? 'إغلاق طارئ' : reason);
  } catch (error) {
    if (boardShown()) void AppHelpers.showApiError(error);
    // Leaves before the reload and the success message, so a failed closing is never announced as
    // done.
    return;
  }
  // Runs even if the board has been left meanwhile; only the message depends on the board being
  // shown. It stands outside the try, so a failed reload is not reported as a failed closing but
  // rejects to the caller.
  await refreshAll();
  if (boardShown()) void AppHelpers.showSuccess('تم الإغلاق الطارئ وإشعار المواطنين');
}
