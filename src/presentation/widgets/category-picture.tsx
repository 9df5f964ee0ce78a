import { createElement, useState } from 'react';
import type { IconType } from 'react-icons';
import { imageUrl } from '@/core/utils/image-url';
import { useCategoryIconTable } from './category-icon-table';

export interface CategoryPictureProps {
  /** The category's "image", or none. */
  readonly image: string | undefined;
  readonly color: string;
  /** The category's "icon" key. */
  readonly icon: string | undefined;
  /** The icon of a key that is absent or not in the table. */
  readonly fallbackIcon: IconType;
  /** "fill" stretches the image to the box, "cover" crops it. */
  readonly fit: 'fill' | 'cover';
  readonly className: string;
}

/** A category's picture, or its colour block (palette colour, white icon) when it has none or fails. */
export function CategoryPicture({ image, color, icon, fallbackIcon, fit, className }: CategoryPictureProps) {
  const url = image === undefined ? '' : imageUrl(image);
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  if (url === '' || failedUrl === url)
    return <ColorBlock color={color} icon={icon} fallbackIcon={fallbackIcon} />;
  return (
    <img
      className={className}
      style={{ objectFit: fit }}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailedUrl(url)}
    />
  );
}

const ICON_PLACEHOLDER = { display: 'block', width: 40, height: 40 } as const;

function ColorBlock({
  color,
  icon,
  fallbackIcon,
}: {
  color: string;
  icon: string | undefined;
  fallbackIcon: IconType;
}) {
  const table = useCategoryIconTable();
  // While the table loads, a blank square of the icon's size holds its place.
  const waiting = icon !== undefined && table === undefined;
  const Icon =
    (icon !== undefined && typeof table === 'object' ? table.get(icon) : undefined) ?? fallbackIcon;
  return (
    <div className="directory-color-block" style={{ backgroundColor: color }} data-icon={icon ?? ''}>
      {waiting ? (
        <span style={ICON_PLACEHOLDER} aria-hidden="true" />
      ) : (
        createElement(Icon, { size: 40, color: '#FFFFFF', 'aria-hidden': true })
      )}
    </div>
  );
}
