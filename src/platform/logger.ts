// The one throttled debug print. Lines are kept in a short ring buffer so tests can read them.

const MAX_KEPT = 500;
const BURST_CHARS = 12 * 1024;
const WINDOW_MS = 1000;

const kept: string[] = [];
const queue: string[] = [];
let windowStart = 0;
let windowChars = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let sink: (line: string) => void = (line) => console.debug(line);

function drain(): void {
  timer = null;
  while (queue.length > 0) {
    const now = Date.now();
    // A clock set back starts a new window too, or the queue would wait out the difference.
    if (now - windowStart >= WINDOW_MS || now < windowStart) {
      windowStart = now;
      windowChars = 0;
    }
    const line = queue[0];
    if (windowChars > 0 && windowChars + line.length > BURST_CHARS) {
      timer = setTimeout(drain, WINDOW_MS - (now - windowStart));
      return;
    }
    queue.shift();
    windowChars += line.length;
    sink(line);
  }
}

export function debugLog(...parts: unknown[]): void {
  const line = parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(' ');
  kept.push(line);
  if (kept.length > MAX_KEPT) kept.shift();
  queue.push(line);
  if (timer === null) drain();
}

/** Recent log lines, oldest first. */
export function recentLogLines(): readonly string[] {
  return kept;
}

/** For tests: clear the kept lines and optionally redirect output. */
export function resetLogForTesting(newSink?: (line: string) => void): void {
  kept.length = 0;
  queue.length = 0;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  windowChars = 0;
  if (newSink) sink = newSink;
}
