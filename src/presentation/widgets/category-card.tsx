import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdArrowForwardIos } from 'react-icons/md';
import { categoryPaletteColor } from '@/core/theme/directory-colors';
import { capText, MESSAGE_MAX_CHARS, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import type { CategoryModel } from '@/data/models/category-model';
import { CategoryPicture } from './category-picture';

/** The language code of the app's single locale. */
export const LANGUAGE_CODE = 'ar';

export interface CategoryCardProps {
  readonly category: CategoryModel;
  /** The card's position in its list, which picks its palette colour. */
  readonly position: number;
  readonly onTap: () => void;
  /** The icon of the colour block when the category's key names none. */
  readonly fallbackIcon: IconType;
  readonly fit: 'fill' | 'cover';
  /** The count chips, before "عرض المزيد". */
  readonly counts: ReactNode;
  readonly className?: string;
}

/**
 * The card of a category in the directory and of a sub-category on the category page: its picture
 * or colour block, then its name, its description (two lines at most) and its counts.
 */
export function CategoryCard({
  category,
  position,
  onTap,
  fallbackIcon,
  fit,
  counts,
  className,
}: CategoryCardProps) {
  const name = category.localizedName(LANGUAGE_CODE);
  const description =
    category.description !== undefined && category.description !== '' ? category.description : undefined;
  return (
    <button
      type="button"
      className={className === undefined ? 'directory-category-card' : `directory-category-card ${className}`}
      onClick={onTap}
      aria-label={capText(name, NAME_MAX_CHARS)}
    >
      <div className="directory-category-picture">
        <CategoryPicture
          image={category.image}
          color={categoryPaletteColor(position)}
          icon={category.icon}
          fallbackIcon={fallbackIcon}
          fit={fit}
          className="directory-category-image"
        />
      </div>
      <div className="directory-category-text">
        <span className="directory-category-name">
          <BackendText text={name} />
        </span>
        {description !== undefined && (
          <span className="directory-category-description">
            <BackendText text={description} max={MESSAGE_MAX_CHARS} />
          </span>
        )}
        <span className="directory-category-counts">
          {counts}
          <span className="directory-category-more">
            عرض المزيد
            <MdArrowForwardIos className="directory-category-arrow" size={12} aria-hidden />
          </span>
        </span>
      </div>
    </button>
  );
}

/** A small grey icon followed by the count, a space and the label. */
export function CountChip({ icon: Icon, count, label }: { icon: IconType; count: number; label: string }) {
  return (
    <span className="directory-count-chip">
      <Icon size={14} aria-hidden />
      {`${count} ${label}`}
    </span>
  );
}
