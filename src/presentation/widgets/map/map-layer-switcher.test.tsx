// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { MapLayerSwitcher } from './map-layer-switcher';

describe('MapLayerSwitcher', () => {
  test('shows street, satellite and hybrid in order, marks the current one, and reports every tap', () => {
    const onChange = vi.fn();
    render(<MapLayerSwitcher current="satellite" onChange={onChange} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => [button.textContent, button.getAttribute('aria-label')])).toEqual([
      ['🗺️', 'خريطة'],
      ['🛰️', 'أقمار'],
      ['🌍', 'هجين'],
    ]);
    expect(buttons.map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // The second button is already current, yet its tap must be reported too. No pointerdown
    // precedes these clicks, so no press timer is involved.
    fireEvent.click(buttons[1]!);
    fireEvent.click(buttons[2]!);
    expect(onChange.mock.calls).toEqual([['satellite'], ['hybrid']]);
  });

  test("a long press shows the layer's name and is not also a tap", () => {
    // Faked before rendering, so that the press and hint timers are both created on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const onChange = vi.fn();
      render(<MapLayerSwitcher current="street" onChange={onChange} />);
      const hybrid = screen.getByRole('button', { name: 'هجين' });
      fireEvent.pointerDown(hybrid);
      // Passes the 500 ms press threshold; the hint then stays until 2000 ms on this clock.
      act(() => vi.advanceTimersByTime(600));
      expect(screen.getByRole('tooltip')).toHaveTextContent('هجين');
      fireEvent.pointerUp(hybrid);
      fireEvent.click(hybrid);
      // The click after the release is swallowed, because the press had already shown the hint.
      expect(onChange).not.toHaveBeenCalled();
      // Moves the clock to 2600 ms, beyond the hint's end.
      act(() => vi.advanceTimersByTime(2000));
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
