import prerender from '../../src/router/page_prerender.module.css';

/** The text of each bare copy that warming lays out out of sight while `run` runs. */
export async function copiesLaidOut(run: () => Promise<unknown>): Promise<string[]> {
  const texts: string[] = [];
  const watch = new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes)
        if (node instanceof HTMLElement && node.classList.contains(prerender.pagePrerender))
          texts.push(node.textContent ?? '');
  });
  watch.observe(document.body, { childList: true, subtree: true });
  try {
    await run();
  } finally {
    watch.disconnect();
  }
  return texts;
}
