/*
 * Lists an activity's rental items from a shared query, lets each one be switched available or
 * unavailable or deleted, and adds new ones through a form that can be folded away. No write edits
 * the cached list: a row or the form calls the rental service, then invalidates the items query,
 * and the rows redraw from the refetched data. The form's text lives in the sheet's state and
 * becomes a request body through `itemBody` on submit. Checks on `mounted` keep messages and state
 * changes from running after the sheet has closed.
 */
import { IonButton, IonCheckbox, IonContent, IonSegment, IonSegmentButton, IonToggle } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { MdAdd, MdClose, MdDeleteOutline, MdOutlineInventory2 } from 'react-icons/md';
import { rentalPalette } from '@/core/theme/rental-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { capText, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import { confirmDialog } from '@/core/widgets/confirm-dialog';
import { EmptyWidget } from '@/core/widgets/empty-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { pricingLabel, type RentalItemModel } from '@/data/models/rental-models';
import { rentalItemsProvider, rentalServiceProvider } from '@/presentation/providers/rental-providers';
import { FormField, SubmitForm } from '@/presentation/widgets/form-field';
import { useMounted } from './rental-booking-card';
import { itemBody, type ItemForm } from './rental-calendar';
import { SheetSubmitButton } from './rental-sheet-fields';

/** One item of the list: its availability switch and its delete button. */
function ItemManageTile({
  item,
  activityId,
  onChanged,
}: {
  item: RentalItemModel;
  activityId: string;
  onChanged(): void;
}) {
  // Locks the switch and the delete button of this row alone; the other rows stay usable during
  // the request.
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const look = item.isAvailable ? rentalPalette.itemAvailable : rentalPalette.itemUnavailable;

  // The common path of the switch and of deletion. `onChanged` runs only after the request
  // succeeds, so a failure leaves the list as last fetched. The reload is not awaited, so `busy`
  // may clear before the new data arrives.
  const write = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
      onChanged();
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The request goes out only after a yes in the dialog. If the sheet closed while the dialog was
  // open, `mounted.current` is false and nothing is deleted.
  const remove = async () => {
    const yes = await confirmDialog({
      title: 'حذف العنصر',
      text: `هل تريد حذف "${capText(item.name, NAME_MAX_CHARS)}"؟`,
      cancelLabel: 'إلغاء',
      confirmLabel: 'حذف',
      confirmLook: 'danger',
    });
    if (yes && mounted.current) await write(() => rentalServiceProvider().deleteItem(activityId, item.id));
  };

  return (
    <div className="rental-item-tile" data-item={item.id}>
      <span className="rental-item-avatar" style={{ color: look.icon, background: look.background }}>
        <MdOutlineInventory2 size={22} aria-hidden />
      </span>
      <div className="rental-item-text">
        <div className="rental-item-name">
          <BackendText text={item.name} />
        </div>
        <div className="rental-grey" data-subtitle>
          {`${item.quantity} وحدة | `}
          <BackendText text={pricingLabel(item.pricingType)} />
        </div>
      </div>
      <IonToggle
        checked={item.isAvailable}
        disabled={busy}
        aria-label="متاح"
        onIonChange={(event) => {
          // For an available item a tap gives `wanted` = false, the switch is put back to true,
          // and false is sent; the row turns to unavailable once the refetched item says so.
          const wanted = event.detail.checked;
          // The switch shows the saved value: it moves only when the list reloads.
          event.target.checked = item.isAvailable;
          void write(() => rentalServiceProvider().updateItem(activityId, item.id, { is_available: wanted }));
        }}
      />
      <IonButton
        fill="clear"
        className="rental-item-delete"
        disabled={busy}
        aria-label="حذف"
        onClick={() => void remove()}
      >
        <MdDeleteOutline size={24} color={rentalPalette.delete} aria-hidden />
      </IonButton>
    </div>
  );
}

/**
 * Form values are kept as typed text and read as numbers only in `itemBody`. The quantity starts
 * at "1", the same count that `itemBody` falls back to when the text gives no whole number.
 */
const START_FORM: ItemForm = {
  name: '',
  description: '',
  pricingType: 'daily',
  pricePerDay: '',
  pricePerHour: '',
  quantity: '1',
  allowOpenContract: false,
};

