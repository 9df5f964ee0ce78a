// The activity wizard shared by the creation and the edit: ten steps in one track (a mobile
// activity skips the features and the hours), moved only by the footer's buttons. What differs
// between the two (texts, the rows it starts with, stored pictures, what a save sends) comes in
// through its inputs.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  MdAddPhotoAlternate,
  MdAllInclusive,
  MdAddCircle,
  MdBuild,
  MdCalendarMonth,
  MdCategory,
  MdClose,
  MdEdit,
  MdLabel,
  MdList,
  MdLocationOn,
  MdPanorama,
  MdPeople,
  MdPhone,
  MdPhotoLibrary,
  MdRadioButtonUnchecked,
  MdSchedule,
  MdSettings,
  MdShare,
} from 'react-icons/md';
import { multiImagePicker } from '@/core/platform/multi-image-picker';
import { appNavigator } from '@/core/router/app-navigator';
import { AppHelpers } from '@/core/utils/app-helpers';
import { ImageUtils, type CompressedImage } from '@/core/utils/image-utils';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { SmartImage } from '@/core/widgets/smart-image';
import type { CategoryModel } from '@/data/models/category-model';
import type { ActivityForm, UploadFile } from '@/data/services/activity-service';
import { activityServiceProvider, categoriesProvider } from '@/presentation/providers/activity-providers';
import { queryClient } from '@/presentation/providers/query-client';
import { ActivityLocationField } from '@/presentation/widgets/activity-location-field';
import {
  newPhoneEntry,
  PhoneRow,
  phonesAreValid,
  phonesToSend,
  RemoveButton,
  type PhoneEntry,
} from '@/presentation/widgets/activity-phone-entry';
import { CategoryPickerField } from '@/presentation/widgets/category-picker';
import { PageHeader } from '@/presentation/widgets/page-header';
import {
  addTag,
  buildWorkingHoursJson,
  DAY_KEYS,
  DAY_NAMES,
  displayedPosition,
  MAX_GALLERY_IMAGES,
  MAX_PHONES,
  MAX_SOCIAL_LINKS,
  newServiceEntry,
  newSocialEntry,
  nextTarget,
  prevTarget,
  removeServiceEntry,
  socialLinksToSend,
  stepLabel,
  totalPositions,
  WIZARD_STEP_COUNT,
  withGalleryPicks,
  type ServiceEntry,
  type SocialEntry,
  type WeeklyHours,
} from './create-activity-rules';
import {
  AddButton,
  DayScheduleCard,
  FeatureToggle,
  FormLabel,
  SectionLabel,
  SocialRow,
  StepWrapper,
  WizardFooter,
  WizardHeader,
  WizardTextField,
  type FooterLook,
  type PeriodLook,
} from './wizard-views';
import './create-activity-page.css';
import { INVALID_PHONE_TEXT } from '@/core/utils/dial-number';

/** What one wizard says where the creation and the edit differ. */
export interface WizardTexts {
  /** The title and subtitle of each of the ten steps. */
  readonly steps: readonly { readonly title: string; readonly subtitle: string }[];
  readonly nameHint: string;
  readonly frenchNameHint: string;
  readonly descriptionHint: string;
  readonly serviceHint: string;
  readonly phoneLabelHint: string;
  /**
   * Shown when a fixed activity tries to leave step 5 with either coordinate undefined; a mobile
   * activity passes that step without a point.
   */
  readonly locationCheck: string;
  readonly footer: FooterLook;
  readonly periodLook: PeriodLook;
}

/** The values a wizard opens with: empty for a creation, the stored ones for an edit. */
export interface WizardStart {
  readonly name: string;
  readonly frenchName: string;
  readonly description: string;
  /** Chosen once the catalogue is there, together with it. */
  readonly categoryIds: readonly number[];
  /**
   * A row with an existingId is a stored service and gets a chip. A row flagged deleted stays in
   * this list but is not drawn, so the number of entries can exceed the number of rows on screen.
   */
  readonly services: readonly ServiceEntry[];
  /**
   * The remove button is offered from two rows upwards, so a start with one row keeps at least
   * one; a start with none shows just the add button.
   */
  readonly phones: readonly PhoneEntry[];
  readonly socialLinks: readonly SocialEntry[];
  /**
   * Undefined means no point is set. Zero is a real coordinate and must not be treated as missing.
   */
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
  readonly isMobile: boolean;
  /**
   * The switch for this is drawn for a mobile activity alone, but the value is sent in both cases.
   */
  readonly isAvailable: boolean;
  readonly hasQueue: boolean;
  readonly hasRepair: boolean;
  readonly hasAppointments: boolean;
  readonly alwaysOpen: boolean;
  readonly weeklyHours: WeeklyHours;
  /**
   * Must hold no duplicates, because the chips use the tag's text as their key and as what a
   * removal matches.
   */
  readonly tags: readonly string[];
  /** Addresses of the stored logo and cover, shown until a new pick replaces them. */
  readonly storedLogoUrl?: string | undefined;
  readonly storedCoverUrl?: string | undefined;
}

