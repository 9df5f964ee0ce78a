// The activity creation wizard: the shared wizard started empty, sending the new activity for the
// administrators' approval and then its services one by one.
import { useState } from 'react';
import { activityServiceProvider } from '@/presentation/providers/activity-providers';
import { newPhoneEntry } from '@/presentation/widgets/activity-phone-entry';
import { ActivityCreation, failedServicesText } from './activity-creation';
import { ActivityWizard, WizardPage, type WizardStart, type WizardSubmission } from './activity-wizard';
import { emptyWeek, newServiceEntry, newSocialEntry, servicesToSend } from './create-activity-rules';
import { CREATE_TEXTS } from './wizard-texts';

export const ACTIVITY_SENT_TEXT = 'تم إرسال النشاط بنجاح وهو بانتظار موافقة الأدمن';

/**
 * A function, so each opened page gets new row entries instead of sharing them. One blank row per
 * list gives the user something to type in at once.
 */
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
  // The function itself is passed, so React calls it for the first render and the same start
  // survives later ones.
  const [start] = useState(emptyStart);
  // One instance for the page's life, so a retry after a failed save reaches the same object.
  const [creation] = useState(() => new ActivityCreation(activityServiceProvider()));
  const submit = async ({ form, services }: WizardSubmission) => {
    // Must come first, as the services need the new id; if it throws, none is sent and the wizard
    // shows the error.
    const activity = await creation.create(form);
    const failed = await creation.addServices(activity.id, servicesToSend(services.map((s) => s.name)));
    // Failed services do not undo the save.
    return {
      success: ACTIVITY_SENT_TEXT,
      failures: failed.length > 0 ? failedServicesText(failed) : undefined,
      result: true,
    };
  };
  return (
    <WizardPage title="إضافة نشاط جديد">
      <ActivityWizard texts={CREATE_TEXTS} start={start} onSubmit={submit} />
    </WizardPage>
  );
}
