/*
 * Lets an administrator list, add, edit and delete real-estate types, one category per tab. The
 * page holds the chosen tab and passes down a refresh function that invalidates that category's
 * query. The tab loads its list, opens the form in a sheet and asks before deleting; both kinds of
 * write go to the admin service and then await the refresh, so the list comes from the backend and
 * is not patched locally. Failures are reported through the same helper as the moderation screens,
 * and the list is then left as it was.
 */
import {
  IonButton,
  IonContent,
  IonFab,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAdd,
  MdDeleteOutline,
  MdEdit,
  MdOutlineAddAPhoto,
  MdOutlineDescription,
  MdOutlineHouse,
  MdOutlineStorefront,
} from 'react-icons/md';
import { multiImagePicker } from '@/core/platform/multi-image-picker';
import { CataloguePalette, TypeCategoryColors } from '@/core/theme/catalogue-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { capText, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import type { RealEstateTypeModel } from '@/data/models/real-estate-models';
import type { AdminImage } from '@/data/services/admin-service';
import { adminRealEstateTypesProvider, adminServiceProvider } from '@/presentation/providers/admin-providers';
import { FormField, SubmitButton, SubmitForm, useFormErrors } from '@/presentation/widgets/form-field';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';
import { typeFields } from './catalogue-rules';
import { confirmAdminDelete } from './delete-dialog';
import { RefreshButton, showWriteFailure } from './admin-moderation-views';
import './catalogue-pages.css';

type TypeCategory = 'document' | 'residential' | 'commercial';

/**
 * The `suffix` texts start with a space because the form title joins them straight onto the word
 * for adding or editing.
 */
interface CategoryLook {
  readonly tab: string;
  readonly add: string;
  readonly empty: string;
  readonly suffix: string;
  readonly icon: IconType;
  readonly color: string;
}

const LOOKS: Readonly<Record<TypeCategory, CategoryLook>> = {
  document: {
    tab: 'وثائق',
    add: 'إضافة وثيقة',
    empty: 'لا توجد أنواع وثائق',
    suffix: ' نوع وثيقة',
    icon: MdOutlineDescription,
    color: TypeCategoryColors.document,
  },
  residential: {
    tab: 'سكني',
    add: 'إضافة نوع سكني',
    empty: 'لا توجد أنواع سكنية',
    suffix: ' نوع سكني',
    icon: MdOutlineHouse,
    color: TypeCategoryColors.residential,
  },
  commercial: {
    tab: 'تجاري',
    add: 'إضافة نوع تجاري',
    empty: 'لا توجد أنواع تجارية',
    suffix: ' نوع تجاري',
    icon: MdOutlineStorefront,
    color: TypeCategoryColors.commercial,
  },
};

/**
 * The order here is the order of the tabs on screen.
 */
const CATEGORIES: readonly TypeCategory[] = ['document', 'residential', 'commercial'];

/** Any value other than "document" and "residential" reads as "commercial". */
export const lookOf = (category: string): CategoryLook =>
  LOOKS[category === 'document' || category === 'residential' ? category : 'commercial'];

/**
 * Stands in for a missing or broken image. The icon takes 55% of the box, rounded: a size of 44
 * gives 24.2, so 24 pixels.
 */
function Placeholder({ category, size }: { category: string; size: number }) {
  const look = lookOf(category);
  return (
    <span
      className="catalogue-icon-box"
      style={{ width: size, height: size, background: `color-mix(in srgb, ${look.color} 10%, transparent)` }}
      data-type-placeholder
    >
      {createElement(look.icon, { size: Math.round(size * 0.55), color: look.color, 'aria-hidden': true })}
    </span>
  );
}

function TypeImage({ type }: { type: RealEstateTypeModel }) {
  const url = AppHelpers.imageUrl(type.image);
  // Keeps the URL that failed, not a plain flag: when the row later gets another image, the URLs
  // differ and the new one is tried.
  const [failed, setFailed] = useState<string>();
  if (url === '' || failed === url) return <Placeholder category={type.category} size={44} />;
  return (
    <img
      className="catalogue-icon-box"
      src={url}
      alt=""
      style={{ width: 44, height: 44 }}
      onError={() => setFailed(url)}
    />
  );
}

