// Feedback bars, dialogs, the image source sheet and photo compression, driven by the test.
import { useState } from 'react';
import { AppHelpers } from '@/core/utils/app-helpers';
import { ImageUtils } from '@/core/utils/image-utils';
import { NoConnectionDialogHost } from '@/core/widgets/no-connection-dialog';
import type { RequestConfig } from '@/data/services/http-request';
import { askNoConnection } from '@/data/services/no-connection-prompt';
import { RequestFailure, type RequestFailureKind } from '@/data/services/request-failure';

/**
 * What a test reads back about one compression, as plain values that survive the trip out of the
 * page. Width and height stay 0 when the output does not decode as an image.
 */
interface CompressionReport {
  readonly width: number;
  readonly height: number;
  readonly type: string;
  /**
   * The name in the compression result itself; `fileName` below is the name carried by the
   * resulting File, so the two can be compared.
   */
  readonly filename: string;
  readonly fileName: string;
  /**
   * Object identity, not equal content: true only when the very File that went in came back.
   */
  readonly sameFile: boolean;
  readonly jpegMagic: boolean;
  readonly sameBytesInFile: boolean;
  readonly byteLength: number;
}

/**
 * Draws a real PNG of exactly the asked size, so the compressor has decodable pixels and known
 * dimensions to start from.
 */
async function pngFile(width: number, height: number, name: string): Promise<File> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#1B6CA8');
  gradient.addColorStop(1, '#F1C40F');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  // `toBlob` reports through a callback, hence the promise around it.
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  return new File([blob], name, { type: 'image/png' });
}

/**
 * Runs the given compressor and measures what it returned by decoding the output and reading its
 * bytes, not by relying on its declared type or name.
 */
async function report(file: File, compress: (file: File) => ReturnType<typeof ImageUtils.compressImage>) {
  const result = await compress(file);
  let width = 0;
  let height = 0;
  // Text labelled image/png, as `compressText` sends, cannot be decoded; the report then goes on
  // with 0 × 0 instead of rejecting.
  try {
    const bitmap = await createImageBitmap(result.file);
    ({ width, height } = bitmap);
    // Frees the decoded pixels at once; the size has already been copied out.
    bitmap.close();
  } catch {
    // not an image
  }
  const fileBytes = new Uint8Array(await result.file.arrayBuffer());
  // JPEG data starts with FF D8 FF. The lengths are compared before the bytes, because `every`
  // alone would also accept a file that is only the beginning of `result.bytes`.
  return {
    width,
    height,
    type: result.file.type,
    filename: result.filename,
    fileName: result.file.name,
    sameFile: result.file === file,
    jpegMagic: result.bytes[0] === 0xff && result.bytes[1] === 0xd8 && result.bytes[2] === 0xff,
    sameBytesInFile:
      fileBytes.length === result.bytes.length && fileBytes.every((b, i) => b === result.bytes[i]),
    byteLength: result.bytes.length,
  } satisfies CompressionReport;
}

/**
 * Wraps a kind and a message in a failure with a fixed GET request, so tests can vary just those
 * two.
 */
function failure(kind: RequestFailureKind, message: string): RequestFailure {
  return new RequestFailure(
    kind,
    { method: 'get', url: '/', baseUrl: '/api', headers: {} } satisfies RequestConfig,
    message,
  );
}

const api = {
  showError: (message: string) => AppHelpers.showError(message),
  showSuccess: (message: string) => AppHelpers.showSuccess(message),
  showApiError: (kind: RequestFailureKind, message: string) =>
    AppHelpers.showApiError(failure(kind, message)),
  failureText: (kind: RequestFailureKind, message: string) => AppHelpers.errorMessage(failure(kind, message)),
  // The compressor is handed over as a bare function and called without `ImageUtils` as its
  // `this`.
  compressPng: async (width: number, height: number, name: string, logo = false) =>
    report(await pngFile(width, height, name), logo ? ImageUtils.compressLogo : ImageUtils.compressImage),
  compressText: (text: string, name: string) =>
    report(new File([text], name, { type: 'image/png' }), ImageUtils.compressImage),
};

declare global {
  interface Window {
    feedback: typeof api;
  }
}
// Runs when the module loads, before the component renders, so the functions exist by the time the
// buttons do.
window.feedback = api;

export default function Feedback() {
  const [result, setResult] = useState('');
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <NoConnectionDialogHost />
      <button
        type="button"
        onClick={() => {
          // Cleared first, so a text that shows up afterwards belongs to this click and not to an
          // earlier one.
          setResult('');
          void AppHelpers.showErrorDialog('تعذر حفظ التغييرات.', 'خطأ').then(() =>
            setResult('dialog closed'),
          );
        }}
      >
        error dialog
      </button>
      <button
        type="button"
        onClick={() => {
          setResult('');
          // `String` keeps a missing source visible, for instance as "source: undefined".
          void ImageUtils.showImageSourceSheet().then((source) => setResult(`source: ${String(source)}`));
        }}
      >
        image source
      </button>
      <button
        type="button"
        onClick={() => {
          setResult('');
          void askNoConnection().then((choice) => setResult(`choice: ${choice}`));
        }}
      >
        no connection
      </button>
      <output id="result">{result}</output>
    </div>
  );
}
