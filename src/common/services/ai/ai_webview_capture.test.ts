// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_CAPTURE_SCRIPT } from './ai_webview_import_session';

const PAGE = `
  <form action="/login?sid=S3CR3T#top" method="post">
    <input type="hidden" name="csrf" value="HIDDEN-TOKEN">
    <input name="user" value="20240001">
    <input type="password" value="p@ss">
    <input type="checkbox" value="remember" checked>
    <input type="TEXT" value="typed">
    <textarea name="note">私人备注</textarea>
  </form>
  <a href="/kb/print?token=LINK-TOKEN#week2">打印</a>
  <img src="/pic.png?sig=IMG-TOKEN">
  <script>var kb = [{"kcmc":"高等数学"}];</script>
  <style>.kb td { color: red; }</style>
  <table class="kb"><tr><td>高等数学</td><td>周一 1-2节</td></tr></table>`;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PAGE_CAPTURE_SCRIPT', () => {
  it('blanks form secrets and address queries in a copy, keeping scripts, styles and markup', () => {
    document.body.innerHTML = PAGE;
    // biome-ignore lint/security/noGlobalEval: the script runs as the web view runs it in a page
    const html = String(window.eval(PAGE_CAPTURE_SCRIPT));
    for (const secret of [
      'HIDDEN-TOKEN',
      '20240001',
      'p@ss',
      'typed',
      '私人备注',
      'S3CR3T',
      'LINK-TOKEN',
      'IMG-TOKEN',
    ]) {
      expect(html).not.toContain(secret);
    }
    expect(html).toContain('action="/login#top"');
    expect(html).toContain('href="/kb/print#week2"');
    expect(html).toContain('src="/pic.png"');
    expect(html).toContain('value="remember"');
    expect(html).toContain('var kb = [{"kcmc":"高等数学"}];');
    expect(html).toContain('.kb td { color: red; }');
    expect(html).toContain('<td>周一 1-2节</td>');
    expect(html.startsWith('<html')).toBe(true);
    // The page itself is untouched.
    expect(document.querySelector<HTMLInputElement>('input[name="csrf"]')?.getAttribute('value')).toBe(
      'HIDDEN-TOKEN',
    );
    expect(document.querySelector('a')?.getAttribute('href')).toBe('/kb/print?token=LINK-TOKEN#week2');
  });
});
