import { useState } from 'react';
import type { IconType } from 'react-icons';
import { MdClose, MdSearch } from 'react-icons/md';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import { categoryIconLabels, categoryIconMap } from './category-icons';
import './icon-picker.css';

/** A key's label, or the key itself where the table has none. */
const labelOf = (key: string) => categoryIconLabels.get(key) ?? key;

/**
 * The keys that the grid shows for a query, in table order: all of them for an empty query,
 * otherwise those whose key or label contains the lower-cased query (taken as typed, spaces too).
 */
export function iconPickerEntries(query: string): string[] {
  const keys = [...categoryIconMap.keys()];
  if (query === '') return keys;
  const needle = query.toLowerCase();
  return keys.filter((key) => key.includes(needle) || labelOf(key).toLowerCase().includes(needle));
}

interface IconCellProps {
  readonly iconKey: string;
  readonly icon: IconType;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

function IconCell({ iconKey, icon: Icon, label, selected, onTap }: IconCellProps) {
  return (
    <button
      type="button"
      className={selected ? 'icon-cell selected' : 'icon-cell'}
      onClick={onTap}
      aria-pressed={selected}
      data-icon-key={iconKey}
    >
      <Icon size={28} aria-hidden />
      <span className="icon-cell-label">{label}</span>
    </button>
  );
}

function IconPickerSheet({ current, onClose }: { current?: string; onClose: (key: string) => void }) {
  const [query, setQuery] = useState('');
  const entries = iconPickerEntries(query);
  return (
    <div className="icon-picker" role="dialog" aria-label="اختر أيقونة">
      <div className="icon-picker-handle" aria-hidden />
      <h2 className="icon-picker-title">اختر أيقونة</h2>
      <label className="icon-picker-search">
        <MdSearch size={20} aria-hidden />
        <input
          type="search"
          value={query}
          placeholder="ابحث عن أيقونة..."
          aria-label="ابحث عن أيقونة..."
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      {current !== undefined && (
        <button type="button" className="icon-picker-remove" onClick={() => onClose('')}>
          <MdClose size={18} aria-hidden />
          إزالة الأيقونة
        </button>
      )}
      <hr className="icon-picker-divider" />
      {entries.length === 0 ? (
        <p className="icon-picker-empty">لا توجد نتائج</p>
      ) : (
        <div className="icon-picker-grid">
          {entries.map((key) => (
            <IconCell
              key={key}
              iconKey={key}
              icon={categoryIconMap.get(key)!}
              label={labelOf(key)}
              selected={key === current}
              onTap={() => onClose(key)}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Opens the icon sheet. Resolves with the chosen key, with "" when the user removes the icon, and
 * with undefined when the sheet is dismissed without a choice (nothing changes).
 */
export function showIconPicker(current?: string): Promise<string | undefined> {
  return presentModalOverlay<string>((close) => <IconPickerSheet current={current} onClose={close} />, {
    backdropDismiss: true,
    closeOnBackButton: true,
    sheet: { breakpoints: [0, 0.4, 0.75, 0.95], initialBreakpoint: 0.75, fitsShownHeight: true },
    hostStyle: { '--border-radius': '20px', '--background': 'transparent' },
  });
}
