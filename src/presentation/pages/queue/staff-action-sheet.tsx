/*
 * Draws the bottom sheet staff open on one queue entry and turns its taps into service requests.
 * The entry decides which boxes and tiles appear; a tile kind then gets its look from tileLook and
 * its handler from tapOf. Most handlers go through _run, while starting a service has its own
 * path, since a choice comes first and the parent does the move. Both paths share one lock, held
 * in a ref and mirrored in state for drawing. The presence toggle stays outside that lock: it
 * shows a tap at once and falls back to the last accepted value when the newest tap fails.
 */
import { IonSpinner } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAccessTime,
  MdBolt,
  MdCampaign,
  MdCancel,
  MdCheckCircle,
  MdChevronLeft,
  MdDirectionsWalk,
  MdDoneAll,
  MdEngineering,
  MdHome,
  MdLock,
  MdPersonOff,
  MdPhone,
  MdPlace,
  MdPlayArrow,
  MdReplay,
  MdRestore,
  MdSchedule,
} from 'react-icons/md';
import { placeCall } from '@/core/platform/phone-call';
import {
  boardStatus,
  queueGreen,
  queueHintGrey,
  queueIndigo,
  queueInfoBlue,
  queueLightPurple,
  queueOrange,
  queuePurple,
  queueRed,
  queueTeal,
  queueTextGrey,
  queueTileDisabled,
  queueTileGrey,
  sheetPresence,
  tint,
} from '@/core/theme/queue-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import { queueTimeInfo, readAbsenceMarker, type QueueEntryModel } from '@/data/models/queue-entry-model';
import type { QueuePresence } from '@/data/services/queue-service';
import { queueServiceProvider } from '@/presentation/providers/queue-providers';
import { useMountedRef } from './queue-views';
import {
  entryDialNumber,
  restoreNumber,
  sheetPanels,
  sheetTiles,
  TILE_KEY,
  type SheetActionKey,
  type SheetTileKind,
} from './staff-sheet-logic';
import './staff-actions.css';

/**
 * The sheet reaches the board only through these callbacks. Reloads and the move are awaited, so
 * the tiles stay disabled until they settle. A rejection from refresh, refreshAll or moveToService
 * lands in the same catch as a failed request: the error is shown and the sheet stays open.
 */
export interface StaffActionSheetProps {
  /**
   * Panels and tiles are derived from this on each render. The presence is copied into state once,
   * at mount, so a later entry prop would not move the selected button.
   */
  readonly entry: QueueEntryModel;
  readonly activityId: string;
  /** Reloads the board's queue. */
  readonly refresh: () => Promise<void>;
  /** Reloads the board's queue, then its served list (after an entry was served). */
  readonly refreshAll: () => Promise<void>;
  /** The service to start: `{}` with none to choose from; undefined when the choice was closed. */
  readonly chooseService: () => Promise<{ serviceId?: number } | undefined>;
  /** Takes the entry into service as the card's list does it; resolves once that move is over. */
  readonly moveToService: (serviceId: number | undefined) => Promise<void>;
  /** Asks for the cancel reason: the text as typed, or undefined when the dialog was left. */
  readonly askCancelReason: () => Promise<string | undefined>;
  /**
   * Called after a successful action, and only while the sheet is still mounted, so one that was
   * already dismissed is not closed again.
   */
  readonly onClose: () => void;
}

interface TileLook {
  readonly icon: IconType;
  readonly title: string;
  readonly subtitle: string;
  readonly color: string;
  readonly filled: boolean;
}

/**
 * There is no default case on purpose of the return type: under strict null checks, a new
 * SheetTileKind without a case here fails to compile. The phone argument is used by the phone tile
 * alone.
 */
