// The category picker: the field in which an activity keeps its categories (the primary one
// first), the dialog that browses the two-level catalogue and returns one sub-category, and the two
// cards of a top-level category and of a sub-category. `CategoryBrowser` is the dialog's body; the
// map's category filter shows it too, with its own header texts and end button.
import { useMemo, useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdAdd,
  MdArrowBack,
  MdCategory,
  MdCheck,
  MdChevronLeft,
  MdClose,
  MdFolder,
  MdGridView,
  MdLabel,
  MdOutlineInbox,
  MdSearch,
  MdSearchOff,
  MdStar,
  MdSwapHoriz,
} from 'react-icons/md';
import { IonSpinner } from '@ionic/react';
import { CategoryPickerColors } from '@/core/theme/category-picker-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import { BackendText } from '@/core/widgets/backend-text';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import type { CategoryModel } from '@/data/models/category-model';
import {
  findCategoryById,
  flatChildren,
  searchChildren,
  searchQuery,
  selectionWithout,
  selectionWithPrimary,
  selectionWithSecondary,
} from './category-search';
import './category-picker.css';

// ---- pictures ----

/** A category's picture covering its box, or the fill when it has none or it fails to load. */
function CategoryPicture({ image, fill }: { image: string | undefined; fill: ReactNode }) {
  const url = image === undefined || image === '' ? '' : AppHelpers.imageUrl(image);
  const [failedUrl, setFailedUrl] = useState<string>();
  if (url === '' || failedUrl === url) return fill;
  return (
    <img
      className="category-picture"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailedUrl(url)}
    />
  );
}

/** The small amber badge with a white check that the chosen card wears. */
function SelectedBadge() {
  return (
    <span
      className="category-selected-badge"
      style={{ background: CategoryPickerColors.amber }}
      data-selected-badge
      aria-hidden
    >
      <MdCheck size={14} color="#FFFFFF" />
    </span>
  );
}

// ---- the cards ----

export interface CategoryParentCardProps {
  readonly category: CategoryModel;
  readonly onTap: () => void;
  /** Wears the chosen badge. */
  readonly selected?: boolean;
}

/** A top-level category: its picture (or a blue folder fill), its name and its number of sub-categories. */
export function CategoryParentCard({ category, onTap, selected = false }: CategoryParentCardProps) {
  const count = category.children.length;
  return (
    <button
      type="button"
      className="category-parent-card"
      onClick={onTap}
      aria-pressed={selected}
      data-category-id={category.id}
    >
      <CategoryPicture
        image={category.image}
        fill={
          <span className="category-parent-fill">
            <MdFolder size={40} color={CategoryPickerColors.primary} aria-hidden />
          </span>
        }
      />
      <span className="category-parent-shade" aria-hidden />
      <span className="category-parent-chevron" aria-hidden>
        <MdChevronLeft size={16} color="#FFFFFF" />
      </span>
      <span className="category-parent-text">
        <span className="category-parent-name">
          <BackendText text={category.name} />
        </span>
        {count > 0 && (
          <span className="category-parent-count">
            <MdChevronLeft size={12} aria-hidden />
            {`${count} فئة`}
          </span>
        )}
      </span>
      {selected && <SelectedBadge />}
    </button>
  );
}

export interface CategoryChildCardProps {
  readonly category: CategoryModel;
  /** A small grey line under the name (the parent's name in search results). */
  readonly secondLine?: string;
  readonly onTap: () => void;
  readonly selected?: boolean;
}

/** A sub-category: its picture (or a teal label fill) over its name and an optional second line. */
export function CategoryChildCard({ category, secondLine, onTap, selected = false }: CategoryChildCardProps) {
  return (
    <button
      type="button"
      className="category-child-card"
      onClick={onTap}
      aria-pressed={selected}
      data-category-id={category.id}
    >
      <span className="category-child-picture">
        <CategoryPicture
          image={category.image}
          fill={
            <span className="category-child-fill" style={{ background: CategoryPickerColors.paleTeal }}>
              <MdLabel size={28} color={CategoryPickerColors.teal} aria-hidden />
            </span>
          }
        />
      </span>
      <span className="category-child-name">
        <BackendText text={category.name} />
      </span>
      {secondLine !== undefined && (
        <span className="category-child-second">
          <BackendText text={secondLine} />
        </span>
      )}
      {selected && <SelectedBadge />}
    </button>
  );
}

