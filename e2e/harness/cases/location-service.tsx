// The location check of the screens that read the device's position, with its dialog.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { webTestHooks } from '@/core/platform/web-test-hooks';
import { PermissionService } from '@/core/services/permission-service';

// The tests set the device's answers before the first check.
webTestHooks();

export default function LocationServiceCase() {
  const [result, setResult] = useState('none');
  return (
    <IonPage>
      <IonContent>
        <IonButton
          id="ensure-location"
          onClick={() => {
            setResult('pending');
            void PermissionService.ensureLocationServiceEnabled(() => true).then((ok) =>
              setResult(String(ok)),
            );
          }}
        >
          check
        </IonButton>
        <output id="result">{result}</output>
      </IonContent>
    </IonPage>
  );
}
