/*
 * Loads the stored profile into a form, lets the user edit it and sends the result back. Two
 * queries feed the page: the profile decides whether a spinner, an error or the form is shown,
 * while the neighbourhood list affects only its own field. The stored values are copied into local
 * state once, and from then on the form works on that copy. Saving sends the copy, refreshes the
 * signed-in user, marks the cached profile stale and leaves the page.
 */
import {
  IonButton,
  IonContent,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
} from '@ionic/react';
import { PageHeader } from '@/presentation/widgets/page-header';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { MdEmail, MdLocationCity, MdPerson, MdRefresh } from 'react-icons/md';
import { capText, NAME_MAX_CHARS } from '@/core/utils/backend-text';
import { appNavigator } from '@/core/router/app-navigator';
import { AppHelpers } from '@/core/utils/app-helpers';
import { AppErrorWidget } from '@/core/widgets/app-error-widget';
import { loadingWidget } from '@/core/widgets/loading-widget';
import { isJsonObject, readText, type Json } from '@/data/models/json';
import type { NeighborhoodModel } from '@/data/models/neighborhood-model';
import { ApiService } from '@/data/services/api-service';
import { FAILURE_CONNECTION_TEXT, isRequestFailure } from '@/data/services/request-failure';
import { authProvider } from '@/presentation/providers/auth-provider';
import { neighborhoodsPublicProvider } from '@/presentation/providers/geography-providers';
import {
  PROFILE_QUERY_KEY,
  profileProvider,
  profileServiceProvider,
} from '@/presentation/providers/profile-provider';
import {
  FormField,
  PhoneField,
  SubmitButton,
  SubmitForm,
  useFormErrors,
} from '@/presentation/widgets/form-field';
import './profile-pages.css';

const MSG_NO_CONNECTION = FAILURE_CONNECTION_TEXT;

/** What the error view says about a failed load; a cancelled request was a lost connection. */
function loadFailureText(error: unknown): string {
  if (isRequestFailure(error) && error.isCancelled) return MSG_NO_CONNECTION;
  return ApiService.parseError(error);
}

