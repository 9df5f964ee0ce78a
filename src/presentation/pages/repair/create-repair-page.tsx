/*
 * Registers a device for repair in four steps: find the citizen by QR code, describe the device,
 * list accessories, then confirm pickup time and cost. The page component owns the state, and the
 * small components draw it and report taps through callbacks. Going forward passes through _next,
 * which demands a citizen at step 0 and a device type at step 1; _submit relies on those gates and
 * validates just the cost. Flags and lists that asynchronous handlers need are mirrored in refs,
 * because a handler's own variables stay as they were at its render. Photos carry object URLs that
 * must be revoked when dropped.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  MdAdd,
  MdAddAPhoto,
  MdArrowBack,
  MdArrowForward,
  MdCalendarToday,
  MdCameraAlt,
  MdCheck,
  MdClose,
  MdOutlineInbox,
  MdOutlinePayments,
  MdPerson,
  MdQrCodeScanner,
  MdRemove,
  MdShield,
} from 'react-icons/md';
import { multiImagePicker } from '@/core/platform/multi-image-picker';
import { appNavigator } from '@/core/router/app-navigator';
import { useRoute } from '@/core/router/route-context';
import { repairPagesPalette as p } from '@/core/theme/repair-palette';
import { AppHelpers } from '@/core/utils/app-helpers';
import { useMounted } from '@/core/widgets/use-mounted';
import { ImageUtils } from '@/core/utils/image-utils';
import { CameraScanner } from '@/core/widgets/camera-scanner';
import type { Json } from '@/data/models/json';
import { activityRepairsProvider, repairServiceProvider } from '@/presentation/providers/repair-providers';
import { FormField, TextAreaField } from '@/presentation/widgets/form-field';
import { PageHeader } from '@/presentation/widgets/page-header';
import { SwitchRow } from '@/presentation/widgets/switch-row';
import { RentalDatePicker } from '@/presentation/pages/rentals/rental-date-picker';
import {
  MAX_DEVICE_PHOTOS,
  MODE_AMOUNT,
  _formatDate,
  accessoryNames,
  canAddDevicePhoto,
  canSetAccessoryPhoto,
  clampAmount,
  estimatedCost,
  expectedCompletion,
  faultText,
  imagesToSend,
  pickupMoment,
  type PickupMode,
} from './create-repair-logic';
import './create-repair-page.css';
import { BackendText } from '@/core/widgets/backend-text';

/**
 * The order is shared: the index is the step number, and the page array further down must have the
 * same length and order, since each section takes its label from here. The titles also serve as
 * React keys, so they have to stay distinct.
 */
const STEP_TITLES = ['هوية المواطن', 'معلومات الجهاز', 'الملحقات', 'التسليم والتأكيد'] as const;

/** A lookup that found no one or failed is not repeated for the same text within this time. */
const FAILED_LOOKUP_PAUSE_MS = 3000;

/** A photo held by the wizard: the file to send and the object URL of its thumbnail. */
interface HeldPhoto {
  readonly file: File;
  /**
   * Valid until drop() or the closing of the screen revokes it; after that an img can no longer
   * load it.
   */
  readonly url: string;
}

/**
 * Has the name and photo of the logic module's AccessoryEntry plus a key, so these rows can be
 * passed straight to its counting and naming functions.
 */
interface _AccessoryEntry {
  /**
   * Identity of the row while others are added or removed. A row's index shifts on removal, so
   * asynchronous work finds its row by this key.
   */
  readonly key: number;
  readonly name: string;
  /**
   * Absence must be undefined, not null: photoCount counts a row whenever its photo differs from
   * undefined, so null would use up one of the five places.
   */
  readonly photo: HeldPhoto | undefined;
}

/**
 * Reads a field of an untyped record without trusting its type: a missing record, a missing key or
 * a non-string value such as 55 gives undefined, and the caller picks the fallback.
 */
const text = (record: Json | undefined, key: string): string | undefined => {
  const value = record?.[key];
  return typeof value === 'string' ? value : undefined;
};

