/*
 * Shows the form that creates a category or edits the one the route carries, and saves it with an
 * optional picture. The route's record seeds the local state on the first render; afterwards the
 * fields live in that state until submission, when categoryFields compares them with the record to
 * decide which keys to send. A picture is compressed when it is picked and goes up in the same
 * save. Success invalidates two category queries and leaves the page, while a failure keeps the
 * form and its values. The asynchronous steps consult the mounted ref before they touch state or
 * navigate.
 */
import { IonContent, IonPage, IonProgressBar, IonSpinner, IonToggle } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { createElement, useState } from 'react';
import {
  MdAccountTree,
  MdChevronLeft,
  MdClose,
  MdDescription,
  MdLabelOutline,
  MdOutlineAddAPhoto,
  MdOutlineEmojiEmotions,
  MdTranslate,
} from 'react-icons/md';
import { multiImagePicker } from '@/core/platform/multi-image-picker';
import { appNavigator } from '@/core/router/app-navigator';
import { useRoute } from '@/core/router/route-context';
import { CataloguePalette } from '@/core/theme/catalogue-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { capText, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { ImageUtils, type CompressedImage } from '@/core/utils/image-utils';
import { CategoryModel, type CategoryModelProps } from '@/data/models/category-model';
import {
  adminCategoriesProvider,
  adminServiceProvider,
  parentCategoriesProvider,
} from '@/presentation/providers/admin-providers';
import { categoriesProvider } from '@/presentation/providers/activity-providers';
import { categoryIconLabels, categoryIconMap } from '@/presentation/widgets/category-icons';
import {
  FormField,
  SubmitButton,
  SubmitForm,
  TextAreaField,
  useFormErrors,
} from '@/presentation/widgets/form-field';
import { showIconPicker } from '@/presentation/widgets/icon-picker';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';
import { categoryFields, parentChoices } from './catalogue-rules';
import { showWriteFailure } from './admin-moderation-views';
import './catalogue-pages.css';

const DESCRIPTION_MAX = 500;

/** The record that the route carries: a category, or a plain copy of one's fields. */
export function attachedCategory(attached: unknown): CategoryModel | undefined {
  // An instance is used as it is; a plain object has the fields but not the class, so a model is
  // built from it below.
  if (attached instanceof CategoryModel) return attached;
  if (attached === null || typeof attached !== 'object') return undefined;
  const props = attached as Partial<CategoryModelProps>;
  // Only the identifier is checked at run time: { id: 5 } gives a model, while { name: 'x' } gives
  // undefined and the page then opens as a form for a new category.
  return typeof props.id === 'number' ? new CategoryModel(props as CategoryModelProps) : undefined;
}

/** The icon field: the chosen icon and its label, a tap opens the icon sheet. */
export function _IconPickerField({
  icon,
  onChange,
}: {
  icon: string | undefined;
  onChange(icon?: string): void;
}) {
  // An icon name that the map does not know leaves this undefined: the field then draws the
  // default glyph in the muted colour but still shows the name as text, so the stored value stays
  // visible and can be cleared.
  const known = icon === undefined ? undefined : categoryIconMap.get(icon);
  const open = async () => {
    // The answer has three meanings: undefined leaves the icon alone, an empty string clears it,
    // and any other string is the new icon. The form itself knows only undefined as "no icon",
    // hence the translation below.
    const chosen = await showIconPicker(icon);
    if (chosen === undefined) return;
    onChange(chosen === '' ? undefined : chosen);
  };
  return (
    <div className="catalogue-icon-field" data-icon-field={icon ?? ''}>
      <span className="catalogue-field-label">أيقونة (اختياري)</span>
      <button type="button" className="catalogue-icon-field-area" onClick={() => void open()}>
        {createElement(known ?? MdOutlineEmojiEmotions, {
          size: 24,
          color: known ? CataloguePalette.brand : CataloguePalette.muted,
          'aria-hidden': true,
        })}
        {icon === undefined ? (
          <span style={{ color: CataloguePalette.muted }}>اضغط لاختيار أيقونة</span>
        ) : (
          <span style={{ color: CataloguePalette.brand, fontSize: 14 }}>
            {capText(categoryIconLabels.get(icon) ?? icon, NAME_MAX_CHARS)}
          </span>
        )}
        {icon === undefined && <MdChevronLeft size={22} aria-hidden />}
      </button>
      {icon !== undefined && (
        <button
          type="button"
          className="catalogue-icon-clear"
          aria-label="إزالة"
          title="إزالة"
          onClick={() => onChange(undefined)}
        >
          <MdClose size={18} aria-hidden />
        </button>
      )}
    </div>
  );
}