/** The identifier under the profile's "neighborhood" object, or null. */
function neighborhoodIdOf(profile: Json): number | null {
  // Each level is checked because the profile is plain JSON: an id of 7 gives 7, while "7", 7.5 or
  // a missing object gives null.
  const neighborhood = profile['neighborhood'];
  if (!isJsonObject(neighborhood)) return null;
  const id = neighborhood['id'];
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

interface NeighborhoodFieldProps {
  /**
   * Tested before the failed flag, so the spinner wins if both are set.
   */
  loading: boolean;
  failed: boolean;
  list: readonly NeighborhoodModel[];
  /**
   * The value that will be saved, which may differ from what the drop-down can show.
   */
  chosen: number | null;
  onChoose(id: number | null): void;
  onReload(): void;
}

/** Loading, a reload button after a failure, or the drop-down with "غير محدد" first. */
function NeighborhoodField({ loading, failed, list, chosen, onChoose, onReload }: NeighborhoodFieldProps) {
  if (loading)
    return (
      <IonInput
        data-field="neighborhood"
        fill="outline"
        label="الحي — جاري التحميل..."
        labelPlacement="floating"
        disabled
      >
        <span slot="start" className="form-field-icon">
          <MdLocationCity size={22} aria-hidden />
        </span>
        <IonSpinner slot="end" name="circular" className="profile-field-spinner" />
      </IonInput>
    );
  if (failed)
    return (
      <IonButton fill="outline" data-field="neighborhood" onClick={onReload}>
        <span slot="start" className="profile-button-icon">
          <MdRefresh size={20} aria-hidden />
        </span>
        إعادة تحميل الأحياء
      </IonButton>
    );
  // An identifier that the list does not carry shows as "غير محدد" but stays chosen.
  const shown = chosen !== null && list.some((item) => item.id === chosen) ? chosen : null;
  // With 12 chosen and a list holding only 3 and 5, the value shown is null, but the page still
  // holds 12 and sends it on save unless the user picks another entry.
  return (
    <IonSelect
      data-field="neighborhood"
      className="profile-select"
      fill="outline"
      label="الحي"
      labelPlacement="floating"
      interface="popover"
      value={shown}
      onIonChange={(event) => {
        // The entry for no neighbourhood carries null, so anything but a number is passed on as
        // null.
        const value: unknown = event.detail.value;
        onChoose(typeof value === 'number' ? value : null);
      }}
    >
      <span slot="start" className="form-field-icon">
        <MdLocationCity size={22} aria-hidden />
      </span>
      <IonSelectOption value={null}>غير محدد</IonSelectOption>
      {list.map((item) => (
        <IonSelectOption key={item.id} value={item.id}>
          {capText(item.name, NAME_MAX_CHARS)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/**
 * The profile editor: full name, e-mail and neighbourhood; the phone is shown, never sent. Saving
 * needs a profile that loaded: a form that never held the stored values would erase them.
 */
export function EditProfilePage() {
  const profile = useQuery(profileProvider());
  // A failure here does not block the form. While a reload after a failure runs, the query is
  // still in error but fetching, and the field then shows its spinner instead of the reload
  // button.
  const neighborhoods = useQuery(neighborhoodsPublicProvider());
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [neighborhoodId, setNeighborhoodId] = useState<number | null>(null);
  // Turns true once and stays so. It opens the form, allows saving and keeps later profile data
  // from overwriting what the user typed.
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const { errors, validate } = useFormErrors<'fullName'>();
  const queryClient = useQueryClient();

  const mounted = useRef(true);
  // Read and set synchronously, so the button in the header and the one in the form cannot start
  // two saves at once.
  const saving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The form takes the stored values once, from the first profile that arrives; the reload after
  // a save leaves the form alone.
  if (!loaded && profile.data !== undefined) {
    // Setting state during render makes React run the component again at once, before the empty
    // fields are painted. The loaded flag ends this after one pass; without it the component would
    // render in a loop.
    setLoaded(true);
    setFullName(readText(profile.data['full_name']));
    setEmail(readText(profile.data['email']));
    setPhone(readText(profile.data['phone']));
    setNeighborhoodId(neighborhoodIdOf(profile.data));
  }

  const save = async () => {
    if (!loaded || saving.current) return;
    // The name is the only field checked, and a name of spaces counts as empty.
    if (!validate({ fullName: () => (fullName.trim() === '' ? 'الاسم مطلوب' : null) })) return;
    saving.current = true;
    setBusy(true);
    try {
      // An e-mail left blank or holding only spaces is sent as null, not as an empty string.
      const trimmedEmail = email.trim();
      await profileServiceProvider().updateProfile({
        full_name: fullName.trim(),
        email: trimmedEmail === '' ? null : trimmedEmail,
        neighborhood_id: neighborhoodId,
      });
      // Awaited, so the success message and the navigation come only after this call has finished;
      // a rejection goes to the catch below.
      await authProvider().refreshUser();
      // Not awaited: the page can close while the profile reloads for the pages that show it.
      void queryClient.invalidateQueries({ queryKey: PROFILE_QUERY_KEY });
      if (mounted.current) {
        void AppHelpers.showSuccess('تم حفظ التغييرات');
        // Goes back to the page beneath, or to the profile when the history holds none.
        if (appNavigator.canPop()) appNavigator.pop();
        else appNavigator.go('/profile');
      }
    } catch (error) {
      if (mounted.current) void AppHelpers.showApiError(error);
    } finally {
      // Released on every outcome, so a failed save can be tried again with the typed values still
      // in place.
      saving.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  let body;
  // The error view appears only when no profile ever arrived and no attempt is running, so a retry
  // brings the spinner back. Once the form is open, a failed background reload does not replace it
  // and the typed text is kept.
  if (!loaded && profile.isError && !profile.isFetching)
    body = <AppErrorWidget message={loadFailureText(profile.error)} onRetry={() => void profile.refetch()} />;
  else if (!loaded) body = loadingWidget;
  else
    body = (
      <SubmitForm onSubmit={save} className="profile-form">
        <FormField
          name="fullName"
          label="الاسم الكامل"
          icon={MdPerson}
          autoCapitalize="words"
          autoComplete="name"
          value={fullName}
          onChange={setFullName}
          error={errors.fullName}
        />
        <FormField
          name="email"
          label="البريد الإلكتروني (اختياري)"
          icon={MdEmail}
          kind="email"
          value={email}
          onChange={setEmail}
        />
        <PhoneField name="phone" readOnly value={phone} onChange={() => undefined} />
        <NeighborhoodField
          loading={neighborhoods.isPending || (neighborhoods.isError && neighborhoods.isFetching)}
          failed={neighborhoods.isError && !neighborhoods.isFetching}
          list={neighborhoods.data ?? []}
          chosen={neighborhoodId}
          onChoose={setNeighborhoodId}
          onReload={() => void neighborhoods.refetch()}
        />
        <SubmitButton label="حفظ التغييرات" busy={busy} onClick={() => void save()} />
      </SubmitForm>
    );

  return (
    <IonPage className="edit-profile-page">
      <PageHeader
        title="تعديل الملف الشخصي"
        defaultHref="/profile"
        end={
          busy ? (
            <IonSpinner name="circular" className="profile-bar-spinner" aria-label="جارٍ التحميل" />
          ) : (
            <IonButton data-bar-save disabled={!loaded} onClick={() => void save()}>
              حفظ
            </IonButton>
          )
        }
      />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