/**
 * Takes the zero-based step and shows one-based numbers, with a check mark in place of the number
 * once a step is passed.
 */
function _StepIndicator({ step }: { step: number }) {
  return (
    <ol className="cr-steps" aria-label="خطوات الطلب">
      {STEP_TITLES.map((title, i) => {
        // At step 2, indexes 0 and 1 are done, 2 is current and 3 is later.
        const state = i < step ? 'done' : i === step ? 'current' : 'later';
        return (
          <li
            key={title}
            className={`cr-step cr-step-${state}`}
            data-step-state={state}
            aria-current={i === step ? 'step' : undefined}
          >
            <span className="cr-step-top">
              <span className="cr-step-circle">
                {state === 'done' ? <MdCheck size={16} aria-hidden /> : i + 1}
              </span>
              {i < STEP_TITLES.length - 1 && <span className="cr-step-line" />}
            </span>
            <span className="cr-step-title">{title}</span>
          </li>
        );
      })}
    </ol>
  );
}

/** The dark veil around a rounded 180 × 180 window, with a bracket at each corner. */
function _BoxOverlayPainter() {
  return (
    <div className="cr-overlay" aria-hidden data-scan-overlay>
      <div className="cr-overlay-window">
        {(['top-start', 'top-end', 'bottom-start', 'bottom-end'] as const).map((corner) => (
          <span key={corner} className={`cr-overlay-corner cr-overlay-${corner}`} />
        ))}
      </div>
    </div>
  );
}

/**
 * Draws the overlay, caption, close button and veil as children of the camera view. Nothing here
 * stops onCodes while the veil shows; the page's handler drops codes that arrive during a lookup.
 */
function _QrScanBox({
  lookingUp,
  onCodes,
  onClose,
}: {
  lookingUp: boolean;
  onCodes(texts: string[]): void;
  onClose(): void;
}) {
  return (
    <div className="cr-scan-box" data-scan-box>
      <CameraScanner size={280} onCodes={onCodes}>
        <_BoxOverlayPainter />
        <p className="cr-scan-caption">امسح رمز QR الخاص بالمواطن</p>
        <IonButton fill="clear" className="cr-scan-close" aria-label="إغلاق الماسح" onClick={onClose}>
          <MdClose size={24} aria-hidden />
        </IonButton>
        {lookingUp && (
          <div className="cr-scan-veil" role="progressbar" aria-busy="true" data-lookup-veil>
            <IonSpinner name="circular" />
          </div>
        )}
      </CameraScanner>
    </div>
  );
}

function _ScanPrompt({ onTap }: { onTap(): void }) {
  return (
    <button type="button" className="cr-scan-prompt" onClick={onTap} data-scan-prompt>
      <MdQrCodeScanner size={48} color={p.primary} aria-hidden />
      <span className="cr-scan-prompt-title">اضغط لمسح رمز QR للمواطن</span>
      <span className="cr-scan-prompt-hint">سيظهر اسمه ورقم هاتفه للتأكيد</span>
    </button>
  );
}

/**
 * Shows the found citizen in place of the scanner. Clearing leads back to the scan prompt rather
 * than straight to the camera, because a successful lookup has already switched scanning off. A
 * missing name or phone is drawn as empty text, and the phone is forced left to right so its
 * digits keep their order among Arabic text.
 */
function _CitizenCard({
  citizen,
  warranty,
  onWarranty,
  onClear,
}: {
  citizen: Json;
  warranty: boolean;
  onWarranty(value: boolean): void;
  onClear(): void;
}) {
  return (
    <div className="cr-citizen" data-citizen-card>
      <div className="cr-citizen-row">
        <span className="cr-citizen-icon" aria-hidden>
          <MdPerson size={26} />
        </span>
        <span className="cr-citizen-titles">
          <b data-citizen-name>
            <BackendText text={text(citizen, 'full_name') ?? ''} />
          </b>
          <span className="cr-citizen-phone" data-citizen-phone>
            <BackendText text={text(citizen, 'phone') ?? ''} dir="ltr" />
          </span>
        </span>
        <IonButton
          fill="clear"
          color="danger"
          title="مسح ومسح مجدداً"
          aria-label="مسح ومسح مجدداً"
          onClick={onClear}
        >
          <MdClose size={22} aria-hidden />
        </IonButton>
      </div>
      <hr className="rp-divider" />
      <SwitchRow
        className="cr-warranty-toggle"
        icon={<MdShield size={20} aria-hidden />}
        title="إعادة تصليح (ضمان)"
        checked={warranty}
        onChange={(checked) => onWarranty(checked)}
      />
      {warranty && <p className="cr-warranty-note">سيُسجَّل هذا الطلب كإعادة تصليح ضمن فترة الضمان</p>}
    </div>
  );
}