function Badge({ text, color }: { text: string; color: string }) {
  return (
    <span
      className="catalogue-badge"
      style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
      data-badge={text}
    >
      {text}
    </span>
  );
}

function _TypeTile({
  type,
  onEdit,
  onDelete,
}: {
  type: RealEstateTypeModel;
  onEdit(): void;
  onDelete(): void;
}) {
  // The button labels are attributes and need a plain string, so the name is capped here, to the
  // same length as the visible one.
  const name = capText(type.name, NAME_MAX_CHARS);
  return (
    <div className="catalogue-card catalogue-row" data-type={type.id}>
      <TypeImage type={type} />
      <span className="catalogue-row-text">
        <span className="catalogue-row-name catalogue-bold">
          <BackendText text={type.name} max={NAME_MAX_CHARS} />
        </span>
        {type.nameKey ? (
          <span className="catalogue-subtitle" style={{ color: CataloguePalette.hint }}>
            <BackendText text={type.nameKey} max={NAME_MAX_CHARS} />
          </span>
        ) : null}
      </span>
      {type.category === 'document' && type.isResidentialRequired && (
        <Badge text="سكني" color={CataloguePalette.residential} />
      )}
      {!type.isActive && <Badge text="معطل" color={CataloguePalette.muted} />}
      <span className="catalogue-row-buttons">
        <IonButton fill="clear" size="small" aria-label={`تعديل ${name}`} onClick={onEdit}>
          <MdEdit size={18} aria-hidden />
        </IonButton>
        <IonButton fill="clear" size="small" color="danger" aria-label={`حذف ${name}`} onClick={onDelete}>
          <MdDeleteOutline size={18} aria-hidden />
        </IonButton>
      </span>
    </div>
  );
}

/**
 * Without `type` the form adds a new entry; with it, the form edits that one. `refresh` must
 * settle once the list is reloaded, because the form waits for it before closing.
 */
interface TypeFormProps {
  readonly category: TypeCategory;
  readonly type: RealEstateTypeModel | undefined;
  refresh(): Promise<void>;
  close(): void;
}

/**
 * The fields take their start values from `type` once, when the sheet opens, so a list reload
 * behind the sheet does not overwrite what is being typed. A new entry starts as active and as
 * required for residential property.
 */
