/*
 * Lists the emergency numbers and lets the administration add, edit and delete them. The page
 * reads the list through a query; the same sheet form serves a new number and an existing one,
 * holding its edits locally until they are submitted. After a successful save or delete the list's
 * query is invalidated, so the rows change through a fresh read and not by editing the cached
 * list. Work that may outlast its screen checks a mounted flag before it touches state or shows a
 * message.
 */
import { IonContent, IonPage, IonToggle } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { MdAdd, MdAddPhotoAlternate, MdCheck, MdEdit, MdPhone } from 'react-icons/md';
import { multiImagePicker } from '@/core/platform/multi-image-picker';
import { ImageUtils } from '@/core/utils/image-utils';
import { AppHelpers } from '@/core/utils/app-helpers';
import { BackendText } from '@/core/widgets/backend-text';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { SmartImage } from '@/core/widgets/smart-image';
import type { EmergencyContactModel } from '@/data/models/emergency-contact-model';
import {
  adminEmergencyContactsProvider,
  adminServiceProvider,
} from '@/presentation/providers/admin-providers';
import { queryClient as appQueryClient } from '@/presentation/providers/query-client';
import { FormField, SubmitForm, TextAreaField, useFormErrors } from '@/presentation/widgets/form-field';
import { PageHeader } from '@/presentation/widgets/page-header';
import { PageVirtualList } from '@/presentation/widgets/page-virtual-list';
import { useMountedRef } from '@/presentation/widgets/use-mounted-ref';
import { RefreshButton } from './admin-moderation-views';
import {
  AdminSaveButton,
  AdminSheetFrame,
  confirmAdminDelete,
  presentAdminSheet,
  requiredText,
  RowActions,
} from './admin-sheet';
import { CARD_COLOURS, _parseColor, contactFields } from './emergency-contact-form';
import './admin-pages.css';
import './admin-sheet.css';
import { phoneNumberError } from '@/core/utils/dial-number';

/**
 * Uses the application's client directly, so it needs no hook and can be handed to the sheet as a
 * plain callback. It still works if the page that opened the sheet has gone.
 */
const invalidateContacts = () =>
  void appQueryClient.invalidateQueries({ queryKey: adminEmergencyContactsProvider().queryKey });

/**
 * Holds no state: edit and delete are passed up to the page, which owns the sheet and the
 * confirmation. The coloured square shows the stored picture when there is one and a phone icon
 * otherwise.
 */
function _ContactTile({
  contact,
  onEdit,
  onDelete,
}: {
  contact: EmergencyContactModel;
  onEdit(): void;
  onDelete(): void;
}) {
  return (
    <article className="admin-row" data-contact={contact.id} style={{ marginBottom: 8 }}>
      <div
        className="admin-contact-square"
        data-square
        style={{ background: _parseColor(contact.background) }}
      >
        {contact.image !== undefined ? (
          <SmartImage url={contact.image} width={48} height={48} />
        ) : (
          <MdPhone size={22} aria-hidden data-phone-icon />
        )}
      </div>
      <div className="admin-row-text">
        <h3 className="admin-row-title" style={{ fontWeight: 700 }}>
          <BackendText text={contact.name} />
        </h3>
        <p className="admin-row-subtitle" dir="ltr" style={{ textAlign: 'end' }}>
          <BackendText text={contact.phone} dir="ltr" />
        </p>
      </div>
      <RowActions onEdit={onEdit} onDelete={onDelete} />
    </article>
  );
}

/** A picture kept in memory while the sheet shows it. */
function usePictureAddress(picture: File | null): string | null {
  // An object URL is created once per picked file; without the memo each keystroke in the form
  // would create another one for the same picture.
  const address = useMemo(() => (picture === null ? null : URL.createObjectURL(picture)), [picture]);
  // The cleanup runs when the address changes and when the sheet goes away, releasing the previous
  // URL. Without it the browser would keep the picture's bytes for as long as the document lives.
  useEffect(() => () => (address === null ? undefined : URL.revokeObjectURL(address)), [address]);
  return address;
}

/** The card picture: at most 800 wide, quality 80. */
const CARD_PICTURE = { maxWidth: 800, quality: 80 } as const;

/** A picked picture within the card picture's width and quality, scaled here where the picker does not. */
async function fittedPicture(picked: File): Promise<File> {
  // A picker that scales by itself was already given the same limits in its call, so compressing
  // again would just cost quality and time.
  if (multiImagePicker.scalesPicks) return picked;
  const { maxWidth, quality } = CARD_PICTURE;
  // The width of 800 and the quality of 80 are the real limits here; the largest safe integer in
  // the third place stands for no practical limit.
  return (await ImageUtils.compressToWebP(picked, maxWidth, Number.MAX_SAFE_INTEGER, quality)).file;
}

