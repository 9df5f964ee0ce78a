// Pieces that the administration's edit sheets and lists share: the bottom sheet, its handle and
// title, the required check, the delete dialog and the save button.
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { MdDeleteOutline, MdModeEditOutline } from 'react-icons/md';
import { confirmDialog } from '@/core/widgets/confirm-dialog';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';

/** "مطلوب" for a text that is empty once trimmed (a field of blanks is empty too). */
export const requiredText = (text: string): string | null => (text.trim() === '' ? 'مطلوب' : null);

/** Opens an edit sheet that may take the full height; resolves when it closes. */
export async function presentAdminSheet(render: (close: () => void) => ReactNode): Promise<void> {
  await presentModalOverlay<true>((close) => render(() => close(true)), {
    backdropDismiss: true,
    closeOnBackButton: true,
    hostStyle: { '--border-radius': '20px' },
    sheet: { breakpoints: [0, 1], initialBreakpoint: 1 },
  });
  // The modal gives the focus back to the button that opened it; inside swipeable tabs that would
  // scroll the tabs back to where the button stood.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The sheet's frame: the grey handle bar and the bold title above its scrolling content. */
export function AdminSheetFrame({
  title,
  label,
  children,
}: {
  title: string;
  label: string;
  children: ReactNode;
}) {
  return (
    <div className="admin-sheet" role="dialog" aria-label={label} data-sheet>
      <div className="admin-sheet-handle" aria-hidden />
      <h2 className="admin-sheet-title">{title}</h2>
      {children}
    </div>
  );
}

/** The full-width blue save button; disabled with a small white ring while it saves. */
export function AdminSaveButton({ label, busy }: { label: string; busy: boolean }) {
  return (
    <button type="submit" className="admin-sheet-save" disabled={busy} data-save>
      {busy ? <IonSpinner name="circular" className="admin-sheet-ring" aria-label="جارٍ الحفظ" /> : label}
    </button>
  );
}

/** The delete dialog of the administration: "حذف", the name quoted, "إلغاء" and a red "حذف". */
export function confirmAdminDelete(name: string): Promise<boolean> {
  return confirmDialog({
    title: 'حذف',
    text: `هل تريد حذف "${name}"؟`,
    cancelLabel: 'إلغاء',
    confirmLabel: 'حذف',
    confirmLook: 'danger',
  });
}

/** A row's edit button (pencil) and red delete button (bin). */
export function RowActions({ onEdit, onDelete }: { onEdit(): void; onDelete(): void }) {
  return (
    <>
      <button type="button" className="admin-row-button" aria-label="تعديل" data-edit onClick={onEdit}>
        <MdModeEditOutline size={22} aria-hidden />
      </button>
      <button
        type="button"
        className="admin-row-button is-delete"
        aria-label="حذف"
        data-delete
        onClick={onDelete}
      >
        <MdDeleteOutline size={22} aria-hidden />
      </button>
    </>
  );
}