/** What a save hands over: the form as the service sends it and the rows of the services step. */
export interface WizardSubmission {
  /**
   * Its logo and cover are undefined when nothing new was picked, even if a stored picture is on
   * screen, and its images are the newly picked ones.
   */
  readonly form: ActivityForm;
  /**
   * Handed over unfiltered, rows flagged deleted and blank ones included, so the receiver has to
   * sort them out.
   */
  readonly services: readonly ServiceEntry[];
}

/** A save that went through: its green text, a red one for what failed after it, the page's result. */
export interface WizardOutcome {
  readonly success: string;
  /**
   * Shown in addition to the success text, not in its place; undefined shows nothing more.
   */
  readonly failures?: string | undefined;
  /**
   * Passed to the page underneath when the wizard pops. It is dropped when there is nothing to pop
   * and the wizard goes to the root instead.
   */
  readonly result?: unknown;
}

/** A compressed picture held by the page, shown from memory. */
interface HeldImage {
  /**
   * Identifies the picture in the gallery for React and for removal, since an index would shift as
   * soon as an earlier picture is taken out.
   */
  readonly key: number;
  readonly bytes: Uint8Array;
  /**
   * An object URL, which holds its blob in memory until it is revoked; it therefore has to pass
   * through keep in the wizard.
   */
  readonly url: string;
}

/**
 * Lives at module level and just counts up, so picking the same file twice gives two keys and
 * removing one copy leaves the other.
 */
let nextKey = 1;

/**
 * Creates an object URL on each call, so call it once per picture and wrap the result in keep, or
 * the blob stays in memory after the page has closed.
 */
function held(image: CompressedImage): HeldImage {
  return {
    key: nextKey++,
    bytes: image.bytes,
    url: URL.createObjectURL(new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })),
  };
}

/** A compressed image has no path of its own: the service names the part. */
const upload = (image: HeldImage): UploadFile => ({
  path: '',
  bytes: new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }),
});

/**
 * The list exists in the ready state alone, so the compiler forces a status check before the
 * picker can be given a catalogue.
 */
type CategoryState =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; list: CategoryModel[] };

/**
 * Picks what to draw in a fixed order: the new pick, then the stored picture, then the empty icon
 * with its caption. The whole tile stays a pick button in each case, so pressing a filled tile
 * replaces its picture.
 */
function ImageTile({
  image,
  storedUrl,
  busy,
  emptyIcon: Icon,
  caption,
  label,
  onPick,
  onClear,
  className,
}: {
  image: HeldImage | undefined;
  /** The stored picture, shown when nothing new was picked; it has no close button. */
  storedUrl?: string | undefined;
  /**
   * Disables the pick button, lays the veil over the tile and hides the close button, so the
   * picture can be neither replaced nor cleared from here while one is being compressed.
   */
  busy: boolean;
  emptyIcon: typeof MdPanorama;
  caption: string;
  label: string;
  onPick: () => void;
  /**
   * Clears the new pick alone; if a stored picture exists, the tile falls back to it rather than
   * to the empty look.
   */
  onClear: () => void;
  className: string;
}) {
  // The close button is a sibling of the pick button, not its child: buttons may not be nested,
  // and a press on it would otherwise also open the picker.
  return (
    <div className={`wizard-image-tile ${className}`} data-image-tile={caption}>
      <button type="button" className="wizard-image-pick" aria-label={label} disabled={busy} onClick={onPick}>
        {image ? (
          <img src={image.url} alt="" data-new-image />
        ) : storedUrl !== undefined ? (
          <span className="wizard-stored-image" data-stored-image>
            <SmartImage url={storedUrl} />
          </span>
        ) : (
          <span className="wizard-image-empty">
            <Icon size={28} aria-hidden />
            {caption}
          </span>
        )}
      </button>
      {busy && <Veil />}
      {image && !busy && (
        <button
          type="button"
          className="wizard-image-clear"
          aria-label={`إزالة ${caption}`}
          onClick={onClear}
        >
          <MdClose size={14} aria-hidden />
        </button>
      )}
    </div>
  );
}

/**
 * Shared by the two single tiles and the gallery's add tile. The status role lets screen readers
 * announce the text, while the spinner itself is hidden from them.
 */
