// The status pill, the four-step progress row and the sheet in which the workshop moves an order on.
import { IonButton } from '@ionic/react';
import { createElement, useEffect, useState } from 'react';
import { MdAdd, MdCheck, MdClose } from 'react-icons/md';
import { repairPalette as p, withOpacity } from '@/core/theme/repair-palette';
import type { RepairOrderModel } from '@/data/models/repair-models';
import type { UpdateStatusArgs } from '@/data/services/repair-service';
import { FormField, TextAreaField } from '@/presentation/widgets/form-field';
import { _S, _step, PROGRESS_STEPS } from './repair-status';
import { type StatusSheetField, statusSheetValues } from './status-sheet-values';
import { BackendText } from '@/core/widgets/backend-text';
import { useSending } from '@/presentation/widgets/use-sending';

/** The icon of a status. */
export function _StatusIcon({ status, size, color }: { status: string; size: number; color?: string }) {
  // The component is picked by a lookup at run time, and a call expression cannot be a JSX tag, so
  // createElement is used directly.
  return createElement(_S.icon(status), { size, color, 'aria-hidden': true });
}

/**
 * One colour gives the text, a 12% fill and a 30% border. A status missing from the table still
 * renders, in grey and with its own text capped.
 */
export function _StatusChip({ status }: { status: string }) {
  const color = _S.color(status);
  return (
    <span
      className="repair-status-chip"
      data-status-chip={status}
      style={{ color, background: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.3) }}
    >
      {_S.label(status)}
    </span>
  );
}

/**
 * Only isDelivered is read from the order; the status is a separate prop, so a caller can draw the
 * row for a status other than order.status.
 */
