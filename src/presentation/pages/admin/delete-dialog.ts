import { capText, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { confirmDialog } from '@/core/widgets/confirm-dialog';

/** The administration's delete question: `title`, «هل تريد حذف "name"؟», "إلغاء" and a red "حذف". */
export function confirmAdminDelete(title: string, name: string): Promise<boolean> {
  return confirmDialog({
    title,
    text: `هل تريد حذف "${capText(name, NAME_MAX_CHARS)}"؟`,
    cancelLabel: 'إلغاء',
    confirmLabel: 'حذف',
    confirmLook: 'danger',
  });
}