/** The edit sheet of one number (or of a new one). */
function ContactForm({
  contact,
  onSaved,
  close,
}: {
  contact: EmergencyContactModel | undefined;
  onSaved(): void;
  close(): void;
}) {
  // Picking and saving both wait on slow work, during which the sheet may be dismissed.
  const mounted = useMountedRef();
  // Initial values are taken once, when the sheet opens, so a list refresh behind it does not
  // overwrite what is being typed. A new number starts with empty texts, the first card colour and
  // the active switch on.
  const [_name, setName] = useState(contact?.name ?? '');
  const [_phone, setPhone] = useState(contact?.phone ?? '');
  const [_desc, setDesc] = useState(contact?.description ?? '');
  const [_background, setBackground] = useState(contact?.background ?? CARD_COLOURS[0]);
  const [_isActive, setActive] = useState(contact?.isActive ?? true);
  // Null means that no new picture was picked in this sheet, whether or not the contact already
  // has a stored one.
  const [picture, setPicture] = useState<File | null>(null);
  const [saving, setSaving] = useState(false);
  const { errors, validate } = useFormErrors<'name' | 'phone'>();
  const pictureAddress = usePictureAddress(picture);
  const isNew = contact === undefined;

  const _pickImage = async () => {
    // Undefined means nothing was picked; returning then keeps the earlier picture, if there was
    // one.
    const picked = await multiImagePicker.pickGalleryImage(CARD_PICTURE);
    if (picked === undefined) return;
    const fitted = await fittedPicture(picked);
    // Checked after both waits, since scaling may take time as well.
    if (mounted.current) setPicture(fitted);
  };

  const _submit = async () => {
    // Once the sheet has redrawn with saving set, a further submit is dropped, so a second tap
    // does not send the number twice.
    if (saving) return;
    if (
      !validate({
        name: () => requiredText(_name),
        // The format check runs only if the required check reports nothing, so an empty phone gets
        // the required message and not a complaint about its format.
        phone: () => requiredText(_phone) ?? phoneNumberError(_phone),
      })
    )
      return;
    setSaving(true);
    try {
      // The id is undefined for a new number and set for an existing one, which is how the service
      // is told which to save. The picture is likewise undefined unless one was picked; otherwise
      // its bytes are read into memory and sent with the file name.
      await adminServiceProvider().saveEmergencyContact(
        contactFields({
          name: _name,
          phone: _phone,
          description: _desc,
          background: _background,
          isActive: _isActive,
        }),
        contact?.id,
        picture === null
          ? undefined
          : { bytes: new Uint8Array(await picture.arrayBuffer()), fileName: picture.name },
      );
      // Stands before the mounted check on purpose of order: the number is saved by now, so the
      // list must refresh even if the sheet was closed during the request.
      onSaved();
      if (mounted.current) {
        close();
        void AppHelpers.showSuccess(isNew ? 'تمت الإضافة' : 'تم التعديل');
      }
    } catch (error) {
      // The sheet stays open with its values after a failure, so the same submit can be tried
      // again.
      if (mounted.current) void AppHelpers.showError(AppHelpers.errorMessage(error));
    } finally {
      // Runs after success and failure alike; after success the sheet may already be gone, hence
      // the check.
      if (mounted.current) setSaving(false);
    }
  };

  // The picture box prefers the newly picked picture, then this stored one, then the invitation to
  // choose. The pencil badge appears in the first two cases.
  const stored = contact?.image;
  return (
    <AdminSheetFrame title={isNew ? 'إضافة رقم طوارئ' : 'تعديل رقم الطوارئ'} label="رقم الطوارئ">
      <SubmitForm onSubmit={_submit} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p className="admin-sheet-label">صورة البطاقة:</p>
        <button
          type="button"
          className="admin-picture-box"
          aria-label="صورة البطاقة"
          data-picture-box
          onClick={() => void _pickImage()}
        >
          {pictureAddress !== null ? (
            <img className="admin-picked" src={pictureAddress} alt="" data-picked />
          ) : stored !== undefined ? (
            <SmartImage url={stored} height={140} />
          ) : (
            <>
              <MdAddPhotoAlternate size={36} aria-hidden />
              <span>اضغط لاختيار صورة</span>
            </>
          )}
          {(pictureAddress !== null || stored !== undefined) && (
            <span className="admin-picture-badge" aria-hidden>
              <MdEdit size={16} />
            </span>
          )}
        </button>
        <FormField name="name" label="الاسم *" value={_name} onChange={setName} error={errors.name} />
        <FormField
          name="phone"
          label="رقم الهاتف *"
          kind="tel"
          value={_phone}
          onChange={setPhone}
          error={errors.phone}
        />
        <TextAreaField
          data-field="description"
          fill="outline"
          labelPlacement="floating"
          label="الوصف (متى تستخدم هذا الرقم)"
          rows={2}
          value={_desc}
          onIonInput={(event) => setDesc(String(event.detail.value ?? ''))}
        />
        <p className="admin-sheet-label">لون البطاقة:</p>
        <div className="admin-colour-circles" role="radiogroup" aria-label="لون البطاقة">
          {CARD_COLOURS.map((colour) => {
            // Compared as text. A stored background that is not among the offered colours marks no
            // circle, and it is sent back unchanged unless another circle is tapped.
            const marked = colour === _background;
            return (
              <button
                key={colour}
                type="button"
                role="radio"
                aria-checked={marked}
                aria-label={colour}
                data-colour={colour}
                className={marked ? 'admin-colour-circle is-marked' : 'admin-colour-circle'}
                style={{ background: _parseColor(colour) }}
                onClick={() => setBackground(colour)}
              >
                {marked && <MdCheck size={20} aria-hidden />}
              </button>
            );
          })}
        </div>
        <IonToggle
          data-field="is_active"
          checked={_isActive}
          justify="space-between"
          onIonChange={(event) => setActive(event.detail.checked)}
        >
          نشط
        </IonToggle>
        <AdminSaveButton label={isNew ? 'إضافة' : 'حفظ التعديلات'} busy={saving} />
      </SubmitForm>
    </AdminSheetFrame>
  );
}