function TypeForm({ category, type, refresh, close }: TypeFormProps) {
  const isDocument = category === 'document';
  const mounted = useMountedRef();
  const [name, setName] = useState(type?.name ?? '');
  const [nameKey, setNameKey] = useState(type?.nameKey ?? '');
  const [residential, setResidential] = useState(type?.isResidentialRequired ?? true);
  const [active, setActive] = useState(type?.isActive ?? true);
  // The bytes are what gets uploaded; the object URL serves the preview alone.
  const [picked, setPicked] = useState<{ bytes: Uint8Array; fileName: string; url: string }>();
  const [saving, setSaving] = useState(false);
  const [storedFailed, setStoredFailed] = useState(false);
  const { errors, validate } = useFormErrors<'name'>();

  // The cleanup closes over the previous pick, so its object URL is released when another image
  // replaces it and when the form goes away. Without this the browser would keep each picked
  // file's URL alive until the page unloads.
  useEffect(() => () => picked && URL.revokeObjectURL(picked.url), [picked]);

  const _pickImage = async () => {
    const file = await multiImagePicker.pickGalleryImage({ quality: 80 });
    if (file === undefined || !mounted.current) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Reading the bytes takes time, so the form is checked again: an object URL created after
    // unmounting would have no cleanup left to release it.
    if (!mounted.current) return;
    // Takes the last path segment, so a/b.png becomes b.png. `||` is needed instead of `??`, since
    // an empty name or one ending in a slash yields an empty string, not undefined.
    const fileName = file.name.split('/').pop() || 'image.jpg';
    setPicked({ bytes, fileName, url: URL.createObjectURL(file) });
  };

  const _submit = async () => {
    if (saving) return;
    // Blanks alone are no name.
    if (!validate({ name: () => (name.trim() === '' ? 'مطلوب' : null) })) return;
    setSaving(true);
    const fields = typeFields(category, {
      name,
      nameKey,
      isResidentialRequired: residential,
      isActive: active,
    });
    // Stays undefined when no new image was picked, so a save then passes no image along.
    const image: AdminImage | undefined = picked && { bytes: picked.bytes, fileName: picked.fileName };
    try {
      await adminServiceProvider().saveRealEstateType(fields, type?.id, image);
    } catch (error) {
      // After a failure the sheet stays open with its input and can be submitted again. If it was
      // dismissed meanwhile, nothing is shown.
      if (mounted.current) {
        showWriteFailure(error);
        setSaving(false);
      }
      return;
    }
    // Comes before the mounted check on purpose: a sheet dismissed during the save must still
    // bring the list up to date. Otherwise the form stays busy until the reload ends, so the list
    // is already reloaded when the sheet closes.
    await refresh();
    if (!mounted.current) return;
    setSaving(false);
    close();
    void AppHelpers.showSuccess('تم الحفظ');
  };

  // A fresh pick wins over the stored image, and the stored one over the placeholder, which also
  // steps in when the stored image fails to load.
  const storedUrl = AppHelpers.imageUrl(type?.image);
  let imageView: ReactNode;
  if (picked) imageView = <img src={picked.url} alt="" data-picked />;
  else if (storedUrl !== '' && !storedFailed)
    imageView = <img src={storedUrl} alt="" onError={() => setStoredFailed(true)} />;
  else
    imageView = (
      <span className="catalogue-image-placeholder">
        <MdOutlineAddAPhoto size={36} color={CataloguePalette.placeholder} aria-hidden />
        <span style={{ color: CataloguePalette.muted, fontSize: 12 }}>اختر صورة</span>
      </span>
    );

  // For a new residential type this joins to "إضافة نوع سكني".
  const title = `${type ? 'تعديل' : 'إضافة'}${lookOf(category).suffix}`;
  return (
    <div className="catalogue-sheet" data-type-form={category}>
      <span className="catalogue-sheet-handle" aria-hidden />
      <h2 className="catalogue-sheet-title">{title}</h2>
      <SubmitForm onSubmit={_submit} className="catalogue-form" aria-label={title}>
        {!isDocument && (
          <button
            type="button"
            className="catalogue-image-box"
            aria-label="اختر صورة"
            onClick={() => void _pickImage()}
            data-image-box
          >
            {imageView}
          </button>
        )}
        <FormField
          name="name"
          label="الاسم بالعربية *"
          value={name}
          onChange={setName}
          error={errors.name}
          maxLength={NAME_MAX_CHARS}
        />
        <FormField
          name="name_key"
          label={isDocument ? 'الاسم (fr/en)' : 'الاسم الثانوي (اختياري)'}
          value={nameKey}
          onChange={setNameKey}
          maxLength={NAME_MAX_CHARS}
        />
        {isDocument && (
          <div className="catalogue-switch-row">
            <IonToggle
              checked={residential}
              onIonChange={(event) => setResidential(event.detail.checked)}
              data-residential-switch
            >
              مطلوب للعقارات السكنية
            </IonToggle>
          </div>
        )}
        <div className="catalogue-switch-row">
          <IonToggle
            checked={active}
            onIonChange={(event) => setActive(event.detail.checked)}
            data-active-switch
          >
            نشط
          </IonToggle>
        </div>
        <SubmitButton label="حفظ" busy={saving} onClick={() => void _submit()} />
      </SubmitForm>
    </div>
  );
}

/**
 * `refresh` must belong to the same category as the query here, or a write would reload another
 * tab's list.
 */
