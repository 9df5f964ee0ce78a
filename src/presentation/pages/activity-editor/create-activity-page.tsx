// The activity creation wizard: the shared wizard started empty, sending the new activity for the
// administrators' approval and then its services one by one.
import { useState } from 'react';
import { activityServiceProvider } from '@/presentation/providers/activity-providers';
import { newPhoneEntry } from '@/presentation/widgets/activity-phone-entry';
import { ActivityCreation, failedServicesText } from './activity-creation';
import {
  ActivityWizard,
  type WizardStart,
  type WizardSubmission,
  type WizardTexts,
} from './activity-wizard';
import { emptyWeek, newServiceEntry, newSocialEntry, servicesToSend } from './create-activity-rules';
import { CREATE_FOOTER } from './wizard-views';

export const ACTIVITY_SENT_TEXT = 'تم إرسال النشاط بنجاح وهو بانتظار موافقة الأدمن';

export const CREATE_TEXTS: WizardTexts = {
  pageTitle: 'إضافة نشاط جديد',
  steps: [
    { title: 'اختر الفئة', subtitle: 'حدد نوع نشاطك التجاري' },
    { title: 'معلومات النشاط', subtitle: 'الاسم والوصف' },
    { title: 'الخدمات المقدمة', subtitle: 'أضف الخدمات التي يقدمها نشاطك (اختياري)' },
    { title: 'أرقام الهاتف', subtitle: 'أضف أرقام التواصل (اختياري)' },
    { title: 'التواصل الاجتماعي', subtitle: 'أضف روابط وسائل التواصل (اختياري)' },
    { title: 'الموقع الجغرافي', subtitle: 'حدد موقع نشاطك على الخريطة' },
    { title: 'مميزات النشاط', subtitle: 'اختر الخدمات الإضافية التي يقدمها نشاطك (اختياري)' },
    { title: 'ساعات العمل', subtitle: 'حدد أوقات عمل نشاطك' },
    { title: 'الصور', subtitle: 'شعار النشاط، الصورة الرئيسية، وصور المعرض' },
    { title: 'الكلمات المفتاحية', subtitle: 'أضف كلمات تساعد في البحث عن نشاطك (اختياري)' },
  ],
  nameHint: 'مثال: مطعم البركة',
  frenchNameHint: 'ex: Restaurant Al Baraka',
  descriptionHint: 'وصف مختصر عن النشاط وما يقدمه...',
  serviceHint: 'مثال: قص الشعر',
  phoneLabelHint: 'التسمية (مثال: مدير)',
  locationCheck: 'يرجى تحديد الموقع على الخريطة أو تفعيل النشاط المتنقل',
  footer: CREATE_FOOTER,
  periodLook: 'create',
};

const emptyStart = (): WizardStart => ({
  name: '',
  frenchName: '',
  description: '',
  categoryIds: [],
  services: [newServiceEntry()],
  phones: [newPhoneEntry()],
  socialLinks: [newSocialEntry()],
  isMobile: false,
  isAvailable: true,
  hasQueue: false,
  hasRepair: false,
  hasAppointments: false,
  alwaysOpen: false,
  weeklyHours: emptyWeek(),
  tags: [],
});

export function CreateActivityPage() {
  const [start] = useState(emptyStart);
  const [creation] = useState(() => new ActivityCreation(activityServiceProvider()));
  const submit = async ({ form, services }: WizardSubmission) => {
    const activity = await creation.create(form);
    const failed = await creation.addServices(activity.id, servicesToSend(services.map((s) => s.name)));
    return {
      success: ACTIVITY_SENT_TEXT,
      failures: failed.length > 0 ? failedServicesText(failed) : undefined,
      result: true,
    };
  };
  return <ActivityWizard texts={CREATE_TEXTS} start={start} onSubmit={submit} />;
}
