import { useRef, type ReactNode, type RefObject } from 'react';
import { MdClose, MdSearch } from 'react-icons/md';
import './search-field.css';

export interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The keyboard's search key (Enter), with the field's text. */
  readonly onSubmit?: (text: string) => void;
  /**
   * Whether the clear button shows (by default while the field holds text); it empties the field,
   * and with `clearSubmits` also submits the empty text.
   */
  readonly showClear?: boolean;
  readonly clearSubmits?: boolean;
  readonly hint: string;
  /** A button after the text. */
  readonly end?: ReactNode;
  readonly autoFocus?: boolean;
  /** "bar" for a field inside a top bar: no background, no leading icon. */
  readonly variant?: 'filled' | 'bar';
  readonly name: string;
  /** The input element, for a page that moves the focus to it. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
}

/** A one-line search field: a search icon, the text, a clear button while there is text. */
export function SearchField({
  value,
  onChange,
  onSubmit,
  showClear,
  clearSubmits = false,
  hint,
  end,
  autoFocus = false,
  variant = 'filled',
  name,
  inputRef,
}: SearchFieldProps) {
  const ownRef = useRef<HTMLInputElement>(null);
  const input = inputRef ?? ownRef;
  return (
    <form
      className={`search-field search-field-${variant}`}
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit?.(input.current?.value ?? value);
      }}
    >
      {variant === 'filled' && <MdSearch className="search-field-icon" size={22} aria-hidden />}
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        data-field={name}
        aria-label={hint}
        placeholder={hint}
        value={value}
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
      />
      {(showClear ?? value !== '') && (
        <button
          type="button"
          className="search-field-button"
          aria-label="مسح"
          onClick={() => {
            onChange('');
            if (clearSubmits) onSubmit?.('');
          }}
        >
          <MdClose size={20} aria-hidden />
        </button>
      )}
      {end}
    </form>
  );
}
