/*
 * Renders the form that creates a real-estate listing or edits an existing one, together with the
 * two pages that open it. Texts, choices, conditions and the map point share one ListingFormValues
 * object, while photos are held apart as stored images, newly picked files and ids to delete.
 * Submitting validates the fields, reports what has no field of its own as a message, builds the
 * request fields with the helpers of ./listing-form and sends them along with the new photos.
 * After an await, state and navigation are touched only if isShown() still holds. The edit page
 * prefers the listing attached to the navigation and reads it by path id otherwise.
 */
import { openLocationPicker } from '@/presentation/pages/map/open-location-picker';
import { IonContent, IonPage, IonSpinner, IonToggle } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MdAddAPhoto, MdAdd, MdCheckCircle, MdClose, MdImage, MdLocationOn, MdRefresh } from 'react-icons/md';
import { multiImagePicker } from '@/core/platform/multi-image-picker';
import { appNavigator } from '@/core/router/app-navigator';
import { useRoute } from '@/core/router/route-context';
import { RealEstatePalette, tint } from '@/core/theme/real-estate-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { ImageUtils } from '@/core/utils/image-utils';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { RealEstateListingModel, type RealEstateImageModel } from '@/data/models/real-estate-models';
import type { ListingPhoto } from '@/data/services/real-estate-service';
import { authProvider } from '@/presentation/providers/auth-provider';
import { neighborhoodsPublicProvider } from '@/presentation/providers/geography-providers';
import {
  documentTypesProvider,
  propertyTypesProvider,
  realEstateDetailProvider,
  realEstateServiceProvider,
} from '@/presentation/providers/real-estate-providers';
import { FormField, SubmitForm, useFormErrors } from '@/presentation/widgets/form-field';
import { useIsShown } from '@/presentation/pages/directory/use-busy-action';
import { PageHeader } from '@/presentation/widgets/page-header';
import {
  areaError,
  autoArea,
  buildAddFields,
  buildEditFields,
  counterMinus,
  counterPlus,
  editFormValues,
  EMPTY_LISTING_FORM,
  pickedPoint,
  priceError,
  sideError,
  propertyTypeEntries,
  requiresDocs,
  type ListingFormValues,
} from './listing-form';
import { failureText } from './real-estate-links';
import './listing-form-page.css';

const P = RealEstatePalette;
/**
 * The limit counts stored and new photos together, so a listing with 3 stored images has room for
 * 2 more. The heading of the photo section spells out its own 5 and has to change along with this.
 */
const MAX_PHOTOS = 5;

/** A photo picked on this form: what is uploaded, and an address to show it from. */
interface NewPhoto extends ListingPhoto {
  /**
   * Taken from a counter when the photo is picked. It serves as the React key and as the handle
   * for removal, so removing one photo does not shift the identity of the others as a list index
   * would.
   */
  readonly key: number;
  /**
   * An object URL made from the compressed file, valid until it is revoked when the form unmounts.
   */
  readonly url: string;
}

/**
 * The listing exists only on the edit variant, so an edit form cannot be mounted without one.
 */
type Mode = { kind: 'add' } | { kind: 'edit'; listing: RealEstateListingModel };

/**
 * Names of the fields whose errors are shown beside them. The map point is not among them: submit
 * reports it through a message instead.
 */
type FieldName = 'title' | 'propertyType' | 'rentalPeriod' | 'length' | 'width' | 'area' | 'price';

