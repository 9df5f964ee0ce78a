import { useEffect } from 'react';
import { MdRefresh, MdWifiOff } from 'react-icons/md';
import { setNoConnectionPresenter, type NoConnectionChoice } from '@/data/services/no-connection-prompt';
import { BadgeDialog, presentBadgeDialog } from './badge-dialog';

export function NoConnectionDialog({ onChoice }: { onChoice: (choice: NoConnectionChoice) => void }) {
  return (
    <BadgeDialog<NoConnectionChoice>
      testId="no-connection"
      icon={MdWifiOff}
      color="#E74C3C"
      badgeSize={72}
      title="لا يوجد اتصال"
      titleSize={18}
      text={'تعذّر الوصول إلى الخادم.\nتحقق من اتصالك بالإنترنت.'}
      textLineHeight={1.6}
      buttonRadius={12}
      padding={24}
      buttons={[
        { label: 'إلغاء', value: 'cancel' },
        { label: 'إعادة المحاولة', value: 'retry', filled: true, icon: MdRefresh },
      ]}
      onChoice={onChoice}
    />
  );
}

/** Shows the no-connection dialog and resolves with the user's choice; any other close is "cancel". */
export async function presentNoConnectionDialog(): Promise<NoConnectionChoice> {
  const choice = await presentBadgeDialog<NoConnectionChoice>(
    (close) => <NoConnectionDialog onChoice={close} />,
    {
      backdropDismiss: false,
    },
  );
  return choice ?? 'cancel';
}

/** While mounted, the REST client's no-connection prompt opens this dialog on the app's overlay. */
export function NoConnectionDialogHost() {
  useEffect(() => {
    setNoConnectionPresenter(presentNoConnectionDialog);
    return () => setNoConnectionPresenter(undefined);
  }, []);
  return null;
}
