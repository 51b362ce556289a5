/*
 * Checks the tab strip through its roles, focus and the toolkit's line class, with a small
 * stateful parent feeding each chosen key back as the active one. A mock records the keys
 * reported, so a test can tell a change from an ignored tap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabStrip } from './tab_strip';

const TABS = ['总体统计', '类别统计', '公选计分'].map((title) => ({ key: title, title }));

/**
 * TabStrip keeps no selection of its own, so without this state a tap would be reported but the
 * open tab would never move.
 */
function Host({ start, changed }: { start: string; changed: (key: string) => void }) {
  const [key, setKey] = useState(start);
  return (
    <TabStrip
      tabs={TABS}
      activeKey={key}
      onChange={(next) => {
        changed(next);
        setKey(next);
      }}
    />
  );
}

function mount(start = '总体统计') {
  const changed = vi.fn<(key: string) => void>();
  render(<Host start={start} changed={changed} />);
  return changed;
}

const tab = (name: string) => screen.getByRole('tab', { name });
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);

// A strip left mounted by an earlier test would make getByRole find two tabs of one name and
// throw.
afterEach(cleanup);

describe('TabStrip', () => {
  it('marks the open tab alone, with the active line under it and the focus stop on it', () => {
    mount('类别统计');
    expect(selected()).toEqual(['类别统计']);
    expect(document.querySelectorAll('.adm-tabs-tab-line')).toHaveLength(1);
    expect(tab('类别统计').querySelector('.adm-tabs-tab-line')).not.toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([-1, 0, -1]);
  });

  it('opens a tapped tab and leaves a tap on the open one unanswered', () => {
    const changed = mount();
    fireEvent.click(tab('总体统计'));
    expect(changed).not.toHaveBeenCalled();
    fireEvent.click(tab('公选计分'));
    expect(changed).toHaveBeenCalledWith('公选计分');
    expect(selected()).toEqual(['公选计分']);
    expect(tab('公选计分').querySelector('.adm-tabs-tab-line')).not.toBeNull();
  });

  // The step counts from the focused title, not the open one, and wraps: left from index 0 gives
  // (0 - 1 + 3) % 3 = 2.
  it.each([
    ['ArrowRight', '总体统计', '类别统计'],
    ['ArrowLeft', '总体统计', '公选计分'],
    ['ArrowRight', '公选计分', '总体统计'],
    ['Enter', '类别统计', '类别统计'],
  ])('%s on %s opens and focuses %s', (key, from, to) => {
    mount('类别统计');
    tab(from).focus();
    fireEvent.keyDown(tab(from), { key });
    expect(selected()).toEqual([to]);
    if (key !== 'Enter') expect(document.activeElement).toBe(tab(to));
  });
});