/** The rental items sheet: the activity's items, their availability and deletion, and a form to add one. */
export function RentalItemsManagementSheet({ activityId }: { activityId: string }) {
  const queryClient = useQueryClient();
  const items = useQuery(rentalItemsProvider(activityId));
  const mounted = useMounted();
  // Hiding the form does not clear it: the values sit in `form` here, so a half-typed item is
  // still there when the form is shown again.
  const [formShown, setFormShown] = useState(false);
  const [form, setForm] = useState<ItemForm>(START_FORM);
  const [adding, setAdding] = useState(false);

  // The page's booking flow fetches items under this same key, so invalidating it also keeps that
  // flow from reusing the list from before the change.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: rentalItemsProvider(activityId).queryKey });
  // Merges into the latest state rather than the rendered one, so two fields changing before the
  // next render do not undo each other.
  const set = (patch: Partial<ItemForm>) => setForm((before) => ({ ...before, ...patch }));

  // On failure the form stays open with its values, ready to be sent again; only a success hides
  // and resets it.
  const add = async () => {
    if (adding) return;
    const body = itemBody(form);
    // A blank name gives no body, so this returns before `adding` is set and the form stays as it
    // is.
    if (!body) return;
    setAdding(true);
    try {
      await rentalServiceProvider().createItem(activityId, body);
      // Runs before the mounted check because the query cache outlives the sheet: an item created
      // just as the sheet closes must still show up next time.
      reload();
      if (!mounted.current) return;
      setFormShown(false);
      // Pricing type and the open-contract choice carry over to the next item. After adding an
      // "hourly" item with quantity "5", the form restarts as "hourly" with an empty name and
      // quantity "1".
      setForm((before) => ({
        ...START_FORM,
        pricingType: before.pricingType,
        allowOpenContract: before.allowOpenContract,
      }));
      void AppHelpers.showSuccess('تم إضافة العنصر');
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      if (mounted.current) setAdding(false);
    }
  };

  // Called as a plain function, not rendered as a component: it is a new function on each render,
  // and as a component type it would remount the fields and lose focus at every keystroke.
  const _buildAddForm = () => (
    <SubmitForm className="rental-item-form" onSubmit={add}>
      <FormField
        name="item-name"
        label="اسم العنصر *"
        value={form.name}
        onChange={(name) => set({ name })}
        autoCapitalize="sentences"
      />
      <FormField
        name="item-description"
        label="الوصف"
        value={form.description}
        onChange={(description) => set({ description })}
        autoCapitalize="sentences"
      />
      <IonSegment
        value={form.pricingType}
        onIonChange={(event) => {
          const value = event.detail.value;
          // The segment's value is typed more widely than the three choices, so the comparison
          // narrows it and ignores anything else.
          if (value === 'daily' || value === 'hourly' || value === 'both') set({ pricingType: value });
        }}
        data-segment="item-pricing"
      >
        <IonSegmentButton value="daily">يومي</IonSegmentButton>
        <IonSegmentButton value="hourly">بالساعة</IonSegmentButton>
        <IonSegmentButton value="both">كلاهما</IonSegmentButton>
      </IonSegment>
      <div className="rental-item-numbers">
        <FormField
          name="price-per-day"
          label="سعر/يوم"
          kind="decimal"
          value={form.pricePerDay}
          onChange={(pricePerDay) => set({ pricePerDay })}
        />
        <FormField
          name="price-per-hour"
          label="سعر/ساعة"
          kind="decimal"
          value={form.pricePerHour}
          onChange={(pricePerHour) => set({ pricePerHour })}
        />
        <FormField
          name="quantity"
          label="الكمية"
          kind="numeric"
          value={form.quantity}
          onChange={(quantity) => set({ quantity })}
        />
      </div>
      <IonCheckbox
        labelPlacement="end"
        justify="start"
        checked={form.allowOpenContract}
        onIonChange={(event) => set({ allowOpenContract: event.detail.checked })}
        data-field="allow-open-contract"
      >
        يسمح بعقد مفتوح
      </IonCheckbox>
      <SheetSubmitButton label="إضافة عنصر" busy={adding} />
    </SubmitForm>
  );

  // The order matters: `items.data` is certain to exist only after the pending and error cases are
  // ruled out. A failed refetch also takes the error branch, even when an earlier list is cached.
  let list;
  if (items.isPending) list = loadingWidget;
  else if (items.isError) list = <AppErrorWidget message={AppHelpers.errorMessage(items.error)} />;
  else if (items.data.length === 0) list = <EmptyWidget message="لا توجد عناصر" />;
  else
    list = items.data.map((item) => (
      <ItemManageTile key={item.id} item={item} activityId={activityId} onChanged={reload} />
    ));

  return (
    <IonContent className="rental-sheet-content">
      <div className="rental-sheet-column" data-sheet="items">
        <div className="rental-sheet-header">
          <h2 className="rental-sheet-title">إدارة العناصر</h2>
          <IonButton
            fill="clear"
            aria-label={formShown ? 'إخفاء النموذج' : 'إضافة عنصر جديد'}
            onClick={() => setFormShown((shown) => !shown)}
            data-toggle-form
          >
            {formShown ? <MdClose size={24} aria-hidden /> : <MdAdd size={24} aria-hidden />}
          </IonButton>
        </div>
        {formShown && _buildAddForm()}
        <hr className="rental-divider" />
        <div className="rental-item-list">{list}</div>
      </div>
    </IonContent>
  );
}
