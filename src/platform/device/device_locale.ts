// The device's preferred language, as the browser reports it.

/** The device locale ("zh-CN", "en-US"), or null where there is none. */
export function deviceLocale(): string | null {
  if (typeof navigator === 'undefined') return null;
  return navigator.language || null;
}