/**
 * Each page passes its own fixed step number, not the current one, so its buttons do not change
 * while the wizard moves. Step 0 has no back button, and the last step swaps "next" for "save".
 */
function _NavButtons({
  step,
  onPrev,
  onNext,
  submitting,
}: {
  step: number;
  onPrev(): void;
  /**
   * Undefined disables "next". The save button ignores this and is disabled by submitting alone.
   */
  onNext: (() => void) | undefined;
  submitting: boolean;
}) {
  const last = step === STEP_TITLES.length - 1;
  return (
    <div className="cr-nav">
      {step > 0 && (
        <IonButton fill="outline" className="cr-nav-prev" onClick={onPrev}>
          <MdArrowForward size={18} aria-hidden />
          السابق
        </IonButton>
      )}
      {last ? (
        <IonButton className="cr-nav-save" disabled={submitting} onClick={onNext} data-save>
          {submitting ? (
            <IonSpinner name="circular" className="cr-nav-ring" />
          ) : (
            <MdCheck size={18} aria-hidden />
          )}
          حفظ وإشعار المواطن
        </IonButton>
      ) : (
        <IonButton className="cr-nav-next" disabled={onNext === undefined} onClick={onNext}>
          التالي
          <MdArrowBack size={18} aria-hidden />
        </IonButton>
      )}
    </div>
  );
}

/**
 * Has no disabled look: the page leaves it out once canAddDevicePhoto says the caps are reached.
 */
function _AddPhotoBtn({ onTap }: { onTap(): void }) {
  return (
    <button type="button" className="cr-add-photo" onClick={onTap} data-add-device-photo>
      <MdAddAPhoto size={24} aria-hidden />
      إضافة
    </button>
  );
}

/**
 * One of three exclusive choices. The chip holds no state, so exclusivity comes from the page
 * comparing its single mode value with each chip.
 */
