/*
 * Asks the user what to do with a found activity and hands the answer back as a promise. The
 * exported function presents the dialog in a modal overlay and passes the overlay's close callback
 * to the component as onClose, so a button press closes the overlay and resolves the promise with
 * the choice. Nothing here opens a page or changes a favourite; the caller acts on the returned
 * value.
 */
import { MdFavorite, MdFavoriteBorder, MdStorefront } from 'react-icons/md';
import { NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import { DIALOG_HOST_STYLE, presentModalOverlay } from '@/core/widgets/modal-overlay';
import type { ActivityModel } from '@/data/models/activity-model';

/** What the user chose in the dialog; back counts as "cancel". */
export type ActivityQrChoice = 'cancel' | 'view' | 'add';

function _ActivityQrDialog({
  activity,
  isFavorite,
  onClose,
}: {
  activity: ActivityModel;
  /**
   * Decided by the caller before the dialog opens. When true, the add button is left out, so "add"
   * can only come back for an activity that was passed in as not yet a favourite.
   */
  isFavorite: boolean;
  onClose(choice: ActivityQrChoice): void;
}) {
  return (
    <div
      role="alertdialog"
      aria-label={activity.name}
      className="qr-dialog"
      data-activity-dialog={activity.id}
    >
      <div className="qr-dialog-title">
        <span className="qr-dialog-icon" aria-hidden>
          <MdStorefront size={22} />
        </span>
        <h2 className="qr-dialog-name">
          <BackendText text={activity.name} max={NAME_MAX_CHARS} />
        </h2>
      </div>
      {activity.category && (
        <p className="qr-dialog-category">
          <BackendText text={activity.category.name} max={NAME_MAX_CHARS} />
        </p>
      )}
      {isFavorite ? (
        <p className="qr-dialog-favorite" data-favorite>
          <MdFavorite size={18} color="#E53935" aria-hidden />
          موجود في المفضلة
        </p>
      ) : (
        <p className="qr-dialog-question">هل تريد إضافة هذا النشاط إلى المفضلة؟</p>
      )}
      <div className="qr-dialog-actions">
        <button type="button" className="qr-dialog-button qr-dialog-muted" onClick={() => onClose('cancel')}>
          إلغاء
        </button>
        <button type="button" className="qr-dialog-button" onClick={() => onClose('view')}>
          عرض النشاط
        </button>
        {!isFavorite && (
          <button type="button" className="qr-dialog-button qr-dialog-add" onClick={() => onClose('add')}>
            <MdFavoriteBorder size={18} aria-hidden />
            أضف للمفضلة
          </button>
        )}
      </div>
    </div>
  );
}

/** The found activity: open it or keep it as a favourite. A tap outside does not close it. */
export async function showActivityQrDialog(
  activity: ActivityModel,
  isFavorite: boolean,
): Promise<ActivityQrChoice> {
  const choice = await presentModalOverlay<ActivityQrChoice>(
    (close) => <_ActivityQrDialog activity={activity} isFavorite={isFavorite} onClose={close} />,
    {
      backdropDismiss: false,
      closeOnBackButton: true,
      hostStyle: DIALOG_HOST_STYLE,
    },
  );
  // A close that carries no choice arrives without a value. Turning it into "cancel" here lets
  // callers compare three strings and never handle undefined.
  return choice ?? 'cancel';
}
