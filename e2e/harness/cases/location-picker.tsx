// The location picker as a screen opens it: a button pushes it, the result is written out.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { webTestHooks } from '@/core/platform/web-test-hooks';
import { openLocationPicker } from '@/presentation/pages/map/open-location-picker';

// The tests set the device's answers before the picker asks.
webTestHooks();

export default function LocationPickerCase() {
  const [result, setResult] = useState('none');
  return (
    <IonPage>
      <IonContent>
        <IonButton
          id="open-picker"
          onClick={() => {
            setResult('open');
            void openLocationPicker().then((point) => setResult(point ? JSON.stringify(point) : 'closed'));
          }}
        >
          open
        </IonButton>
        <output id="result">{result}</output>
      </IonContent>
    </IonPage>
  );
}
