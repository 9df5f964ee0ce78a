import { MdFilterList } from 'react-icons/md';
import { CategoryPickerColors } from '@/core/theme/category-picker-colors';
import {
  CategoryBrowser,
  CategoryBrowserCloseButton,
  presentCategoryDialog,
  type CatalogueState,
} from '@/presentation/widgets/category-picker';

/** What the dialog chose: a category's identifier, or none to clear the choice. */
export interface CategoryFilterChoice {
  readonly categoryId: number | undefined;
}

/**
 * The map's category filter over the catalogue as it stood when it opened. A top-level category
 * with sub-categories opens them; one without is itself a choice. While a category is chosen,
 * "إلغاء" clears it. Resolves with the choice, or none when closed without one.
 */
export function showCategoryFilterDialog(
  catalogue: CatalogueState,
  chosenId: number | undefined,
): Promise<CategoryFilterChoice | undefined> {
  return presentCategoryDialog<CategoryFilterChoice | undefined>((close) => (
    <CategoryBrowser
      catalogue={catalogue}
      idleTitle="تصفية حسب الفئة"
      idleSubtitle="اختر التصنيف لعرض النشاطات على الخريطة"
      idleIcon={MdFilterList}
      childlessIsChoice
      chosenId={chosenId}
      endButton={
        chosenId === undefined ? (
          <CategoryBrowserCloseButton onClose={() => close(undefined)} />
        ) : (
          <button
            type="button"
            className="category-browser-cancel"
            style={{ background: CategoryPickerColors.clear }}
            onClick={() => close({ categoryId: undefined })}
          >
            إلغاء
          </button>
        )
      }
      onChoose={(category) => close({ categoryId: category.id })}
    />
  ));
}
