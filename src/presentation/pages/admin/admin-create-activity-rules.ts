// The rules of the administration's quick creation that draw nothing: the prefill it is opened
// with, the checks of a publication and the form it sends.
import type { ActivityForm } from '@/data/services/activity-service';
import type { CategoryModel } from '@/data/models/category-model';
import { isJsonObject } from '@/data/models/json';
import { phonesToSend, type PhoneEntry } from '@/presentation/widgets/activity-phone-entry';
import { findCategoryById } from '@/presentation/widgets/category-search';

/** At most this many phone rows; at least one always exists. */
export const MAX_ADMIN_PHONES = 5;

export interface CreatePrefill {
  readonly name: string;
  /** Only a JSON integer counts. */
  readonly categoryId: number | undefined;
}

/** The opener's attached map: its "name" (else empty) and its integer "category_id". */
export function readCreatePrefill(attached: unknown): CreatePrefill {
  if (!isJsonObject(attached)) return { name: '', categoryId: undefined };
  const name = attached['name'];
  const id = attached['category_id'];
  return {
    name: typeof name === 'string' ? name : '',
    categoryId: typeof id === 'number' && Number.isInteger(id) ? id : undefined,
  };
}

/** The category of `id`: each top-level category's children first, then the category itself. */
export function findPrefillCategory(
  catalogue: readonly CategoryModel[],
  id: number | undefined,
): CategoryModel | undefined {
  return findCategoryById(catalogue, id, { childrenFirst: true });
}

export const NO_CATEGORY_TEXT = 'يرجى اختيار فئة للنشاط';
export const NO_NAME_TEXT = 'يرجى إدخال اسم النشاط';
export const NO_LOCATION_TEXT = 'يرجى تحديد الموقع أو تفعيل "نشاط متنقل"';

export interface PublishInput {
  readonly category: CategoryModel | undefined;
  readonly name: string;
  readonly phones: readonly PhoneEntry[];
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly isMobile: boolean;
}

/** The first check that fails, in the form's order, or undefined when the form may be sent. */
export function publishProblem(input: PublishInput): string | undefined {
  if (input.category === undefined) return NO_CATEGORY_TEXT;
  if (input.name.trim() === '') return NO_NAME_TEXT;
  if (!input.isMobile && (input.latitude === undefined || input.longitude === undefined))
    return NO_LOCATION_TEXT;
  return undefined;
}

/** The creation as sent: the one category, the rows with a number, available, nothing else. */
export function adminActivityForm(input: PublishInput & { readonly category: CategoryModel }): ActivityForm {
  const point =
    !input.isMobile && input.latitude !== undefined && input.longitude !== undefined
      ? { latitude: input.latitude, longitude: input.longitude }
      : {};
  return {
    name: input.name.trim(),
    description: '',
    primaryCategoryId: input.category.id,
    categoryIds: [input.category.id],
    isMobile: input.isMobile,
    hasQueue: false,
    hasRepair: false,
    hasAppointments: false,
    isAvailable: true,
    ...point,
    phones: phonesToSend(input.phones),
    socialLinks: [],
    tags: [],
    images: [],
  };
}
