// Building blocks of the in-app browsers' bars: tool buttons, the address pill and the page's
// own orientation. Their look lives in browser_bars.css under the `.abv` root class.

import { GlobalOutline, LockOutline, RedoOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import styles from './browser_bars.module.css';

const LONG_PRESS_MS = 550;

/** Whether the element is wider than high (the page's own orientation, not the device's). */
export function useLandscape(ref: React.RefObject<HTMLElement | null>): boolean {
  const [landscape, setLandscape] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      setLandscape(width > height && height > 0);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return landscape;
}

export function ToolButton({
  label,
  onClick,
  children,
  active = false,
  showLabel = false,
  disabled = false,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  active?: boolean;
  showLabel?: boolean;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={clsx(styles.abvTool, active && styles.abvToolOn, showLabel && styles.abvToolLabelled)}
      title={label}
      aria-label={label}
      aria-pressed={active || undefined}
      disabled={disabled}
      onClick={onClick}
    >
      <span className={styles.abvToolIcon}>{children}</span>
      {showLabel && <span className={styles.abvToolLabel}>{label}</span>}
    </button>
  );
}

/**
 * The address field with a lock (https) or globe icon and a refresh button; `onSubmit` returns
 * whether the address was taken (the field then gives up the focus). A long press on refresh runs
 * `onLongRefresh` when given.
 */
export function AddressPill({
  value,
  onChange,
  onSubmit,
  onRefresh,
  onLongRefresh = null,
  onFocusChange,
  refreshLabel = '刷新',
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => boolean;
  onRefresh: () => void;
  onLongRefresh?: (() => void) | null;
  onFocusChange: (focused: boolean) => void;
  /** The refresh button's name. */
  refreshLabel?: string;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; long: boolean }>({
    timer: null,
    long: false,
  });
  const endPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return (
    <form
      className={styles.abvPill}
      onSubmit={(e) => {
        e.preventDefault();
        if (onSubmit()) input.current?.blur();
      }}
    >
      <span className={styles.abvPillIcon}>
        {value.startsWith('https://') ? <LockOutline /> : <GlobalOutline />}
      </span>
      <input
        ref={input}
        className={styles.abvPillInput}
        type="url"
        inputMode="url"
        enterKeyHint="go"
        placeholder="输入网址…"
        aria-label="网址"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={(e) => {
          onFocusChange(true);
          e.currentTarget.select();
        }}
        onBlur={() => onFocusChange(false)}
      />
      <button
        type="button"
        className={styles.abvPillRefresh}
        title={onLongRefresh ? `${refreshLabel}，长按清缓存刷新` : refreshLabel}
        aria-label={refreshLabel}
        onPointerDown={() => {
          press.current.long = false;
          if (!onLongRefresh) return;
          press.current.timer = setTimeout(() => {
            press.current.long = true;
            onLongRefresh();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onClick={() => {
          endPress();
          if (!press.current.long) onRefresh();
        }}
      >
        <RedoOutline />
      </button>
    </form>
  );
}

/**
 * The web view's frame element in its scroller; with a width (desktop layouts) it is laid out
 * that wide and scrolls sideways.
 */
export function WebViewFrame({
  frameRef,
  title,
  width = 0,
}: {
  frameRef: React.RefObject<HTMLIFrameElement | null>;
  title: string;
  width?: number;
}) {
  return (
    <div className={clsx(styles.abvScroller, width >= 1 && styles.abvScrollerWide)}>
      <iframe
        ref={frameRef}
        className={styles.abvWebview}
        title={title}
        style={width >= 1 ? { width: `${width}px` } : undefined}
      />
    </div>
  );
}
