import { useState } from 'react';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import './real-estate-page.css';

/** One choice of a row: its label and value (undefined stands for "all"). */
export interface FilterChoice {
  readonly label: string;
  readonly value: string | undefined;
}

export interface FilterRow {
  readonly label: string;
  readonly choices: readonly FilterChoice[];
}

export interface FilterDialogValues {
  readonly category: string | undefined;
  readonly offerType: string | undefined;
}

/** A box taking an equal share of its row; filled blue with white bold text while selected. */
export function _ChoiceBtn({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 're-choice selected' : 're-choice'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export const CATEGORY_LABEL = 'التصنيف';
export const OFFER_LABEL = 'نوع العرض';

function FilterDialog({
  title,
  rows,
  initial,
  requireEvery,
  onClose,
}: {
  title: string;
  rows: readonly [FilterRow, FilterRow];
  initial: FilterDialogValues;
  requireEvery: boolean;
  onClose: (values: FilterDialogValues | undefined) => void;
}) {
  const [category, setCategory] = useState(initial.category);
  const [offerType, setOfferType] = useState(initial.offerType);
  const values = [category, offerType] as const;
  const setters = [setCategory, setOfferType] as const;
  const complete = !requireEvery || (category !== undefined && offerType !== undefined);

  return (
    <div className="re-filter-dialog" role="dialog" aria-label={title}>
      <h2>{title}</h2>
      {rows.map((row, index) => (
        <section key={row.label} className="re-filter-row" aria-label={row.label}>
          <h3>{row.label}</h3>
          <div className="re-filter-choices">
            {row.choices.map((choice) => (
              <_ChoiceBtn
                key={choice.label}
                label={choice.label}
                selected={values[index] === choice.value}
                onTap={() => setters[index]?.(choice.value)}
              />
            ))}
          </div>
        </section>
      ))}
      <div className="re-filter-actions">
        <button type="button" onClick={() => onClose(undefined)}>
          إلغاء
        </button>
        <button
          type="button"
          className="re-filter-apply"
          disabled={!complete}
          onClick={() => onClose({ category, offerType })}
        >
          تطبيق
        </button>
      </div>
    </div>
  );
}

/**
 * Opens a filter dialog of two rows, category and offer type, starting from `initial`; resolves
 * with the chosen pair on "تطبيق" and with undefined on "إلغاء" or any other way out. With
 * `requireEvery`, "تطبيق" stays disabled until both rows have a choice.
 */
export function showFilterDialog(
  title: string,
  rows: readonly [FilterRow, FilterRow],
  initial: FilterDialogValues,
  requireEvery: boolean,
): Promise<FilterDialogValues | undefined> {
  return presentModalOverlay<FilterDialogValues | undefined>(
    (close) => (
      <FilterDialog title={title} rows={rows} initial={initial} requireEvery={requireEvery} onClose={close} />
    ),
    {
      backdropDismiss: true,
      closeOnBackButton: true,
      hostStyle: {
        '--width': 'min(400px, calc(100% - 48px))',
        '--height': 'auto',
        '--border-radius': '20px',
      },
    },
  ).then((values) => values ?? undefined);
}
