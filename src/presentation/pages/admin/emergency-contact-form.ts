// The rules of the emergency numbers' edit sheet that do not draw anything.
import { cardColorCss, emergencyCardColor } from '@/core/theme/emergency-colors';
import { typedPhone } from '@/core/utils/dial-number';
import type { AdminFields } from '@/data/services/admin-service';

/** The card colours that the sheet offers, in their order; the texts are stored as they stand. */
export const CARD_COLOURS = [
  '#EF4444',
  '#F97316',
  '#EAB308',
  '#22C55E',
  '#3B82F6',
  '#8B5CF6',
  '#EC4899',
  '#14B8A6',
] as const;

/** The CSS colour of a stored colour text, by the public emergency page's own rule. */
export const _parseColor = (background: string): string => cardColorCss(emergencyCardColor(background));

export interface ContactFormValues {
  readonly name: string;
  readonly phone: string;
  readonly description: string;
  readonly background: string;
  readonly isActive: boolean;
}

/** The field map of a save, in its order; a description of blanks is sent as none. */
export function contactFields(values: ContactFormValues): AdminFields {
  const description = values.description.trim();
  return {
    name: values.name.trim(),
    phone: typedPhone(values.phone),
    description: description === '' ? null : description,
    background: values.background,
    is_active: values.isActive,
  };
}
