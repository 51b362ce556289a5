import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DismissKeyboardOnTap, hideSoftKeyboard } from './soft_keyboard';

const listeners: (() => void)[] = [];

afterEach(() => {
  cleanup();
  for (const remove of listeners.splice(0)) remove();
});

describe('DismissKeyboardOnTap', () => {
  function mount() {
    const onText = vi.fn();
    const onButton = vi.fn();
    render(
      DismissKeyboardOnTap.appBuilder(
        <div>
          <input aria-label="名称" />
          <p>说明文字</p>
          <button type="button" onClick={onButton}>
            保存
          </button>
        </div>,
      ),
    );
    // The page below hears every tap, as a listener on the document would.
    document.addEventListener('click', onText);
    listeners.push(() => document.removeEventListener('click', onText));
    const input = screen.getByLabelText('名称') as HTMLInputElement;
    act(() => input.focus());
    return { input, onText, onButton };
  }

  it('closes the keyboard on a tap on plain text, and the tap still arrives', () => {
    const { input, onText } = mount();
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByText('说明文字'));
    expect(document.activeElement).not.toBe(input);
    expect(onText).toHaveBeenCalledTimes(1);
  });

  it('leaves taps on controls to the controls', () => {
    const { input, onButton, onText } = mount();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onButton).toHaveBeenCalledTimes(1);
    expect(onText).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(input);
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
  });

  it('does nothing without a focused field, and wraps an empty page', () => {
    expect(() => hideSoftKeyboard()).not.toThrow();
    expect(() => render(DismissKeyboardOnTap.appBuilder())).not.toThrow();
  });
});
