/*
 * Shows one rental booking as a card and carries out the writes it offers: taking back a fixed
 * contract or closing an open one. Both go through _act, which sets the busy flag, reports a
 * failure to the user and answers with a boolean, so follow-up steps run only on success. A return
 * calls onDone at once. A closing first collects date, price and note in a modal sheet, and its
 * onDone waits for the modal's dismissal.
 */
import { IonCard, IonContent, IonModal, IonProgressBar } from '@ionic/react';
import { useRef, useState, type ComponentType } from 'react';
import { useMounted } from '@/core/widgets/use-mounted';
import {
  MdAssignmentReturn,
  MdLock,
  MdOutlineArrowCircleDown,
  MdOutlineArrowCircleUp,
  MdPhone,
} from 'react-icons/md';
import { bookingStatusChipColor, rentalPalette } from '@/core/theme/rental-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { LABEL_MAX_CHARS } from '@/core/utils/backend-text';
import { openDialler } from '@/core/utils/external-link';
import { BackendText } from '@/core/widgets/backend-text';
import { bookingStatusLabel, type RentalBookingModel } from '@/data/models/rental-models';
import type { RentalService } from '@/data/services/rental-service';
import { SubmitForm } from '@/presentation/widgets/form-field';
import { addDays, closeContractBody, costText, dayOf, shortDate, slashDate } from './rental-calendar';
import { RentalDatePicker } from './rental-date-picker';
import { DateRow, PriceAndNoteFields, SheetSubmitButton } from './rental-sheet-fields';

/**
 * The props the buttons may pass to an icon; react-icons components fit this shape.
 */
type Icon = ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean }>;

function _StatusChip({ label, color }: { label: string; color: string }) {
  // Appending 26 to the colour gives it an alpha of 0x26, or 38/255, about 15%. That works only
  // for colours in the #RRGGBB form: '#FF9800' becomes '#FF980026', while a named or rgb() colour
  // would give invalid CSS.
  return (
    <span className="rental-status-chip" style={{ color, background: `${color}26` }} data-status-chip>
      <BackendText text={label} max={LABEL_MAX_CHARS} />
    </span>
  );
}

function _SmallBtn({
  label,
  icon: ButtonIcon,
  color,
  onClick,
}: {
  label: string;
  icon: Icon;
  color: string;
  onClick(): void;
}) {
  // The same hex suffix trick as in the chip: 1A is about 10% opacity for the background and 4D
  // about 30% for the border. The icon prop is renamed to ButtonIcon because JSX takes a lowercase
  // tag for an HTML element.
  return (
    <button
      type="button"
      className="rental-small-btn"
      style={{ color, background: `${color}1A`, borderColor: `${color}4D` }}
      onClick={onClick}
    >
      <ButtonIcon size={18} aria-hidden />
      {label}
    </button>
  );
}

/**
 * Stands in the place of the return date when a booking has none.
 */
function _OpenContractChip() {
  const chip = rentalPalette.openChip;
  return (
    <span
      className="rental-open-chip"
      style={{ color: chip.text, background: chip.background, borderColor: chip.border }}
    >
      عقد مفتوح
    </span>
  );
}

export { useMounted };

export interface RentalBookingCardProps {
  readonly booking: RentalBookingModel;
  readonly service: RentalService;
  /** After a successful return or closing: the day sheet closes and the bookings reload. */
  onDone(): void;
}

