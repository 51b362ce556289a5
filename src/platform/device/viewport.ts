// The visible part of the screen: the soft keyboard's height (from the visual viewport), the
// safe-area insets and changes of either.

export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
}

export interface ViewportPort {
  /** Height of the layout viewport the soft keyboard covers; 0 while it is closed. */
  keyboardInset(): number;
  safeAreaInsets(): SafeAreaInsets;
  /** Calls `listener` when the keyboard inset or the viewport size changes; gives the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** Elements that open the soft keyboard when focused; a focused frame may hold one. */
const TYPING_TARGETS = 'input, textarea, select, iframe, [contenteditable]:not([contenteditable="false"])';

export class BrowserViewport implements ViewportPort {
  // The last inset read, dropped when the viewport changes. Reading the viewport's size lays the
  // page out at once: a page reading it as it is built laid out all its new elements in the
  // middle of its own render. With nothing focused that takes typing, no keyboard is up.
  // Kept only while someone listens, since only they hear of the changes that drop it.
  private known: number | null = null;
  private listening = 0;

  keyboardInset(): number {
    if (this.known !== null) return this.known;
    const inset = this.typingFocused() ? this.measureInset() : 0;
    if (this.listening > 0) this.known = inset;
    return inset;
  }

  private typingFocused(): boolean {
    if (typeof document === 'undefined') return false;
    return document.activeElement?.matches(TYPING_TARGETS) ?? false;
  }

  private measureInset(): number {
    if (typeof window === 'undefined') return 0;
    const vv = window.visualViewport;
    if (!vv) return 0;
    // Pinch zoom also shrinks the visual viewport; only a shrink at scale 1 is the keyboard.
    if (Math.abs(vv.scale - 1) > 0.01) return 0;
    return Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)));
  }

  safeAreaInsets(): SafeAreaInsets {
    if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const insets = {
      top: Number.parseFloat(style.paddingTop) || 0,
      bottom: Number.parseFloat(style.paddingBottom) || 0,
    };
    probe.remove();
    return insets;
  }

  onChange(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const vv = window.visualViewport;
    const changed = () => {
      this.known = null;
      listener();
    };
    vv?.addEventListener('resize', changed);
    vv?.addEventListener('scroll', changed);
    window.addEventListener('resize', changed);
    this.listening++;
    return () => {
      if (--this.listening === 0) this.known = null;
      vv?.removeEventListener('resize', changed);
      vv?.removeEventListener('scroll', changed);
      window.removeEventListener('resize', changed);
    };
  }
}

/** A viewport whose keyboard and insets tests set by hand. */
export class MemoryViewport implements ViewportPort {
  private inset = 0;
  private insets: SafeAreaInsets = { top: 0, bottom: 0 };
  private readonly listeners = new Set<() => void>();

  keyboardInset(): number {
    return this.inset;
  }

  safeAreaInsets(): SafeAreaInsets {
    return this.insets;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Opens the keyboard to `height` (0 closes it). */
  setKeyboardInset(height: number): void {
    this.inset = height;
    for (const l of [...this.listeners]) l();
  }

  setSafeAreaInsets(insets: SafeAreaInsets): void {
    this.insets = insets;
    for (const l of [...this.listeners]) l();
  }
}

let shared: ViewportPort | null = null;

export function getViewport(): ViewportPort {
  shared ??= new BrowserViewport();
  return shared;
}

/** For tests: make getViewport() answer with this port (null: the browser's again). */
export function setViewportForTesting(port: ViewportPort | null): void {
  shared = port;
}
