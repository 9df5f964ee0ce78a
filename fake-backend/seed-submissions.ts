// Demo data of what users send to the administration: reports against activities, listings and
// ratings (one without a reporter, one without a status), suggestions of new activities in every
// status (one without a category, one naming a sub-category of the second top-level category) and
// requests to intervene in an activity (one without an activity).

export type SubmissionRow = Record<string, unknown> & { id: number };

/**
 * The same small shape serves as reporter, user and requester in the three lists below.
 */
const person = (id: string, full_name: string) => ({ id, full_name });
/**
 * Built once and shared by reference between rows, lists and calls. Swap the whole person on a
 * row; editing the object would rename it everywhere.
 */
const CITIZEN = person('u-citizen', 'أمينة سعداوي');
const OWNER = person('u-owner', 'كريم بوزيد');
const WORKER = person('u-worker', 'ياسين مرابط');

/**
 * Builds new row objects on each call, so changing a report's status does not leak into a later
 * call. The ids are unique within this list but start at 1 again in the other two.
 */
export function seedReports(): SubmissionRow[] {
  // reportable_type and reportable_id together name the target. The type comes in two forms, a
  // class path with single backslashes at run time (App\Models\Activity) and the bare "Rating",
  // and the id is a string even for rating "2". Details may be text, an empty string or an absent
  // key. created_at is fixed and carries no time zone.
  return [
    {
      id: 1,
      reportable_type: 'App\\Models\\Activity',
      reportable_id: 'act-pharmacy-nour',
      reason: 'معلومات خاطئة',
      details: 'رقم الهاتف المعروض لا يجيب منذ أسبوع.',
      status: 'pending',
      reporter: CITIZEN,
      created_at: '2025-03-02 10:15:00',
    },
    {
      id: 2,
      reportable_type: 'App\\Models\\RealEstateListing',
      reportable_id: 're-001',
      reason: 'إعلان مكرر',
      details: '',
      status: 'pending',
      reporter: OWNER,
      created_at: '2025-03-03 18:40:00',
    },
    {
      id: 3,
      reportable_type: 'Rating',
      reportable_id: '2',
      reason: 'تعليق مسيء',
      details: 'التعليق يحتوي على شتائم.',
      status: 'pending',
      reporter: null,
      created_at: '2025-03-04 09:05:00',
    },
    {
      id: 4,
      reportable_type: 'App\\Models\\Activity',
      reportable_id: 'act-wait-sanabil',
      reason: 'نشاط مغلق',
      created_at: '2025-03-04 12:00:00',
      reporter: WORKER,
    },
    {
      id: 5,
      reportable_type: 'App\\Models\\Activity',
      reportable_id: 'act-suspended-waha',
      reason: 'صور غير لائقة',
      details: 'الصورة الثانية لا علاقة لها بالمطعم.',
      status: 'resolved',
      reporter: CITIZEN,
      created_at: '2025-02-20 16:30:00',
    },
    {
      id: 6,
      reportable_type: 'App\\Models\\RealEstateListing',
      reportable_id: 're-002',
      reason: 'سعر غير حقيقي',
      status: 'rejected',
      reporter: OWNER,
      created_at: '2025-02-18 08:20:00',
    },
  ];
}

export function seedSuggestions(): SubmissionRow[] {
  // The category is a copied id and name, not a link, so renaming a category elsewhere does not
  // reach it. Suggestion 3 lacks the key altogether, whereas the last row has its user present but
  // null; a reader must cope with both.
  return [
    {
      id: 1,
      name: 'مخبزة الأصالة',
      description: 'مخبزة تقليدية في حي النصر.',
      category: { id: 13, name: 'مخابز وحلويات' },
      votes_up: 12,
      votes_down: 1,
      status: 'pending',
      user: CITIZEN,
    },
    {
      id: 2,
      name: 'عيادة الشفاء لطب الأطفال',
      description: 'عيادة أطفال قرب المدرسة الابتدائية.',
      category: { id: 22, name: 'عيادات' },
      votes_up: 30,
      votes_down: 2,
      status: 'pending',
      user: OWNER,
    },
    {
      id: 3,
      name: 'مسبح بلدي',
      description: null,
      votes_up: 7,
      votes_down: 3,
      status: 'pending',
      user: WORKER,
    },
    {
      id: 4,
      name: 'ورشة تصليح الهواتف الذكية',
      description: 'تصليح الشاشات والبطاريات.',
      category: { id: 31, name: 'تصليح الهواتف' },
      votes_up: 20,
      votes_down: 0,
      status: 'approved',
      user: CITIZEN,
    },
    {
      id: 5,
      name: 'محل ألعاب إلكترونية',
      description: '',
      category: { id: 43, name: 'أجهزة إلكترونية' },
      votes_up: 2,
      votes_down: 25,
      status: 'rejected',
      user: null,
    },
  ];
}

export function seedInterventions(): SubmissionRow[] {
  // `action` and `resolution` exist just on the resolved row; pending rows lack the keys. A
  // request without an activity holds null here, unlike the suggestion without a category, where
  // the key is absent.
  return [
    {
      id: 1,
      activity: { id: 'act-pharmacy-nour', name: 'صيدلية النور' },
      reason: 'شريك سابق يعدّل معلومات النشاط',
      details: 'انسحب الشريك منذ شهر وما زال يغيّر أوقات العمل.',
      status: 'pending',
      requester: OWNER,
    },
    {
      id: 2,
      activity: null,
      reason: 'نشاط مغلق نهائياً',
      details: '',
      status: 'pending',
      requester: CITIZEN,
    },
    {
      id: 3,
      activity: { id: 'act-suspended-waha', name: 'مطعم الواحة' },
      reason: 'شكاوى متكررة من النظافة',
      details: 'ثلاث شكاوى هذا الشهر.',
      status: 'resolved',
      action: 'suspend_activity',
      resolution: 'عُلّق النشاط إلى حين المراجعة.',
      requester: CITIZEN,
    },
  ];
}
