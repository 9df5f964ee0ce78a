/*
 * Asks where a picture should come from and returns the choice as a plain word. Each row reports
 * its own source through onPick, which is the overlay's close callback, so one tap both chooses
 * and closes. Opening the camera or the gallery is left to the caller.
 */
import type { ReactNode } from 'react';
import { MdOutlineCameraAlt, MdOutlinePhotoLibrary } from 'react-icons/md';
import { presentModalOverlay } from './modal-overlay';

/**
 * These values are what callers receive; a new source needs its own row in the sheet as well.
 */
export type ImageSource = 'camera' | 'gallery';

/**
 * The icon tile below repeats this colour in decimal at 10 % opacity (0x1B = 27, 0x6C = 108, 0xA8
 * = 168), so change both together.
 */
const primary = '#1B6CA8';

/**
 * The text is aligned to "start" so that it follows the page's direction. The icon tile has flex
 * "none" to keep its 44 pixels when the text beside it is long.
 */
function SourceRow(props: { icon: ReactNode; title: string; subtitle: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        padding: '12px 24px',
        border: 'none',
        background: 'transparent',
        fontFamily: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        color: 'inherit',
      }}
    >
      <span
        aria-hidden
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 44,
          height: 44,
          borderRadius: 12,
          background: 'rgba(27, 108, 168, 0.1)',
          color: primary,
          flex: 'none',
        }}
      >
        {props.icon}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 15, fontWeight: 600 }}>{props.title}</span>
        <span style={{ fontSize: 13, color: '#7F8C8D' }}>{props.subtitle}</span>
      </span>
    </button>
  );
}

function ImageSourceSheet({ onPick }: { onPick: (source: ImageSource) => void }) {
  return (
    <div
      role="dialog"
      aria-label="اختيار مصدر الصورة"
      style={{
        fontFamily: 'Cairo, sans-serif',
        padding: '12px 0 20px',
        background: 'var(--ion-background-color, #fff)',
      }}
    >
      <div
        aria-hidden
        style={{ width: 40, height: 4, borderRadius: 2, background: '#BDC3C7', margin: '0 auto 12px' }}
      />
      <SourceRow
        icon={<MdOutlineCameraAlt size={24} />}
        title="التقاط صورة"
        subtitle="استخدام الكاميرا"
        onClick={() => onPick('camera')}
      />
      <SourceRow
        icon={<MdOutlinePhotoLibrary size={24} />}
        title="من المعرض"
        subtitle="اختيار من الصور"
        onClick={() => onPick('gallery')}
      />
    </div>
  );
}

/** A bottom sheet offering the camera and the gallery; null when it is dismissed without a choice. */
export async function presentImageSourceSheet(): Promise<ImageSource | null> {
  // Aligning to flex-end places the full-width sheet at the bottom edge, which is why only its top
  // corners are rounded.
  const source = await presentModalOverlay<ImageSource>((close) => <ImageSourceSheet onPick={close} />, {
    backdropDismiss: true,
    hostStyle: {
      '--width': '100%',
      '--height': 'auto',
      '--border-radius': '20px 20px 0 0',
      'align-items': 'flex-end',
    },
  });
  // A dismissal without a choice arrives as undefined and becomes null, so callers have one value
  // to test for.
  return source ?? null;
}