/** One booking of the day sheet: who, what, when, how much, and what can be done with it now. */
export function RentalBookingCard({ booking, service, onDone }: RentalBookingCardProps) {
  // Shared by card and sheet: while it is true a progress bar replaces the card's buttons, and the
  // sheet's submit is blocked.
  const [busy, setBusy] = useState(false);
  const [closing, setClosing] = useState(false);
  // A write may be answered after the card has gone, so _act looks at this before it shows an
  // error or sets state.
  const mounted = useMounted();
  // Carries "the closing succeeded" from the confirm handler to the modal's dismissal. A ref
  // suffices, as nothing on screen depends on it.
  const doneAfterClosing = useRef(false);

  /** Runs a write with the busy flag; true when it succeeded. Never passes a failure on. */
  const _act = async (action: () => Promise<void>): Promise<boolean> => {
    setBusy(true);
    try {
      await action();
      return true;
    } catch (error) {
      // Once the card is gone the failure is not shown, but the caller still gets false.
      if (mounted.current) void AppHelpers.showApiError(error);
      return false;
    } finally {
      // Runs on both paths and before the awaiting caller continues, so busy is already being
      // reset when onDone is called.
      if (mounted.current) setBusy(false);
    }
  };

  const deliver = async () => {
    // No modal of this card is open here, so onDone can follow the write directly.
    if (await _act(() => service.deliver(booking.id))) onDone();
  };

  const call = () => {
    void openDialler(booking.citizenPhone);
  };

  // A missing number becomes an empty text, which hides the call button.
  const phone = booking.citizenPhone ?? '';
  // Both writes need an active booking; the contract type then decides which of the two buttons
  // appears, so they are never shown together.
  const active = booking.status === 'active';
  // Two tents and one table read as "2 × خيمة، 1 × طاولة".
  const lines = booking.items.map((line) => `${line.quantity} × ${line.itemName}`).join('، ');

  return (
    <IonCard className="rental-booking-card" data-booking={booking.id}>
      <div className="rental-booking-head">
        <span className="rental-booking-name">
          <BackendText text={booking.citizenName} />
        </span>
        <_StatusChip
          label={bookingStatusLabel(booking.status)}
          color={bookingStatusChipColor(booking.status)}
        />
      </div>
      {booking.items.length > 0 && (
        <div className="rental-booking-lines">
          <BackendText text={lines} />
        </div>
      )}
      <div className="rental-booking-dates">
        <MdOutlineArrowCircleUp size={18} color={rentalPalette.primary} aria-label="الاستلام" />
        <span data-pickup>
          <BackendText text={shortDate(booking.pickupDatetime)} />
        </span>
        {booking.returnDatetime === undefined ? (
          <_OpenContractChip />
        ) : (
          <>
            <MdOutlineArrowCircleDown size={18} color={rentalPalette.returnArrow} aria-label="الإرجاع" />
            <span data-return>
              <BackendText text={shortDate(booking.returnDatetime)} />
            </span>
          </>
        )}
      </div>
      <div className="rental-booking-cost" data-cost>
        {costText(booking)}
      </div>
      {busy ? (
        <IonProgressBar type="indeterminate" className="rental-booking-progress" />
      ) : (
        <div className="rental-booking-actions">
          {phone !== '' && (
            <_SmallBtn label="اتصال" icon={MdPhone} color={rentalPalette.call} onClick={call} />
          )}
          {booking.contractType === 'open' && active && (
            <_SmallBtn
              label="إغلاق العقد"
              icon={MdLock}
              color={rentalPalette.close}
              onClick={() => setClosing(true)}
            />
          )}
          {booking.contractType === 'fixed' && active && (
            <_SmallBtn
              label="استلام مُرجَع"
              icon={MdAssignmentReturn}
              color={rentalPalette.deliver}
              onClick={() => void deliver()}
            />
          )}
        </div>
      )}
      <IonModal
        isOpen={closing}
        breakpoints={[0, 0.75, 1]}
        initialBreakpoint={0.75}
        onDidDismiss={() => {
          // Runs after a swipe as well as after setClosing(false), and brings the state in line
          // with the modal. onDone comes only now because it takes down the day sheet around this
          // card, which should not happen under a modal still on screen. The flag is reset so that
          // a later dismissal without a closing does not report one.
          setClosing(false);
          if (doneAfterClosing.current) {
            doneAfterClosing.current = false;
            onDone();
          }
        }}
        className="rental-sheet"
        aria-label="إغلاق العقد المفتوح"
      >
        {closing && (
          <CloseContractSheet
            busy={busy}
            onConfirm={async (body) => {
              // On failure the sheet stays open with its entries for another try. On success the
              // flag must be set before the modal is told to close, since the dismissal handler
              // reads it.
              if (await _act(() => service.closeOpenContract(booking.id, body))) {
                void AppHelpers.showSuccess('تم إغلاق العقد');
                doneAfterClosing.current = true;
                setClosing(false);
              }
            }}
          />
        )}
      </IonModal>
    </IonCard>
  );
}

/** The close-contract sheet: it stays open, its button busy, until the closing has been answered. */
function CloseContractSheet({
  busy,
  onConfirm,
}: {
  busy: boolean;
  onConfirm(body: Record<string, unknown>): Promise<void>;
}) {
  const today = dayOf(new Date());
  // Starts at today, so unlike the add-booking sheet there is always a date to send. The picker
  // allows 30 days back and 7 ahead.
  const [returnDate, setReturnDate] = useState(today);
  const [manualPrice, setManualPrice] = useState('');
  const [note, setNote] = useState('');
  const [priceError, setPriceError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);

  const confirm = () => {
    // Ignores a repeated submit while the first closing is still being answered.
    if (busy) return;
    const result = closeContractBody(returnDate, manualPrice, note);
    // An unreadable manual price ends here: the message goes to the price field and no request is
    // made.
    if ('error' in result) {
      setPriceError(result.error);
      return;
    }
    setPriceError(null);
    // Not awaited: _act has already dealt with a failed write, and the busy prop shows the
    // progress.
    void onConfirm(result.body);
  };

  return (
    <IonContent className="rental-sheet-content">
      <SubmitForm className="rental-sheet-column" onSubmit={confirm}>
        <div data-sheet="close-contract" className="rental-sheet-column-inner">
          <h2 className="rental-sheet-title">إغلاق العقد المفتوح</h2>
          <DateRow
            name="return"
            text={`تاريخ الإرجاع: ${slashDate(returnDate)}`}
            onOpen={() => setPicking(true)}
          />
          <PriceAndNoteFields
            priceLabel="سعر يدوي (اختياري)"
            price={manualPrice}
            onPrice={setManualPrice}
            priceError={priceError}
            note={note}
            onNote={setNote}
          />
          <SheetSubmitButton label="تأكيد الإغلاق" busy={busy} danger />
        </div>
      </SubmitForm>
      <RentalDatePicker
        open={picking}
        label="تاريخ الإرجاع"
        initial={returnDate}
        min={addDays(today, -30)}
        max={addDays(today, 7)}
        onPick={setReturnDate}
        onClose={() => setPicking(false)}
      />
    </IonContent>
  );
}