function _ModeChip({
  label,
  active,
  onTap,
  mode,
}: {
  label: string;
  active: boolean;
  onTap(): void;
  mode: PickupMode;
}) {
  return (
    <button
      type="button"
      className={active ? 'cr-mode cr-mode-active' : 'cr-mode'}
      aria-pressed={active}
      data-mode={mode}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The tone is an optional text colour; without it no inline style is set and the stylesheet's
 * colour applies.
 */
function _SumRow({ label, value, tone }: { label: string; value: string; tone?: string }) {
  return (
    <p className="cr-sum-row" data-sum={label}>
      <span className="cr-sum-label">{label}</span>
      <span className="cr-sum-value" style={tone ? { color: tone } : undefined}>
        {value}
      </span>
    </p>
  );
}

/** "/activities/:id/create-repair": registers a citizen's device at the workshop "id". */
export function CreateRepairPage() {
  // A route without an id gives an empty string, which keeps the type a plain string for the
  // service call and the back link.
  const activityId = useRoute().params['id'] ?? '';
  const queryClient = useQueryClient();
  const mounted = useMounted();

  const [step, setStep] = useState(0);
  const [scanning, setScanning] = useState(false);
  const [lookingUp, setLookingUpState] = useState(false);
  // Mirrors lookingUp for the scan handler. State changes become visible at the next render, so
  // two detections before it would both see false and start two lookups; the ref changes at once.
  const lookingUpNow = useRef(false);
  // The last code that found no one or failed, with the time the answer came. It is a ref because
  // nothing drawn depends on it.
  const lastMiss = useRef<{ text: string; at: number } | undefined>(undefined);
  const [citizen, setCitizen] = useState<Json | undefined>(undefined);
  const [warranty, setWarranty] = useState(false);
  const [deviceType, setDeviceType] = useState('');
  const [serialNumber, setSerialNumber] = useState('');
  const [fault, setFault] = useState('');
  // Set when _next runs on step 1, so it stays on screen while the user types and goes at the next
  // successful attempt.
  const [deviceError, setDeviceError] = useState<string | null>(null);
  const [devicePhotos, setDevicePhotos] = useState<readonly HeldPhoto[]>([]);
  const [accessories, setAccessories] = useState<readonly _AccessoryEntry[]>([]);
  // Only counts up, so the key of a removed row is not given to a later one and a photo still
  // being taken cannot land on the wrong row.
  const nextRowKey = useRef(0);
  const [mode, setMode] = useState<PickupMode>('days');
  // One number serves both days and hours; the mode decides its unit, which is why chooseMode
  // resets it on a change of unit.
  const [amount, setAmount] = useState(MODE_AMOUNT.days);
  const [chosenDate, setChosenDate] = useState<Date | undefined>(undefined);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [cost, setCost] = useState('');
  const [costError, setCostError] = useState<string | undefined>(undefined);
  const [submitting, setSubmittingState] = useState(false);
  // The immediate counterpart of submitting: a second tap before the button is redrawn as disabled
  // is stopped by this ref.
  const submittingNow = useRef(false);

  // Every thumbnail URL still held, released when the screen closes.
  const heldUrls = useRef(new Set<string>());
  useEffect(() => {
    // The set object is the same one hold() and drop() change, so the cleanup also covers URLs
    // added long after this effect ran.
    const urls = heldUrls.current;
    return () => {
      urls.forEach((url) => URL.revokeObjectURL(url));
      urls.clear();
    };
  }, []);
  // Creates the thumbnail URL and records it in one step. An object URL keeps its file's data in
  // memory until revoked, so photos should enter the wizard through here.
  const hold = (file: File): HeldPhoto => {
    const url = URL.createObjectURL(file);
    heldUrls.current.add(url);
    return { file, url };
  };
  // Counterpart of hold(). It accepts undefined, so callers can pass the photo of a row that has
  // none or that was not found.
  const drop = (photo: HeldPhoto | undefined) => {
    if (!photo) return;
    URL.revokeObjectURL(photo.url);
    heldUrls.current.delete(photo.url);
  };

  // Changes the ref and the state together; setting just one would leave the veil and the
  // duplicate guard out of step.
  const setLookingUp = (value: boolean) => {
    lookingUpNow.current = value;
    setLookingUpState(value);
  };

  // Turns detected codes into a citizen. It ignores calls while a lookup runs, takes the first
  // code of the batch, and on success stores the record and closes the scanner. A miss or an error
  // leaves the scanner open for another try.
  const _onQrDetect = async (codes: string[]) => {
    if (lookingUpNow.current) return;
    const code = codes[0];
    if (code === undefined || code === '') return;
    const miss = lastMiss.current;
    // The camera can keep seeing the same code, which would repeat the error message over and
    // over. After a miss answered at 10,000 ms the same text is ignored at 12,999 and looked up
    // again at 13,000; a different text goes through at once.
    if (miss && miss.text === code && Date.now() - miss.at < FAILED_LOOKUP_PAUSE_MS) return;
    setLookingUp(true);
    try {
      const found = await repairServiceProvider().getUserByQr(code);
      // The screen may have closed during the request, in which case neither state nor message
      // should follow.
      if (!mounted.current) return;
      if (found === undefined) {
        lastMiss.current = { text: code, at: Date.now() };
        void AppHelpers.showError('لم يُعثر على مستخدم بهذا الرمز');
      } else {
        // Forgetting the miss means a later scan of any code starts without a pause.
        lastMiss.current = undefined;
        setCitizen(found);
        setScanning(false);
      }
    } catch (error) {
      if (!mounted.current) return;
      lastMiss.current = { text: code, at: Date.now() };
      void AppHelpers.showApiError(error);
    }
    // Reached after success, a miss and an error alike, so a failed request cannot leave the
    // scanner blocked behind its veil.
    setLookingUp(false);
  };

  // The gate between steps, also run by the Enter key in the device type field. Checks apply to
  // the step being left; step 2 has none, as accessories are optional.
  const _next = () => {
    if (step === 0 && citizen === undefined) {
      void AppHelpers.showError('يرجى مسح رمز QR للمواطن أولاً');
      return;
    }
    if (step === 1) {
      // A text of spaces alone counts as empty, matching the trimmed value that _submit sends.
      const error = deviceType.trim() === '' ? 'مطلوب' : null;
      setDeviceError(error);
      if (error) return;
    }
    // Stops at index 3, the last page; _prev stops at 0 in the same way. Going back keeps what was
    // entered, because the values live in the page and not in the steps.
    setStep((current) => Math.min(STEP_TITLES.length - 1, current + 1));
  };
  const _prev = () => setStep((current) => Math.max(0, current - 1));

  /** One photo from the camera or the gallery, compressed; null when none was taken. */
  const takePhoto = async (maxWidth: number): Promise<File | null> => {
    // Both the source sheet and the picker can be dismissed, and either null ends the attempt
    // without an error. Failures are thrown to the callers, which show them.
    const source = await ImageUtils.showImageSourceSheet();
    if (source === null) return null;
    const picked = await multiImagePicker.pickImage(source);
    if (picked === null) return null;
    return (await ImageUtils.compressImage(picked, { maxWidth })).file;
  };

  // The latest lists, for a photo that arrives after other changes.
  const latest = useRef({ devicePhotos, accessories });
  // Runs after a render in which either list changed, so a handler resuming from an await reads
  // the lists as last drawn instead of those from when it started.
  useEffect(() => {
    latest.current = { devicePhotos, accessories };
  }, [devicePhotos, accessories]);

  const _pickDevicePhoto = async () => {
    // Checked before the sheet opens, so the user is not asked for a photo that would be refused.
    // With 2 device and 3 accessory photos the total is already 5, so a third device photo is
    // refused although its own cap is 3.
    if (!canAddDevicePhoto(devicePhotos.length, accessories)) return;
    try {
      const file = await takePhoto(1200);
      if (!file || !mounted.current) return;
      // The caps are checked again: another photo may have come in meanwhile.
      if (!canAddDevicePhoto(latest.current.devicePhotos.length, latest.current.accessories)) return;
      setDevicePhotos((list) => [...list, hold(file)]);
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    }
  };

  // Adds or replaces the photo of one row. The index is good for the first check only; the key is
  // taken before waiting, and the row is looked up again by it afterwards.
  const _pickAccessoryPhoto = async (index: number) => {
    // With five photos held, a row that has one may still replace it, since the total stays at
    // five, while a row without one is refused.
    if (!canSetAccessoryPhoto(devicePhotos.length, accessories, index)) return;
    const key = accessories[index]?.key;
    try {
      const file = await takePhoto(800);
      if (!file || !mounted.current) return;
      const rows = latest.current.accessories;
      const at = rows.findIndex((row) => row.key === key);
      // A negative position means the row was removed while the photo was being taken. Leaving
      // here, before hold(), means no URL is created for a photo nobody will see.
      if (at < 0 || !canSetAccessoryPhoto(latest.current.devicePhotos.length, rows, at)) return;
      // The old thumbnail's URL is released before its replacement is stored; once the row is
      // overwritten, nothing but the held set would still know it.
      drop(rows[at]!.photo);
      const photo = hold(file);
      setAccessories((list) => list.map((row) => (row.key === key ? { ...row, photo } : row)));
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    }
  };

  // Releases the URL first, while the index still points at the photo in the rendered list.
  const removeDevicePhoto = (index: number) => {
    drop(devicePhotos[index]);
    setDevicePhotos((list) => list.filter((_photo, i) => i !== index));
  };
  // A new row starts blank. If it is left unnamed, accessoryNames leaves it out of the names sent,
  // but a photo attached to it is still sent.
  const addAccessory = () =>
    setAccessories((list) => [...list, { key: nextRowKey.current++, name: '', photo: undefined }]);
  const removeAccessory = (key: number) => {
    drop(accessories.find((row) => row.key === key)?.photo);
    setAccessories((list) => list.filter((row) => row.key !== key));
  };
  const renameAccessory = (key: number, name: string) =>
    setAccessories((list) => list.map((row) => (row.key === key ? { ...row, name } : row)));

  // Switching to days gives 3 and to hours gives 24, so 24 hours never turns into 24 days. Tapping
  // the active chip again also resets the amount; the manual mode leaves it alone.
  const chooseMode = (next: PickupMode) => {
    setMode(next);
    if (next !== 'manual') setAmount(MODE_AMOUNT[next]);
  };

  const setSubmitting = (value: boolean) => {
    submittingNow.current = value;
    setSubmittingState(value);
  };

  // Sends the order, then the notice to the citizen, then refreshes the workshop's list and leaves
  // the screen. If the order itself fails, the wizard stays open with its entries intact for
  // another try.
  const _submit = async () => {
    if (submittingNow.current) return;
    const typedCost = estimatedCost(cost);
    // Also clears the message of an earlier attempt, since an accepted or empty cost has no error.
    // This comes before submitting is set, so a refused cost leaves the button usable.
    setCostError(typedCost.error);
    if (typedCost.error !== undefined) return;
    setSubmitting(true);
    try {
      const service = repairServiceProvider();
      const order = await service.submitRepair(activityId, {
        userQrCode: text(citizen, 'qr_code'),
        deviceType: deviceType.trim(),
        faultDescription: faultText(fault, warranty),
        serialNumber: serialNumber.trim() === '' ? undefined : serialNumber.trim(),
        estimatedCompletion: expectedCompletion(mode, amount, chosenDate, new Date()),
        estimatedCost: typedCost.cost,
        accessories: accessoryNames(accessories),
        images: imagesToSend(
          devicePhotos.map((photo) => ({ content: photo.file })),
          accessories.map((row) => (row.photo ? { content: row.photo.file } : undefined)),
        ),
      });
      let notified = true;
      // A separate try keeps a failed notice away from the outer catch. There it would look like a
      // failed order and keep the wizard open, and saving again would register the device twice.
      try {
        await service.notify(order.id);
      } catch {
        notified = false;
      }
      // Done even if the screen has closed meanwhile, because the order now exists and cached
      // lists of this workshop are out of date. It is not awaited, so leaving the screen does not
      // wait for the refetch.
      void queryClient.invalidateQueries({ queryKey: activityRepairsProvider(activityId).queryKey });
      if (mounted.current) {
        if (notified) void AppHelpers.showSuccess('تم إضافة طلب التصليح وإشعار المواطن');
        else {
          // The order is saved: say so, then that the notice did not go (the card can send it).
          void AppHelpers.showSuccess('تم إضافة طلب التصليح');
          void AppHelpers.showError('فشل إرسال الإشعار');
        }
        appNavigator.pop();
      }
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    }
    if (mounted.current) setSubmitting(false);
  };

  // Read at each render for the previewed date and the picker's limits; _submit reads the clock
  // again for the value it sends.
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The day number may exceed the month's length and Date carries it over: day 10 plus 365 is day
  // 375, which lands in the following year. Building from calendar parts keeps the limit at local
  // midnight across clock changes.
  const lastDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 365);
  const names = accessoryNames(accessories);
  const deviceTileShown = canAddDevicePhoto(devicePhotos.length, accessories);

  // All four pages are built at each render and stay mounted, in the order of STEP_TITLES; the
  // pager below slides between them.
  const pages: ReactNode[] = [
    <>
      {citizen !== undefined ? (
        <_CitizenCard
          citizen={citizen}
          warranty={warranty}
          onWarranty={setWarranty}
          onClear={() => setCitizen(undefined)}
        />
      ) : scanning ? (
        <_QrScanBox
          lookingUp={lookingUp}
          onCodes={(codes) => void _onQrDetect(codes)}
          onClose={() => {
            setScanning(false);
            setLookingUp(false);
          }}
        />
      ) : (
        <_ScanPrompt onTap={() => setScanning(true)} />
      )}
      <_NavButtons
        step={0}
        submitting={false}
        onPrev={_prev}
        onNext={citizen === undefined ? undefined : _next}
      />
    </>,
    <>
      <div className="cr-fields">
        <FormField
          name="device_type"
          label="نوع الجهاز"
          hint="هاتف ذكي، حاسوب، تلفاز..."
          value={deviceType}
          onChange={setDeviceType}
          error={deviceError}
          onEnter={_next}
        />
        <FormField
          name="serial_number"
          label="الرقم التسلسلي (SN)"
          value={serialNumber}
          onChange={setSerialNumber}
        />
        <TextAreaField
          data-field="fault_description"
          fill="outline"
          label="وصف العطل (اختياري)"
          labelPlacement="floating"
          placeholder="لا يشتغل، شاشة مكسورة..."
          rows={3}
          value={fault}
          onIonInput={(event) => setFault(String(event.detail.value ?? ''))}
        />
      </div>
      <p className="cr-heading">
        صور الجهاز <span data-photo-count>{`(${devicePhotos.length}/${MAX_DEVICE_PHOTOS})`}</span>
      </p>
      <div className="cr-photo-strip">
        {devicePhotos.map((photo, i) => (
          <span key={photo.url} className="cr-thumb" data-device-photo={i}>
            <img src={photo.url} alt={`صورة الجهاز ${i + 1}`} />
            <button
              type="button"
              className="cr-thumb-remove"
              aria-label={`حذف الصورة ${i + 1}`}
              onClick={() => removeDevicePhoto(i)}
            >
              <MdClose size={14} aria-hidden />
            </button>
          </span>
        ))}
        {deviceTileShown && <_AddPhotoBtn onTap={() => void _pickDevicePhoto()} />}
      </div>
      <_NavButtons step={1} submitting={false} onPrev={_prev} onNext={_next} />
    </>,
    <>
      <div className="cr-heading-row">
        <p className="cr-heading">الملحقات</p>
        <IonButton fill="clear" onClick={addAccessory} data-add-accessory>
          <MdAdd size={20} aria-hidden />
          إضافة
        </IonButton>
      </div>
      <p className="cr-hint">أضف الملحقات المسلَّمة مع الجهاز (شاحن، حقيبة...)</p>
      {accessories.length === 0 ? (
        <div className="cr-no-accessories">
          <MdOutlineInbox size={36} aria-hidden />
          <span>لا توجد ملحقات</span>
        </div>
      ) : (
        accessories.map((row, i) => (
          <div key={row.key} className="cr-accessory" data-accessory={i}>
            <button
              type="button"
              className="cr-accessory-photo"
              aria-label={`صورة الملحق ${i + 1}`}
              data-has-photo={row.photo !== undefined}
              aria-disabled={canSetAccessoryPhoto(devicePhotos.length, accessories, i) ? undefined : true}
              onClick={() => void _pickAccessoryPhoto(i)}
            >
              {row.photo ? (
                <img src={row.photo.url} alt="" />
              ) : (
                <>
                  <MdCameraAlt size={22} aria-hidden />
                  صورة
                </>
              )}
            </button>
            <FormField
              name={`accessory_${i}`}
              hint="اسم الملحق"
              accessibleName={`اسم الملحق ${i + 1}`}
              value={row.name}
              onChange={(value) => renameAccessory(row.key, value)}
            />
            <IonButton
              fill="clear"
              color="danger"
              aria-label={`حذف الملحق ${i + 1}`}
              onClick={() => removeAccessory(row.key)}
            >
              <MdClose size={20} aria-hidden />
            </IonButton>
          </div>
        ))
      )}
      <_NavButtons step={2} submitting={false} onPrev={_prev} onNext={_next} />
    </>,
    <>
      <div className="cr-summary" data-summary>
        <p className="cr-heading">ملخص الطلب</p>
        <_SumRow label="المواطن" value={text(citizen, 'full_name') ?? ''} />
        <_SumRow label="الجهاز" value={deviceType} />
        {warranty && <_SumRow label="النوع" value="إعادة تصليح (ضمان)" tone={p.orange} />}
        <_SumRow label="الملحقات" value={accessories.length === 0 ? 'لا يوجد' : names.join('، ')} />
        <_SumRow label="الصور" value={`${devicePhotos.length} صورة`} />
      </div>
      <p className="cr-heading">موعد الاستلام المتوقع</p>
      <div className="cr-modes">
        <_ModeChip label="بالأيام" mode="days" active={mode === 'days'} onTap={() => chooseMode('days')} />
        <_ModeChip
          label="بالساعات"
          mode="hours"
          active={mode === 'hours'}
          onTap={() => chooseMode('hours')}
        />
        <_ModeChip
          label="تاريخ محدد"
          mode="manual"
          active={mode === 'manual'}
          onTap={() => chooseMode('manual')}
        />
      </div>
      {mode === 'manual' ? (
        <button type="button" className="cr-date-tile" onClick={() => setPickerOpen(true)} data-date-tile>
          <MdCalendarToday size={20} aria-hidden />
          {chosenDate ? <bdi dir="ltr">{_formatDate(chosenDate)}</bdi> : 'اختر التاريخ'}
        </button>
      ) : (
        <>
          <div className="cr-amount">
            <IonButton fill="outline" aria-label="إنقاص" onClick={() => setAmount((n) => clampAmount(n - 1))}>
              <MdRemove size={20} aria-hidden />
            </IonButton>
            <span className="cr-amount-value" data-amount>
              {`${amount} ${mode === 'days' ? 'يوم' : 'ساعة'}`}
            </span>
            <IonButton fill="outline" aria-label="زيادة" onClick={() => setAmount((n) => clampAmount(n + 1))}>
              <MdAdd size={20} aria-hidden />
            </IonButton>
          </div>
          <p className="cr-amount-date" data-amount-date>
            {`بعد ${amount} ${mode === 'days' ? 'يوم' : 'ساعة'} (`}
            <bdi dir="ltr">{_formatDate(pickupMoment(mode, amount, now))}</bdi>
            {')'}
          </p>
        </>
      )}
      <div className="cr-fields">
        <FormField
          name="estimated_cost"
          label="التكلفة التقديرية (دج) — اختياري"
          icon={MdOutlinePayments}
          kind="decimal"
          value={cost}
          onChange={setCost}
          error={costError}
        />
      </div>
      <_NavButtons step={3} submitting={submitting} onPrev={_prev} onNext={() => void _submit()} />
      <RentalDatePicker
        open={pickerOpen}
        label="تاريخ الاستلام"
        initial={chosenDate ?? new Date(now.getTime() + 86_400_000)}
        min={today}
        max={lastDay}
        onPick={setChosenDate}
        onClose={() => setPickerOpen(false)}
      />
    </>,
  ];

  // The shift is a percentage of the pager's own width, so step 2 gives translateX(200%). Pages
  // out of view are still in the document, so inert keeps focus and taps away from them and
  // aria-hidden keeps them from screen readers.
  return (
    <IonPage className="create-repair-page">
      <PageHeader
        title="طلب تصليح جديد"
        defaultHref={`/activities/${encodeURIComponent(activityId)}/repair-management`}
      />
      <div className="cr-indicator-bar">
        <_StepIndicator step={step} />
      </div>
      <IonContent scrollY={false}>
        <div className="cr-pager" style={{ transform: `translateX(${step * 100}%)` }}>
          {pages.map((page, i) => (
            <section
              key={STEP_TITLES[i]}
              className="cr-page"
              data-step={i + 1}
              aria-label={STEP_TITLES[i]}
              aria-hidden={i === step ? undefined : true}
              inert={i !== step}
            >
              {page}
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