/** Creates a category, or edits the one the route carries. */
export function CategoryFormPage() {
  // For a plain copy this builds a new model at each render, so nothing should depend on its
  // identity. The state below takes its starting values from the first one only.
  const edited = attachedCategory(useRoute().attached);
  const isEdit = edited !== undefined;
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  // Until this query succeeds the parent select is not drawn. `parentId` then still holds the
  // record's value, so saving an edit meanwhile sends the same parent again.
  const parents = useQuery(parentCategoriesProvider());
  const [name, setName] = useState(edited?.name ?? '');
  const [frName, setFrName] = useState(edited?.frName ?? '');
  const [description, setDescription] = useState(edited?.description ?? '');
  // `||` rather than `??`, so that an empty stored icon also becomes undefined, the one value the
  // icon field reads as unset.
  const [icon, setIcon] = useState<string | undefined>(edited?.icon || undefined);
  const [parentId, setParentId] = useState<number | undefined>(edited?.parentId);
  // A new category starts out active.
  const [isActive, setIsActive] = useState(edited?.isActive ?? true);
  // Undefined until a picture is picked on this page. The compressed part is what goes up, the
  // original serves to tell whether compression replaced the file, and the URL feeds the preview.
  const [picked, setPicked] = useState<{ compressed: CompressedImage; original: File; url: string }>();
  const [compressing, setCompressing] = useState(false);
  const [saving, setSaving] = useState(false);
  const { errors, validate } = useFormErrors<'name'>();

  const _pickImage = async () => {
    // One picture at a time: a second run could finish first and then be overwritten by the older
    // choice.
    if (compressing) return;
    const file = await multiImagePicker.pickGalleryImage({ quality: 100 });
    // No file means that nothing was picked, and the earlier picture stays. The page may also have
    // been left while the gallery was open.
    if (file === undefined || !mounted.current) return;
    setCompressing(true);
    try {
      const compressed = await ImageUtils.compressImage(file, { maxWidth: 512 });
      if (!mounted.current) return;
      setPicked((old) => {
        // An object URL keeps its file in memory until it is revoked, so the old preview is
        // released when a new one takes its place.
        if (old) URL.revokeObjectURL(old.url);
        return { compressed, original: file, url: URL.createObjectURL(compressed.file) };
      });
    } catch {
      // A failed compression keeps the earlier picture.
    } finally {
      // This also runs after the early return above, when the page is already gone, so the ref has
      // to be asked again.
      if (mounted.current) setCompressing(false);
    }
  };

  const _submit = async () => {
    // Both the form's submit event and the button lead here, so a call that arrives while a save
    // is under way is turned away.
    if (saving) return;
    // The name is trimmed for the check just as categoryFields trims it for sending, so a name of
    // spaces alone counts as empty. It is the only field that must be filled.
    if (!validate({ name: () => (name.trim() === '' ? 'الاسم مطلوب' : null) })) return;
    setSaving(true);
    // Passing the record lets an emptied field be told from one that never had a value: clearing a
    // stored French name sends `fr_name` as null, while for a new category the key is left out.
    const fields = categoryFields({ name, frName, description, icon, parentId, isActive }, edited);
    // A compressed picture goes up as "image.jpg"; one that could not be decoded keeps its name.
    const image = picked && {
      bytes: picked.compressed.bytes,
      fileName: picked.compressed.file === picked.original ? picked.compressed.filename : undefined,
    };
    try {
      // The id is undefined for a new category, and the image is undefined when none was picked on
      // this page, even if the record has a stored one.
      await adminServiceProvider().saveCategory(fields, edited?.id, image);
    } catch (error) {
      // The form keeps what was typed, and resetting `saving` allows another attempt. When the
      // page has been left, the failure is not shown.
      if (mounted.current) {
        showWriteFailure(error);
        setSaving(false);
      }
      // Ends the failed case here; going on would announce success and close the page.
      return;
    }
    // If the user left during the save, `pop` would otherwise take away whichever page is on top
    // by then.
    if (!mounted.current) return;
    // Neither refresh is awaited, so the page closes without waiting for the lists to load again.
    void queryClient.invalidateQueries({ queryKey: categoriesProvider().queryKey });
    void queryClient.invalidateQueries({ queryKey: adminCategoriesProvider().queryKey });
    void AppHelpers.showSuccess(isEdit ? 'تم التعديل' : 'تم الإنشاء');
    setSaving(false);
    appNavigator.pop();
  };

  // A newly picked picture takes precedence over the stored one. The markup compares the result
  // with the empty string to choose between the image and the add-photo icon.
  const imageUrl = picked?.url ?? AppHelpers.imageUrl(edited?.image);

  // A select holds strings, so in the parent field below the empty option stands for "no parent"
  // and becomes undefined in the state, while an identifier such as 4 travels as "4" and is turned
  // back with `Number`.
  return (
    <IonPage>
      <PageHeader title={isEdit ? 'تعديل الفئة' : 'فئة جديدة'} defaultHref="/admin/categories" />
      <IonContent>
        <SubmitForm
          onSubmit={_submit}
          className="catalogue-form"
          aria-label={isEdit ? 'تعديل الفئة' : 'فئة جديدة'}
        >
          <button
            type="button"
            className="catalogue-image-circle"
            style={{ background: `color-mix(in srgb, ${CataloguePalette.brand} 10%, transparent)` }}
            aria-label="اختيار صورة"
            aria-busy={compressing}
            onClick={() => void _pickImage()}
            data-image-circle
          >
            {imageUrl !== '' ? (
              <img src={imageUrl} alt="" data-picked={picked ? 'new' : 'stored'} />
            ) : (
              <MdOutlineAddAPhoto size={36} color={CataloguePalette.brand} aria-hidden />
            )}
            {compressing && (
              <span className="catalogue-compressing">
                <IonSpinner name="circular" color="light" />
                <span>ضغط...</span>
              </span>
            )}
          </button>

          {parents.isPending && <IonProgressBar type="indeterminate" data-parents-loading />}
          {parents.isSuccess && (
            <label className="catalogue-select">
              <span className="catalogue-field-label">
                <MdAccountTree size={18} aria-hidden /> الفئة الرئيسية
              </span>
              <select
                value={parentId === undefined ? '' : String(parentId)}
                onChange={(event) =>
                  setParentId(event.target.value === '' ? undefined : Number(event.target.value))
                }
                data-parent-select
              >
                <option value="">— رئيسية (بدون أب) —</option>
                {parentChoices(parents.data, edited).map((parent) => (
                  <option key={parent.id} value={String(parent.id)}>
                    {capText(parent.name, NAME_MAX_CHARS)}
                  </option>
                ))}
              </select>
            </label>
          )}

          <FormField
            name="name"
            label="الاسم بالعربية *"
            icon={MdLabelOutline}
            value={name}
            onChange={setName}
            error={errors.name}
            maxLength={NAME_MAX_CHARS}
          />
          <FormField
            name="fr_name"
            label="Nom en français (facultatif)"
            hint="Affiché quand la langue est le français"
            icon={MdTranslate}
            value={frName}
            onChange={setFrName}
            maxLength={NAME_MAX_CHARS}
          />
          <TextAreaField
            data-field="description"
            fill="outline"
            labelPlacement="floating"
            label="الوصف (اختياري)"
            placeholder="وصف مختصر للفئة"
            rows={3}
            maxlength={DESCRIPTION_MAX}
            counter
            value={description}
            onIonInput={(event) => setDescription(String(event.detail.value ?? ''))}
          >
            <span slot="start" className="form-field-icon">
              <MdDescription size={22} aria-hidden />
            </span>
          </TextAreaField>
          <_IconPickerField icon={icon} onChange={setIcon} />
          <div className="catalogue-switch-row">
            <IonToggle
              checked={isActive}
              onIonChange={(event) => setIsActive(event.detail.checked)}
              data-active-switch
            >
              نشطة
            </IonToggle>
          </div>
          <SubmitButton
            label={<span style={{ fontSize: 16 }}>{isEdit ? 'حفظ التعديلات' : 'إنشاء الفئة'}</span>}
            busy={saving}
            onClick={() => void _submit()}
          />
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
