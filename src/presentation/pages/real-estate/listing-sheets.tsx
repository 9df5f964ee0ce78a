// The rating and report sheets of a listing's page. Each keeps what was typed while it sends and
// after a failure; only a successful send closes it.
import { useState } from 'react';
import { MdStar, MdStarBorder } from 'react-icons/md';
import { RealEstatePalette } from '@/core/theme/real-estate-palette';
import { presentModalOverlay } from '@/core/widgets/modal-overlay';
import { type Send, useSending } from '@/presentation/widgets/use-sending';
import { REPORT_REASONS } from './listing-detail';

/**
 * Breakpoints are fractions of the sheet's full height. It opens at 0.6 and can be dragged up to
 * 1, while the 0 in the list is what lets a downward drag dismiss it. The initial value has to be
 * one of the listed ones.
 */
const SHEET = { breakpoints: [0, 0.6, 1], initialBreakpoint: 0.6 } as const;

/**
 * Passes on a star count from 1 to 5 and the trimmed comment, which may be empty. Tapping star 4
 * sets the rating to 4, so stars 1 to 4 meet star <= rating and are drawn filled, while star 5
 * stays an outline.
 */
function RatingSheet({ onSend, close }: { onSend: Send<[number, string]>; close: (sent: boolean) => void }) {
  // 0 means that no star is chosen yet, and it keeps the send button disabled. No button sets 0
  // again, so a rating can be changed but not cleared.
  const [rating, setRating] = useState(0);
  // Held exactly as typed, and trimmed only when sent, so a comment of nothing but spaces goes out
  // as an empty string.
  const [comment, setComment] = useState('');
  // While busy, the stars, the text and the send button are all disabled, so the screen keeps
  // matching the values being sent.
  const { busy, send } = useSending();
  return (
    <div className="re-sheet" role="dialog" aria-label="تقييم الإعلان">
      <h2 className="re-sheet-title">تقييم الإعلان</h2>
      <div className="re-sheet-stars">
        {[1, 2, 3, 4, 5].map((star) => (
          <button
            key={star}
            type="button"
            className="re-sheet-star app-touch-target"
            aria-label={`${star} نجوم`}
            aria-pressed={star <= rating}
            disabled={busy}
            onClick={() => setRating(star)}
          >
            {star <= rating ? (
              <MdStar size={32} color={RealEstatePalette.star} aria-hidden />
            ) : (
              <MdStarBorder size={32} color={RealEstatePalette.star} aria-hidden />
            )}
          </button>
        ))}
      </div>
      <textarea
        className="re-sheet-field"
        rows={2}
        placeholder="تعليق (اختياري)"
        aria-label="تعليق (اختياري)"
        value={comment}
        disabled={busy}
        onChange={(event) => setComment(event.target.value)}
      />
      <button
        type="button"
        className="re-sheet-send"
        style={{ background: RealEstatePalette.primary }}
        disabled={rating === 0 || busy}
        onClick={() => void send(() => onSend(rating, comment.trim()), close)}
      >
        إرسال التقييم
      </button>
    </div>
  );
}

/**
 * Sends the key of the chosen reason rather than the label the user reads, together with the
 * trimmed details, which may be empty.
 */
function ReportSheet({ onSend, close }: { onSend: Send<[string, string]>; close: (sent: boolean) => void }) {
  // The empty string selects the disabled first option, which acts as the prompt, and it blocks
  // sending. A reason in REPORT_REASONS therefore needs a key that is not empty.
  const [reason, setReason] = useState('');
  const [details, setDetails] = useState('');
  const { busy, send } = useSending();
  return (
    <div className="re-sheet" role="dialog" aria-label="الإبلاغ عن الإعلان">
      <h2 className="re-sheet-title">الإبلاغ عن الإعلان</h2>
      <select
        className="re-sheet-field"
        aria-label="اختر سبب البلاغ"
        value={reason}
        disabled={busy}
        onChange={(event) => setReason(event.target.value)}
      >
        <option value="" disabled>
          اختر سبب البلاغ
        </option>
        {REPORT_REASONS.map((item) => (
          <option key={item.key} value={item.key}>
            {item.label}
          </option>
        ))}
      </select>
      <textarea
        className="re-sheet-field"
        rows={2}
        placeholder="تفاصيل إضافية (اختياري)"
        aria-label="تفاصيل إضافية (اختياري)"
        value={details}
        disabled={busy}
        onChange={(event) => setDetails(event.target.value)}
      />
      <button
        type="button"
        className="re-sheet-send"
        style={{ background: RealEstatePalette.dislikes }}
        disabled={reason === '' || busy}
        onClick={() => void send(() => onSend(reason, details.trim()), close)}
      >
        إرسال البلاغ
      </button>
    </div>
  );
}

/**
 * The boolean result of the overlay is awaited and dropped, so a caller that must react to a sent
 * rating has to do it inside onSend.
 */
export async function showRatingSheet(onSend: Send<[number, string]>): Promise<void> {
  await presentModalOverlay<boolean>((close) => <RatingSheet onSend={onSend} close={close} />, {
    backdropDismiss: true,
    closeOnBackButton: true,
    hostStyle: {},
    sheet: SHEET,
  });
}

export async function showReportSheet(onSend: Send<[string, string]>): Promise<void> {
  await presentModalOverlay<boolean>((close) => <ReportSheet onSend={onSend} close={close} />, {
    backdropDismiss: true,
    closeOnBackButton: true,
    hostStyle: {},
    sheet: SHEET,
  });
}
