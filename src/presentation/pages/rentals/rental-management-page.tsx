/*
 * Shows a month grid of an activity's bookings and runs the sheets opened from it: a day's
 * bookings, a new booking and the item list. One bookings query feeds the whole grid, so changing
 * the month only filters the same data again. A single modal serves the three sheets; a request
 * made while one is open waits in a ref until the modal reports its dismissal. Creating a booking,
 * or finishing an action on a booking card, closes the sheet and invalidates the query, which
 * redraws the grid.
 */
import {
  IonButton,
  IonContent,
  IonModal,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  MdAdd,
  MdCalendarViewDay,
  MdCalendarViewMonth,
  MdCalendarViewWeek,
  MdChevronLeft,
  MdChevronRight,
  MdOutlineInventory2,
  MdRefresh,
} from 'react-icons/md';
import { useRoute } from '@/core/router/route-context';
import { bookingCalendarColor, rentalPalette } from '@/core/theme/rental-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import type { Json } from '@/data/models/json';
import type { RentalBookingModel, RentalItemModel } from '@/data/models/rental-models';
import {
  rentalBookingsProvider,
  rentalItemsProvider,
  rentalServiceProvider,
} from '@/presentation/providers/rental-providers';
import { PageHeader } from '@/presentation/widgets/page-header';
import { AddBookingSheet } from './add-booking-sheet';
import { RentalBookingCard, useMounted } from './rental-booking-card';
import {
  bookingsForDay,
  daysInMonth,
  monthOffset,
  monthTitle,
  sameDay,
  slashDate,
  stepMonth,
  WEEKDAY_HEADERS,
} from './rental-calendar';
import { RentalItemsManagementSheet } from './rental-items-sheet';
import './rentals.css';

type ViewMode = 'month' | 'week' | 'day';

/**
 * Holds no state; the page owns the month. The chevrons follow right-to-left reading, with earlier
 * months to the right, and a tap on the title returns to the current month.
 */
function _MonthNavRow({
  month,
  onPrevious,
  onNext,
  onCurrent,
}: {
  month: Date;
  onPrevious(): void;
  onNext(): void;
  onCurrent(): void;
}) {
  return (
    <div className="rental-month-nav">
      <IonButton fill="clear" aria-label="الشهر السابق" onClick={onPrevious} data-month-previous>
        <MdChevronRight size={28} aria-hidden />
      </IonButton>
      <button type="button" className="rental-month-title" onClick={onCurrent} data-month-title>
        {monthTitle(month)}
      </button>
      <IonButton fill="clear" aria-label="الشهر التالي" onClick={onNext} data-month-next>
        <MdChevronLeft size={28} aria-hidden />
      </IonButton>
    </div>
  );
}

/**
 * Builds blank cells up to the weekday of the 1st, then one button for each day. `bookingsForDay`
 * runs for each day on each render and parses the dates of the whole list, so the work grows with
 * days times bookings.
 */
