/*
 * Renders the overlay and reads its inline styles and SVG path, covering a size given by the
 * caller, rounded clipping and a box that measures as empty.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss } from '../../utils/color_utils';
import { StripeOverlay } from './stripe_overlay';

afterEach(cleanup);

describe('StripeOverlay', () => {
  it('draws 45° lines every spacing + 1 across a box it is told', () => {
    render(<StripeOverlay color={0xffbdbdbd} spacing={6} opacity={0.2} width={20} height={10} />);
    const overlay = screen.getByTestId('stripe-overlay');
    expect(overlay.style.pointerEvents).toBe('none');
    expect(overlay.style.overflow).toBe('hidden');
    expect(overlay.style.borderRadius).toBe('');
    const path = overlay.querySelector('path')!;
    // Starts run from -10, minus the height, in steps of 6 + 1 = 7; each line ends 10 further
    // right at the bottom, so -3 gives M-3 0L7 10.
    expect(path.getAttribute('d')).toBe('M-10 0L0 10M-3 0L7 10M4 0L14 10M11 0L21 10M18 0L28 10M25 0L35 10');
    // Opacity 0.2 of 255 is 51, hence the alpha 0x33.
    expect(path.getAttribute('stroke')).toBe(argbToCss(0x33bdbdbd));
    expect(path.getAttribute('stroke-width')).toBe('1');
  });

  it('clips to a rounded rectangle when asked', () => {
    render(
      <StripeOverlay
        color={0xff757575}
        spacing={10}
        opacity={0.18}
        rounded
        cornerRadius={8}
        width={40}
        height={40}
      />,
    );
    expect(screen.getByTestId('stripe-overlay').style.borderRadius).toBe('8px');
  });

  it('draws nothing in a box without size', () => {
    // Without width and height the overlay measures its own div, 0 by 0 here, and leaves out the
    // whole svg.
    render(<StripeOverlay color={0xff757575} spacing={10} opacity={0.18} />);
    expect(screen.getByTestId('stripe-overlay').querySelector('path')).toBeNull();
  });
});
