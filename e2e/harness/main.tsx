// Test pages that mount pieces of the app on their own; built separately, never shipped.
// Each file in ./cases exports a default component; "?case=<file name>" picks one.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import type { ComponentType } from 'react';
import '@/core/theme/app-styles';

// As in the app, the system back button (window.__korvanaWeb.pressBack) reaches Ionic's handlers.
setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });

const cases = import.meta.glob<{ default: ComponentType }>('./cases/*.tsx');

async function mount(): Promise<void> {
  const name = new URLSearchParams(location.search).get('case') ?? '';
  const load = cases[`./cases/${name}.tsx`];
  const root = createRoot(document.getElementById('root')!);
  if (!load) {
    root.render(<p data-harness-ready>unknown case: {name}</p>);
    return;
  }
  const { default: Case } = await load();
  root.render(
    <IonApp data-harness-ready>
      <Case />
    </IonApp>,
  );
}

void mount();