function Veil() {
  return (
    <span className="wizard-image-veil" role="status">
      <IonSpinner name="crescent" aria-hidden />
      ضغط...
    </span>
  );
}

export interface ActivityWizardProps {
  readonly texts: WizardTexts;
  /**
   * Read when the wizard mounts to fill its fields; a later change of this prop does not reset
   * what was entered. The category ids and the stored picture addresses are the parts read again
   * afterwards.
   */
  readonly start: WizardStart;
  /** Sends the activity; a failure is thrown and shown, the wizard keeping what was entered. */
  readonly onSubmit: (submission: WizardSubmission) => Promise<WizardOutcome>;
}

/** The wizard under its page's title bar: header, the ten steps and the footer. */
export function ActivityWizard({ texts, start, onSubmit }: ActivityWizardProps) {
  // Index into the steps array, 0 to 9, and not the number shown to the user: a mobile activity
  // leaves steps out, so the shown position is computed separately.
  const [currentStep, setCurrentStep] = useState(0);
  // Drives the footer's look. The guard against a second save is the submitting ref, which changes
  // at once instead of at the next render.
  const [isSubmitting, setIsSubmitting] = useState(false);
  // The catalogue already in memory is taken as it is; otherwise it is fetched.
  const [categories, setCategories] = useState<CategoryState>(() => {
    // Reads what the cache holds without starting a request.
    const cached = queryClient.getQueryData(categoriesProvider().queryKey);
    // An empty cached list counts as not loaded, so the wizard fetches again instead of opening a
    // picker with nothing to choose.
    return cached && cached.length > 0 ? { status: 'ready', list: cached } : { status: 'loading' };
  });
  // The start's categories are chosen when the catalogue arrives, not before.
  const [selectedCategoryIds, setSelectedCategoryIds] = useState<readonly number[]>(() =>
    categories.status === 'ready' ? start.categoryIds : [],
  );
  // From here on the fields start from the given values and then belong to the wizard. They all
  // live at this level, not inside the steps, so moving back and forth loses nothing and submit
  // can read everything at once.
  const [name, setName] = useState(start.name);
  const [frenchName, setFrenchName] = useState(start.frenchName);
  const [description, setDescription] = useState(start.description);
  // Copied because the start's list is readonly; the edits below build new arrays, so the start's
  // own rows stay as they were.
  const [services, setServices] = useState<ServiceEntry[]>(() => [...start.services]);
  const [phones, setPhones] = useState<PhoneEntry[]>(() => [...start.phones]);
  const [socialLinks, setSocialLinks] = useState<SocialEntry[]>(() => [...start.socialLinks]);
  const [latitude, setLatitude] = useState<number | undefined>(start.latitude);
  const [longitude, setLongitude] = useState<number | undefined>(start.longitude);
  // Changes more than a flag in the form: it decides which steps are visited, whether a location
  // is required and whether working hours are sent.
  const [isMobile, setIsMobile] = useState(start.isMobile);
  const [isAvailable, setIsAvailable] = useState(start.isAvailable);
  const [hasQueue, setHasQueue] = useState(start.hasQueue);
  const [hasRepair, setHasRepair] = useState(start.hasRepair);
  const [hasAppointments, setHasAppointments] = useState(start.hasAppointments);
  const [alwaysOpen, setAlwaysOpen] = useState(start.alwaysOpen);
  // Kept while the always-open switch hides the day cards, so turning the switch off again brings
  // back the hours entered before.
  const [weeklyHours, setWeeklyHours] = useState(start.weeklyHours);
  const [logo, setLogo] = useState<HeldImage>();
  const [cover, setCover] = useState<HeldImage>();
  // Starts empty for an edit too, since the start carries no stored gallery. What is counted,
  // limited and sent here is the new picks.
  const [activityImages, setActivityImages] = useState<HeldImage[]>([]);
  // The logo, the cover and the gallery have a flag each, so compressing one of them leaves the
  // other two usable.
  const [processingLogo, setProcessingLogo] = useState(false);
  const [processingExternal, setProcessingExternal] = useState(false);
  const [processingImages, setProcessingImages] = useState(false);
  // Text typed but not yet added as a tag; the final press on the last step adds it too.
  const [tagText, setTagText] = useState('');
  const [tags, setTags] = useState<readonly string[]>(start.tags);

  // Asked after awaits, so that work finishing after the page has closed does not set state, show
  // a message or navigate.
  const mounted = useRef(true);
  // A ref because two quick presses can run in the same render, where a state value would still
  // read false for the second one.
  const submitting = useRef(false);
  // The pictures in memory, released when the page closes.
  const urls = useRef(new Set<string>());
  useEffect(() => {
    // Set again here and not just in the initial value: React's strict mode runs setup, cleanup
    // and setup in development, and the flag would otherwise stay false.
    mounted.current = true;
    // The same Set that keep fills, not a copy, so pictures added later are seen by the cleanup.
    // The name hides the module's held function inside this effect.
    const held = urls.current;
    return () => {
      mounted.current = false;
      // Replaced and cleared pictures are still in the set, so their addresses are released here
      // too, when the wizard closes and no longer shows any of them.
      for (const url of held) URL.revokeObjectURL(url);
    };
  }, []);
  // Registers the picture's address for release and hands the picture back, so the call can wrap
  // held in a single expression.
  const keep = (image: HeldImage) => {
    urls.current.add(image.url);
    return image;
  };

  // Used by the first load and by the retry. It does not set the loading state itself: on the
  // first load that state is already there, and the retry sets it beforehand.
  const fetchCategories = async () => {
    try {
      const list = await activityServiceProvider().getCategories();
      if (!mounted.current) return;
      setCategories({ status: 'ready', list });
      // Overwrites no choice of the user, because the picker is not drawn until the status is
      // ready.
      setSelectedCategoryIds(start.categoryIds);
    } catch {
      // Swaps the spinner for the error widget, whose retry button starts the load again.
      if (mounted.current) setCategories({ status: 'failed' });
    }
  };
  // Keeps the status of the first render, as useRef ignores its argument later on. The mount
  // effect can thus tell a cached catalogue, which needs no request, from one still to be loaded.
  const firstCategories = useRef(categories.status);
  useEffect(() => {
    if (firstCategories.current === 'loading') void fetchCategories();
  }, []);
  const retryCategories = () => {
    // Set before the request so that the error widget gives way to the spinner, which also removes
    // the retry button while the request runs.
    setCategories({ status: 'loading' });
    void fetchCategories();
  };

  // The track keeps ten pages for both kinds of activity; just the shown position and total depend
  // on isMobile, so the header can count without gaps.
  const position = displayedPosition(currentStep, isMobile);
  const total = totalPositions(isMobile);

  // Checks the step being left, and moving back does not call it. Steps without a branch here,
  // such as services or pictures, pass whatever they hold.
  const validateCurrent = (): boolean => {
    let message: string | undefined;
    // The first failing check wins: with both name and description blank, just the name is
    // reported, and the description follows at the next press. Names of spaces count as blank.
    // Coordinates are compared with undefined, so latitude 0 passes.
    if (currentStep === 0 && selectedCategoryIds.length === 0) message = 'يرجى اختيار فئة';
    else if (currentStep === 1 && name.trim() === '') message = 'يرجى إدخال اسم النشاط';
    else if (currentStep === 1 && description.trim() === '') message = 'يرجى إدخال وصف النشاط';
    else if (currentStep === 3 && !phonesAreValid(phones)) message = INVALID_PHONE_TEXT;
    else if (currentStep === 5 && !isMobile && (latitude === undefined || longitude === undefined))
      message = texts.locationCheck;
    if (message === undefined) return true;
    void AppHelpers.showError(message);
    return false;
  };

  const goTo = (index: number) => {
    // An index outside 0 to WIZARD_STEP_COUNT - 1 is ignored, which keeps the track from sliding
    // to a place without a page.
    if (index < 0 || index >= WIZARD_STEP_COUNT) return;
    // The step being left stays mounted, so its field would keep the focus, and on a phone the
    // keyboard, while out of view.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setCurrentStep(index);
  };

  /** Adds the typed tag; the tags as they now are. */
  const runAddTag = (): readonly string[] => {
    // When nothing is added, the typed text stays in the field and the state is left alone.
    const result = addTag(tags, tagText);
    if (result.added) {
      setTags(result.tags);
      setTagText('');
    }
    // Returned because setTags shows its effect at the next render, while the last step needs the
    // new list right now for submit.
    return result.tags;
  };

  // Takes the tags as an argument since the tags variable of this render still lacks one added by
  // the same press.
  const submit = async (finalTags: readonly string[]) => {
    if (submitting.current) return;
    // A second check just before sending. It comes before the submitting flag is set, so the early
    // return leaves the footer usable, and it leads back to step 3, where the numbers can be
    // corrected.
    if (!phonesAreValid(phones)) {
      void AppHelpers.showError(INVALID_PHONE_TEXT);
      goTo(3);
      return;
    }
    // Set before the first await, so a second press finds it already true.
    submitting.current = true;
    setIsSubmitting(true);
    try {
      // Texts are trimmed, and a blank French name becomes undefined instead of an empty string.
      // The first chosen category is the primary one, so with ids 7, 3 it is 7; step 0 refuses to
      // go on with no choice, which the assertion on that first id relies on. A mobile activity
      // sends no working hours, whatever the hours state still holds.
      const form: ActivityForm = {
        name: name.trim(),
        frenchName: frenchName.trim() === '' ? undefined : frenchName.trim(),
        description: description.trim(),
        categoryIds: selectedCategoryIds,
        primaryCategoryId: selectedCategoryIds[0]!,
        latitude,
        longitude,
        isMobile,
        hasQueue,
        hasRepair,
        hasAppointments,
        isAvailable,
        workingHours: isMobile ? undefined : buildWorkingHoursJson(alwaysOpen, weeklyHours),
        phones: phonesToSend(phones),
        socialLinks: socialLinksToSend(socialLinks),
        tags: finalTags,
        logo: logo && upload(logo),
        cover: cover && upload(cover),
        images: activityImages.map(upload),
      };
      const outcome = await onSubmit({ form, services });
      // If the page has closed meanwhile, a pop would close whichever page is now on top.
      if (!mounted.current) return;
      void AppHelpers.showSuccess(outcome.success);
      if (outcome.failures !== undefined) void AppHelpers.showError(outcome.failures);
      // With no page underneath, for instance when the wizard was opened directly by its address,
      // there is nothing to return to, so it goes to the root.
      if (appNavigator.canPop()) appNavigator.pop(outcome.result);
      else appNavigator.go('/');
    } catch (error) {
      // A failure leaves the step and the fields untouched, so the user can press the button
      // again.
      if (mounted.current) void AppHelpers.showError(AppHelpers.errorMessage(error));
    } finally {
      // Runs on success and failure alike. The ref is reset without a mounted check because
      // writing a ref causes no render; the state below is set while mounted alone.
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  // The footer's forward button: on the last step it saves, on the others it checks the step and
  // then moves.
  const next = () => {
    if (submitting.current) return;
    if (currentStep === 9) {
      // A tag typed but never confirmed is added first, so it goes out with the form.
      void submit(runAddTag());
      return;
    }
    if (!validateCurrent()) return;
    // The target depends on isMobile as read now, so flipping the switch in step 5 already affects
    // the move out of step 5.
    goTo(nextTarget(currentStep, isMobile));
  };

  const prev = () => {
    if (submitting.current) return;
    // A negative target means there is no earlier step, and the press does nothing. Nothing is
    // validated on the way back, so unfinished input does not trap the user.
    const target = prevTarget(currentStep, isMobile);
    if (target >= 0) goTo(target);
  };

  // ---- pictures ----

  const reportPickFailure = (error: unknown) => {
    // Shared by the three pick functions; a failure that arrives after the page has closed is
    // dropped.
    if (mounted.current) void AppHelpers.showError(AppHelpers.errorMessage(error));
  };

  const pickLogo = async () => {
    const file = await multiImagePicker.pickImage('gallery');
    // Without a file the current logo stays as it is.
    if (!file || !mounted.current) return;
    // Set once a file is there, so the veil covers the compression and not the time spent in the
    // picker.
    setProcessingLogo(true);
    try {
      // The order matters: compress, give the bytes an address, then register that address for
      // release.
      const image = keep(held(await ImageUtils.compressLogo(file)));
      if (mounted.current) setLogo(image);
    } catch (error) {
      reportPickFailure(error);
    } finally {
      if (mounted.current) setProcessingLogo(false);
    }
  };

  const pickExternalImage = async () => {
    const source = await ImageUtils.showImageSourceSheet();
    // Leaving the sheet without a source ends here, before any picker opens and with the cover
    // unchanged.
    if (!source) return;
    const file = await multiImagePicker.pickImage(source);
    if (!file || !mounted.current) return;
    setProcessingExternal(true);
    try {
      const image = keep(held(await ImageUtils.compressImage(file)));
      if (mounted.current) setCover(image);
    } catch (error) {
      reportPickFailure(error);
    } finally {
      if (mounted.current) setProcessingExternal(false);
    }
  };

  // Mirrors the gallery for pickActivityImages, which waits for the source sheet: its own
  // activityImages would still be the list of the render in which the button was pressed.
  const imagesRef = useRef(activityImages);
  useEffect(() => {
    imagesRef.current = activityImages;
  }, [activityImages]);
  const pickActivityImages = async () => {
    // Checked before the sheet opens, so the user is not asked for a source when no picture could
    // be added.
    if (imagesRef.current.length >= MAX_GALLERY_IMAGES) return;
    const source = await ImageUtils.showImageSourceSheet();
    if (!source || !mounted.current) return;
    // Read after the sheet has closed, so pictures removed or added in the meantime are counted.
    const present = imagesRef.current.length;
    // Unlike the two single pictures, the gallery sets its flag before the picker opens. The add
    // button is then disabled throughout, and no second pick can use up the places counted above.
    setProcessingImages(true);
    try {
      // Both sources end in one list: the camera gives one file or null, and null becomes an empty
      // list. The gallery is asked for the free places alone; with a maximum of 5 and 3 held, that
      // is 2.
      const picked =
        source === 'camera'
          ? [await multiImagePicker.pickImage('camera')].filter((f): f is File => f !== null)
          : await multiImagePicker.pickImages(MAX_GALLERY_IMAGES - present);
      // Nothing was picked; the finally block still takes the veil away.
      if (picked.length === 0) return;
      // Cuts the list again in case the picker returns more than it was asked for, which also
      // saves compressing pictures that would not fit.
      const fitting = picked.slice(0, MAX_GALLERY_IMAGES - present);
      // Runs the compressions together and keeps the order of the picks. If one fails, the whole
      // batch is dropped and a single error is shown.
      const compressed = await Promise.all(fitting.map((file) => ImageUtils.compressImage(file)));
      // Stands before held, so no address is created once the cleanup that would release it has
      // run.
      if (!mounted.current) return;
      const added = compressed.map((image) => keep(held(image)));
      // Merges into the list as it is at that moment, because thumbnails can still be removed
      // while the compression runs.
      setActivityImages((current) => withGalleryPicks(current, added));
    } catch (error) {
      reportPickFailure(error);
    } finally {
      if (mounted.current) setProcessingImages(false);
    }
  };

  // ---- steps ----

  const steps = [
    {
      icon: MdCategory,
      ...texts.steps[0]!,
      content:
        categories.status === 'loading' ? (
          <div className="wizard-centre">
            <IonSpinner name="crescent" aria-label="جاري التحميل" />
          </div>
        ) : categories.status === 'failed' ? (
          <AppErrorWidget message="تعذر تحميل الفئات" onRetry={retryCategories} />
        ) : (
          <CategoryPickerField
            catalogue={categories.list}
            selection={selectedCategoryIds}
            onChange={setSelectedCategoryIds}
          />
        ),
    },
    {
      icon: MdEdit,
      ...texts.steps[1]!,
      content: (
        <div className="wizard-fields">
          <FormLabel>اسم النشاط (عربي) *</FormLabel>
          <WizardTextField
            value={name}
            onChange={setName}
            hint={texts.nameHint}
            dir="rtl"
            label="اسم النشاط (عربي)"
          />
          <FormLabel>الاسم بالفرنسية (اختياري)</FormLabel>
          <WizardTextField
            value={frenchName}
            onChange={setFrenchName}
            hint={texts.frenchNameHint}
            dir="ltr"
            label="الاسم بالفرنسية"
          />
          <FormLabel>وصف النشاط *</FormLabel>
          <WizardTextField
            value={description}
            onChange={setDescription}
            hint={texts.descriptionHint}
            lines={5}
            dir="rtl"
            label="وصف النشاط"
          />
        </div>
      ),
    },
    {
      icon: MdList,
      ...texts.steps[2]!,
      content: (
        <div className="wizard-rows">
          {services.map((service, index) =>
            service.deleted ? null : (
              <div
                key={service.key}
                className={
                  service.existingId === undefined ? 'wizard-service-row' : 'wizard-service-row edit'
                }
                data-service-row
                data-stored={service.existingId !== undefined || undefined}
              >
                {service.existingId !== undefined && <span className="wizard-stored-chip">موجود</span>}
                <WizardTextField
                  value={service.name}
                  onChange={(value) =>
                    setServices((list) =>
                      list.map((s) => (s.key === service.key ? { ...s, name: value } : s)),
                    )
                  }
                  hint={texts.serviceHint}
                  dir="rtl"
                  label={`الخدمة ${index + 1}`}
                />
                <RemoveButton
                  label="حذف الخدمة"
                  onRemove={
                    services.length >= 2
                      ? () => setServices((list) => removeServiceEntry(list, service.key))
                      : undefined
                  }
                />
              </div>
            ),
          )}
          <AddButton label="إضافة خدمة" onAdd={() => setServices((list) => [...list, newServiceEntry()])} />
        </div>
      ),
    },
    {
      icon: MdPhone,
      ...texts.steps[3]!,
      content: (
        <div className="wizard-rows">
          {phones.map((entry) => (
            <PhoneRow
              key={entry.key}
              entry={entry}
              phoneHint="رقم الهاتف"
              labelHint={texts.phoneLabelHint}
              onChange={(changed) =>
                setPhones((list) => list.map((p) => (p.key === entry.key ? changed : p)))
              }
              onRemove={
                phones.length >= 2
                  ? () => setPhones((list) => list.filter((p) => p.key !== entry.key))
                  : undefined
              }
            />
          ))}
          <AddButton
            label="إضافة رقم"
            onAdd={
              phones.length < MAX_PHONES ? () => setPhones((list) => [...list, newPhoneEntry()]) : undefined
            }
          />
        </div>
      ),
    },
    {
      icon: MdShare,
      ...texts.steps[4]!,
      content: (
        <div className="wizard-rows">
          {socialLinks.map((entry) => {
            // Merges a patch into the row with this key and leaves the others alone, so changing
            // the platform keeps the value typed, and the reverse.
            const change = (patch: Partial<SocialEntry>) =>
              setSocialLinks((list) => list.map((s) => (s.key === entry.key ? { ...s, ...patch } : s)));
            return (
              <SocialRow
                key={entry.key}
                entry={entry}
                onPlatform={(platform) => change({ platform })}
                onValue={(value) => change({ value })}
                onRemove={
                  socialLinks.length >= 2
                    ? () => setSocialLinks((list) => list.filter((s) => s.key !== entry.key))
                    : undefined
                }
              />
            );
          })}
          <AddButton
            label="إضافة حساب آخر"
            onAdd={
              socialLinks.length < MAX_SOCIAL_LINKS
                ? () => setSocialLinks((list) => [...list, newSocialEntry()])
                : undefined
            }
          />
        </div>
      ),
    },
    {
      icon: MdLocationOn,
      ...texts.steps[5]!,
      content: (
        <>
          <ActivityLocationField
            latitude={latitude}
            longitude={longitude}
            isMobile={isMobile}
            shown={currentStep === 5}
            onLocationChanged={(point) => {
              // Both coordinates are set together, and no point clears both; a fixed activity is
              // then held at step 5 until one is chosen again.
              setLatitude(point?.latitude);
              setLongitude(point?.longitude);
            }}
            onMobileChanged={setIsMobile}
          />
          {isMobile && (
            <>
              <hr className="wizard-divider" />
              <FeatureToggle
                icon={MdRadioButtonUnchecked}
                title="متاح للعمل الآن"
                subtitle="حدد إذا كنت متاحاً حالياً للعمل والتنقل"
                value={isAvailable}
                onChange={setIsAvailable}
              />
            </>
          )}
        </>
      ),
    },
    {
      icon: MdSettings,
      ...texts.steps[6]!,
      content: (
        <div className="wizard-rows">
          <FeatureToggle
            icon={MdPeople}
            title="نظام الطابور"
            subtitle="يسمح للزوار بأخذ رقم في الطابور عن بُعد وانتظار دورهم دون الحضور الفعلي"
            value={hasQueue}
            onChange={setHasQueue}
          />
          <FeatureToggle
            icon={MdBuild}
            title="خدمة التصليح"
            subtitle="يسمح للزوار بتسجيل طلبات تصليح الأجهزة ومتابعة حالة إصلاحها"
            value={hasRepair}
            onChange={setHasRepair}
          />
          <FeatureToggle
            icon={MdCalendarMonth}
            title="نظام المواعيد"
            subtitle="يسمح للزوار بحجز مواعيد مسبقة مع النشاط في أوقات محددة"
            value={hasAppointments}
            onChange={setHasAppointments}
          />
        </div>
      ),
    },
    {
      icon: MdSchedule,
      ...texts.steps[7]!,
      content: (
        <div className="wizard-rows">
          <FeatureToggle
            icon={MdAllInclusive}
            title="مفتوح 24 ساعة / 7 أيام"
            subtitle="النشاط مفتوح دائماً بدون توقف"
            value={alwaysOpen}
            onChange={setAlwaysOpen}
          />
          {!alwaysOpen &&
            DAY_KEYS.map((day) => (
              <DayScheduleCard
                key={day}
                dayName={DAY_NAMES[day]}
                schedule={weeklyHours[day]}
                periodLook={texts.periodLook}
                onChange={(schedule) => setWeeklyHours((week) => ({ ...week, [day]: schedule }))}
              />
            ))}
        </div>
      ),
    },
    {
      icon: MdPhotoLibrary,
      ...texts.steps[8]!,
      content: (
        <div className="wizard-images">
          <div className="wizard-images-top">
            <div className="wizard-images-logo">
              <SectionLabel>الشعار</SectionLabel>
              <ImageTile
                className="logo"
                image={logo}
                storedUrl={start.storedLogoUrl}
                busy={processingLogo}
                emptyIcon={MdAddPhotoAlternate}
                caption="شعار"
                label="اختيار الشعار"
                onPick={() => void pickLogo()}
                onClear={() => setLogo(undefined)}
              />
            </div>
            <div className="wizard-images-cover">
              <SectionLabel>الصورة الرئيسية</SectionLabel>
              <ImageTile
                className="cover"
                image={cover}
                storedUrl={start.storedCoverUrl}
                busy={processingExternal}
                emptyIcon={MdPanorama}
                caption="صورة الغلاف"
                label="اختيار الصورة الرئيسية"
                onPick={() => void pickExternalImage()}
                onClear={() => setCover(undefined)}
              />
            </div>
          </div>
          <div className="wizard-gallery-title">
            <SectionLabel>صور النشاط</SectionLabel>
            <span className="wizard-gallery-count" data-gallery-count>{`(${activityImages.length}/5)`}</span>
          </div>
          <div className="wizard-gallery">
            {activityImages.map((image, index) => (
              <div key={image.key} className="wizard-thumbnail" data-thumbnail={index}>
                <img src={image.url} alt={`الصورة ${index + 1}`} />
                <button
                  type="button"
                  className="wizard-image-clear"
                  aria-label={`إزالة الصورة ${index + 1}`}
                  onClick={() => setActivityImages((list) => list.filter((i) => i.key !== image.key))}
                >
                  <MdClose size={14} aria-hidden />
                </button>
              </div>
            ))}
            {activityImages.length < MAX_GALLERY_IMAGES && (
              <div className="wizard-thumbnail add">
                <button
                  type="button"
                  className="wizard-image-pick"
                  aria-label="إضافة صور النشاط"
                  disabled={processingImages}
                  onClick={() => void pickActivityImages()}
                >
                  <span className="wizard-image-empty">
                    <MdAddPhotoAlternate size={24} aria-hidden />
                    إضافة
                  </span>
                </button>
                {processingImages && <Veil />}
              </div>
            )}
          </div>
        </div>
      ),
    },
    {
      icon: MdLabel,
      ...texts.steps[9]!,
      content: (
        <div className="wizard-tags">
          <div className="wizard-tag-input">
            <WizardTextField
              value={tagText}
              onChange={setTagText}
              hint="مثال: مطعم، عائلي، بيتزا..."
              dir="rtl"
              label="كلمة مفتاحية"
              onEnter={() => void runAddTag()}
            />
            <button
              type="button"
              className="wizard-tag-add app-touch-target"
              aria-label="إضافة"
              title="إضافة"
              onClick={() => void runAddTag()}
            >
              <MdAddCircle size={28} aria-hidden />
            </button>
          </div>
          <hr className="wizard-divider" />
          {tags.length === 0 ? (
            <p className="wizard-tags-empty">لا توجد كلمات مضافة بعد</p>
          ) : (
            <div className="wizard-tag-chips">
              {tags.map((tag) => (
                <span key={tag} className="wizard-tag-chip" data-tag={tag}>
                  {tag}
                  <button
                    type="button"
                    aria-label={`حذف ${tag}`}
                    onClick={() => setTags((list) => list.filter((t) => t !== tag))}
                  >
                    <MdClose size={14} aria-hidden />
                  </button>
                </span>
              ))}
            </div>
          )}
        </div>
      ),
    },
  ];

  // All ten steps stay mounted in one track, and moving just shifts it by its own width per step:
  // step 3 gives translateX(300%). StepWrapper and the location field are told whether they are
  // shown, since being rendered does not mean being visible here.
  return (
    <IonContent scrollY={false}>
      <div className="create-activity-body">
        <WizardHeader position={position} total={total} label={stepLabel(currentStep, isMobile)} />
        <div className="wizard-pages">
          <div className="wizard-track" style={{ transform: `translateX(${currentStep * 100}%)` }}>
            {steps.map((step, index) => (
              <div key={index} className="wizard-page">
                <StepWrapper
                  index={index}
                  shown={index === currentStep}
                  icon={step.icon}
                  title={step.title}
                  subtitle={step.subtitle}
                >
                  {step.content}
                </StepWrapper>
              </div>
            ))}
          </div>
        </div>
        <WizardFooter
          position={position}
          total={total}
          submitting={isSubmitting}
          look={texts.footer}
          onPrev={prev}
          onNext={next}
        />
      </div>
    </IonContent>
  );
}

/** The page around a wizard: the title bar over the wizard, or over what stands in for it. */
export function WizardPage({ title, children }: { title: string; children: ReactNode }) {
  // ActivityWizard brings its own IonContent, so whatever else is passed as children has to supply
  // its own content area below the title bar.
  return (
    <IonPage className="create-activity-page">
      <PageHeader title={title} defaultHref="/" toolbarClassName="create-activity-toolbar" />
      {children}
    </IonPage>
  );
}
