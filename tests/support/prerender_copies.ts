import { PRERENDER_COPY } from '../../src/router/page_prerender';
import prerender from '../../src/router/page_prerender.module.css';

/**
 * The text of each bare copy that warming lays out out of sight while `run` runs, one per render
 * copied: a copy laid out in batches is joined back.
 */
export async function copiesLaidOut(run: () => Promise<unknown>): Promise<string[]> {
  const texts = new Map<string, string>();
  const watch = new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes)
        if (node instanceof HTMLElement && node.classList.contains(prerender.pagePrerender)) {
          const key = node.getAttribute(PRERENDER_COPY) ?? String(texts.size);
          texts.set(key, (texts.get(key) ?? '') + (node.textContent ?? ''));
        }
  });
  watch.observe(document.body, { childList: true, subtree: true });
  try {
    await run();
  } finally {
    watch.disconnect();
  }
  return [...texts.values()];
}
