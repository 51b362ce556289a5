// Opens addresses outside the app. Only http and https open unless the caller names further
// schemes (an app link such as "mqqapi"); script-bearing schemes never open.

export interface UrlOpenerPort {
  /** Hands the address to the browser; false when it refused (a blocked pop-up). */
  open(url: string): boolean;
}

export class BrowserUrlOpener implements UrlOpenerPort {
  open(url: string): boolean {
    if (typeof window === 'undefined') return false;
    // A page cannot learn whether an app took a custom-scheme link (or whether one is installed),
    // so such a link counts as not opened and the caller's web fallback runs instead.
    if (!/^https?:/i.test(url)) return false;
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    // Cut the way back to this page; the new page has not loaded yet.
    opened.opener = null;
    return true;
  }
}

export class RecordingUrlOpener implements UrlOpenerPort {
  readonly opened: string[] = [];
  /** What open() answers. */
  result = true;

  open(url: string): boolean {
    this.opened.push(url);
    return this.result;
  }
}

const NEVER = new Set(['javascript', 'data', 'vbscript', 'file', 'blob']);

export interface LaunchOptions {
  /** Schemes besides http and https that may open, without ":" ("mqqapi", "market"). */
  allowedSchemes?: readonly string[];
}

/** Whether `url` may be opened under these options. */
export function isLaunchable(url: string, options: LaunchOptions = {}): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.replace(/:$/, '').toLowerCase();
  if (NEVER.has(scheme)) return false;
  if (scheme === 'http' || scheme === 'https') return parsed.hostname !== '';
  return (options.allowedSchemes ?? []).some((s) => s.toLowerCase() === scheme);
}

/** Opens `url`; false when the scheme is not allowed, the text is no address, or the browser refused. */
export async function launchUrl(url: string, options: LaunchOptions = {}): Promise<boolean> {
  if (!isLaunchable(url, options)) return false;
  return getUrlOpener().open(url);
}

let shared: UrlOpenerPort | null = null;

export function getUrlOpener(): UrlOpenerPort {
  shared ??= new BrowserUrlOpener();
  return shared;
}

/** For tests: make launchUrl open through this port (null: the browser's again). */
export function setUrlOpenerForTesting(port: UrlOpenerPort | null): void {
  shared = port;
}
