// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { AppErrorWidget } from './app-error-widget';

describe('AppErrorWidget', () => {
  test('without onRetry there is no button at all', () => {
    const { container } = render(<AppErrorWidget message="تعذر التحميل" />);
    expect(screen.getByText('تعذر التحميل')).toBeInTheDocument();
    // Both the element and its default label are looked for, so neither a blank button nor a stray
    // label passes.
    expect(container.querySelector('ion-button')).toBeNull();
    expect(screen.queryByText('حاول مجدداً')).toBeNull();
  });

  test('with onRetry the button runs it', () => {
    const onRetry = vi.fn();
    const { container } = render(<AppErrorWidget message="تعذر التحميل" onRetry={onRetry} />);
    // The click goes to the ion-button element itself, where the component attaches its handler.
    fireEvent.click(container.querySelector('ion-button')!);
    expect(onRetry).toHaveBeenCalledTimes(1);
    // No retryLabel was passed, so this is the default label.
    expect(screen.getByText('حاول مجدداً')).toBeInTheDocument();
  });
});
