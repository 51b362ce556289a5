/*
 * Checks the counting number, the skeleton and the tab strip as rendered. A fake frame ticker,
 * replaced before each test, stands in for real frames, so a test moves the count by hand and can
 * see whether it is still subscribed. The skeleton waits for a real first paint instead.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeFrameTicker, setFrameTickerForTesting } from '@/platform/frame_ticker';
import { SKELETON_NAME_SHARES } from '../../../../common/services/adaptation/progress_pieces_rules';
import { CountUp, ListSkeleton, TextTabs } from './progress_pieces';

let ticker: FakeFrameTicker;

beforeEach(() => {
  ticker = new FakeFrameTicker();
  setFrameTickerForTesting(ticker);
});
afterEach(() => {
  cleanup();
  setFrameTickerForTesting(null);
});

describe('progress pieces', () => {
  it('shows a count of 0 at once, and counts a later value up from the number on show', async () => {
    const { rerender } = render(<CountUp value={0} durationMs={420} className="n" />);
    const number = () => document.querySelector('.n')?.textContent;
    expect(number()).toBe('0');
    // The number on show already equals the value, so no frame is requested.
    expect(ticker.subscriberCount).toBe(0);

    rerender(<CountUp value={100} durationMs={400} className="n" />);
    // The first frame only fixes the start time; the ticks after it add up, 200 + 200 reaching the
    // full 400 ms.
    act(() => ticker.tick(0));
    act(() => ticker.tick(200));
    const halfway = Number(number());
    // Past 50 at half the time, so the count is eased and not linear.
    expect(halfway).toBeGreaterThan(50);
    expect(halfway).toBeLessThan(100);
    act(() => ticker.tick(200));
    expect(number()).toBe('100');
    expect(ticker.subscriberCount).toBe(0);

    rerender(<CountUp value={40} durationMs={400} className="n" />);
    act(() => ticker.tick(0));
    act(() => ticker.tick(400));
    // From 100 down to 40: a change starts at the number on show, in either direction.
    expect(number()).toBe('40');
  });

  it("draws the skeleton's rows after its first frame", async () => {
    render(<ListSkeleton />);
    const skeleton = screen.getByTestId('list-skeleton');
    expect(skeleton.childElementCount).toBe(0);
    await waitFor(() => expect(skeleton.childElementCount).toBe(SKELETON_NAME_SHARES.length));
  });

  it('shows a tab count only above 0', () => {
    render(
      <TextTabs
        tabs={[
          ['已适配', 0],
          ['待适配', 3],
        ]}
        strip={null}
        onTap={() => {}}
      />,
    );
    // With no pager to follow, the first tab stays current. The zero is left out and the 3 runs on
    // from its label.
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['已适配', '待适配3']);
    expect(screen.getByRole('tab', { name: '已适配' }).getAttribute('aria-selected')).toBe('true');
  });
});
