import { IonSpinner } from '@ionic/react';
import './scan-frame.css';

/** The centred square that guides the code into the camera box; the whole image is read. */
export function ScanFrame({ size, color }: { size: number; color: string }) {
  return (
    <div className="scan-frame-layer" aria-hidden data-scan-frame>
      <div className="scan-frame" style={{ width: size, height: size, borderColor: color }} />
    </div>
  );
}

/** The dark veil with a white spinner over the camera while a scan's request runs. */
export function ScanBusyVeil() {
  return (
    <div className="scan-busy-veil" role="progressbar" aria-busy="true" data-scan-busy>
      <IonSpinner name="circular" />
    </div>
  );
}