// ---- the browser: header, search box and the three bodies ----

/** The catalogue as the browser was given it. */
export type CatalogueState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly categories: readonly CategoryModel[] };

export interface CategoryBrowserProps {
  readonly catalogue: CatalogueState;
  /** The header while nothing is open and nothing is searched. */
  readonly idleTitle: string;
  readonly idleSubtitle: string;
  /** The leading icon while no category is open (it does nothing). */
  readonly idleIcon: IconType;
  /** The button at the end of the header. */
  readonly endButton: ReactNode;
  /** Whether a top-level category without sub-categories is a choice (else it opens empty). */
  readonly childlessIsChoice: boolean;
  /** The card of this identifier wears the chosen badge. */
  readonly chosenId?: number | undefined;
  readonly onChoose: (category: CategoryModel) => void;
}

function EmptyState({ icon: Icon, text }: { icon: IconType; text: string }) {
  return (
    <div className="category-browser-empty">
      <Icon size={56} aria-hidden />
      <p>{text}</p>
    </div>
  );
}

/**
 * Browses the catalogue in two levels: the grid of top-level categories, the grid of one
 * category's sub-categories, or, while the box holds a search, the sub-categories of the whole
 * catalogue whose names hold every word. The open category stays open through a search.
 */
export function CategoryBrowser({
  catalogue,
  idleTitle,
  idleSubtitle,
  idleIcon: IdleIcon,
  endButton,
  childlessIsChoice,
  chosenId,
  onChoose,
}: CategoryBrowserProps) {
  const [text, setText] = useState('');
  const [open, setOpen] = useState<CategoryModel>();
  const categories = catalogue.status === 'ready' ? catalogue.categories : undefined;
  const allChildren = useMemo(() => flatChildren(categories ?? []), [categories]);
  const query = searchQuery(text);
  const searching = query !== '';
  const results = useMemo(() => searchChildren(allChildren, query), [allChildren, query]);

  let title = idleTitle;
  let subtitle = idleSubtitle;
  if (searching) {
    title = 'نتائج البحث';
    subtitle = `${results.length} نتيجة`;
  } else if (open) {
    title = open.name;
    subtitle = `${open.children.length} فئة فرعية`;
  }

  const tapParent = (category: CategoryModel) => {
    if (category.children.length === 0 && childlessIsChoice) onChoose(category);
    else setOpen(category);
  };

  let body: ReactNode;
  let bodyKey: string;
  if (catalogue.status === 'loading') {
    bodyKey = 'loading';
    body = (
      <div className="category-browser-loading" role="progressbar" aria-busy="true" aria-label="جارٍ التحميل">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (catalogue.status === 'failed') {
    bodyKey = 'failed';
    body = <p className="category-browser-failed">تعذّر تحميل الفئات</p>;
  } else if (searching) {
    bodyKey = 'search';
    body =
      results.length === 0 ? (
        <EmptyState icon={MdSearchOff} text={`لا توجد نتائج لـ "${query}"`} />
      ) : (
        <div className="category-grid three">
          {results.map(({ parent, child }) => (
            <CategoryChildCard
              key={`${parent.id}/${child.id}`}
              category={child}
              secondLine={parent.name}
              selected={child.id === chosenId}
              onTap={() => onChoose(child)}
            />
          ))}
        </div>
      );
  } else if (open) {
    bodyKey = `open-${open.id}`;
    body =
      open.children.length === 0 ? (
        <EmptyState icon={MdOutlineInbox} text="لا توجد فئات فرعية" />
      ) : (
        <div className="category-grid three">
          {open.children.map((child) => (
            <CategoryChildCard
              key={child.id}
              category={child}
              selected={child.id === chosenId}
              onTap={() => onChoose(child)}
            />
          ))}
        </div>
      );
  } else {
    bodyKey = 'top';
    const tops = categories!.filter((category) => category.parentId === undefined);
    body =
      tops.length === 0 ? (
        <EmptyState icon={MdOutlineInbox} text="لا توجد فئات" />
      ) : (
        <div className="category-grid two">
          {tops.map((category) => (
            <CategoryParentCard
              key={category.id}
              category={category}
              selected={category.id === chosenId}
              onTap={() => tapParent(category)}
            />
          ))}
        </div>
      );
  }

  const canGoBack = open !== undefined && !searching;
  return (
    <div className="category-browser" role="dialog" aria-label={idleTitle}>
      <div className="category-browser-header">
        <div className="category-browser-row">
          {canGoBack ? (
            <button
              type="button"
              className="category-browser-round"
              aria-label="رجوع"
              onClick={() => setOpen(undefined)}
            >
              <MdArrowBack className="app-mirror-rtl" size={22} aria-hidden />
            </button>
          ) : (
            <span className="category-browser-round" aria-hidden>
              <IdleIcon size={22} />
            </span>
          )}
          <div className="category-browser-titles">
            <h2 className="category-browser-title" data-browser-title>
              <BackendText text={title} />
            </h2>
            <p className="category-browser-subtitle" data-browser-subtitle>
              {subtitle}
            </p>
          </div>
          {endButton}
        </div>
        <label className="category-browser-search">
          <MdSearch size={20} aria-hidden />
          <input
            type="search"
            dir="rtl"
            value={text}
            placeholder="ابحث باسم الفئة الفرعية..."
            aria-label="ابحث باسم الفئة الفرعية..."
            enterKeyHint="search"
            autoComplete="off"
            onChange={(event) => setText(event.target.value)}
          />
          {searching && (
            <button
              type="button"
              className="category-browser-clear app-touch-target"
              aria-label="مسح البحث"
              onClick={() => setText('')}
            >
              <MdClose size={18} aria-hidden />
            </button>
          )}
        </label>
      </div>
      <div className="category-browser-body" key={bodyKey}>
        {body}
      </div>
    </div>
  );
}

/** The dialog frame shared by the picker and the map's filter: 82 % of the usable height. */
export function presentCategoryDialog<T>(render: (close: (value: T) => void) => ReactNode) {
  return presentModalOverlay<T>(render, {
    backdropDismiss: true,
    closeOnBackButton: true,
    hostStyle: {
      '--width': 'calc(100% - 24px)',
      '--max-width': '640px',
      '--height': 'calc((100dvh - var(--ion-safe-area-top, 0px) - var(--ion-safe-area-bottom, 0px)) * 0.82)',
      '--border-radius': '20px',
    },
  });
}

/** The round close button of the browser's header. */
export function CategoryBrowserCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="category-browser-round" aria-label="إغلاق" onClick={onClose}>
      <MdClose size={22} aria-hidden />
    </button>
  );
}

