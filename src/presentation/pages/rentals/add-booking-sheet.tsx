/*
 * Collects a new rental booking in a sheet and hands the finished request body to its parent,
 * which does the sending. All entries are local state; the quantity rows and date pickers only
 * report changes back to it. On submit, bookingBody turns the entries into either a body, passed
 * to onConfirm, or an error, shown at the price field. The parent's busy flag blocks further
 * submits while it is set.
 */
import { IonButton, IonContent, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState } from 'react';
import { MdAddCircleOutline, MdPersonSearch, MdRemoveCircleOutline } from 'react-icons/md';
import { BackendText } from '@/core/widgets/backend-text';
import type { Json } from '@/data/models/json';
import type { RentalItemModel } from '@/data/models/rental-models';
import { FormField, SubmitForm } from '@/presentation/widgets/form-field';
import { addDays, bookingBody, dayOf, slashDate } from './rental-calendar';
import { RentalDatePicker } from './rental-date-picker';
import { DateRow, PriceAndNoteFields, SheetSubmitButton } from './rental-sheet-fields';

/** One item of the add-booking sheet with its count, from 0 up to the units the activity owns. */
export function _ItemQuantityRow({
  item,
  count,
  onChange,
}: {
  item: RentalItemModel;
  /**
   * Owned by the sheet, not by the row; the buttons merely ask for count - 1 or count + 1.
   */
  count: number;
  onChange(count: number): void;
}) {
  // The disabled states are what keep the count in range. With a quantity of 3, minus is off at 0
  // and plus is off at 3, so onChange is never asked for -1 or 4 from a count within that range.
  return (
    <div className="rental-quantity-row" data-item={item.id}>
      <div className="rental-quantity-name">
        <BackendText text={item.name} />
        {item.pricePerDay !== undefined && (
          <span className="rental-quantity-price">{`${item.pricePerDay.toFixed(0)} دج/يوم`}</span>
        )}
      </div>
      <IonButton
        fill="clear"
        className="rental-count-button"
        disabled={count <= 0}
        onClick={() => onChange(count - 1)}
        aria-label="إنقاص"
      >
        <MdRemoveCircleOutline size={26} aria-hidden />
      </IonButton>
      <span className="rental-count" data-count>
        {count}
      </span>
      <IonButton
        fill="clear"
        className="rental-count-button"
        disabled={count >= item.quantity}
        onClick={() => onChange(count + 1)}
        aria-label="زيادة"
      >
        <MdAddCircleOutline size={26} aria-hidden />
      </IonButton>
    </div>
  );
}

export interface AddBookingSheetProps {
  readonly day: Date;
  readonly items: readonly RentalItemModel[];
  /**
   * Set by the parent while a request is running; the sheet has no such state of its own.
   */
  readonly busy: boolean;
  /** Sends the body; the sheet stays as it is until the page closes it. */
  onConfirm(body: Json): void;
}

/**
 * One value for both pickers, so they can't be open together; null means neither is.
 */
type Picking = 'pickup' | 'return' | null;

