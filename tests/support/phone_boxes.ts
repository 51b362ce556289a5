import { vi } from 'vitest';

/** happy-dom lays nothing out: every box is a 375-wide phone screen, and so is the window. */
export const phoneBoxes = () => {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375);
  return vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 375,
    bottom: 700,
    width: 375,
    height: 700,
    toJSON: () => ({}),
  } as DOMRect);
};
