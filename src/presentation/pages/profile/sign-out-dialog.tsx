import { confirmDialog } from '@/core/widgets/confirm-dialog';

/** Asks whether to sign out: true only for "خروج"; "إلغاء", a tap outside or back give false. */
export function confirmSignOut(): Promise<boolean> {
  return confirmDialog({
    title: 'تسجيل الخروج',
    text: 'هل أنت متأكد؟',
    cancelLabel: 'إلغاء',
    confirmLabel: 'خروج',
    confirmLook: 'danger',
  });
}
