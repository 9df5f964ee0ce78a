// What the status sheet sends for the status chosen: only the fields that status shows, each read
// with the shared number reader; a value that cannot be read refuses the change on its field.
import { readTypedAmount, readTypedCount } from '@/core/utils/number-reader';
import type { UpdateStatusArgs } from '@/data/services/repair-service';

/** The sheet's text fields as typed. */
export interface StatusSheetFields {
  readonly note: string;
  readonly actualCost: string;
  readonly inspectionCost: string;
  readonly warrantyDays: string;
}

/** The fields that may refuse a change. */
export type StatusSheetField = 'actualCost' | 'inspectionCost' | 'warrantyDays';

export const INVALID_AMOUNT = 'المبلغ غير صالح';
export const INVALID_DAYS = 'عدد الأيام غير صالح';

/** The values to send, or the message of each field that holds what cannot be read. */
export type StatusSheetResult =
  | { readonly values: UpdateStatusArgs; readonly errors?: undefined }
  | { readonly values?: undefined; readonly errors: Partial<Record<StatusSheetField, string>> };

/**
 * The values of a confirmed change: the note always, the actual cost and warranty only for
 * "done", the inspection cost only for "unrepairable", the parts only for "missing_parts" (also
 * an empty list). Text left in a field that the chosen status hides is not sent. A blank field
 * sends nothing; an amount that is not a number from 0 up to what the field holds, or days that
 * are not such a whole number, refuse the whole change.
 */
export function statusSheetValues(
  status: string,
  fields: StatusSheetFields,
  parts: readonly string[],
): StatusSheetResult {
  const values: UpdateStatusArgs = {};
  const errors: Partial<Record<StatusSheetField, string>> = {};
  const read = (field: StatusSheetField, reader: (text: string) => number | undefined, message: string) => {
    if (fields[field].trim() === '') return undefined;
    const value = reader(fields[field]);
    if (value === undefined) errors[field] = message;
    return value;
  };
  const note = fields.note.trim();
  if (note !== '') values.note = note;
  if (status === 'done') {
    const actualCost = read('actualCost', readTypedAmount, INVALID_AMOUNT);
    if (actualCost !== undefined) values.actualCost = actualCost;
    const warrantyDays = read('warrantyDays', readTypedCount, INVALID_DAYS);
    if (warrantyDays !== undefined) values.warrantyDays = warrantyDays;
  }
  if (status === 'unrepairable') {
    const inspectionCost = read('inspectionCost', readTypedAmount, INVALID_AMOUNT);
    if (inspectionCost !== undefined) values.inspectionCost = inspectionCost;
  }
  if (status === 'missing_parts') values.missingParts = [...parts];
  return Object.keys(errors).length > 0 ? { errors } : { values };
}