function tileLook(kind: SheetTileKind, entry: QueueEntryModel, phone: string): TileLook {
  switch (kind) {
    case 'confirm':
      return {
        icon: MdCheckCircle,
        title: 'تأكيد الحجز',
        subtitle: 'أبلغ المواطن بتأكيد حجزه مع الوقت المتوقع',
        color: queueGreen,
        filled: true,
      };
    case 'call':
      return {
        icon: MdCampaign,
        title: 'استدعاء المواطن',
        subtitle: 'أرسل إشعاراً بأن دوره قد حان الآن',
        color: queueInfoBlue,
        filled: true,
      };
    // A manual entry is offered no call tile, so this one is drawn filled as its main action. For
    // other entries the call tile is the filled one and this stays outlined.
    case 'move':
      return {
        icon: MdBolt,
        title: 'تحويل لخدمة مباشرة',
        subtitle: 'ابدأ الخدمة فوراً دون استدعاء',
        color: queueTeal,
        filled: entry.isManualEntry,
      };
    case 'start_called':
      return {
        icon: MdPlayArrow,
        title: 'بدء الخدمة',
        subtitle: 'حوّل المواطن إلى قيد الخدمة الآن',
        color: queueTeal,
        filled: true,
      };
    case 'start_no_show':
      return {
        icon: MdPlayArrow,
        title: 'بدء الخدمة',
        subtitle: 'حوّل المواطن مباشرةً إلى قيد الخدمة الآن',
        color: queueTeal,
        filled: true,
      };
    case 'absent':
      return {
        icon: MdPersonOff,
        title: 'لم يحضر',
        subtitle: 'المواطن لم يستجب للاستدعاء',
        color: queueTileGrey,
        filled: false,
      };
    case 'restore':
      return {
        icon: MdRestore,
        title: 'إعادة لنفس الترتيب',
        subtitle: 'أعد الشخص للطابور بنفس رقمه القديم',
        color: queueInfoBlue,
        filled: false,
      };
    case 're_confirm':
      return {
        icon: MdReplay,
        title: 'إعادة التأكيد',
        subtitle: 'أعد الشخص للطابور في آخر قائمة الانتظار',
        color: queueInfoBlue,
        filled: false,
      };
    case 'served':
      return {
        icon: MdDoneAll,
        title: 'تمت الخدمة',
        subtitle: 'أنهِ الخدمة وانتقل للتالي في الطابور',
        color: queueGreen,
        filled: true,
      };
    // The subtitle shows the stored number, while a tap dials what entryDialNumber returns. A
    // phone stored as "0551 23 45 67" is dialled as 0551234567.
    case 'phone':
      return { icon: MdPhone, title: 'اتصال', subtitle: phone, color: queueIndigo, filled: false };
    case 'cancel':
      return {
        icon: MdCancel,
        title: 'إلغاء الحجز',
        subtitle: 'سيُبلَّغ المواطن بإلغاء حجزه',
        color: queueRed,
        filled: false,
      };
  }
}

/**
 * The running tile swaps its icon for a spinner and loses its chevron. The button is natively
 * disabled in both the busy and the disabled case, so onTap cannot fire from it then.
 */