function _SimpleCalendarGrid({
  month,
  selected,
  bookings,
  onDayTap,
}: {
  month: Date;
  selected: Date | null;
  bookings: readonly RentalBookingModel[];
  onDayTap(day: Date, bookings: RentalBookingModel[]): void;
}) {
  const year = month.getFullYear();
  const index = month.getMonth();
  // March 2025 begins on a Saturday, so the offset is 6: six blank cells, then 31 days. The offset
  // lines up with WEEKDAY_HEADERS only because both start on Sunday.
  const offset = monthOffset(year, index);
  const days = daysInMonth(year, index);
  // Read once per render, so that all cells are compared with the same moment even around
  // midnight.
  const today = new Date();
  const cells = [];
  for (let i = 0; i < offset; i += 1) cells.push(<div key={`empty-${i}`} className="rental-cell-empty" />);
  for (let k = 1; k <= days; k += 1) {
    const day = new Date(year, index, k);
    // A booking with a return shows on each day it spans: pickup on 5 March and return on 7 March
    // put it in cells 5, 6 and 7.
    const onDay = bookingsForDay(bookings, day);
    const isToday = sameDay(day, today);
    // The comparison includes month and year, so a selected 5 March does not mark the 5th of April
    // after a month change.
    const isSelected = selected !== null && sameDay(day, selected);
    // Five bookings on a day give two bars and "+3", while a tap still hands over all five. `||
    // undefined` drops the data attributes when false; React would otherwise write them out as
    // "false", and a selector on their mere presence would match.
    cells.push(
      <button
        key={k}
        type="button"
        className="rental-cell"
        data-day={k}
        data-today={isToday || undefined}
        data-selected={isSelected || undefined}
        style={{
          background: isSelected ? `${rentalPalette.primary}26` : undefined,
          border: isToday ? `1px solid ${rentalPalette.primary}` : undefined,
        }}
        onClick={() => onDayTap(day, onDay)}
      >
        <span
          className="rental-cell-number"
          style={{
            fontWeight: isToday ? 700 : 400,
            color: isSelected ? rentalPalette.primary : rentalPalette.text,
          }}
        >
          {k}
        </span>
        {onDay.slice(0, 2).map((booking) => (
          <span
            key={booking.id}
            className="rental-cell-bar"
            data-bar={booking.status}
            style={{ background: bookingCalendarColor(booking.status) }}
          />
        ))}
        {onDay.length > 2 && (
          <span className="rental-cell-more" dir="ltr" data-more>
            {`+${onDay.length - 2}`}
          </span>
        )}
      </button>,
    );
  }
  return (
    <div className="rental-grid-frame">
      <div className="rental-weekdays">
        {WEEKDAY_HEADERS.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <hr className="rental-divider" />
      <div className="rental-grid" data-offset={offset}>
        {cells}
      </div>
    </div>
  );
}

/**
 * What each sheet needs travels with it and is fixed at opening. A later refetch of bookings or
 * items does not change an open 'day' or 'add' sheet.
 */
type Sheet =
  | { readonly kind: 'day'; readonly day: Date; readonly bookings: RentalBookingModel[] }
  | { readonly kind: 'add'; readonly day: Date; readonly items: RentalItemModel[] }
  | { readonly kind: 'items' };

/**
 * Breakpoints are fractions of the full height. The 0 lets the user drag the sheet shut, and
 * `initial` has to be one of the listed breakpoints. Typing by `Sheet['kind']` makes a new kind
 * without an entry here a compile error.
 */
const SHEET_LOOK: Record<Sheet['kind'], { breakpoints: number[]; initial: number; label: string }> = {
  day: { breakpoints: [0, 0.6, 0.95], initial: 0.6, label: 'حجوزات اليوم' },
  add: { breakpoints: [0, 0.95], initial: 0.95, label: 'إضافة حجز إيجار' },
  items: { breakpoints: [0, 0.7, 0.95], initial: 0.7, label: 'إدارة العناصر' },
};

/** "/activities/:id/rental-management": the month calendar of an activity's bookings. */
export function RentalManagementPage() {
  const activityId = useRoute().params['id'] ?? '';
  const queryClient = useQueryClient();
  // The key depends on the activity alone, not on the month, so stepping through months sends no
  // request.
  const bookings = useQuery(rentalBookingsProvider(activityId));
  const mounted = useMounted();

  const [viewMode, setViewMode] = useState<ViewMode>('month');
  // Starts on today's date, not on the 1st. `stepMonth` lands on the 1st, so one step from 31
  // January gives 1 February instead of spilling over into March.
  const [month, setMonth] = useState(() => new Date());
  // Stays set after the day sheet closes, so the last tapped day remains highlighted.
  const [selected, setSelected] = useState<Date | null>(null);

  // One sheet at a time: the next one opens once the one before has closed.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Kept apart from `sheet` so that the content stays rendered while the modal animates shut;
  // `sheet` is replaced only once the dismissal is reported.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Used as the modal's React key: each increase mounts a fresh modal, so neither its breakpoint
  // nor its content's state carries over from the sheet before.
  const [sheetKey, setSheetKey] = useState(0);
  // A ref because it is never rendered and the dismissal handler must read the value of that
  // moment, not one captured by an earlier render.
  const nextSheet = useRef<Sheet | null>(null);
  const [loadingItems, setLoadingItems] = useState(false);
  const [saving, setSaving] = useState(false);

  const reloadBookings = () =>
    void queryClient.invalidateQueries({ queryKey: rentalBookingsProvider(activityId).queryKey });

  // Going from the 'day' to the 'add' sheet takes two steps: 'add' is parked in `nextSheet` and
  // the modal told to close, then `onSheetDismissed` shows it. With no sheet open, the new one is
  // shown at once.
  const openSheet = (next: Sheet) => {
    if (sheetOpen) {
      nextSheet.current = next;
      setSheetOpen(false);
      return;
    }
    setSheet(next);
    setSheetKey((key) => key + 1);
    setSheetOpen(true);
  };

  // Empties the queue first, so that the dismissal that follows ends with no sheet instead of
  // opening a parked one.
  const closeSheet = () => {
    nextSheet.current = null;
    setSheetOpen(false);
  };

  // Runs after a drag as well as after a close from code. It takes the parked sheet and clears the
  // ref, so the same sheet cannot open again at the next dismissal. With nothing parked, `sheet`
  // becomes null and the modal is no longer rendered.
  const onSheetDismissed = () => {
    const next = nextSheet.current;
    nextSheet.current = null;
    setSheet(next);
    setSheetKey((key) => key + 1);
    setSheetOpen(next !== null);
  };

  // Receives the list that the grid already worked out for the tapped cell, so the sheet and the
  // cell's bars agree.
  const _showDaySheet = (day: Date, onDay: RentalBookingModel[]) => {
    setSelected(day);
    openSheet({ kind: 'day', day, bookings: onDay });
  };

  // Fetches the items before asking for the sheet, because 'add' takes its item list as plain data
  // and has no loading state. Meanwhile the day sheet shows a spinner in its disabled button; if
  // the fetch fails, it stays and the error is shown.
  const _showAddBookingSheet = async (day: Date) => {
    if (loadingItems) return;
    setLoadingItems(true);
    try {
      const items = await queryClient.fetchQuery(rentalItemsProvider(activityId));
      if (mounted.current) openSheet({ kind: 'add', day, items });
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      if (mounted.current) setLoadingItems(false);
    }
  };

  // Takes the body that the add sheet hands to `onConfirm`. Closing happens only after success, so
  // a refused booking leaves the sheet and its entries in place. `saving` turns away a second
  // confirm and reaches the sheet as `busy`.
  const createBooking = async (body: Json) => {
    if (saving) return;
    setSaving(true);
    try {
      await rentalServiceProvider().createBooking(activityId, body);
      // Comes before the mounted check: the booking exists on the server by now, and the cached
      // list must be refreshed even if the user has left the page.
      reloadBookings();
      if (!mounted.current) return;
      closeSheet();
      void AppHelpers.showSuccess('تم إضافة الحجز');
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // `bookings.data` is read only in the last branch, where it is sure to exist. The error view's
  // retry uses the same invalidation as the header's refresh button.
  let body;
  if (bookings.isPending) body = loadingWidget;
  else if (bookings.isError)
    body = <AppErrorWidget message={AppHelpers.errorMessage(bookings.error)} onRetry={reloadBookings} />;
  else
    body = (
      <div className="rental-calendar">
        <IonSegment
          value={viewMode}
          onIonChange={(event) => {
            const value = event.detail.value;
            if (value === 'month' || value === 'week' || value === 'day') setViewMode(value);
          }}
          data-segment="view"
        >
          <IonSegmentButton value="month" layout="icon-start">
            <MdCalendarViewMonth size={20} aria-hidden />
            شهر
          </IonSegmentButton>
          <IonSegmentButton value="week" layout="icon-start">
            <MdCalendarViewWeek size={20} aria-hidden />
            أسبوع
          </IonSegmentButton>
          <IonSegmentButton value="day" layout="icon-start">
            <MdCalendarViewDay size={20} aria-hidden />
            يوم
          </IonSegmentButton>
        </IonSegment>
        <_MonthNavRow
          month={month}
          onPrevious={() => setMonth((shown) => stepMonth(shown, -1))}
          onNext={() => setMonth((shown) => stepMonth(shown, 1))}
          onCurrent={() => setMonth(new Date())}
        />
        <_SimpleCalendarGrid
          month={month}
          selected={selected}
          bookings={bookings.data}
          onDayTap={_showDaySheet}
        />
      </div>
    );

  // Undefined only when no sheet is set; testing both `sheet` and `look` below lets TypeScript
  // narrow the two.
  const look = sheet ? SHEET_LOOK[sheet.kind] : undefined;

  return (
    <IonPage>
      <PageHeader
        title="إدارة الإيجار"
        defaultHref="/"
        end={
          <>
            <IonButton
              aria-label="إدارة العناصر"
              title="إدارة العناصر"
              onClick={() => openSheet({ kind: 'items' })}
              data-open-items
            >
              <MdOutlineInventory2 size={24} aria-hidden />
            </IonButton>
            <IonButton aria-label="تحديث" onClick={reloadBookings} data-refresh>
              <MdRefresh size={24} aria-hidden />
            </IonButton>
          </>
        }
      />
      <IonContent scrollY={false}>{body}</IonContent>
      {sheet && look && (
        <IonModal
          key={sheetKey}
          isOpen={sheetOpen}
          breakpoints={look.breakpoints}
          initialBreakpoint={look.initial}
          handle
          className="rental-sheet"
          aria-label={look.label}
          onDidDismiss={onSheetDismissed}
        >
          {sheet.kind === 'day' && (
            <IonContent className="rental-sheet-content">
              <div className="rental-sheet-column" data-sheet="day">
                <div className="rental-sheet-header">
                  <h2 className="rental-sheet-title">{slashDate(sheet.day)}</h2>
                  <IonButton
                    className="rental-primary-button"
                    disabled={loadingItems}
                    onClick={() => void _showAddBookingSheet(sheet.day)}
                    data-add-booking
                  >
                    {loadingItems ? (
                      <IonSpinner name="circular" aria-label="جارٍ التحميل" />
                    ) : (
                      <>
                        <MdAdd size={20} aria-hidden />
                        إضافة حجز
                      </>
                    )}
                  </IonButton>
                </div>
                <hr className="rental-divider" />
                {sheet.bookings.length === 0 ? (
                  <EmptyWidget message="لا توجد حجوزات لهذا اليوم" />
                ) : (
                  sheet.bookings.map((booking) => (
                    <RentalBookingCard
                      key={booking.id}
                      booking={booking}
                      service={rentalServiceProvider()}
                      onDone={() => {
                        // The day sheet holds the bookings from when it opened and would go on
                        // showing the old state after the action, so it closes and the refetched
                        // data appears in the grid.
                        closeSheet();
                        reloadBookings();
                      }}
                    />
                  ))
                )}
              </div>
            </IonContent>
          )}
          {sheet.kind === 'add' && (
            <AddBookingSheet
              day={sheet.day}
              items={sheet.items}
              busy={saving}
              onConfirm={(json) => void createBooking(json)}
            />
          )}
          {sheet.kind === 'items' && <RentalItemsManagementSheet activityId={activityId} />}
        </IonModal>
      )}
    </IonPage>
  );
}