/** "/admin/emergency-contacts": the town's emergency numbers, added, edited and deleted here. */
export function AdminEmergencyContactsPage() {
  const queryClient = useQueryClient();
  const mounted = useMountedRef();
  const contacts = useQuery(adminEmergencyContactsProvider());
  const refresh = () =>
    void queryClient.invalidateQueries({ queryKey: adminEmergencyContactsProvider().queryKey });

  // Receives undefined from the add button and a contact from a row. The sheet is given its own
  // close function, which the form calls after a successful save.
  const _showForm = (contact: EmergencyContactModel | undefined) =>
    void presentAdminSheet((close) => (
      <ContactForm contact={contact} onSaved={invalidateContacts} close={close} />
    ));

  const _confirmDelete = async (contact: EmergencyContactModel) => {
    // The contact's name is shown in the question; declining it ends here with nothing sent.
    if (!(await confirmAdminDelete(contact.name))) return;
    try {
      await adminServiceProvider().deleteEmergencyContact(contact.id);
    } catch (error) {
      if (mounted.current) void AppHelpers.showError(AppHelpers.errorMessage(error));
      // Leaves before the refresh and the success message, since nothing was deleted.
      return;
    }
    // Not tied to the mounted flag: the cached list is out of date even when the page has been
    // left.
    refresh();
    if (mounted.current) void AppHelpers.showSuccess('تم الحذف');
  };

  // Pending and error are ruled out first, which makes the data safe to read below. Row keys join
  // id and index, so two rows that share id 4 still get different keys, such as 4#0 and 4#3.
  let body;
  if (contacts.isPending) body = loadingWidget;
  else if (contacts.isError)
    body = (
      <div className="admin-centre" data-list-error>
        {AppHelpers.errorMessage(contacts.error)}
      </div>
    );
  else if (contacts.data.length === 0) body = <div className="admin-centre">لا توجد أرقام طوارئ</div>;
  else
    body = (
      <div className="admin-rows">
        <PageVirtualList
          items={contacts.data}
          itemKey={(contact, index) => `${contact.id}#${index}`}
          renderItem={(contact) => (
            <_ContactTile
              contact={contact}
              onEdit={() => _showForm(contact)}
              onDelete={() => void _confirmDelete(contact)}
            />
          )}
        />
        <div className="admin-fab-space" />
      </div>
    );

  // The add button sits beside the body and not inside it, so a number can be added while the list
  // is loading, empty or failed. The spacer at the end of the rows keeps the last one clear of
  // that floating button.
  return (
    <IonPage className="admin-page">
      <PageHeader title="أرقام الطوارئ" defaultHref="/admin" end={<RefreshButton onTap={refresh} />} />
      <IonContent>
        {body}
        <button
          type="button"
          slot="fixed"
          className="admin-fab"
          aria-label="إضافة"
          data-add
          onClick={() => _showForm(undefined)}
        >
          <MdAdd size={22} aria-hidden />
          إضافة
        </button>
      </IonContent>
    </IonPage>
  );
}
