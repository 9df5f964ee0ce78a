// The category field over a small catalogue, starting from "?selection=4,9,12" (empty without it);
// shows every list it hands over, and a button that opens the dialog alone and shows its result.
import { useState } from 'react';
import { CategoryModel } from '@/data/models/category-model';
import { CategoryPickerField, showCategoryPickerDialog } from '@/presentation/widgets/category-picker';

/**
 * Builds a leaf category. `parentId` is passed by hand, so it must equal the id of the entry whose
 * `children` list holds the result.
 */
const child = (id: number, name: string, parentId: number, image?: string) =>
  new CategoryModel({ id, name, parentId, image });

/**
 * Ids are what the query refers to: "4,9,12" names the parent 4 and two of its three children and
 * leaves 7 out. Entry 6 has no children at all.
 */
const catalogue = [
  new CategoryModel({
    id: 4,
    name: 'التسوق',
    image: 'missing/shopping.png',
    children: [child(9, 'مواد غذائية', 4), child(12, 'ملابس وأحذية', 4), child(7, 'أحذية رياضية', 4)],
  }),
  new CategoryModel({ id: 5, name: 'السيارات', children: [child(51, 'ميكانيك السيارات', 5)] }),
  new CategoryModel({ id: 6, name: 'فئة بلا فروع' }),
];

export default function CategoryPicker() {
  const initial = new URLSearchParams(location.search).get('selection');
  // The empty string is caught first because `''.split(',')` gives `['']` and `Number('')` is 0,
  // which would select an id 0 that is not in the catalogue.
  const [selection, setSelection] = useState<number[]>(
    initial === null || initial === '' ? [] : initial.split(',').map(Number),
  );
  const [handed, setHanded] = useState<string[]>([]);
  const [result, setResult] = useState('');
  return (
    <div style={{ padding: 16 }}>
      <CategoryPickerField
        catalogue={catalogue}
        selection={selection}
        onChange={(next) => {
          // Appends through the updater form, so two calls before the next render are both kept.
          setHanded((all) => [...all, JSON.stringify(next)]);
          setSelection(next);
        }}
      />
      <p id="handed">{handed.join(' ')}</p>
      <button
        type="button"
        id="open-dialog"
        onClick={() =>
          void showCategoryPickerDialog(catalogue).then((chosen) =>
            setResult(chosen ? String(chosen.id) : 'none'),
          )
        }
      >
        dialog
      </button>
      <p id="result">{result}</p>
    </div>
  );
}
