// Texts that the backend supplies (messages, names, titles, reasons) are shown within a cap: one
// unbroken word of a hundred thousand letters would otherwise hold the page for many seconds while
// the browser shapes it, and push any card far past the screen's edge.

/** The longest message shown (dialogs, bars, error views, reasons), in characters. */
export const MESSAGE_MAX_CHARS = 300;
/** The longest name or title shown, in characters. */
export const NAME_MAX_CHARS = 100;
/** The longest label of a pill or badge, in characters. */
export const LABEL_MAX_CHARS = 40;

const ELLIPSIS = '…';

/**
 * `text` cut to at most `max` characters (code points, so that no letter is split in two), with
 * an ellipsis when something was cut off. Shorter texts come back unchanged.
 */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (let count = 0; count < max && end < text.length; count += 1) {
    end += text.codePointAt(end)! > 0xffff ? 2 : 1;
  }
  if (end >= text.length) return text;
  return text.slice(0, end).trimEnd() + ELLIPSIS;
}

// The first character that shows: no control or format character (a direction override, a
// zero-width joiner), no separator or space, no combining mark standing alone.
const VISIBLE_CHARACTER = /[^\p{C}\p{Z}\p{M}\s]/u;

/** The avatar letter of a name: its first visible character, upper-cased, or "؟" when there is none. */
export function initialOf(name: string | null | undefined): string {
  const first = name ? VISIBLE_CHARACTER.exec(name) : null;
  return first ? first[0].toUpperCase() : '؟';
}
