import { useMemo } from 'react';
import { buildIconSvg, type ArgbColor, type SocialPlatform } from '@/core/utils/social-platform';

export interface SocialPlatformIconProps {
  /** A platform or a platform key; an unknown key draws a chain link. */
  platform: SocialPlatform | string;
  /** Width and height in CSS pixels. */
  size?: number;
  /** Fill colour as 0xAARRGGBB; white when not given. */
  color?: ArgbColor;
  /** Text for screen readers; empty (decorative) by default, as a label usually sits beside it. */
  alt?: string;
}

/** A platform's glyph as a square image. */
export function SocialPlatformIcon({ platform, size = 24, color, alt = '' }: SocialPlatformIconProps) {
  const src = useMemo(
    () => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(buildIconSvg(platform, color))}`,
    [platform, color],
  );
  return (
    <img
      src={src}
      width={size}
      height={size}
      alt={alt}
      draggable={false}
      style={{ display: 'block', width: size, height: size, flexShrink: 0 }}
    />
  );
}
