/*
 * Lets an admin fill in one form and publish the activity with two server calls: one creates it,
 * the next approves it. The category list loads on its own, from memory or from the server, and
 * may preselect the category handed over by the opener. If approval fails after creation, the page
 * remembers the new id, locks the fields and leaves the publish button usable, so the next press
 * repeats only the approval. Leaving the page mid-request does not stop the calls; it only
 * suppresses the messages, state changes and navigation that would follow.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAddCircleOutline,
  MdArrowDropDown,
  MdBolt,
  MdCategory,
  MdCheckCircle,
  MdLocationOn,
  MdPhone,
  MdRemoveCircle,
  MdStorefront,
} from 'react-icons/md';
import { appNavigator } from '@/core/router/app-navigator';
import { useRoute } from '@/core/router/route-context';
import { AdminCreatePalette } from '@/core/theme/admin-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { BackendText } from '@/core/widgets/backend-text';
import type { CategoryModel } from '@/data/models/category-model';
import { activityServiceProvider, categoriesProvider } from '@/presentation/providers/activity-providers';
import { adminServiceProvider } from '@/presentation/providers/admin-providers';
import { queryClient } from '@/presentation/providers/query-client';
import { ActivityLocationField } from '@/presentation/widgets/activity-location-field';
import { newPhoneEntry, type PhoneEntry } from '@/presentation/widgets/activity-phone-entry';
import { showCategoryPickerDialog } from '@/presentation/widgets/category-picker';
import { FormField, SubmitForm } from '@/presentation/widgets/form-field';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';
import {
  adminActivityForm,
  findPrefillCategory,
  MAX_ADMIN_PHONES,
  publishProblem,
  readCreatePrefill,
} from './admin-create-activity-rules';
import './admin-pages.css';
import './admin-create-activity.css';

/**
 * A union by status, so an error message exists only after a failure and a list only after a load;
 * code has to check `status` before it can read either.
 */
type CategoriesState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'loaded'; readonly list: readonly CategoryModel[] };

/** A section's heading: the icon in a tinted circle, then the bold title. */
function SectionTitle({ icon: Icon, title }: { icon: IconType; title: string }) {
  return (
    <h2 className="admin-create-section-title">
      <span className="admin-create-section-icon" style={{ color: AdminCreatePalette.primary }} aria-hidden>
        <Icon size={18} />
      </span>
      {title}
    </h2>
  );
}

/**
 * Shows the current choice and reports the tap; the dialog and the selection itself belong to the
 * page.
 */
function CategoryPickerButton({
  selected,
  onTap,
  disabled,
}: {
  selected: CategoryModel | undefined;
  onTap(): void;
  disabled: boolean;
}) {
  return (
    <button
      type="button"
      className={`admin-create-category${selected ? ' admin-create-category-chosen' : ''}`}
      data-category-button
      disabled={disabled}
      onClick={onTap}
    >
      {selected ? (
        <MdCheckCircle size={22} aria-hidden />
      ) : (
        <MdCategory size={22} className="admin-create-category-idle-icon" aria-hidden />
      )}
      <span className="admin-create-category-text">
        {selected ? <BackendText text={selected.name} /> : 'اختر الفئة...'}
      </span>
      <MdArrowDropDown size={24} aria-hidden />
    </button>
  );
}

/** One phone row on one line: remove (or its empty place), the label, the number. */
function PhoneEntryLine({
  entry,
  index,
  onChange,
  onRemove,
  locked,
}: {
  entry: PhoneEntry;
  index: number;
  onChange(entry: PhoneEntry): void;
  /**
   * Undefined means the row may not be removed; a spacer of the same class is then drawn in place
   * of the button, so the fields still line up with those of other rows.
   */
  onRemove: (() => void) | undefined;
  /** The row was sent with the created activity: shown, no longer edited. */
  locked: boolean;
}) {
  // Each field sends back the whole entry with one value replaced. The spread keeps the entry's
  // `key`, which the page uses as the React key, so typing does not rebuild the row.
  return (
    <div className="admin-create-phone" data-phone-row={index}>
      {onRemove ? (
        <button
          type="button"
          className="admin-create-phone-remove"
          aria-label="حذف الرقم"
          title="حذف الرقم"
          disabled={locked}
          onClick={onRemove}
        >
          <MdRemoveCircle size={24} aria-hidden />
        </button>
      ) : (
        <span className="admin-create-phone-remove" aria-hidden data-remove-space />
      )}
      <FormField
        name={`phone-label-${index}`}
        className="admin-create-phone-label"
        label="التسمية"
        hint="اختياري"
        readOnly={locked}
        value={entry.label}
        onChange={(label) => onChange({ ...entry, label })}
      />
      <FormField
        name={`phone-number-${index}`}
        className="admin-create-phone-number"
        label="رقم الهاتف"
        hint="0555 12 34 56"
        icon={MdPhone}
        readOnly={locked}
        kind="tel"
        value={entry.phone}
        onChange={(phone) => onChange({ ...entry, phone })}
      />
    </div>
  );
}

