// Texts of the appointment cards that are worked out from the record.
import { readPositiveWholeNumber } from '@/core/utils/whole-number';

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/**
 * "26/12/2026" from an ISO 8601 date and time ("T" or a blank between them). The day is the one
 * written in the text, whatever its zone; a text that is not such a date is returned unchanged.
 */
export function _shortDate(text: string): string {
  const found = DATE_TIME.exec(text.trim());
  if (!found) return text;
  const [year, month, day] = [Number(found[1]), Number(found[2]), Number(found[3])];
  const [hour, minute, second] = [Number(found[4] ?? 0), Number(found[5] ?? 0), Number(found[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return text;
  if (hour > 23 || minute > 59 || second > 59) return text;
  return `${day}/${month}/${year}`;
}

/** The extra days asked for: the whole number typed (Arabic-Indic digits count), else 1. */
export function extensionDays(typed: string): number {
  return readPositiveWholeNumber(typed) ?? 1;
}
