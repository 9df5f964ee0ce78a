import { useCallback, useState } from 'react';
import { MdOutlineImage } from 'react-icons/md';
import './shared-views.css';

export interface SmartImageProps {
  /** The image's full address; an empty one shows the error placeholder without any request. */
  url: string;
  /** Logical pixels; a missing dimension follows the parent. */
  width?: number;
  height?: number;
  alt?: string;
  className?: string;
}

export interface DecodeSize {
  width?: number;
  height?: number;
}

/** The decode size for a box: twice each given dimension, cut to an integer; a missing one sets no limit. */
export function decodeSizeHint(width?: number, height?: number): DecodeSize {
  const twice = (v?: number) => (v === undefined || !Number.isFinite(v) ? undefined : Math.trunc(v * 2));
  return { width: twice(width), height: twice(height) };
}

/** The size of the placeholder's icon: 0.4 of the box height, or 19.2 without one. */
export function placeholderIconSize(height?: number): number {
  return height === undefined ? 19.2 : height * 0.4;
}

type Status = 'loading' | 'loaded' | 'failed';

/**
 * A network image that covers its box, with a moving band while it loads and a grey placeholder
 * when there is no address or the load fails. Downloads are kept by the WebView's HTTP cache,
 * which the storage answers allow; the WebView picks the decode resolution from the drawn size,
 * which `decodeSizeHint` bounds for callers that resize images themselves.
 */
export function SmartImage({ url, width, height, alt = '', className }: SmartImageProps) {
  const [state, setState] = useState<{ url: string; status: Status }>({ url, status: 'loading' });
  const status: Status = url === '' ? 'failed' : state.url === url ? state.status : 'loading';
  const settle = useCallback((next: Status) => setState({ url, status: next }), [url]);
  // An image served from the memory cache may be complete before React sees its load event.
  const watch = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete && img.naturalWidth > 0) settle('loaded');
    },
    [settle],
  );

  const box = { width: width ?? '100%', height: height ?? '100%' };
  const classes = ['smart-image', `is-${status}`, className].filter(Boolean).join(' ');
  return (
    <div className={classes} style={box}>
      {status === 'loading' && <div className="smart-image-loading" aria-hidden />}
      {status === 'failed' && (
        <div className="smart-image-error" role="img" aria-label={alt || undefined}>
          <MdOutlineImage className="smart-image-error-icon" size={placeholderIconSize(height)} aria-hidden />
        </div>
      )}
      {url !== '' && status !== 'failed' && (
        <img
          key={url}
          ref={watch}
          className={status === 'loaded' ? 'smart-image-img' : 'smart-image-img is-pending'}
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      )}
    </div>
  );
}
