// The navigator's sheet and dialog frames load on first use in the app; the component suites
// drive sheets synchronously, so they start with that first load done. Suites that ask for the
// Node environment render nothing and skip it.
if (typeof document !== 'undefined') {
  const { loadNavigatorPopups } = await import('@/common/widgets/navigator/navigator_view');
  await loadNavigatorPopups();
}

export {};
