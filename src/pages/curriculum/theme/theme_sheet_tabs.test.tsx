/*
 * Drives ThemeSheetTabs through clicks and keys inside a small stateful parent. The pages log
 * their mounting and unmounting in two shared arrays, so the tests can tell a page that was kept
 * from one that was built again. Those arrays outlive a test and are emptied after each one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { type SheetTab, ThemeSheetTabs } from './theme_sheet_tabs';

const built: string[] = [];
const dropped: string[] = [];

function Page({ name }: { name: string }) {
  useEffect(() => {
    built.push(name);
    return () => {
      dropped.push(name);
    };
  }, [name]);
  return <p>{`${name} page`}</p>;
}

const TABS: readonly SheetTab[] = ['主题', '编辑', '外观'].map((name) => ({
  key: name,
  title: name,
  page: () => <Page name={name} />,
}));

/**
 * ThemeSheetTabs holds no active index itself, so without this state a click would report a tab
 * and change nothing.
 */
function Harness({ start = 0 }: { start?: number }) {
  const [active, setActive] = useState(start);
  return <ThemeSheetTabs tabs={TABS} active={active} onChange={setActive} />;
}

const selected = () => screen.getByRole('tab', { selected: true }).textContent;
/**
 * The class name is spelled out, so this query depends on how the CSS module's names are
 * generated; were they to change, it would find no lines.
 */
const lines = () => document.querySelectorAll('.theme_bottom_sheet__ts-tab-line');

afterEach(() => {
  // Unmounting comes before the emptying, because it makes the open page push its name to dropped,
  // which would otherwise leak into the next test.
  cleanup();
  built.length = 0;
  dropped.length = 0;
});

describe('ThemeSheetTabs', () => {
  it('builds only the open tab, builds a chosen tab then and drops the one left', () => {
    render(<Harness />);
    expect(built).toEqual(['主题']);
    expect(screen.queryByText('编辑 page')).toBeNull();

    fireEvent.click(screen.getByRole('tab', { name: '外观' }));
    expect(selected()).toBe('外观');
    expect(screen.getByText('外观 page')).toBeTruthy();
    expect(screen.queryByText('主题 page')).toBeNull();
    expect(built).toEqual(['主题', '外观']);
    expect(dropped).toEqual(['主题']);
  });

  it('draws one active line, under the open tab', () => {
    render(<Harness start={1} />);
    expect(lines()).toHaveLength(1);
    expect(lines()[0].closest('[role="tab"]')?.textContent).toBe('编辑');
    fireEvent.click(screen.getByRole('tab', { name: '主题' }));
    expect(lines()).toHaveLength(1);
    expect(lines()[0].closest('[role="tab"]')?.textContent).toBe('主题');
  });

  // A remount would show here as a second 主题 in built and one in dropped, even though the screen
  // looked the same.
  it('leaves the open tab alone when it is tapped again', () => {
    render(<Harness />);
    fireEvent.click(screen.getByRole('tab', { name: '主题' }));
    expect(built).toEqual(['主题']);
    expect(dropped).toEqual([]);
  });

  it.each([
    ['the right arrow moves on', 1, 'ArrowRight', '外观'],
    ['the right arrow wraps from the last to the first', 2, 'ArrowRight', '主题'],
    ['the left arrow wraps from the first to the last', 0, 'ArrowLeft', '外观'],
    ['Enter on the open tab keeps it', 1, 'Enter', '编辑'],
  ])('keys: %s', (_, start, key, expected) => {
    render(<Harness start={start} />);
    fireEvent.keyDown(screen.getByRole('tab', { selected: true }), { key });
    expect(selected()).toBe(expected);
    // Arrow keys must carry the focus along with the selection. Enter is left out because keyDown
    // is fired without focusing the tab first.
    if (key !== 'Enter') expect(document.activeElement?.textContent).toBe(expected);
  });
});
