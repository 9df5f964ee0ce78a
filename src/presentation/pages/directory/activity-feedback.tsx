// Feedback on the activity detail: the reaction row, and the ratings section with its dialog,
// reports and the administrator's deletion.
import { IonButton, IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import {
  MdDelete,
  MdFlag,
  MdSchedule,
  MdStar,
  MdStarBorder,
  MdThumbDown,
  MdThumbDownOffAlt,
  MdThumbUp,
  MdThumbUpOffAlt,
} from 'react-icons/md';
import type { IconType } from 'react-icons';
import {
  detailAmber,
  detailGreen,
  detailGrey,
  detailLightGrey,
  detailOrange,
  detailPrimary,
  detailRed,
  tint,
} from '@/core/theme/activity-detail-colors';
import { AppHelpers } from '@/core/utils/app-helpers';
import { MESSAGE_MAX_CHARS } from '@/core/utils/backend-text';
import { BackendText } from '@/core/widgets/backend-text';
import { confirmDialog } from '@/core/widgets/confirm-dialog';
import type { ActivityModel, RatingModel } from '@/data/models/activity-model';
import { activityRatingsProvider } from '@/presentation/providers/activity-detail-providers';
import { activityServiceProvider } from '@/presentation/providers/activity-providers';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { type Send, useSending } from '@/presentation/widgets/use-sending';
import { DetailDialog, presentDetailDialog } from './detail-dialog';
import { useBusyAction } from './use-busy-action';

/** Stars to fill for an average: rounded to the nearest whole, halves away from zero. */
export const filledStars = (average: number) => Math.sign(average) * Math.round(Math.abs(average));

/**
 * Star k is amber when k <= filled, so 4 gives four amber stars and one grey. Nothing needs
 * clamping: 0 or less leaves all five grey and anything above 5 fills all five. A fraction is not
 * rounded here (3.5 would light three), so ReactionRow passes its average through filledStars
 * first.
 */
function Stars({ filled, size }: { filled: number; size: number }) {
  return (
    <span className="detail-stars" aria-hidden>
      {[1, 2, 3, 4, 5].map((k) => (
        <MdStar key={k} size={size} color={k <= filled ? detailAmber : detailLightGrey} />
      ))}
    </span>
  );
}

/**
 * Stateless: "mine" alone decides colour, weight, icon and aria-pressed, so these four cannot
 * disagree. A press changes nothing here; the button looks different only once the parent passes
 * new props.
 */
function ReactionButton({
  icon: Icon,
  filledIcon: FilledIcon,
  count,
  mine,
  color,
  label,
  busy,
  onPress,
}: {
  icon: IconType;
  filledIcon: IconType;
  count: number;
  mine: boolean;
  color: string;
  label: string;
  busy: boolean;
  /**
   * Undefined leaves the button enabled but without effect, since only "busy" disables it.
   */
  onPress: (() => void) | undefined;
}) {
  const shown = mine ? color : '#9E9E9E';
  return (
    <button
      type="button"
      className="detail-reaction app-touch-target"
      aria-label={label}
      aria-pressed={mine}
      disabled={busy}
      onClick={onPress}
      style={{ color: shown, fontWeight: mine ? 700 : 400 }}
    >
      {mine ? <FilledIcon size={20} aria-hidden /> : <Icon size={20} aria-hidden />}
      <span>{AppHelpers.formatCount(count)}</span>
    </button>
  );
}

/**
 * Shows the counts and the reaction it is given and passes a press up as 'like' or 'dislike'; it
 * neither counts nor toggles anything itself. The stars and the number beside them are rounded
 * separately: an average of 3.46 fills three stars and reads "3.5".
 */
export function ReactionRow({
  likes,
  dislikes,
  myReaction,
  average,
  busy,
  onReact,
}: {
  likes: number;
  dislikes: number;
  /**
   * Compared with 'like' and 'dislike' exactly; undefined or another string leaves both buttons
   * grey.
   */
  myReaction: string | undefined;
  average: number;
  busy: boolean;
  /** Absent without a user record: the buttons then do nothing. */
  onReact: ((type: 'like' | 'dislike') => void) | undefined;
}) {
  return (
    <div className="detail-reaction-row" data-reactions>
      <Stars filled={filledStars(average)} size={18} />
      <span className="detail-average">{average.toFixed(1)}</span>
      <span className="detail-gap" />
      <ReactionButton
        icon={MdThumbUpOffAlt}
        filledIcon={MdThumbUp}
        count={likes}
        mine={myReaction === 'like'}
        color={detailGreen}
        label="إعجاب"
        busy={busy}
        onPress={onReact && (() => onReact('like'))}
      />
      <ReactionButton
        icon={MdThumbDownOffAlt}
        filledIcon={MdThumbDown}
        count={dislikes}
        mine={myReaction === 'dislike'}
        color={detailRed}
        label="عدم إعجاب"
        busy={busy}
        onPress={onReact && (() => onReact('dislike'))}
      />
    </div>
  );
}

/**
 * Holds the stars and the comment until they are sent. Confirming hands both to onSend through
 * useSending, together with "close"; cancelling closes with undefined, so the caller can tell a
 * sent rating (true) from a dropped one.
 */
function RatingDialog({
  onSend,
  close,
}: {
  onSend: Send<[number, string]>;
  close: (sent: true | undefined) => void;
}) {
  // Confirming without touching the stars sends 5. The buttons set 1 to 5, so a rating of 0 cannot
  // be chosen.
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  // While busy, the stars are disabled and the text is read-only, so what is on screen stays what
  // was handed to onSend.
  const { busy, send } = useSending();
  return (
    <DetailDialog
      title="إضافة تقييم"
      confirmLabel="إرسال"
      busy={busy}
      onCancel={() => close(undefined)}
      onConfirm={() => void send(() => onSend(stars, comment), close)}
    >
      <div className="detail-dialog-stars" role="group" aria-label="عدد النجوم">
        {[1, 2, 3, 4, 5].map((k) => (
          <button
            key={k}
            type="button"
            className="app-touch-target"
            aria-label={`${k} من 5`}
            aria-pressed={k <= stars}
            disabled={busy}
            onClick={() => setStars(k)}
          >
            {k <= stars ? (
              <MdStar size={32} color={detailAmber} aria-hidden />
            ) : (
              <MdStarBorder size={32} color={detailAmber} aria-hidden />
            )}
          </button>
        ))}
      </div>
      <textarea
        rows={3}
        placeholder="تعليق (اختياري)"
        aria-label="تعليق (اختياري)"
        value={comment}
        readOnly={busy}
        onChange={(event) => setComment(event.target.value)}
      />
    </DetailDialog>
  );
}

/**
 * One rating with at most one action. An administrator gets the delete button on every rating,
 * their own included; other users get a report button, or the pending mark once reported, and
 * nothing on their own rating.
 */
function RatingItem({
  rating,
  isAdmin,
  reported,
  onReported,
  onDeleted,
}: {
  rating: RatingModel;
  isAdmin: boolean;
  /**
   * Comes from the parent's set rather than from state in the row, so the mark survives the row
   * being unmounted and mounted again.
   */
  reported: boolean;
  onReported: (id: number) => void;
  onDeleted: () => void;
}) {
  const { busy, run, isShown } = useBusyAction();
  const name = rating.user?.fullName;
  // Array.from splits by code point, so a name that starts with an emoji keeps the whole
  // character, where name[0] would give half a surrogate pair. The check for undefined and ''
  // comes first because the "!" relies on at least one character.
  const initial = name === undefined || name === '' ? '؟' : Array.from(name)[0]!.toUpperCase();

  // The service is called before onReported: if the call throws, the rest of the body is skipped
  // and the rating keeps its report button.
  const _reportRating = () =>
    void run(async () => {
      await activityServiceProvider().reportRating(rating.id);
      // By now the report has been sent; when the row is no longer shown, only the mark and the
      // message are skipped.
      if (!isShown()) return;
      onReported(rating.id);
      void AppHelpers.showSuccess('تم إرسال البلاغ');
    });

  const _adminDeleteRating = () =>
    void run(async () => {
      // The question is asked inside run, so asking and deleting form one action and the button's
      // busy state covers both.
      const yes = await confirmDialog({
        title: 'حذف التقييم',
        text: 'هل أنت متأكد من حذف هذا التقييم؟',
        cancelLabel: 'إلغاء',
        confirmLabel: 'حذف',
        confirmLook: 'danger',
      });
      if (!yes) return;
      await activityServiceProvider().adminDeleteRating(rating.id);
      if (!isShown()) return;
      // The row does not remove itself: RatingsSection passes its reload here, and the rating goes
      // when the fetched list no longer has it.
      onDeleted();
      void AppHelpers.showSuccess('تم حذف التقييم');
    });

  // Stays null for the user's own rating. The administrator's case must come first, or the
  // myRating test would take the delete button off an administrator's own rating.
  let action = null;
  if (isAdmin)
    action = (
      <button
        type="button"
        className="detail-rating-action app-touch-target"
        title="حذف التقييم"
        aria-label="حذف التقييم"
        disabled={busy}
        onClick={_adminDeleteRating}
      >
        <MdDelete size={20} color={detailRed} aria-hidden />
      </button>
    );
  else if (!rating.myRating)
    action = reported ? (
      <span className="detail-rating-action" title="تم إرسال البلاغ - قيد المراجعة" data-reported>
        <MdSchedule size={18} color={detailOrange} aria-label="تم إرسال البلاغ - قيد المراجعة" />
      </span>
    ) : (
      <button
        type="button"
        className="detail-rating-report app-touch-target"
        disabled={busy}
        onClick={_reportRating}
      >
        <MdFlag size={16} aria-hidden />
        إبلاغ
      </button>
    );

  return (
    <div role="listitem" className="detail-rating" data-rating={rating.id}>
      <div className="detail-rating-line">
        <span className="detail-avatar" style={{ background: detailPrimary }} aria-hidden>
          {initial}
        </span>
        <span className="detail-rating-name">
          <BackendText text={rating.user === undefined ? 'مجهول' : rating.user.fullName} />
        </span>
        <Stars filled={rating.rating} size={14} />
        <span className="detail-gap" />
        {action}
      </div>
      {rating.comment !== undefined && (
        <p className="detail-rating-comment" style={{ color: detailGrey }}>
          <BackendText text={rating.comment} max={MESSAGE_MAX_CHARS} />
        </p>
      )}
      {rating.ownerReply !== undefined && (
        <p className="detail-rating-reply" style={{ background: tint(detailPrimary, 0.08) }}>
          {'رد صاحب النشاط: '}
          <BackendText text={rating.ownerReply} max={MESSAGE_MAX_CHARS} />
        </p>
      )}
    </div>
  );
}

/**
 * Reads the list of ratings itself, while the parent owns myRating and the reported ids and learns
 * of changes through onRated and onReported. The average in the heading comes from "activity", not
 * from the list, so reloading the ratings leaves it as it is until the parent passes a new
 * activity.
 */
export function RatingsSection({
  activity,
  myRating,
  isAdmin,
  reportedRatingIds,
  onRated,
  onReported,
}: {
  activity: ActivityModel;
  myRating: boolean;
  isAdmin: boolean;
  reportedRatingIds: ReadonlySet<number>;
  onRated: () => void;
  onReported: (id: number) => void;
}) {
  const queryClient = useQueryClient();
  const ratings = useQuery(activityRatingsProvider(activity.id));
  const { busy, run, isShown } = useBusyAction();
  // Uses the same key as the query above, so invalidating it refetches the mounted list. The old
  // ratings stay visible meanwhile, because isPending is true only while there is no data.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: activityRatingsProvider(activity.id).queryKey });

  // The dialog stays open while its rating is sent and keeps it after a failure.
  const sendRating = async (stars: number, comment: string): Promise<boolean> => {
    // The error is caught here, not left to the caller, because the result has to tell the dialog
    // whether the rating went through: false for a failure, true for success.
    try {
      // An empty comment is sent as undefined, that is, as no comment at all.
      await activityServiceProvider().addRating(activity.id, stars, comment === '' ? undefined : comment);
    } catch (error) {
      if (isShown()) void AppHelpers.showError(AppHelpers.errorMessage(error));
      return false;
    }
    // Only the updates on screen depend on isShown(); the rating is stored either way, so the
    // result below is true even when they are skipped.
    if (isShown()) {
      reload();
      onRated();
      void AppHelpers.showSuccess('تم إضافة التقييم');
    }
    return true;
  };

  const _showRatingDialog = () =>
    void run(async () => {
      // Awaiting the dialog keeps this action running until it closes. Its result is ignored,
      // since sendRating has already reloaded the list and told the parent.
      await presentDetailDialog<true>((close) => <RatingDialog onSend={sendRating} close={close} />);
    });

  // Below the heading there is a spinner until the first answer, then the list if it has entries.
  // An empty list and a failed load show nothing there, and the button to add a rating does not
  // depend on the query.
  return (
    <section className="detail-ratings" data-ratings>
      <div className="detail-ratings-heading">
        <h3 className="detail-section-title">التقييمات</h3>
        <span className="detail-ratings-average" style={{ color: detailAmber }}>
          {activity.averageRating.toFixed(1)}
        </span>
        <MdStar size={16} color={detailAmber} aria-hidden />
      </div>
      {!myRating && (
        <IonButton fill="outline" className="detail-add-rating" disabled={busy} onClick={_showRatingDialog}>
          <MdStarBorder slot="start" size={20} aria-hidden />
          إضافة تقييم
        </IonButton>
      )}
      {ratings.isPending ? (
        <div className="detail-centre">
          <IonSpinner name="circular" />
        </div>
      ) : ratings.isSuccess && ratings.data.length > 0 ? (
        <div role="list" className="detail-rating-list">
          <PageVirtualList
            items={ratings.data}
            itemKey={(rating) => rating.id}
            renderItem={(rating) => (
              <RatingItem
                rating={rating}
                isAdmin={isAdmin}
                reported={reportedRatingIds.has(rating.id)}
                onReported={onReported}
                onDeleted={reload}
              />
            )}
          />
        </div>
      ) : null}
    </section>
  );
}