// ---- the dialog ----

export interface CategoryPickerDialogProps {
  readonly catalogue: readonly CategoryModel[];
  /** Closes the dialog with the chosen sub-category, or without one. */
  readonly onClose: (category: CategoryModel | undefined) => void;
}

/** The dialog that returns one sub-category; a top-level category only opens its list. */
export function CategoryPickerDialog({ catalogue, onClose }: CategoryPickerDialogProps) {
  const [state] = useState<CatalogueState>(() => ({ status: 'ready', categories: catalogue }));
  return (
    <CategoryBrowser
      catalogue={state}
      idleTitle="اختر الفئة"
      idleSubtitle="ابحث مباشرة أو اختر تصنيفاً"
      idleIcon={MdCategory}
      childlessIsChoice={false}
      endButton={<CategoryBrowserCloseButton onClose={() => onClose(undefined)} />}
      onChoose={onClose}
    />
  );
}

/** Opens the picker dialog over the catalogue; the chosen sub-category, or none when dismissed. */
export async function showCategoryPickerDialog(
  catalogue: readonly CategoryModel[],
): Promise<CategoryModel | undefined> {
  const chosen = await presentCategoryDialog<CategoryModel | undefined>((close) => (
    <CategoryPickerDialog catalogue={catalogue} onClose={close} />
  ));
  return chosen ?? undefined;
}

