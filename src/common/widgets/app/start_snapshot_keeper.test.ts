import { describe, expect, it } from 'vitest';
import { startSnapshotRules } from '../../../platform/start/start_snapshot_page';
import { leftOut, screenSeen } from './start_snapshot_capture';

// The app root after a while of use: the start tab shown, the other tabs built ahead out of sight
// (one holding a picture no snapshot may paint), a sheet and a snack bar over the page.
const ROOT = `
<div class="app-root">
  <div>
    <div class="route-page" data-route="/">
      <div class="main-page">
        <div class="main-body">
          <div class="main-tab" data-tab="0" hidden=""><div data-testid="home-page">首页</div></div>
          <div class="main-tab" data-tab="1">
            <div data-testid="curriculum-page">
              <div data-week-page="" data-on-screen="false" data-week="2">第2周</div>
              <div data-week-page="" data-on-screen="true" data-week="3">第3周<span hidden="">1</span></div>
              <div data-week-page="" data-on-screen="false" data-week="4">第4周</div>
            </div>
          </div>
          <div class="main-tab" data-tab="3" hidden=""><img src="assets/icons/logo.png" alt=""></div>
        </div>
        <div class="tab-bar">课表 我的</div>
      </div>
    </div>
    <div class="sheet">分享码</div>
    <div class="snack-bar">已保存</div>
  </div>
  <span hidden=""></span>
</div>`;

function rootOf(html: string): { root: HTMLElement; page: HTMLElement } {
  const root = document.createElement('div');
  root.innerHTML = html.replace(/>\s+</g, '><');
  return { root, page: root.querySelector<HTMLElement>('[data-testid="curriculum-page"]')! };
}

describe('what a capture keeps', () => {
  it('leaves out what a start does not show: the tabs built out of sight, the weeks beside it, what lies over the page', () => {
    const { root, page } = rootOf(ROOT);
    const left = leftOut(root, page);
    const names = [...left].map(
      (el) => el.getAttribute('data-tab') ?? el.getAttribute('data-week') ?? (el.className || el.localName),
    );
    expect(names.sort()).toEqual(['0', '2', '3', '4', 'sheet', 'snack-bar', 'span'].sort());
    // What the page itself hides stays, as it is part of the page; so do its frame and tab bar.
    for (const kept of ['[data-week="3"] span[hidden]', '.tab-bar', '[data-tab="1"]']) {
      expect(left.has(root.querySelector(kept)!), kept).toBe(false);
    }
    // The live root is left as it was.
    expect(root.querySelectorAll('[data-tab]')).toHaveLength(3);
  });

  it('is keepable where the whole root is not', () => {
    const { root, page } = rootOf(ROOT);
    const rules = startSnapshotRules();
    expect(rules.keepable(root.innerHTML, document)).toBe(false);
    expect(rules.keepableTree(root, new Set())).toBe(false);
    expect(rules.keepableTree(root, leftOut(root, page))).toBe(true);
  });

  // What tells a capture that the screen still reads as the snapshot kept of it.
  it('reads the same screen alike, and another text, label or look as a change, but not what a start leaves out', () => {
    const seen = (change: (root: HTMLElement) => void = () => {}) => {
      const { root, page } = rootOf(ROOT);
      change(root);
      return screenSeen(root, leftOut(root, page));
    };
    const before = seen();
    expect(seen()).toBe(before);
    const festival = (r: HTMLElement) => {
      r.querySelector('[data-week="3"]')!.firstChild!.textContent = '元旦';
    };
    expect(seen(festival)).not.toBe(before);
    expect(seen((r) => r.querySelector('.tab-bar')!.append('·'))).not.toBe(before);
    // A theme's look that came later, with no text of its own.
    expect(seen((r) => r.querySelector('[data-week="3"]')!.setAttribute('style', '--sky: #123'))).not.toBe(
      before,
    );
    expect(seen((r) => r.querySelector('.tab-bar')!.classList.add('rainy'))).not.toBe(before);
    // The weeks beside it, a tab out of sight and a sheet over the page are no part of it.
    for (const left of ['[data-week="4"]', '[data-tab="0"] [data-testid]', '.sheet']) {
      expect(
        seen((r) => r.querySelector(left)!.append('x')),
        left,
      ).toBe(before);
    }
  });
});
