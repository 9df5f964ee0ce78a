// What the two activity wizards say where they differ.
import type { WizardTexts } from './activity-wizard';
import { CREATE_FOOTER } from './wizard-views';

/**
 * The place in this list is the step's number, counted from 0, and EDIT_STEPS picks its overrides
 * by that number. A step inserted or moved here shifts the ones after it, so the keys of
 * EDIT_STEPS have to move with it or the edit wizard shows a title over the wrong step.
 */
export const CREATE_TEXTS: WizardTexts = {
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

/** The edit's own texts; the steps it does not name keep the creation's. */
const EDIT_STEPS: Readonly<Record<number, { title: string; subtitle: string }>> = {
  0: { title: 'الفئة', subtitle: 'غيّر فئة النشاط' },
  2: { title: 'الخدمات المقدمة', subtitle: 'عدّل أو أضف خدمات' },
  3: { title: 'أرقام الهاتف', subtitle: 'عدّل أرقام التواصل' },
  4: { title: 'التواصل الاجتماعي', subtitle: 'عدّل روابط وسائل التواصل' },
  5: { title: 'الموقع الجغرافي', subtitle: 'عدّل موقع النشاط' },
};

/**
 * The spread comes first so that the fields below replace the creation's; a field left out here
 * shows the creation's words in the edit too. The steps are matched by index: step 0 takes its
 * override, step 1 has none and keeps the creation's object, and the list keeps its ten entries.
 * An override replaces title and subtitle together, never one of them alone.
 */
export const EDIT_TEXTS: WizardTexts = {
  ...CREATE_TEXTS,
  steps: CREATE_TEXTS.steps.map((step, index) => EDIT_STEPS[index] ?? step),
  nameHint: 'اسم النشاط',
  frenchNameHint: 'Nom en français',
  descriptionHint: 'وصف مختصر...',
  serviceHint: 'اسم الخدمة',
  phoneLabelHint: 'التسمية (اختياري)',
  locationCheck: 'يرجى تحديد الموقع أو تفعيل النشاط المتنقل',
  footer: { sendingText: 'جاري الحفظ...', lastText: 'حفظ التعديلات', reversedArrows: true },
  periodLook: 'edit',
};
