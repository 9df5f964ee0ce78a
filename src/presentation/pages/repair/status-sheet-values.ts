// What the status sheet sends for the status chosen: only the fields that status shows.
import { parseDecimalText } from '@/data/models/repair-models';
import type { UpdateStatusArgs } from '@/data/services/repair-service';

/** The sheet's text fields as typed. */
export interface StatusSheetFields {
  readonly note: string;
  readonly actualCost: string;
  readonly inspectionCost: string;
  readonly warrantyDays: string;
}

// Arabic-Indic (U+0660…) and Extended Arabic-Indic (U+06F0…) digits, and the Arabic decimal
// separator, as an Arabic keyboard types them.
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9\u066B]/g;

function westernDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (ch) => {
    const code = ch.charCodeAt(0);
    if (code === 0x066b) return '.';
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** A typed amount: a decimal number in Western or Arabic-Indic digits, spaces at either end allowed. */
export function readTypedDecimal(text: string): number | undefined {
  return parseDecimalText(westernDigits(text));
}

/** A typed whole number of days, in Western or Arabic-Indic digits. */
export function readTypedInteger(text: string): number | undefined {
  const trimmed = westernDigits(text).trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The values of a confirmed change: the note always, the actual cost and warranty only for
 * "done", the inspection cost only for "unrepairable", the parts only for "missing_parts" (also
 * an empty list). Text left in a field that the chosen status hides is not sent.
 */
export function statusSheetValues(
  status: string,
  fields: StatusSheetFields,
  parts: readonly string[],
): UpdateStatusArgs {
  const values: UpdateStatusArgs = {};
  const note = fields.note.trim();
  if (note !== '') values.note = note;
  if (status === 'done') {
    const actualCost = readTypedDecimal(fields.actualCost);
    if (actualCost !== undefined) values.actualCost = actualCost;
    const warrantyDays = readTypedInteger(fields.warrantyDays);
    if (warrantyDays !== undefined) values.warrantyDays = warrantyDays;
  }
  if (status === 'unrepairable') {
    const inspectionCost = readTypedDecimal(fields.inspectionCost);
    if (inspectionCost !== undefined) values.inspectionCost = inspectionCost;
  }
  if (status === 'missing_parts') values.missingParts = [...parts];
  return values;
}