function TypesTab({ category, refresh }: { category: TypeCategory; refresh(): Promise<void> }) {
  const types = useQuery(adminRealEstateTypesProvider(category));
  const mounted = useMountedRef();
  const look = lookOf(category);

  // Called without a type by the add button and with one by a row's edit button. The overlay's
  // result is not used, since the form itself reloads the list and reports success.
  const _showForm = (type?: RealEstateTypeModel) =>
    void presentModalOverlay<boolean>(
      (close) => <TypeForm category={category} type={type} refresh={refresh} close={() => close(true)} />,
      {
        backdropDismiss: true,
        closeOnBackButton: true,
        sheet: { breakpoints: [0, 1], initialBreakpoint: 1 },
        hostStyle: { '--border-radius': '20px' },
      },
    );

  const _confirmDelete = async (type: RealEstateTypeModel) => {
    const yes = await confirmAdminDelete('حذف', type.name);
    // Anything but a confirmation ends here, before a request is sent.
    if (!yes) return;
    try {
      await adminServiceProvider().deleteRealEstateType(type.id);
    } catch (error) {
      // The tab may have been left while the request ran; the failure message is then dropped.
      if (mounted.current) showWriteFailure(error);
      return;
    }
    // Runs even if the tab has gone, so that its cached list does not keep the deleted type; only
    // the success message depends on the tab still being there.
    await refresh();
    if (mounted.current) void AppHelpers.showSuccess('تم الحذف');
  };

  // Pending and error come first because `types.data` is certain to exist only after both are
  // ruled out. The add button sits outside this body, so it is offered in all four states.
  let body: ReactNode;
  if (types.isPending)
    body = (
      <div className="catalogue-centred">
        <IonSpinner name="circular" aria-label="جارٍ التحميل" />
      </div>
    );
  else if (types.isError)
    body = (
      <p className="catalogue-centred" data-load-error>
        {AppHelpers.errorMessage(types.error)}
      </p>
    );
  else if (types.data.length === 0) body = <p className="catalogue-centred">{look.empty}</p>;
  else
    body = (
      <>
        {types.data.map((type) => (
          <_TypeTile
            key={type.id}
            type={type}
            onEdit={() => _showForm(type)}
            onDelete={() => void _confirmDelete(type)}
          />
        ))}
        <div className="catalogue-fab-room" />
      </>
    );

  return (
    <>
      <div className="catalogue-page" data-types-tab={category}>
        {body}
      </div>
      <IonFab slot="fixed" vertical="bottom" horizontal="end">
        <IonButton
          className="catalogue-extended-fab"
          style={{ '--background': CataloguePalette.brand, '--color': '#FFFFFF' }}
          onClick={() => _showForm()}
        >
          <MdAdd size={22} aria-hidden />
          <span>{look.add}</span>
        </IonButton>
      </IonFab>
    </>
  );
}

/** The reference lists of real-estate types: documents, residential and commercial. */
export function AdminRealEstateSettingsPage() {
  const queryClient = useQueryClient();
  const [tab, setTab] = useState<TypeCategory>('document');
  // Returns a function instead of invalidating at once, so it can be handed down as `refresh`. Its
  // promise settles after the active queries under that key have refetched, which is what the form
  // and the delete action wait for.
  const refreshOf = (category: string) => () =>
    queryClient.invalidateQueries({ queryKey: adminRealEstateTypesProvider(category).queryKey });
  // Covers the hidden categories too. With the query library's defaults, the list on screen
  // refetches now, while the others are marked stale and refetch when their tab opens.
  const _refreshAll = () => {
    for (const category of CATEGORIES) void refreshOf(category)();
  };

  // The key on the tab forces a remount on each switch, so `mounted` turns false for the tab left
  // behind and its late messages are not shown over another category.
  return (
    <IonPage>
      <PageHeader title="إعدادات العقارات" defaultHref="/admin" end={<RefreshButton onTap={_refreshAll} />} />
      <IonToolbar>
        <IonSegment value={tab} onIonChange={(event) => setTab(event.detail.value as TypeCategory)}>
          {CATEGORIES.map((category) => (
            <IonSegmentButton key={category} value={category} data-tab={category}>
              {LOOKS[category].tab}
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonToolbar>
      <IonContent>
        <TypesTab key={tab} category={tab} refresh={refreshOf(tab)} />
      </IonContent>
    </IonPage>
  );
}