/** The categories already in memory when they are a non-empty list, else a fresh read. */
async function loadCategories(): Promise<readonly CategoryModel[]> {
  // Reads the query cache without starting a fetch and accepts a held list whatever its age. An
  // empty list counts as missing and leads to a server read, whose failure is passed on to the
  // caller.
  const held = queryClient.getQueryData(categoriesProvider().queryKey);
  if (held && held.length > 0) return held;
  return activityServiceProvider().getCategories();
}

/**
 * "/admin/create-activity": publishes an activity at once, with its category, name, phones and place
 * (or as mobile). An attached map may give the initial "name" and "category_id".
 */
export function AdminCreateActivityPage() {
  const { attached } = useRoute();
  // Read once, when the page is first drawn, so a later change of the attached value cannot
  // overwrite what the admin has typed.
  const [prefill] = useState(() => readCreatePrefill(attached));
  const mounted = useMountedRef();
  const [name, setName] = useState(prefill.name);
  const [categories, setCategories] = useState<CategoriesState>({ status: 'loading' });
  // Stays undefined until the list has loaded, even with a prefilled id, since the id must first
  // be matched to a record.
  const [selected, setSelected] = useState<CategoryModel>();
  // The form starts with one blank phone row; the initialiser function keeps later renders from
  // creating further entries.
  const [phones, setPhones] = useState<PhoneEntry[]>(() => [newPhoneEntry()]);
  // Latitude and longitude are set and cleared together; both undefined means no point has been
  // chosen.
  const [latitude, setLatitude] = useState<number>();
  const [longitude, setLongitude] = useState<number>();
  const [isMobile, setIsMobile] = useState(false);
  // Drives what the button looks like, while the ref below is what blocks a second submit.
  const [submitting, setSubmitting] = useState(false);
  // The same-frame second press, before the disabled button is drawn.
  const sending = useRef(false);
  // The activity a press created: a later press only approves it, never creates it again.
  const created = useRef<string | undefined>(undefined);
  // Once it exists, what was sent to create it is shown but no longer edited: a later press
  // approves that activity as it was created, and no edit is silently left unsent.
  const [locked, setLocked] = useState(false);

  // The failure handler is the second argument of `then`, so it answers only for the load itself
  // and not for an error thrown in the success handler.
  const _loadCategories = () =>
    loadCategories().then(
      (list) => {
        if (!mounted.current) return;
        setCategories({ status: 'loaded', list });
        // A prefilled id that matches nothing leaves the category unchosen. No choice made by hand
        // can be overwritten here, because the picker button is not drawn until the load has
        // succeeded.
        const match = findPrefillCategory(list, prefill.categoryId);
        if (match) setSelected(match);
      },
      (error: unknown) => {
        if (mounted.current) setCategories({ status: 'failed', message: AppHelpers.errorMessage(error) });
      },
    );
  useEffect(() => {
    void _loadCategories();
    // Once, when the screen starts; "حاول مجدداً" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Going back to the loading state first swaps the error widget for the spinner, which also
  // removes the retry button during the new attempt.
  const retryCategories = () => {
    setCategories({ status: 'loading' });
    void _loadCategories();
  };

  // Does nothing without a loaded, non-empty list or once the activity has been created. Closing
  // the dialog without a choice keeps the earlier selection.
  const _openCategoryDialog = async () => {
    if (locked || categories.status !== 'loaded' || categories.list.length === 0) return;
    const chosen = await showCategoryPickerDialog(categories.list);
    if (chosen && mounted.current) setSelected(chosen);
  };

  // Checks the input, creates the activity if that has not been done yet, approves it, then leaves
  // the page. The checks come before the sending flag is raised, so a rejected form can be
  // submitted again at once.
  const _submit = async () => {
    if (sending.current) return;
    const input = { category: selected, name, phones, latitude, longitude, isMobile };
    const problem = publishProblem(input);
    // The category test also narrows the type: the form builder below is given a category that is
    // known to exist.
    if (problem !== undefined || input.category === undefined) {
      if (problem !== undefined) void AppHelpers.showError(problem);
      return;
    }
    // Set before the first `await`, because a state change only becomes visible with the next
    // render and a second press could arrive before it.
    sending.current = true;
    setSubmitting(true);
    try {
      // If the first press creates activity "a1" and its approval fails, the second press skips
      // this block and approves "a1".
      if (created.current === undefined) {
        const activity = await activityServiceProvider().createActivityWithImages(
          adminActivityForm({ ...input, category: input.category }),
          true,
        );
        // Stored before approval is attempted; if it were stored afterwards, a failed approval
        // would lose the id and the next press would create a duplicate.
        created.current = activity.id;
        if (mounted.current) setLocked(true);
      }
      await adminServiceProvider().approveActivity(created.current);
      if (mounted.current) {
        void AppHelpers.showSuccess('تم نشر النشاط مباشرةً ✓');
        // Hands `true` back along with the pop, after approval has succeeded.
        appNavigator.pop(true);
      }
    } catch (error) {
      // Covers creation and approval alike. What differs is the state left behind: after a failed
      // creation the fields stay editable, after a failed approval they are locked.
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      // Runs after success and failure, so a failed attempt can be followed by another press. The
      // ref is reset regardless; only the state change depends on the page still being mounted.
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Rows are addressed by position, and the updater works on the latest list, so two changes in
  // quick succession do not undo each other.
  const changePhone = (at: number, entry: PhoneEntry) =>
    setPhones((list) => list.map((row, i) => (i === at ? entry : row)));
  // Later rows move up: removing row 1 of 0, 1 and 2 makes the last one row 1. Its entry key stays
  // the same, so React keeps its fields.
  const removePhone = (at: number) => setPhones((list) => list.filter((_, i) => i !== at));

  // The three load states are exclusive, and only the loaded one offers the picker. The other
  // sections of the form can be filled in meanwhile.
  let categorySection: ReactNode;
  if (categories.status === 'loading')
    categorySection = (
      <div className="admin-create-category-loading">
        <IonSpinner name="circular" aria-label="جارٍ التحميل" />
      </div>
    );
  else if (categories.status === 'failed')
    categorySection = <AppErrorWidget message={categories.message} onRetry={retryCategories} />;
  else
    categorySection = (
      <CategoryPickerButton selected={selected} disabled={locked} onTap={() => void _openCategoryDialog()} />
    );

  // Remove buttons appear from two phone rows upwards, so one row is always left; the add button
  // goes away at the maximum or once locked. The publish button is disabled only while sending,
  // not by the lock, because repeating the approval depends on it.
  return (
    <IonPage className="admin-page admin-create-page">
      <PageHeader title="إضافة نشاط سريعة" defaultHref="/admin" toolbarClassName="admin-create-toolbar" />
      <IonContent>
        <SubmitForm className="admin-create-form" onSubmit={_submit} aria-label="إضافة نشاط سريعة">
          <p
            className="admin-create-notice"
            style={{ background: AdminCreatePalette.noticeBackground, color: AdminCreatePalette.noticeText }}
          >
            <MdBolt size={20} aria-hidden />
            يُنشر النشاط مباشرةً دون مراجعة
          </p>

          <section data-section="category">
            <SectionTitle icon={MdCategory} title="الفئة" />
            {categorySection}
          </section>

          <section data-section="name">
            <SectionTitle icon={MdStorefront} title="اسم النشاط" />
            <FormField
              name="name"
              className="admin-create-name"
              label="اسم النشاط *"
              hint="مثال: مخبزة النور"
              icon={MdStorefront}
              autoComplete="off"
              readOnly={locked}
              value={name}
              onChange={setName}
            />
          </section>

          <section data-section="phones">
            <SectionTitle icon={MdPhone} title="أرقام الهاتف" />
            {phones.map((entry, i) => (
              <PhoneEntryLine
                key={entry.key}
                entry={entry}
                index={i}
                onChange={(next) => changePhone(i, next)}
                onRemove={phones.length >= 2 ? () => removePhone(i) : undefined}
                locked={locked}
              />
            ))}
            {phones.length < MAX_ADMIN_PHONES && !locked && (
              <button
                type="button"
                className="admin-create-add-phone"
                onClick={() => setPhones((list) => [...list, newPhoneEntry()])}
              >
                <MdAddCircleOutline size={20} aria-hidden />
                إضافة رقم آخر
              </button>
            )}
          </section>

          <section data-section="location">
            <SectionTitle icon={MdLocationOn} title="الموقع الجغرافي" />
            <ActivityLocationField
              latitude={latitude}
              longitude={longitude}
              isMobile={isMobile}
              disabled={locked}
              onLocationChanged={(point) => {
                // An undefined point clears both coordinates, so half a position cannot remain.
                setLatitude(point?.latitude);
                setLongitude(point?.longitude);
              }}
              onMobileChanged={(value) => {
                setIsMobile(value);
                // Switching to mobile drops the chosen point. Switching back does not restore it,
                // so the place has to be picked again.
                if (value) {
                  setLatitude(undefined);
                  setLongitude(undefined);
                }
              }}
            />
          </section>

          <button
            type="submit"
            className="admin-create-publish"
            style={{ background: AdminCreatePalette.publish }}
            disabled={submitting}
            data-publish
          >
            {submitting ? (
              <>
                <IonSpinner name="circular" className="admin-create-publish-ring" aria-hidden />
                جاري النشر...
              </>
            ) : (
              <>
                <MdCheckCircle size={22} aria-hidden />
                نشر النشاط
              </>
            )}
          </button>
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