function Section({ title, children }: { title: ReactNode; children?: ReactNode }) {
  return (
    <section className="re-form-section">
      <h2 style={{ color: P.primary }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Keeps no state of its own: the caller decides what is selected, and a click on the choice
 * already selected runs onClick again.
 */
function ChoiceBtn({
  label,
  selected,
  color = P.primary,
  onClick,
}: {
  label: string;
  selected: boolean;
  color?: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="re-form-choice"
      aria-pressed={selected}
      style={
        selected
          ? { background: color, color: '#fff', fontWeight: 700 }
          : { background: P.lightGround, color: P.choiceText }
      }
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/**
 * The accessible name adds a word before the label, because "—" or "4+" alone would tell a screen
 * reader user nothing.
 */
function _FaceBtn({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="re-form-face"
      aria-pressed={selected}
      aria-label={`الواجهات ${label}`}
      style={
        selected
          ? { background: P.primary, color: '#fff' }
          : { background: P.lightGround, borderColor: '#ccc' }
      }
      onClick={onClick}
    >
      {label}
    </button>
  );
}

/**
 * An optional count where undefined means "not given" and shows as a dash. Plus from unset gives 1
 * and minus at 1 goes back to unset, so stepping down does not produce 0. Both button names
 * include the label, which tells the four counters of the form apart.
 */
function _CounterField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number | undefined;
  onChange: (value: number | undefined) => void;
}) {
  return (
    <div className="re-form-counter" data-counter={label}>
      <span className="re-form-counter-label">{label}</span>
      <button type="button" aria-label={`إنقاص ${label}`} onClick={() => onChange(counterMinus(value))}>
        −
      </button>
      <span className="re-form-counter-value" style={{ color: value === undefined ? P.grey : P.primary }}>
        {value === undefined ? '—' : String(value)}
      </span>
      <button type="button" aria-label={`زيادة ${label}`} onClick={() => onChange(counterPlus(value))}>
        +
      </button>
    </div>
  );
}

/**
 * Shows a stored or a new photo the same way. Removal is left to the caller, since a stored image
 * must also be noted for deletion while a new one is just dropped.
 */
function Thumb({
  url,
  tag,
  onRemove,
  kind,
}: {
  url: string;
  tag?: string;
  onRemove: () => void;
  kind: string;
}) {
  // Set when the image fails to load and not reset afterwards. That works because callers key each
  // Thumb by its photo, so another photo gets a fresh component with its own flag.
  const [failed, setFailed] = useState(false);
  return (
    <div className="re-form-thumb" style={{ background: P.lightGround }} data-thumb={kind}>
      {failed || url === '' ? (
        <MdImage size={28} color={P.grey} aria-hidden />
      ) : (
        <img src={url} alt="" onError={() => setFailed(true)} />
      )}
      {tag && (
        <span className="re-form-thumb-tag" style={{ background: P.sale }}>
          {tag}
        </span>
      )}
      <button type="button" className="re-form-thumb-remove" aria-label="إزالة الصورة" onClick={onRemove}>
        <MdClose size={14} aria-hidden />
      </button>
    </div>
  );
}

/**
 * A native select whose value is a string, so callers convert ids on the way in and out. With a
 * hint, the empty value is a disabled option: it shows while nothing is chosen but cannot be
 * picked again. A list where "none" is a real choice passes no hint and supplies its own empty
 * option.
 */
function Select({
  label,
  value,
  hint,
  options,
  onChange,
  error,
}: {
  label: string;
  value: string;
  hint?: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  error?: string | undefined;
}) {
  return (
    <label className="re-form-select">
      <span>{label}</span>
      <select
        value={value}
        aria-label={label}
        aria-invalid={error !== undefined}
        onChange={(e) => onChange(e.target.value)}
      >
        {hint !== undefined && (
          <option value="" disabled>
            {hint}
          </option>
        )}
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {error && <span className="re-form-error">{error}</span>}
    </label>
  );
}

/**
 * The value is what goes into the form values and the request; the label is only displayed.
 */
const PERIODS = [
  { value: 'monthly', label: 'شهري' },
  { value: 'yearly', label: 'سنوي' },
  { value: 'seasonal', label: 'موسمي' },
];

/**
 * Pairs of button label and stored count. "4+" stores 4, so four faces and more than four are
 * recorded alike, and "—" stores undefined, which takes the count back to unset. A button lights
 * up on strict equality with the stored count.
 */
const FACES: readonly [string, number | undefined][] = [
  ['—', undefined],
  ['1', 1],
  ['2', 2],
  ['3', 3],
  ['4+', 4],
];

/** The one form of a listing: empty for a new one, filled from the listing for an edit. */
function ListingForm({ mode }: { mode: Mode }) {
  // Doubles as the mode flag: the rest of the form tests whether this is defined instead of
  // looking at mode.kind again.
  const edit = mode.kind === 'edit' ? mode.listing : undefined;
  // Asked after awaits, because the user may have left the form while a picker or a request was
  // still open.
  const isShown = useIsShown();
  // The initializer runs on the first render only. A different listing passed in later does not
  // overwrite what the user has typed, and for the same reason the listing must be at hand before
  // this component mounts.
  const [values, setValues] = useState<ListingFormValues>(() =>
    edit ? editFormValues(edit) : EMPTY_LISTING_FORM,
  );
  const [photos, setPhotos] = useState<NewPhoto[]>([]);
  // The server images still kept. Removing one takes it off this list and adds its id to
  // deleteIds; nothing reaches the server until the form is saved, so leaving the form drops the
  // removal.
  const [stored, setStored] = useState<readonly RealEstateImageModel[]>(() => edit?.images ?? []);
  const [deleteIds, setDeleteIds] = useState<number[]>([]);
  const [submitting, setSubmitting] = useState(false);
  const [undoing, setUndoing] = useState(false);
  // Saving and undoing the sold state exclude each other: either one disables both buttons, and
  // both handlers check this as well.
  const busy = submitting || undoing;
  // A ref rather than state, as raising it needs no render. Numbers are not reused after a
  // removal, so two photos of this form cannot share a key.
  const nextKey = useRef(0);
  const { errors, validate } = useFormErrors<FieldName>();
  // Derived on each render instead of stored, so the document section and its query follow the
  // values without anything to keep in step.
  const docsShown = requiresDocs(values);

  // Depends on the category, which is why the category buttons also clear propertyType: a type
  // picked from one category's list need not exist in the other.
  const types = useQuery(propertyTypesProvider(values.category));
  // The add form reads the document types from the start; the edit form only while they show.
  const documents = useQuery({ ...documentTypesProvider(), enabled: !edit || docsShown });
  // Only the add form has a neighbourhood section, so the edit form does not load the list.
  const neighborhoods = useQuery({ ...neighborhoodsPublicProvider(), enabled: !edit });

  // The picked photos' addresses live as long as the form.
  const urls = useRef<string[]>([]);
  // The cleanup reads a ref because an effect with no dependencies would otherwise see the photos
  // of the first render, an empty list. The address of a removed photo also stays in the ref and
  // is released here with the rest.
  useEffect(() => () => urls.current.forEach((url) => URL.revokeObjectURL(url)), []);

  // Merges into the current values through an updater, not into those of the render that created
  // the handler. pickLocation depends on this: it calls set after an await, and text entered in
  // the meantime must survive.
  const set = (patch: Partial<ListingFormValues>) => setValues((current) => ({ ...current, ...patch }));
  // Length and width fill the area while "يدوي" is off.
  const setSide = (patch: { length?: string; width?: string }) =>
    setValues((current) => {
      // The patched sides are merged first, so the area is worked out from the new text and not
      // the previous one.
      const next = { ...current, ...patch };
      // With length "10" and width "12.5" the area becomes "125.00". When either side is empty or
      // not a positive number autoArea gives undefined, and the area already in the form stays. In
      // manual mode the sides do not touch the area.
      const area = next.areaIsManual ? undefined : autoArea(next.length, next.width);
      return area === undefined ? next : { ...next, area };
    });
  // Does not work out an area itself; with manual off, the next change of length or width does
  // that through setSide.
  const setManual = (manual: boolean) =>
    // Turning it off empties the area on the add form; the edit form keeps it.
    set(manual || edit ? { areaIsManual: manual } : { areaIsManual: manual, area: '' });

  // Empty until the types have loaded, which is why submit checks types.isSuccess before it judges
  // the chosen type against this list.
  const entries = types.data ? propertyTypeEntries(types.data) : [];
  // Removing a stored image lowers this at once, so its place can be refilled before the form is
  // saved.
  const total = stored.length + photos.length;

  const pickImages = async () => {
    // With 3 stored and 1 new photo, one more may be picked. At 0 the picker is not opened.
    const room = MAX_PHOTOS - total;
    if (room <= 0) return;
    const files = await multiImagePicker.pickImages(room);
    // An empty pick leaves the photos as they are.
    if (files.length === 0) return;
    let picked: NewPhoto[];
    try {
      // The slice holds the limit even if the picker returns more files than asked for.
      // Promise.all keeps the order of the files and rejects as soon as one fails, so a pick joins
      // as a whole or not at all.
      const compressed = await Promise.all(
        files.slice(0, room).map((file) => ImageUtils.compressImage(file, { maxWidth: 1200 })),
      );
      picked = compressed.map((image) => ({
        bytes: image.bytes,
        file: image.file,
        key: nextKey.current++,
        url: URL.createObjectURL(image.file),
      }));
    } catch {
      // A photo that cannot be read: none of this pick joins.
      return;
    }
    urls.current.push(...picked.map((photo) => photo.url));
    if (!isShown()) return;
    // Cut again because the room was measured before the awaits and the list may have grown since.
    // With 2 stored images at most 3 new ones are kept, the earliest first.
    setPhotos((current) => [...current, ...picked].slice(0, MAX_PHOTOS - stored.length));
  };

  const pickLocation = async () => {
    // Anything but a pair of finite numbers becomes undefined here, and the point chosen earlier
    // is then kept.
    const point = pickedPoint(await openLocationPicker());
    if (point && isShown()) set({ location: point });
  };

  // Runs in a fixed order: field errors first, then the checks reported by message, and only then
  // the request. A return before setSubmitting leaves the form usable straight away.
  const submit = async () => {
    if (busy) return;
    const ok = validate({
      title: () => (values.title.trim() === '' ? 'مطلوب' : null),
      // The type is judged only once the list has loaded, because without the list there is no
      // select to show the error on. A type missing from the list counts as not chosen, matching
      // the select, which shows its hint in that case.
      propertyType: () =>
        types.isSuccess &&
        (values.propertyType === undefined || !entries.some(([key]) => key === values.propertyType))
          ? 'مطلوب'
          : null,
      // Required for a rental only. A period picked before switching to sale stays in the values,
      // but the request builder leaves it out.
      rentalPeriod: () => (values.offerType === 'rent' && values.rentalPeriod === undefined ? 'مطلوب' : null),
      // The sides are optional: an empty one passes, while text that is not a number is refused.
      length: () => sideError(values.length),
      width: () => sideError(values.width),
      // Stricter than the price: "0" is refused as an area but accepted as a price.
      area: () => areaError(values.area),
      price: () => priceError(values.price),
    });
    if (!ok) return;
    // Only a new listing must have a point; an edit is not stopped when its listing has none.
    if (!edit && values.location === undefined) {
      void AppHelpers.showError('يجب تحديد الموقع على الخريطة');
      return;
    }
    // Reached when the types have not loaded, since the validator above lets that case through. An
    // edit whose type was prefilled passes here and can be saved without the list.
    if (values.propertyType === undefined) {
      void AppHelpers.showError('يجب اختيار نوع العقار');
      return;
    }
    setSubmitting(true);
    const service = realEstateServiceProvider();
    try {
      if (edit) {
        // Removed images travel as ids inside the fields, new photos as a separate argument.
        // Stored images that were kept are not sent again.
        await service.updateListing(edit.id, buildEditFields(values, deleteIds), photos);
        // The finally block still runs after this return, but its own isShown() check keeps it
        // from setting state.
        if (!isShown()) return;
        void AppHelpers.showSuccess('تم حفظ التعديلات');
        // Passes true to pop, as undoSold does, whereas the add form pops without a value.
        appNavigator.pop(true);
      } else {
        // Read from the store at the moment of sending rather than through a hook, so the form
        // does not render again when the user data changes.
        const phone = authProvider().store.getState().user?.phone ?? '';
        await service.createListing(buildAddFields(values, phone), photos);
        if (!isShown()) return;
        void AppHelpers.showSuccess('تم إرسال الإعلان للمراجعة');
        appNavigator.pop();
      }
    } catch (error) {
      // The form stays open with its values and photos, so the user can send again. A failure
      // after leaving is not reported.
      if (isShown()) void AppHelpers.showApiError(error);
    } finally {
      if (isShown()) setSubmitting(false);
    }
  };

  // Sends only the listing's id and then leaves the form, so changes typed but not saved are not
  // part of this request.
  const undoSold = async () => {
    if (!edit || busy) return;
    setUndoing(true);
    try {
      await realEstateServiceProvider().markActive(edit.id);
      if (!isShown()) return;
      void AppHelpers.showSuccess('تم إعادة تفعيل الإعلان');
      appNavigator.pop(true);
    } catch (error) {
      if (isShown()) void AppHelpers.showApiError(error);
    } finally {
      if (isShown()) setUndoing(false);
    }
  };

  // Built once and placed in one of two spots: below the offer type when adding, at the end when
  // editing. A failed load shows a message on the add form and nothing but the heading on the edit
  // form. Ids become strings to match the select, and the empty option maps back to undefined.
  const documentSection = docsShown && (
    <Section title="الوثيقة المتوفرة">
      {documents.isPending ? (
        <div className="re-form-progress" role="progressbar" />
      ) : documents.isError ? (
        !edit && <p style={{ color: P.rejected }}>تعذر تحميل أنواع الوثائق</p>
      ) : (
        <Select
          label="الوثيقة المتوفرة"
          value={values.documentTypeId ?? ''}
          options={[
            { value: '', label: 'لا يوجد' },
            ...documents.data.map((type) => ({
              value: String(type['id']),
              label: String(type['name'] ?? ''),
            })),
          ]}
          onChange={(value) => set({ documentTypeId: value === '' ? undefined : value })}
        />
      )}
      {!edit && documents.isSuccess && <span className="re-form-hint">اختر الوثيقة (اختياري)</span>}
    </Section>
  );

  const location = values.location;
  // Conditions have no ids, so they are changed and removed by index. Index keys work here because
  // each field takes its text from these values. A blank row may stay while the user types; the
  // request leaves it out.
  const conditions = values.conditions;

  return (
    <SubmitForm
      onSubmit={submit}
      className="re-form"
      aria-label={edit ? 'تعديل الإعلان' : 'إضافة إعلان عقاري'}
    >
      {edit?.isSold && (
        <div
          className="re-form-banner"
          style={{ background: tint(P.sale, 0.08), borderColor: '#81C784' }}
          data-sold-banner
        >
          <MdCheckCircle size={22} color={P.sale} aria-hidden />
          <strong style={{ color: P.sale }}>
            {edit.offerType === 'rent' ? 'هذا الإعلان تم تأجيره' : 'هذا الإعلان تم بيعه'}
          </strong>
          <button
            type="button"
            className="re-form-undo"
            style={{ color: P.orange }}
            disabled={busy}
            onClick={() => void undoSold()}
          >
            {undoing ? <IonSpinner name="circular" aria-label="جارٍ التحميل" /> : 'تراجع'}
          </button>
        </div>
      )}
      <Section title="نوع العقار">
        <div className="re-form-pair">
          <ChoiceBtn
            label="سكني"
            selected={values.category === 'residential'}
            onClick={() => set({ category: 'residential', propertyType: undefined })}
          />
          <ChoiceBtn
            label="تجاري"
            selected={values.category === 'commercial'}
            onClick={() => set({ category: 'commercial', propertyType: undefined })}
          />
        </div>
        {types.isPending ? (
          <div className="re-form-progress" role="progressbar" />
        ) : types.isError ? (
          <button type="button" className="re-form-retry" onClick={() => void types.refetch()}>
            <MdRefresh size={18} aria-hidden />
            تعذر تحميل الأنواع - اضغط للإعادة
          </button>
        ) : (
          <Select
            label="نوع العقار *"
            hint="اختر نوع العقار"
            value={
              values.propertyType !== undefined && entries.some(([key]) => key === values.propertyType)
                ? values.propertyType
                : ''
            }
            options={entries.map(([key, name]) => ({ value: key, label: name }))}
            onChange={(value) => set({ propertyType: value })}
            error={errors.propertyType}
          />
        )}
      </Section>
      <div className="re-form-pair">
        {edit ? (
          <>
            <ChoiceBtn
              label="للبيع"
              selected={values.offerType === 'sale'}
              onClick={() => set({ offerType: 'sale' })}
            />
            <ChoiceBtn
              label="للإيجار"
              selected={values.offerType === 'rent'}
              onClick={() => set({ offerType: 'rent' })}
            />
          </>
        ) : (
          <>
            <ChoiceBtn
              label="للبيع"
              color={P.sale}
              selected={values.offerType === 'sale'}
              onClick={() => set({ offerType: 'sale' })}
            />
            <ChoiceBtn
              label="للإيجار"
              color={P.rent}
              selected={values.offerType === 'rent'}
              onClick={() => set({ offerType: 'rent' })}
            />
          </>
        )}
      </div>
      {values.offerType === 'rent' && (
        <Select
          label="فترة الإيجار *"
          hint="اختر فترة الإيجار"
          value={values.rentalPeriod ?? ''}
          options={PERIODS}
          onChange={(value) => set({ rentalPeriod: value })}
          error={errors.rentalPeriod}
        />
      )}
      {!edit && documentSection}
      <Section title="معلومات العرض">
        <FormField
          name="title"
          label="عنوان الإعلان *"
          value={values.title}
          onChange={(title) => set({ title })}
          error={errors.title}
        />
        <div className="re-form-label">
          عدد الواجهات <small style={{ color: P.grey }}>(كم واجهة تطل على الطريق أو الجيران؟)</small>
        </div>
        <div className="re-form-faces">
          {FACES.map(([label, value]) => (
            <_FaceBtn
              key={label}
              label={label}
              selected={values.facesCount === value}
              onClick={() => set({ facesCount: value })}
            />
          ))}
        </div>
        <div className="re-form-pair">
          <_CounterField
            label="عدد الطوابق"
            value={values.floorsCount}
            onChange={(floorsCount) => set({ floorsCount })}
          />
          <_CounterField
            label="رقم الطابق"
            value={values.floorNumber}
            onChange={(floorNumber) => set({ floorNumber })}
          />
        </div>
        <div className="re-form-pair">
          <_CounterField
            label="غرف النوم"
            value={values.bedroomsCount}
            onChange={(bedroomsCount) => set({ bedroomsCount })}
          />
          <_CounterField
            label="الحمامات"
            value={values.bathroomsCount}
            onChange={(bathroomsCount) => set({ bathroomsCount })}
          />
        </div>
        <div className="re-form-pair">
          <FormField
            name="length"
            label="الطول (م)"
            kind="decimal"
            value={values.length}
            onChange={(length) => setSide({ length })}
            error={errors.length}
          />
          <span className="re-form-times">×</span>
          <FormField
            name="width"
            label="العرض (م)"
            kind="decimal"
            value={values.width}
            onChange={(width) => setSide({ width })}
            error={errors.width}
          />
        </div>
        <div className="re-form-pair">
          <FormField
            name="area"
            label="المساحة (م²) *"
            kind="decimal"
            value={values.area}
            readOnly={!values.areaIsManual}
            onChange={(area) => set({ area })}
            error={errors.area}
          />
          <IonToggle
            checked={values.areaIsManual}
            onIonChange={(e) => setManual(e.detail.checked)}
            data-toggle="manual"
          >
            يدوي
          </IonToggle>
        </div>
        <div className="re-form-pair">
          <FormField
            name="price"
            label="السعر (دج) *"
            kind="decimal"
            value={values.price}
            onChange={(price) => set({ price })}
            error={errors.price}
          />
          <IonToggle
            checked={values.isNegotiable}
            onIonChange={(e) => set({ isNegotiable: e.detail.checked })}
            data-toggle="negotiable"
          >
            قابل للتفاوض
          </IonToggle>
        </div>
        <textarea
          className="re-form-textarea"
          rows={3}
          placeholder="وصف الإعلان"
          aria-label="وصف الإعلان"
          value={values.description}
          onChange={(e) => set({ description: e.target.value })}
        />
      </Section>
      {!edit && (
        <Section title="الحي / المنطقة">
          {neighborhoods.isPending ? (
            <div className="re-form-progress" role="progressbar" />
          ) : neighborhoods.isSuccess ? (
            <Select
              label="الحي / المنطقة"
              value={values.neighborhoodId === undefined ? '' : String(values.neighborhoodId)}
              options={[
                { value: '', label: 'غير معروف' },
                ...neighborhoods.data.map((n) => ({ value: String(n.id), label: n.name })),
              ]}
              onChange={(value) => set({ neighborhoodId: value === '' ? undefined : Number(value) })}
            />
          ) : null}
        </Section>
      )}
      <Section title="الموقع">
        <button
          type="button"
          className="re-form-location"
          data-location={location ? 'set' : 'none'}
          style={
            location ? { color: P.sale, borderColor: P.sale } : { color: P.primary, borderColor: P.primary }
          }
          onClick={() => void pickLocation()}
        >
          {location ? <MdCheckCircle size={20} aria-hidden /> : <MdLocationOn size={20} aria-hidden />}
          {location
            ? `الموقع: ${location.latitude.toFixed(4)}, ${location.longitude.toFixed(4)}`
            : 'تحديد الموقع على الخريطة *'}
        </button>
      </Section>
      <Section title={`الصور (${total}/5)`}>
        <div className="re-form-photos">
          {stored.map((image) => (
            <Thumb
              key={`s${image.id}`}
              kind="stored"
              url={image.imageUrl}
              onRemove={() => {
                // Only noted here; the ids go out with the next save through buildEditFields.
                setDeleteIds((ids) => [...ids, image.id]);
                setStored((list) => list.filter((item) => item.id !== image.id));
              }}
            />
          ))}
          {photos.map((photo) => (
            <Thumb
              key={`n${photo.key}`}
              kind="new"
              url={photo.url}
              tag={edit ? 'جديد' : undefined}
              onRemove={() => setPhotos((list) => list.filter((item) => item.key !== photo.key))}
            />
          ))}
          {total < MAX_PHOTOS && (
            <button
              type="button"
              className="re-form-add-photo"
              aria-label="إضافة صور"
              style={{ background: P.lightGround, borderColor: P.primary }}
              onClick={() => void pickImages()}
            >
              <MdAddAPhoto size={28} color={P.primary} aria-hidden />
            </button>
          )}
        </div>
      </Section>
      <Section title="الشروط">
        {conditions.map((condition, index) => (
          <div className="re-form-condition" key={index}>
            <FormField
              name={`condition-${index}`}
              label={`شرط ${index + 1}`}
              value={condition}
              onChange={(text) => set({ conditions: conditions.map((c, i) => (i === index ? text : c)) })}
            />
            <button
              type="button"
              aria-label={`حذف الشرط ${index + 1}`}
              style={{ color: P.rejected }}
              onClick={() => set({ conditions: conditions.filter((_, i) => i !== index) })}
            >
              <MdClose size={20} aria-hidden />
            </button>
          </div>
        ))}
        <button
          type="button"
          className="re-form-add-condition"
          onClick={() => set({ conditions: [...conditions, ''] })}
        >
          <MdAdd size={18} aria-hidden />
          إضافة شرط
        </button>
      </Section>
      {edit && documentSection}
      <button
        type="submit"
        className="re-form-submit"
        style={{ background: P.primary }}
        disabled={busy}
        data-submit
      >
        {submitting ? (
          <IonSpinner name="circular" aria-label="جارٍ التحميل" />
        ) : edit ? (
          'حفظ التعديلات'
        ) : (
          'إرسال للمراجعة'
        )}
      </button>
    </SubmitForm>
  );
}

/** The form of a new listing; it always opens empty. */
export function AddRealEstatePage() {
  return (
    <IonPage>
      <PageHeader title="إضافة إعلان عقاري" defaultHref="/" />
      <IonContent>
        <ListingForm mode={{ kind: 'add' }} />
      </IonContent>
    </IonPage>
  );
}

/** Reads the listing by its path id when the page opened without it (a reloaded page). */
function EditFromPath({ id }: { id: string }) {
  const query = useQuery(realEstateDetailProvider(id));
  // ListingForm reads its listing once, at mount, so it must not be rendered before the query has
  // delivered.
  if (query.isPending) return loadingWidget;
  if (query.isError)
    return <AppErrorWidget message={failureText(query.error)} onRetry={() => void query.refetch()} />;
  // Pending and failed queries have returned above, so data is present here.
  return <ListingForm mode={{ kind: 'edit', listing: query.data.listing }} />;
}

/** The form of an existing listing, from the listing attached to the navigation. */
export function EditRealEstatePage() {
  const { params, attached } = useRoute();
  // State kept in the browser history comes back as a plain copy without its class. fromAttached
  // turns it into a model again, or gives undefined when nothing usable is attached, and the page
  // then loads by id.
  const listing = RealEstateListingModel.fromAttached(attached);
  return (
    <IonPage>
      <PageHeader title="تعديل الإعلان" defaultHref="/my-listings" />
      <IonContent>
        {listing ? (
          <ListingForm mode={{ kind: 'edit', listing }} />
        ) : (
          <EditFromPath id={params['id'] ?? ''} />
        )}
      </IonContent>
    </IonPage>
  );
}
