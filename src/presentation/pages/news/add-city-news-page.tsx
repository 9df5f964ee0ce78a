/*
 * Shows the form that publishes a news item and runs its submission. Picked pictures are held as
 * files, each with an object URL for its preview; the page owns those URLs and must revoke them on
 * removal, on overflow and on closing. Submitting validates the two texts, compresses the
 * pictures, creates the item, marks the news list stale and leaves the page. Refs carry what must
 * be current across awaits: whether the page is mounted, whether a submission runs and which URLs
 * are held.
 */
import {
  IonButton,
  IonContent,
  IonPage,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { MdAddPhotoAlternate, MdClose, MdInfoOutline, MdWarningAmber } from 'react-icons/md';
import { multiImagePicker } from '@/core/platform/multi-image-picker';
import { appNavigator } from '@/core/router/app-navigator';
import { AppHelpers } from '@/core/utils/app-helpers';
import { ImageUtils } from '@/core/utils/image-utils';
import type { CityNewsImportance } from '@/data/models/city-news-models';
import { cityNewsProvider, cityNewsServiceProvider } from '@/presentation/providers/city-providers';
import { queryClient } from '@/presentation/providers/query-client';
import {
  FormField,
  SubmitButton,
  SubmitForm,
  TextAreaField,
  useFormErrors,
} from '@/presentation/widgets/form-field';
import { PageHeader } from '@/presentation/widgets/page-header';
import { SwitchRow } from '@/presentation/widgets/switch-row';
import './news-pages.css';

/**
 * The fields that are validated; they key both the checks passed to validate and the errors shown.
 */
type Field = 'title' | 'content';

/** The most pictures one item carries. */
export const MAX_NEWS_IMAGES = 5;
/**
 * Choices in days. The default below has to be one of them, or the select would have no matching
 * option to show.
 */
const PIN_DURATIONS = [1, 2, 3, 5, 7, 14, 30] as const;
const DEFAULT_PIN_DAYS = 3;

/**
 * Text made only of spaces counts as empty. Null means the value is accepted.
 */
const required = (value: string): string | null => (value.trim() === '' ? 'مطلوب' : null);

/** The pictures after a gallery choice: as many of the chosen ones as still fit, in their order. */
export function withPicked<T>(current: readonly T[], picked: readonly T[]): T[] {
  // With 4 pictures held and 3 picked, 5 - 4 = 1 is taken. The lower bound of 0 matters because
  // slice reads a negative end as counting from the back: with 6 held, an end of -1 would still
  // let pictures through.
  return [...current, ...picked.slice(0, Math.max(0, MAX_NEWS_IMAGES - current.length))];
}

interface PickedImage {
  /**
   * Serves as the React key, so a thumbnail keeps its identity when an earlier one is removed and
   * the indexes shift.
   */
  readonly id: number;
  readonly file: File;
  /** The picture in memory, released when it is removed or the page closes. */
  readonly url: string;
}

/** One picked picture, shown from memory while the page holds it. */
function Thumbnail({ image, index, onRemove }: { image: PickedImage; index: number; onRemove: () => void }) {
  return (
    <div className="add-news-thumbnail" data-thumbnail={index}>
      <img src={image.url} alt={`الصورة ${index + 1}`} />
      <button
        type="button"
        className="add-news-thumbnail-remove"
        aria-label={`إزالة الصورة ${index + 1}`}
        onClick={onRemove}
      >
        <MdClose size={16} aria-hidden />
      </button>
    </div>
  );
}

/** "/city-news/add": an administrator publishes a news item, with up to five pictures. */
export function AddCityNewsPage() {
  const [importance, setImportance] = useState<CityNewsImportance>('normal');
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [isPinned, setPinned] = useState(false);
  // Kept while the pin switch is off, so switching it on again restores the last choice.
  const [pinDays, setPinDays] = useState<number>(DEFAULT_PIN_DAYS);
  const [images, setImages] = useState<PickedImage[]>([]);
  // Only counts up, so an identifier is not reused after a removal, and picking the same file
  // twice gives two separate entries.
  const nextImageId = useRef(0);
  const [busy, setBusy] = useState(false);
  const { errors, validate } = useFormErrors<Field>();

  const mounted = useRef(true);
  // Blocks a second submission at once. The busy state alone would not, since it changes only with
  // the next render and the title's Enter key also submits.
  const running = useRef(false);
  // The object URLs not yet revoked. Being a ref, it lets the cleanup reach every held URL,
  // whereas the images state seen by that effect would be the empty first one.
  const heldUrls = useRef(new Set<string>());
  useEffect(() => {
    mounted.current = true;
    const urls = heldUrls.current;
    return () => {
      mounted.current = false;
      for (const url of urls) URL.revokeObjectURL(url);
      urls.clear();
    };
  }, []);

  // Revokes and forgets together, so that closing the page does not handle the URL again. A
  // repeated call for the same URL does no harm.
  const release = (url: string) => {
    URL.revokeObjectURL(url);
    heldUrls.current.delete(url);
  };

  const pickImages = async () => {
    const picked = await multiImagePicker.pickImages(MAX_NEWS_IMAGES - images.length);
    // Must come before any URL is created: once the page has closed its cleanup has already run,
    // and nothing would revoke new ones.
    if (!mounted.current || picked.length === 0) return;
    // The count here dates from the render in which the button was tapped, so this is a first cut;
    // the updater below applies the limit to the current list.
    const added = picked.slice(0, MAX_NEWS_IMAGES - images.length).map((file): PickedImage => {
      const url = URL.createObjectURL(file);
      heldUrls.current.add(url);
      return { id: nextImageId.current++, file, url };
    });
    // The list may have changed while the gallery was open, so pictures that no longer fit are
    // dropped here and their URLs released. React may run an updater twice in development, which
    // is harmless because releasing is repeatable and identifiers were assigned outside.
    setImages((current) => {
      const next = withPicked(current, added);
      for (const image of added) if (!next.includes(image)) release(image.url);
      return next;
    });
  };

  const _submit = async () => {
    if (running.current) return;
    // Validation comes before the running flag is set, because this return skips the finally block
    // that clears it.
    if (!validate({ title: () => required(title), content: () => required(content) })) return;
    running.current = true;
    setBusy(true);
    try {
      // The pictures keep their order. If one compression fails, nothing is published and the
      // catch below reports it.
      const compressed = await Promise.all(images.map((image) => ImageUtils.compressImage(image.file)));
      await cityNewsServiceProvider().createNews({
        title: title.trim(),
        content: content.trim(),
        importance,
        isPinned,
        pinDays: isPinned ? pinDays : undefined,
        images: compressed.map((image) => ({ content: image.file })),
      });
      // Done whether or not the page is still open, since the item now exists and the cached list
      // lacks it.
      void queryClient.invalidateQueries({ queryKey: cityNewsProvider().queryKey });
      if (mounted.current) {
        void AppHelpers.showSuccess('تم نشر الخبر');
        // With no earlier page to return to, the home path is opened instead.
        if (appNavigator.canPop()) appNavigator.pop();
        else appNavigator.go('/');
      }
    } catch {
      // The entered texts and pictures are left as they were, so the user can submit again.
      if (mounted.current) void AppHelpers.showError('خطأ في النشر');
    } finally {
      // The flag is cleared after success and failure alike; the state is touched only while the
      // page is mounted.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <IonPage className="add-city-news-page">
      <PageHeader title="نشر خبر جديد" defaultHref="/" />
      <IonContent>
        <SubmitForm onSubmit={_submit} className="add-news-form">
          <IonSegment
            value={importance}
            aria-label="أهمية الخبر"
            onIonChange={(event) => setImportance(event.detail.value === 'urgent' ? 'urgent' : 'normal')}
          >
            <IonSegmentButton value="normal" layout="icon-start" data-importance="normal">
              <MdInfoOutline size={20} aria-hidden />
              <span>عادي</span>
            </IonSegmentButton>
            <IonSegmentButton value="urgent" layout="icon-start" data-importance="urgent">
              <MdWarningAmber size={20} aria-hidden />
              <span>عاجل</span>
            </IonSegmentButton>
          </IonSegment>

          <FormField
            name="title"
            label="عنوان الخبر *"
            value={title}
            onChange={setTitle}
            error={errors.title}
            maxLength={300}
            counter
            autoCapitalize="sentences"
            onEnter={() => void _submit()}
          />
          <TextAreaField
            data-field="content"
            className={errors.content ? 'ion-invalid ion-touched' : undefined}
            fill="outline"
            labelPlacement="floating"
            label="محتوى الخبر *"
            rows={6}
            autocapitalize="sentences"
            value={content}
            errorText={errors.content ?? undefined}
            onIonInput={(event) => setContent(String(event.detail.value ?? ''))}
          />

          <SwitchRow
            className="add-news-line"
            data-field="pinned"
            title="تثبيت الخبر"
            subtitle="يظهر الخبر في أعلى القائمة"
            subtitleClassName="add-news-switch-subtitle"
            checked={isPinned}
            onChange={setPinned}
          />
          {isPinned && (
            <div className="add-news-line" data-pin-duration>
              <span>مدة التثبيت: </span>
              <IonSelect
                data-field="pin-days"
                aria-label="مدة التثبيت"
                interface="popover"
                value={pinDays}
                onIonChange={(event) => {
                  // The event's value is loosely typed, so only a number may replace the duration.
                  const value: unknown = event.detail.value;
                  if (typeof value === 'number') setPinDays(value);
                }}
              >
                {PIN_DURATIONS.map((days) => (
                  <IonSelectOption key={days} value={days}>
                    {`${days} يوم`}
                  </IonSelectOption>
                ))}
              </IonSelect>
            </div>
          )}

          <div>
            <div className="add-news-line">
              <span data-image-count>{`الصور (${images.length}/5)`}</span>
              <IonButton
                fill="outline"
                data-add-images
                disabled={images.length >= MAX_NEWS_IMAGES || busy}
                onClick={() => void pickImages()}
              >
                <MdAddPhotoAlternate size={20} aria-hidden slot="start" />
                إضافة
              </IonButton>
            </div>
            {images.length > 0 && (
              <div className="add-news-thumbnails">
                {images.map((image, index) => (
                  <Thumbnail
                    key={image.id}
                    image={image}
                    index={index}
                    onRemove={() => {
                      release(image.url);
                      // Filtering the current list by identifier stays correct even if positions
                      // changed since this render. Releasing the URL ends only the preview's
                      // source; the File itself is unaffected.
                      setImages((current) => current.filter((item) => item.id !== image.id));
                    }}
                  />
                ))}
              </div>
            )}
          </div>

          <div className="add-news-submit">
            <SubmitButton label="نشر الخبر" busy={busy} onClick={() => void _submit()} />
          </div>
        </SubmitForm>
      </IonContent>
    </IonPage>
  );
}
