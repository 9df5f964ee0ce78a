import { capText, NAME_MAX_CHARS } from '@/core/utils/backend-text';

export interface BackendTextProps {
  text: string;
  /** The cap in characters (names and titles by default). */
  max?: number;
  /** "ltr" for numbers; by default the text's own first strong letter decides. */
  dir?: 'ltr' | 'rtl';
}

/**
 * A text of the backend inside the page's own: capped with an ellipsis, breaking anywhere when it
 * has no spaces, and isolated for direction, so that a right-to-left override in a name cannot
 * turn the digits beside it around.
 */
export function BackendText({ text, max = NAME_MAX_CHARS, dir }: BackendTextProps) {
  return (
    <bdi className="backend-text" dir={dir}>
      {capText(text, max)}
    </bdi>
  );
}