// ---- the field ----

export interface CategoryPickerFieldProps {
  readonly catalogue: readonly CategoryModel[];
  /** Category identifiers, the primary category first. Never changed in place. */
  readonly selection: readonly number[];
  /** Receives every new selection list. */
  readonly onChange: (selection: number[]) => void;
}

function PrimaryHeroCard({
  category,
  onChange,
}: {
  category: CategoryModel | undefined;
  onChange: () => void;
}) {
  return (
    <div className="category-hero" data-primary-category={category?.id ?? ''}>
      <CategoryPicture
        image={category?.image}
        fill={
          <span className="category-hero-fill">
            <MdFolder size={64} color={CategoryPickerColors.primary} aria-hidden />
          </span>
        }
      />
      <span className="category-hero-shade" aria-hidden />
      <div className="category-hero-text">
        <span className="category-hero-pill">
          <MdStar size={14} color={CategoryPickerColors.amber} aria-hidden />
          التصنيف الرئيسي
        </span>
        <span className="category-hero-name">
          <BackendText text={category?.name ?? ''} />
        </span>
      </div>
      <button type="button" className="category-hero-change" onClick={onChange}>
        <MdSwapHoriz size={16} aria-hidden />
        تغيير
      </button>
    </div>
  );
}

/**
 * The categories of an activity: the primary one on a large card that changes it, the secondary
 * ones as chips, and a button that adds one more. Every change hands a new list to `onChange`;
 * choosing a new primary category drops the secondary ones.
 */
export function CategoryPickerField({ catalogue, selection, onChange }: CategoryPickerFieldProps) {
  const pickPrimary = async () => {
    const chosen = await showCategoryPickerDialog(catalogue);
    if (chosen) onChange(selectionWithPrimary(chosen.id));
  };
  const addSecondary = async () => {
    const chosen = await showCategoryPickerDialog(catalogue);
    if (!chosen) return;
    const next = selectionWithSecondary(selection, chosen.id);
    if (next !== selection) onChange([...next]);
  };

  if (selection.length === 0)
    return (
      <div className="category-field-empty">
        <span className="category-field-empty-icon" aria-hidden>
          <MdCategory size={32} color={CategoryPickerColors.primary} />
        </span>
        <h3>اختر التصنيف الرئيسي</h3>
        <p>
          حدد نوع نشاطك التجاري أولاً
          <br />
          ثم اختر الفئة الفرعية المناسبة
        </p>
        <button type="button" className="category-field-pick" onClick={() => void pickPrimary()}>
          <MdGridView size={20} aria-hidden />
          اختر التصنيف
        </button>
      </div>
    );

  const secondary = selection.slice(1);
  return (
    <div className="category-field">
      <PrimaryHeroCard
        category={findCategoryById(catalogue, selection[0])}
        onChange={() => void pickPrimary()}
      />
      {secondary.length > 0 && (
        <>
          <span className="category-field-label">فئات إضافية</span>
          <div className="category-field-chips">
            {secondary.map((id, index) => {
              const label = findCategoryById(catalogue, id)?.name ?? `#${id}`;
              return (
                <span key={`${id}-${index}`} className="category-field-chip" data-chip-id={id}>
                  <BackendText text={label} />
                  <button
                    type="button"
                    className="category-field-chip-delete app-touch-target"
                    aria-label={`حذف ${label}`}
                    onClick={() => onChange(selectionWithout(selection, id))}
                  >
                    <MdClose size={16} aria-hidden />
                  </button>
                </span>
              );
            })}
          </div>
        </>
      )}
      <button type="button" className="category-field-add" onClick={() => void addSecondary()}>
        <MdAdd size={20} aria-hidden />
        إضافة فئة ثانوية
      </button>
    </div>
  );
}
