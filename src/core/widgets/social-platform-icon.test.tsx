// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildIconSvg } from '@/core/utils/social-platform';
import { SocialPlatformIcon } from './social-platform-icon';

/**
 * Undoes the component's data address: strips the fixed prefix, then percent-decodes the rest,
 * which leaves the raw SVG markup to compare.
 */
const markupOf = (img: HTMLElement) =>
  decodeURIComponent(img.getAttribute('src')!.replace('data:image/svg+xml;charset=utf-8,', ''));

describe('SocialPlatformIcon', () => {
  it('draws the built markup as a square image of the given size', () => {
    render(<SocialPlatformIcon platform="whatsapp" size={40} color={0xff25d366} alt="WhatsApp" />);
    const img = screen.getByRole('img', { name: 'WhatsApp' });
    expect(img).toHaveAttribute('width', '40');
    expect(img).toHaveAttribute('height', '40');
    expect(markupOf(img)).toBe(buildIconSvg('whatsapp', 0xff25d366));
  });

  it('defaults to a white 24-pixel decorative image', () => {
    const { container } = render(<SocialPlatformIcon platform="nope" />);
    // An image with an empty alt loses its img role, so a query by role would miss it; the element
    // is found by tag.
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('alt', '');
    expect(img).toHaveAttribute('width', '24');
    // Both sides leave the colour out, so each gets the default of buildIconSvg.
    expect(markupOf(img)).toBe(buildIconSvg('nope'));
  });
});
