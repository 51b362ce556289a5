/*
 * Mounts the empty state for the couple kind with spy callbacks and checks its two-stage entrance.
 * One test looks before and after a frame has passed, then taps each way in and renders again; the
 * other turns on reduced motion and expects everything at once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurriculumType } from '@/common/models/timetables/curriculum_model';
import { setReducedMotionForTesting } from '@/platform/device/reduced_motion';
import { SharedCurriculumEmpty } from './shared_curriculum_empty';

afterEach(() => {
  cleanup();
  // The override outlives a test, so it is cleared here to keep the next test on the normal
  // entrance.
  setReducedMotionForTesting(null);
});

/**
 * Lets one animation frame and a following timer pass inside `act`, so the state change that
 * mounts the late items is applied before the next check.
 */
const frame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

function mount() {
  const taps = { create: vi.fn(), importCode: vi.fn(), shareMine: vi.fn() };
  const element = () => (
    <SharedCurriculumEmpty
      kind={CurriculumType.couple}
      onCreate={taps.create}
      onImportShareCode={taps.importCode}
      onShareMine={taps.shareMine}
    />
  );
  const view = render(element());
  return { taps, view, rerender: () => view.rerender(element()) };
}

const bars = (view: ReturnType<typeof render>) =>
  view.container.querySelectorAll('svg[role="img"] rect').length;

describe('SharedCurriculumEmpty', () => {
  // The entrance's late items (the bars, the ways in, the create link) mount a frame after the rest.
  it('adds the late items a frame after the first, then keeps them and their taps', async () => {
    const { taps, view, rerender } = mount();
    expect(screen.getByRole('heading')).toBeTruthy();
    expect(screen.queryByText('分享我的课表')).toBeNull();
    expect(bars(view)).toBe(0);

    await frame();
    // Five bars for each of the two people.
    expect(bars(view)).toBe(10);
    fireEvent.click(screen.getByText('分享我的课表'));
    fireEvent.click(screen.getByText('导入分享码'));
    fireEvent.click(screen.getByText('创建空课表'));
    expect([taps.shareMine, taps.importCode, taps.create].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);

    rerender();
    expect(screen.getByText('创建空课表')).toBeTruthy();
  });

  it('shows everything in the first frame when animations are left out', () => {
    // Set before mounting, because the very first render is what is checked.
    setReducedMotionForTesting(true);
    const { view } = mount();
    expect(screen.getByText('分享我的课表')).toBeTruthy();
    expect(screen.getByText('创建空课表')).toBeTruthy();
    expect(bars(view)).toBe(10);
  });
});
