// `scrollbar-width: none` hides a box's scroll bar only from Chromium 121 and in Firefox; Safari and
// the older Chromium of the engine floor read `::-webkit-scrollbar` instead. The build gives every
// rule that hides its bar the twin those engines read, unless the sheet wrote one itself.
import type { PluginCreator, Rule } from 'postcss';

const TWIN = '::-webkit-scrollbar';
const compact = (selector: string) => selector.replace(/\s+/g, '');

export const hiddenScrollbarTwins: PluginCreator<void> = () => ({
  postcssPlugin: 'hidden-scrollbar-twins',
  Once(root, { rule, decl }) {
    const written = new Set<string>();
    root.walkRules((r) => {
      for (const s of r.selectors) if (s.endsWith(TWIN)) written.add(compact(s));
    });
    root.walkDecls('scrollbar-width', (d) => {
      const parent = d.parent;
      if (d.value.trim() !== 'none' || parent?.type !== 'rule') return;
      const owner = parent as Rule;
      // A pseudo-element has no scroll bar of its own.
      const selectors = owner.selectors.filter((s) => !s.includes('::')).map((s) => `${s}${TWIN}`);
      const missing = selectors.filter((s) => !written.has(compact(s)));
      if (missing.length === 0) return;
      for (const s of missing) written.add(compact(s));
      // Where the sheet hid the bar: the build's later steps read a rule's file from its source.
      const twin = rule({ selectors: missing, source: owner.source });
      twin.append(decl({ prop: 'display', value: 'none', source: d.source }));
      owner.after(twin);
    });
  },
});
hiddenScrollbarTwins.postcss = true;
