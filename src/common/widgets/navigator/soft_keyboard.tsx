// The soft keyboard: closing it, closing it on taps that no control claims, and its height.

import { type ReactNode, useSyncExternalStore } from 'react';
import { getViewport } from '../../../platform/device/viewport';

/** Elements that handle a tap themselves; a tap on them leaves the keyboard to them. */
const CLAIMING_CONTROLS = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  'label',
  '[contenteditable]:not([contenteditable="false"])',
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="tab"]',
  '[role="option"]',
  '[role="slider"]',
  '[role="menuitem"]',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** Takes the input focus away from the focused element, which closes the soft keyboard. */
export function hideSoftKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  // The document itself is the focus scope: nothing holds the focus then.
  if (!focused || focused === document.body || focused === document.documentElement) return;
  if (focused instanceof HTMLElement || focused instanceof SVGElement) focused.blur();
}

/** Whether a tap on `target` reaches a control that claims it. */
export function isClaimedTap(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CLAIMING_CONTROLS) !== null;
}

/**
 * Closes the soft keyboard when a tap lands on empty space or plain text. It listens in the
 * capture phase and never stops or changes the tap, and adds nothing to the accessibility tree.
 */
export function DismissKeyboardOnTap({ children }: { children?: ReactNode }) {
  return (
    <div
      style={{ display: 'contents' }}
      onClickCapture={(event) => {
        if (!isClaimedTap(event.target)) hideSoftKeyboard();
      }}
    >
      {children}
    </div>
  );
}

/** The wrapper around every page of the app (an empty one without a child). */
DismissKeyboardOnTap.appBuilder = (child?: ReactNode): ReactNode => (
  <DismissKeyboardOnTap>{child ?? null}</DismissKeyboardOnTap>
);

const subscribe = (onChange: () => void) => getViewport().onChange(onChange);
const read = () => getViewport().keyboardInset();

/** The height the soft keyboard covers at the bottom of the screen, following it. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, read, () => 0);
}