/** The add-booking sheet's content: who, which contract, which dates, which items, what price. */
export function AddBookingSheet({ day, items, busy, onConfirm }: AddBookingSheetProps) {
  // Anchors the pickers' limits: a pickup may lie up to 30 days back, and both dates up to 365
  // days ahead.
  const today = dayOf(new Date());
  const [citizenName, setCitizenName] = useState('');
  const [manualPrice, setManualPrice] = useState('');
  const [note, setNote] = useState('');
  // Switching to 'open' hides the return row but keeps the chosen return date, so switching back
  // restores it. bookingBody leaves the return out for an open contract.
  const [contractType, setContractType] = useState<'fixed' | 'open'>('fixed');
  const [pricingType, setPricingType] = useState<'daily' | 'hourly'>('daily');
  // The day is only the starting value; a later change of the prop does not move a pickup already
  // held here.
  const [pickup, setPickup] = useState(dayOf(day));
  // Stays null until a return is picked; the picker merely suggests the day after the pickup, and
  // with the pickup as its minimum it also allows a return on the same day.
  const [returnDate, setReturnDate] = useState<Date | null>(null);
  // Item id to count, where a missing id reads as 0. Each change sets a new Map, because React
  // would skip the render if the same one were mutated. An item lowered back to 0 keeps its entry,
  // and bookingBody drops it.
  const [counts, setCounts] = useState<ReadonlyMap<number, number>>(new Map());
  const [priceError, setPriceError] = useState<string | null>(null);
  const [picking, setPicking] = useState<Picking>(null);

  // With a return on 7 March, moving the pickup to 10 March clears the return; an equal date
  // stays, since the comparison is strict.
  const choosePickup = (date: Date) => {
    setPickup(date);
    // A return before the pickup is no booking: the return is chosen again.
    if (returnDate && returnDate < date) setReturnDate(null);
  };

  const confirm = () => {
    // Stops a repeated submit from sending the booking twice while the first is still running.
    if (busy) return;
    const result = bookingBody({
      citizenName,
      contractType,
      pricingType,
      pickup,
      returnDate,
      counts,
      manualPrice,
      note,
    });
    // bookingBody returns a union of body and error, and this check tells them apart. On an error
    // nothing is sent and the entries stay for correction.
    if ('error' in result) {
      setPriceError(result.error);
      return;
    }
    // Removes the message of an earlier failed attempt before the valid body goes out.
    setPriceError(null);
    onConfirm(result.body);
  };

  // Items marked unavailable get no row, so their count can't be raised here.
  const available = items.filter((item) => item.isAvailable);
  const maxDate = addDays(today, 365);

  return (
    <IonContent className="rental-sheet-content">
      <SubmitForm className="rental-sheet-column" onSubmit={confirm}>
        <h2 className="rental-sheet-title">إضافة حجز إيجار</h2>
        <FormField
          name="citizen-name"
          label="اسم المستأجر"
          icon={MdPersonSearch}
          value={citizenName}
          onChange={setCitizenName}
          autoCapitalize="words"
        />
        <div className="rental-sheet-label">نوع العقد:</div>
        <IonSegment
          value={contractType}
          onIonChange={(event) => setContractType(event.detail.value === 'open' ? 'open' : 'fixed')}
          data-segment="contract"
        >
          <IonSegmentButton value="fixed">محدد المدة</IonSegmentButton>
          <IonSegmentButton value="open">مفتوح</IonSegmentButton>
        </IonSegment>
        <div className="rental-sheet-label">نوع التسعير:</div>
        <IonSegment
          value={pricingType}
          onIonChange={(event) => setPricingType(event.detail.value === 'hourly' ? 'hourly' : 'daily')}
          data-segment="pricing"
        >
          <IonSegmentButton value="daily">يومي</IonSegmentButton>
          <IonSegmentButton value="hourly">بالساعة</IonSegmentButton>
        </IonSegment>
        <DateRow
          name="pickup"
          text={`تاريخ الاستلام: ${slashDate(pickup)}`}
          onOpen={() => setPicking('pickup')}
        />
        {contractType === 'fixed' && (
          <DateRow
            name="return"
            text={returnDate ? `تاريخ الإرجاع: ${slashDate(returnDate)}` : 'تاريخ الإرجاع: غير محدد'}
            onOpen={() => setPicking('return')}
          />
        )}
        <div className="rental-sheet-label">العناصر:</div>
        {items.length === 0 ? (
          <p className="rental-grey">لا توجد عناصر متاحة</p>
        ) : (
          available.map((item) => (
            <_ItemQuantityRow
              key={item.id}
              item={item}
              count={counts.get(item.id) ?? 0}
              onChange={(count) => setCounts((before) => new Map(before).set(item.id, count))}
            />
          ))
        )}
        <PriceAndNoteFields
          priceLabel="سعر يدوي (اختياري، يلغي الحساب التلقائي)"
          price={manualPrice}
          onPrice={setManualPrice}
          priceError={priceError}
          note={note}
          onNote={setNote}
        />
        <SheetSubmitButton label="تأكيد الحجز" busy={busy} />
      </SubmitForm>
      <RentalDatePicker
        open={picking === 'pickup'}
        label="تاريخ الاستلام"
        initial={pickup}
        min={addDays(today, -30)}
        max={maxDate}
        onPick={choosePickup}
        onClose={() => setPicking(null)}
      />
      <RentalDatePicker
        open={picking === 'return'}
        label="تاريخ الإرجاع"
        initial={addDays(pickup, 1)}
        min={pickup}
        max={maxDate}
        onPick={setReturnDate}
        onClose={() => setPicking(null)}
      />
    </IonContent>
  );
}
