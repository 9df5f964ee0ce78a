// Opens the icon sheet with the current key of "?current=…" (none without it) and shows what it
// gave back: the key, "" for a removal, or "none" when it was dismissed.
import { useState } from 'react';
import { showIconPicker } from '@/presentation/widgets/icon-picker';

export default function IconPicker() {
  const [result, setResult] = useState('');
  const current = new URLSearchParams(location.search).get('current') ?? undefined;
  return (
    <div>
      <button
        type="button"
        id="open"
        onClick={() =>
          void showIconPicker(current).then((key) => setResult(key === undefined ? 'none' : `[${key}]`))
        }
      >
        open
      </button>
      <p id="result">{result}</p>
    </div>
  );
}
