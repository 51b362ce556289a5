/*
 * Checks that the partner-name sheet keeps its 10px gap above whatever the soft keyboard covers,
 * using an in-memory viewport in place of the device's.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/common/widgets/navigator/app_navigator';
import { MemoryViewport, setViewportForTesting } from '@/platform/device/viewport';
import { MemoryHistory } from '@/platform/navigation/browser_history';
import { CoupleNameSheet } from './couple_dossier';

afterEach(() => {
  cleanup();
  // Runs after the unmount, so no mounted sheet is still using the viewport when it is reset.
  setViewportForTesting(null);
});

describe('CoupleNameSheet', () => {
  it('floats above the keyboard while it is open, and back down when it closes', () => {
    const viewport = new MemoryViewport();
    setViewportForTesting(viewport);
    const navigator = new AppNavigator({ history: new MemoryHistory(), rootName: '/' });
    render(<CoupleNameSheet initial="小王" navigator={navigator} />);
    const sheet = screen.getByRole('dialog', { name: '情侣名称' });
    expect(sheet.style.marginBottom).toBe('10px');
    act(() => viewport.setKeyboardInset(300));
    // The margin is the inset plus 10, so 300 gives 310 and a closed keyboard gives 10.
    expect(sheet.style.marginBottom).toBe('310px');
    act(() => viewport.setKeyboardInset(0));
    expect(sheet.style.marginBottom).toBe('10px');
    // The typed name must survive the redraws caused by the keyboard.
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '情侣名称' }).value).toBe('小王');
    navigator.dispose();
  });
});