export function _ProgressBar({ order, status }: { order: RepairOrderModel; status: string }) {
  // Delivery outranks the status: a delivered order is at step 3 even if its status is cancelled.
  // Undelivered, "done", "unrepairable" and "cancelled" all give 2, "missing_parts" gives 1 and
  // "waiting" gives 0.
  const current = _step(order.isDelivered, status);
  const color = _S.color(status);
  return (
    <div className="repair-progress" data-progress-step={current}>
      {PROGRESS_STEPS.map((label, i) => {
        // With "repairing" on an undelivered order current is 1, so step 0 is done, step 1 is
        // current and steps 2 and 3 are later. A delivered order has its last step as current, so
        // that step shows the dot and not the tick.
        const state = i < current ? 'done' : i === current ? 'current' : 'later';
        // Only the current circle takes the status colour, which is what tells a cancelled order
        // from a finished one when both stand at step 2.
        const circle = state === 'done' ? p.stepDone : state === 'current' ? color : p.stepLater;
        // The line drawn before step i belongs to the step on its left, so it fills once step i -
        // 1 is done. With current at 2 the lines before steps 1 and 2 are filled, and the one
        // before step 3 is not (2 < 2 fails).
        return (
          <div key={label} className="repair-progress-part">
            {i > 0 && (
              <span
                className="repair-progress-line"
                style={{ background: i - 1 < current ? p.stepDone : p.stepLater }}
                aria-hidden
              />
            )}
            <div className="repair-progress-step" data-step={state}>
              <span className="repair-progress-circle" style={{ background: circle }} aria-hidden>
                {state === 'done' && <MdCheck size={11} color="#FFFFFF" />}
                {state === 'current' && <span className="repair-progress-dot" />}
              </span>
              <span
                className="repair-progress-label"
                style={{
                  color: state === 'later' ? p.stepLaterLabel : p.stepLabel,
                  fontWeight: state === 'current' ? 700 : 400,
                }}
              >
                {label}
              </span>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The chosen option is filled with its status colour and the others only tinted with it;
 * aria-pressed gives the same choice to screen readers, which cannot see the fill.
 */
function _StatusOptionBtn({ status, chosen, onTap }: { status: string; chosen: boolean; onTap(): void }) {
  const color = _S.color(status);
  return (
    <button
      type="button"
      className="repair-status-option"
      data-status-option={status}
      aria-pressed={chosen}
      onClick={onTap}
      style={
        chosen
          ? { background: color, color: '#FFFFFF', borderColor: color, borderWidth: 2 }
          : {
              background: withOpacity(color, 0.05),
              color,
              borderColor: withOpacity(color, 0.3),
              borderWidth: 1,
            }
      }
    >
      <_StatusIcon status={status} size={20} />
      <span className="repair-status-option-label">{_S.label(status)}</span>
      {chosen && <MdCheck size={20} aria-hidden />}
    </button>
  );
}

/** The keyboard's height while it shows (0 otherwise), so the sheet's content stays clear of it. */
function useKeyboardHeight(): number {
  // Two sources write this one value, Ionic's keyboard events and the visual viewport's resize,
  // and the latest to fire wins.
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // An event without a detail or a height counts as 0, so the padding never becomes NaN.
    const onShow = (event: Event) =>
      setHeight((event as CustomEvent<{ keyboardHeight?: number }>).detail?.keyboardHeight ?? 0);
    const onHide = () => setHeight(0);
    // Can be null where the browser lacks the API, hence the optional calls below; the keyboard
    // events then work alone.
    const viewport = window.visualViewport;
    const onResize = () => {
      if (!viewport) return;
      // What the visible viewport leaves uncovered at the bottom is taken as the keyboard. With
      // innerHeight 800, a viewport 500 high and offsetTop 20, the result is 280. The clamp stops
      // a viewport larger than the window from giving a negative height.
      setHeight(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    };
    window.addEventListener('ionKeyboardDidShow', onShow);
    window.addEventListener('ionKeyboardDidHide', onHide);
    viewport?.addEventListener('resize', onResize);
    // Removal needs the very same function objects that were added, which is why the handlers are
    // named constants inside the effect.
    return () => {
      window.removeEventListener('ionKeyboardDidShow', onShow);
      window.removeEventListener('ionKeyboardDidHide', onHide);
      viewport?.removeEventListener('resize', onResize);
    };
  }, []);
  return height;
}

/**
 * onConfirm is reached only with values that statusSheetValues has produced, so input it reports
 * as wrong stays in the sheet.
 */
export interface StatusSheetProps {
  order: RepairOrderModel;
  /** Carries the change out; the sheet stays busy meanwhile, and keeps what was typed unless it succeeded. */
  onConfirm(status: string, values: UpdateStatusArgs): Promise<boolean>;
}

/** The content of the status-change sheet; it starts empty every time the sheet opens. */
export function StatusChangeSheet({ order, onConfirm }: StatusSheetProps) {
  // While undefined, only the options are shown; the fields and the confirm button appear with the
  // first choice.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // The part list and the text drafts below live apart from the choice, so switching from one
  // status to another and back keeps what was typed.
  const [parts, setParts] = useState<string[]>([]);
  const [partName, setPartName] = useState('');
  const [note, setNote] = useState('');
  const [actualCost, setActualCost] = useState('');
  const [inspectionCost, setInspectionCost] = useState('');
  const [warrantyDays, setWarrantyDays] = useState('');
  const keyboard = useKeyboardHeight();
  // Keyed by field so each message lands beside its own input. Partial, because a field without an
  // error has no entry.
  const [errors, setErrors] = useState<Partial<Record<StatusSheetField, string>>>({});
  const { busy, send } = useSending();

  // Runs from both the enter key and the add button. The name is trimmed, so "  شاشة " is stored
  // as "شاشة"; a blank one adds nothing but still clears the input. Duplicates are kept, which is
  // why the list keys and the removal go by position and not by name.
  const _addPart = () => {
    const name = partName.trim();
    if (name !== '') setParts((list) => [...list, name]);
    setPartName('');
  };

  // Checks the drafts first and sends only if they yield values. All drafts are handed over along
  // with the chosen status, including those whose fields are currently hidden.
  const confirm = () => {
    if (chosen === undefined) return;
    const result = statusSheetValues(chosen, { note, actualCost, inspectionCost, warrantyDays }, parts);
    // Set before the early return, so new errors show when nothing is sent and old ones vanish
    // once the input passes.
    setErrors(result.errors ?? {});
    if (result.values === undefined) return;
    // Taken into a constant so that the arrow function below keeps the type without undefined; a
    // check on result.values would not carry into the closure.
    const { values } = result;
    // One request per confirmation: a second tap while it runs sends nothing.
    void send(
      () => onConfirm(chosen, values),
      () => undefined,
    );
  };

  const color = chosen ? _S.color(chosen) : p.primary;
  // The bottom padding is the keyboard height plus 16, so a 280 px keyboard gives 296. The options
  // come from nextStatuses: "waiting" offers "repairing" and "cancelled", while a final or
  // unlisted status offers none, and then no field or confirm button can appear.
  return (
    <div className="repair-sheet" data-status-sheet style={{ paddingBottom: keyboard + 16 }}>
      <div className="repair-sheet-title-row">
        <h2 className="repair-sheet-title">تغيير حالة التصليح</h2>
        <_StatusChip status={order.status} />
      </div>
      <p className="repair-sheet-device">
        <BackendText text={order.deviceType} />
        {order.userFullName !== undefined && (
          <span className="repair-grey">
            {' — '}
            <BackendText text={order.userFullName} />
          </span>
        )}
      </p>
      <p className="repair-sheet-heading">الحالة الجديدة:</p>
      <div className="repair-sheet-options" role="group" aria-label="الحالة الجديدة">
        {_S.nextStatuses(order.status).map((status) => (
          <_StatusOptionBtn
            key={status}
            status={status}
            chosen={chosen === status}
            onTap={() => setChosen(status)}
          />
        ))}
      </div>
      {chosen !== undefined && (
        <div className="repair-sheet-fields">
          <hr className="repair-divider" />
          {chosen === 'missing_parts' && (
            <div className="repair-sheet-parts">
              <p className="repair-sheet-parts-heading">القطع الناقصة:</p>
              <div className="repair-sheet-part-input">
                <FormField
                  name="part-name"
                  hint="اسم القطعة"
                  value={partName}
                  onChange={setPartName}
                  onEnter={_addPart}
                />
                <IonButton
                  fill="clear"
                  className="repair-sheet-add"
                  aria-label="إضافة القطعة"
                  onClick={_addPart}
                >
                  <MdAdd size={24} aria-hidden />
                </IonButton>
              </div>
              <div className="repair-sheet-part-list">
                {parts.map((name, i) => (
                  <span key={`${i}-${name}`} className="repair-sheet-part" data-sheet-part={name}>
                    {name}
                    <button
                      type="button"
                      aria-label={`إزالة ${name}`}
                      onClick={() => setParts((list) => list.filter((_item, at) => at !== i))}
                    >
                      <MdClose size={16} aria-hidden />
                    </button>
                  </span>
                ))}
              </div>
            </div>
          )}
          {chosen === 'done' && (
            <>
              <FormField
                name="actual-cost"
                label="التكلفة الفعلية (دج)"
                kind="decimal"
                value={actualCost}
                onChange={setActualCost}
                error={errors.actualCost}
              />
              <FormField
                name="warranty-days"
                label="أيام الضمان (اختياري)"
                kind="numeric"
                value={warrantyDays}
                onChange={setWarrantyDays}
                error={errors.warrantyDays}
              />
            </>
          )}
          {chosen === 'unrepairable' && (
            <FormField
              name="inspection-cost"
              label="تكلفة الفحص (دج) — اختياري"
              kind="decimal"
              value={inspectionCost}
              onChange={setInspectionCost}
              error={errors.inspectionCost}
            />
          )}
          <TextAreaField
            data-field="note"
            fill="outline"
            labelPlacement="floating"
            label="ملاحظة (اختياري)"
            rows={2}
            value={note}
            onIonInput={(event) => setNote(String(event.detail.value ?? ''))}
          />
          <button
            type="button"
            className="repair-sheet-confirm"
            data-confirm-status={chosen}
            style={{ background: color }}
            disabled={busy}
            aria-busy={busy}
            onClick={confirm}
          >
            <_StatusIcon status={chosen} size={20} />
            {`تأكيد: ${_S.label(chosen)}`}
          </button>
        </div>
      )}
    </div>
  );
}