function _SheetActionTile({
  kind,
  look,
  busy,
  disabled,
  onTap,
}: {
  kind: SheetTileKind;
  look: TileLook;
  busy: boolean;
  /**
   * True while some action runs, whether this tile's or another's.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  const { icon: Icon, title, subtitle, filled } = look;
  // The running tile is disabled and busy together and keeps its own colour here; the others turn
  // grey. An outlined phone tile therefore greys out during a cancel, while the outlined cancel
  // tile stays red around its spinner.
  const color = disabled && !busy ? queueHintGrey : look.color;
  // A filled tile takes the disabled background even when it is the busy one, so its white spinner
  // sits on that. An outlined tile gets a light tint of the colour chosen above.
  const background = filled ? (disabled ? queueTileDisabled : color) : tint(color, 0.07);
  const foreground = filled ? '#FFFFFF' : color;
  return (
    <button
      type="button"
      className="ticket-action sheet-tile"
      data-tile={kind}
      data-busy={busy || undefined}
      disabled={disabled || busy}
      aria-busy={busy}
      style={{
        background,
        color: foreground,
        border: filled ? 'none' : `1px solid ${tint(color, 0.3)}`,
      }}
      onClick={onTap}
    >
      {busy ? (
        <IonSpinner
          name="circular"
          className="ticket-action-spinner"
          style={{ color: filled ? '#FFFFFF' : look.color }}
          aria-label="جارٍ التنفيذ"
        />
      ) : (
        <Icon size={24} aria-hidden />
      )}
      <span className="ticket-action-text">
        <strong>{title}</strong>
        {subtitle !== '' && (
          <span className="sheet-tile-subtitle" dir={kind === 'phone' ? 'ltr' : undefined}>
            {kind === 'phone' ? <BackendText text={subtitle} /> : subtitle}
          </span>
        )}
      </span>
      {!busy && <MdChevronLeft size={22} aria-hidden className="sheet-tile-chevron" />}
    </button>
  );
}

/**
 * Feeds both the toggle buttons, in this order, and the pill beside the panel's title. Typing the
 * value as QueuePresence keeps a button from sending a presence the service does not accept.
 */
const PRESENCE_CHOICES: {
  value: QueuePresence;
  label: string;
  pill: string;
  icon: IconType;
  color: string;
}[] = [
  { value: 'at_place', label: 'موجود هنا', pill: '● موجود هنا', icon: MdPlace, color: queueGreen },
  { value: 'on_route', label: 'في الطريق', pill: '● في الطريق', icon: MdDirectionsWalk, color: queueOrange },
  { value: 'away', label: 'بعيد', pill: '● بعيد', icon: MdHome, color: queueRed },
];

/**
 * Stays tappable when selected; _togglePresence ignores a tap on the current value. Unselected
 * buttons get no inline style, so the stylesheet's colours apply.
 */
function _PresenceToggleBtn({
  icon: Icon,
  label,
  selected,
  color,
  onTap,
}: {
  icon: IconType;
  label: string;
  selected: boolean;
  color: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="sheet-presence-btn"
      aria-pressed={selected}
      data-presence-choice={label}
      style={selected ? { background: color, color: '#FFFFFF', borderColor: color } : undefined}
      onClick={onTap}
    >
      <Icon size={22} aria-hidden />
      <span>{label}</span>
    </button>
  );
}

/**
 * The text may be a node and not just a string, so that values from the backend can be wrapped in
 * BackendText by the caller.
 */
function _InfoChip({ icon: Icon, text, color }: { icon?: IconType; text: ReactNode; color: string }) {
  return (
    <span className="sheet-chip" style={{ color, background: tint(color, 0.1) }} data-chip>
      {Icon && <Icon size={14} aria-hidden />}
      {text}
    </span>
  );
}

function _PresenceBadge({ presence }: { presence: string | undefined }) {
  if (presence === undefined) return null;
  const { label, color } = sheetPresence(presence);
  return <_InfoChip text={label} color={color} />;
}

function _StatusChip({ label, color }: { label: string; color: string }) {
  return (
    <span className="sheet-status-chip" style={{ color, background: tint(color) }} data-status-chip>
      {label}
    </span>
  );
}

/** The presence panel's pill: the known places in their colour, anything else as it came. */
function presencePill(presence: string): { text: ReactNode; color: string } {
  // For example, "at_place" gives its green pill text, while a value outside the list is shown as
  // itself in grey. The caller handles an undefined presence, so this gets a real string.
  const choice = PRESENCE_CHOICES.find((c) => c.value === presence);
  return choice
    ? { text: choice.pill, color: choice.color }
    : { text: <BackendText text={presence} />, color: '#9E9E9E' };
}

/**
 * The staff's sheet for one entry of the board: who it is, what is known of their arrival and
 * presence, and the actions its status allows. One action runs at a time; a successful one
 * reloads the board and closes the sheet, a failed one keeps it open.
 */
export function StaffActionSheet({
  entry,
  activityId,
  refresh,
  refreshAll,
  chooseService,
  moveToService,
  askCancelReason,
  onClose,
}: StaffActionSheetProps) {
  // The overlay can be dismissed by its backdrop or the back button while a request is still out.
  // Code after an await therefore checks this before it sets state, shows a message or closes.
  const mounted = useMountedRef();
  // What the toggle shows. Between a tap and its answer it may run ahead of the backend.
  const [presence, setPresence] = useState(entry.citizenPresence);
  // The drawn copy of runningRef; begin and end write both, and nothing else should.
  const [running, setRunning] = useState<SheetActionKey>();
  // Guards against a second tap in the same frame, before the busy state has drawn.
  const runningRef = useRef<SheetActionKey | undefined>(undefined);
  // The last presence the backend accepted, and the order of the taps sent.
  const accepted = useRef({ value: entry.citizenPresence, seq: 0 });
  // The number of the newest tap, and whether that newest tap has failed. Refs are used so that
  // answers arriving later read current values, not those of the render they started in.
  const taps = useRef({ last: 0, lastFailed: false });
  const service = queueServiceProvider();
  const status = boardStatus(entry.status);
  const panels = sheetPanels(entry);
  const phone = entryDialNumber(entry);
  // A manual entry shows only its typed phone, the same rule by which its number is dialled.
  const rawPhone = (entry.isManualEntry ? entry.manualGuestPhone : entry.userPhone) ?? '';

  // Takes the lock, or changes nothing and returns false when an action already holds it. A true
  // result must be paired with end in a finally block, or the tiles would stay disabled.
  const begin = (key: SheetActionKey) => {
    if (runningRef.current !== undefined) return false;
    runningRef.current = key;
    setRunning(key);
    return true;
  };
  // The ref is cleared even after unmount; only the state update needs a mounted sheet.
  const end = () => {
    runningRef.current = undefined;
    if (mounted.current) setRunning(undefined);
  };

  // Runs lock, request, reload and close in that order. Awaiting the reload before closing means
  // the board behind the sheet has been refreshed by the time it is uncovered. Callers pass the
  // request as a function, so a tap refused by the lock sends nothing.
  const _run = async (
    key: SheetActionKey,
    request: () => Promise<void>,
    successMsg?: string,
    reload: () => Promise<void> = refresh,
  ) => {
    if (!begin(key)) return;
    try {
      await request();
      await reload();
      if (mounted.current) {
        if (successMsg !== undefined) void AppHelpers.showSuccess(successMsg);
        onClose();
      }
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      // Reached on success, on failure and after onClose alike, so the lock is freed on each way
      // out.
      end();
    }
  };

  // Returns a function and sends nothing itself; _run calls it once the lock is held.
  const setStatus = (next: string) => () => service.updateStatusForActivity(activityId, entry.id, next);

  // The dialog opens before the lock is taken, so leaving it needs no clean-up. The check up front
  // keeps the dialog from opening during another action, and _run checks again once the reason is
  // in.
  const _cancelWithReason = async () => {
    if (runningRef.current !== undefined) return;
    const typed = await askCancelReason();
    // Only undefined means the dialog was left. An empty text still cancels the booking.
    if (typed === undefined || !mounted.current) return;
    // Blank input is sent as null: "  " trims to "" and becomes null, while " late " is sent as
    // "late".
    const reason = typed.trim();
    await _run('cancel', () =>
      service.updateStatusForActivity(activityId, entry.id, 'cancelled_by_staff', {
        reason: reason === '' ? null : reason,
      }),
    );
  };

  // Two requests run in turn under one lock, and the reload follows both. With the reason
  // "old_order:12|old_time:09:30" the entry is confirmed and then placed at position 12; with no
  // readable number it is only confirmed.
  const _restore = () =>
    _run('restore_pos', async () => {
      await service.updateStatusForActivity(activityId, entry.id, 'confirmed');
      const number = restoreNumber(entry.cancellationReason);
      if (number !== undefined) await service.reorder(activityId, [{ id: entry.id, order_position: number }]);
    });

  // Does not use _run, because moveToService already reloads the board and a second reload would
  // be wasted.
  const _moveToInService = async () => {
    if (runningRef.current !== undefined) return;
    const choice = await chooseService();
    // begin has to stay last. The || stops early when the choice was closed or the sheet is gone,
    // so the lock is taken only when the try below will release it. An empty object passes, with
    // serviceId undefined.
    if (choice === undefined || !mounted.current || !begin('in_service')) return;
    try {
      await moveToService(choice.serviceId);
      if (mounted.current) onClose();
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      end();
    }
  };

  // Taps are not locked, so several may be on their way and be answered out of order; the
  // numbering sorts that out. Say "away" is accepted, then on_route is tapped as 1 and at_place as
  // 2. If 2 fails first, the toggle returns to "away"; when 1 then succeeds, it moves to on_route.
  const _togglePresence = async (value: QueuePresence) => {
    if (value === presence) return;
    const seq = ++taps.current.last;
    // A new tap clears the earlier failure, so that a late answer to an older tap does not
    // overwrite the value now shown.
    taps.current.lastFailed = false;
    setPresence(value);
    try {
      await service.updatePresence(activityId, entry.id, value);
      // An answer to an older tap must not replace one already accepted from a newer tap.
      if (seq > accepted.current.seq) accepted.current = { value, seq };
      // A later tap failed while this one was on its way: show what the backend now holds.
      if (taps.current.lastFailed && mounted.current) setPresence(accepted.current.value);
      // If only this reload fails for the newest tap, the accepted value is already this one, so
      // the catch leaves the toggle where it is and just shows the error.
      await refresh();
    } catch (error) {
      // When an older tap fails, the newer tap's value stays on show and only the error appears.
      if (seq === taps.current.last) {
        taps.current.lastFailed = true;
        if (mounted.current) setPresence(accepted.current.value);
      }
      if (mounted.current) void AppHelpers.showApiError(error);
    }
  };

  // Takes no lock and leaves the sheet open, since a phone call changes nothing on the board.
  const _call = () => {
    if (phone !== null) void placeCall(phone);
  };

  // Gives back a handler without running it. The promises are dropped with void because the
  // actions report request errors themselves.
  const tapOf = (kind: SheetTileKind): (() => void) => {
    switch (kind) {
      case 'confirm':
        return () => void _run('confirm', () => service.confirm(activityId, entry.id), 'تم تأكيد الحجز');
      case 'call':
        return () => void _run('call_next', () => service.callNext(activityId, entry.id));
      case 'move':
      case 'start_called':
      case 'start_no_show':
        return () => void _moveToInService();
      case 'absent':
        return () => void _run('no_show', setStatus('no_show'));
      case 'restore':
        return () => void _restore();
      // Sends the same status as restore but no position, so the old number is not asked for
      // again.
      case 're_confirm':
        return () => void _run('re_confirm', setStatus('confirmed'));
      case 'served':
        return () => void _run('served', setStatus('served'), 'تم إنهاء الخدمة', refreshAll);
      case 'phone':
        return _call;
      case 'cancel':
        return () => void _cancelWithReason();
    }
  };

  // Read only when the panel calls for it; otherwise the box is not drawn. An empty or absent part
  // of the marker appears as a dash.
  const marker = panels.oldPlaceBox ? readAbsenceMarker(entry.cancellationReason) : undefined;
  const time = queueTimeInfo(entry);
  const tiles = sheetTiles(entry);
  // Cancel is taken out here so it can be drawn last, below a divider.
  const actionTiles = tiles.filter((t) => t !== 'cancel');
  // Without the check for undefined, a kind with no key in TILE_KEY would equal the idle state and
  // show a spinner. Kinds that share a key turn busy together.
  const tile = (kind: SheetTileKind) => (
    <_SheetActionTile
      key={kind}
      kind={kind}
      look={tileLook(kind, entry, rawPhone.trim())}
      busy={running !== undefined && running === TILE_KEY[kind]}
      disabled={running !== undefined}
      onTap={tapOf(kind)}
    />
  );
  // Built from the local state, so the pill follows a tap at once, while the badge in the
  // information row reads the entry.
  const pill = presence !== undefined ? presencePill(presence) : undefined;

  return (
    <div className="staff-sheet" role="dialog" aria-label={entry.displayName} data-staff-sheet={entry.id}>
      <div className="staff-sheet-handle" aria-hidden />
      <div className="staff-sheet-head">
        <span className="staff-sheet-number" style={{ background: status.color }} data-sheet-number>
          {entry.status === 'in_service' ? (
            <MdEngineering size={22} aria-label={status.label} />
          ) : (
            entry.displayNumber
          )}
        </span>
        <div className="staff-sheet-name">
          <strong>
            <BackendText text={entry.displayName} max={NAME_MAX_CHARS} />
          </strong>
          {entry.visitReason !== undefined && (
            <span style={{ color: queueTextGrey }}>
              <BackendText text={entry.visitReason} />
            </span>
          )}
        </div>
        <_StatusChip label={status.label} color={status.color} />
      </div>

      {panels.infoRow && (
        <div className="staff-sheet-info" data-info-row>
          {time.serviceStarted ? (
            <_InfoChip icon={MdAccessTime} text={`وقت: ${time.estimatedLabel}`} color={queueInfoBlue} />
          ) : (
            <_InfoChip icon={MdSchedule} text="لم تبدأ الخدمة بعد" color="#9E9E9E" />
          )}
          {entry.preferredTime !== undefined && (
            <_InfoChip
              text={
                <>
                  {'مفضل: '}
                  <BackendText text={entry.preferredTime} />
                </>
              }
              color={queuePurple}
            />
          )}
          {entry.citizenConfirmedArrival && <_InfoChip text="في الطريق ✅" color={queueGreen} />}
          <_PresenceBadge presence={entry.citizenPresence} />
        </div>
      )}

      {panels.calledBox && (
        <div
          className="staff-sheet-box"
          style={{ background: queueLightPurple, color: queuePurple }}
          data-called-box
        >
          <MdCampaign size={20} aria-hidden />
          تم الاستدعاء — ينتظر قدوم المواطن
        </div>
      )}
      {panels.finalBox && (
        <div className="staff-sheet-box" style={{ background: '#F5F5F5', color: '#757575' }} data-final-box>
          <MdLock size={20} aria-hidden />
          هذا الحجز في حالة نهائية ولا يمكن تغييره
        </div>
      )}
      {marker && (
        <div className="staff-sheet-old" data-old-box>
          <div>
            <span>رقم قديم</span>
            <strong>
              {'#'}
              <BackendText text={marker.get('old_order') || '—'} />
            </strong>
          </div>
          <div>
            <span>وقت فائت</span>
            <strong>
              <BackendText text={marker.get('old_time') || '—'} />
            </strong>
          </div>
        </div>
      )}

      {panels.presencePanel && (
        <div className="staff-sheet-presence" data-presence-panel>
          <div className="staff-sheet-presence-title">
            <span>موقع المواطن الحالي</span>
            {pill && (
              <span
                className="sheet-chip"
                style={{ color: pill.color, background: tint(pill.color, 0.12) }}
                data-presence-pill
              >
                {pill.text}
              </span>
            )}
          </div>
          <div className="staff-sheet-presence-row">
            {PRESENCE_CHOICES.map((choice) => (
              <_PresenceToggleBtn
                key={choice.value}
                icon={choice.icon}
                label={choice.label}
                color={choice.color}
                selected={presence === choice.value}
                onTap={() => void _togglePresence(choice.value)}
              />
            ))}
          </div>
        </div>
      )}

      <div className="staff-sheet-tiles" data-tiles>
        {actionTiles.map(tile)}
        {tiles.includes('cancel') && (
          <>
            <hr className="ticket-divider" />
            {tile('cancel')}
          </>
        )}
      </div>
    </div>
  );
}
