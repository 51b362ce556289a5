// The one throttled debug print. Lines are kept in a short ring buffer so tests can read them.

const MAX_KEPT = 500;
const BURST_CHARS = 12 * 1024;
const WINDOW_MS = 1000;

// The kept lines as a ring: a line costs one store, and the order is made only when someone reads.
const kept: string[] = new Array(MAX_KEPT);
let keptNext = 0;
let keptCount = 0;
const queue: string[] = [];
let windowStart = 0;
let windowChars = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
let sink: (line: string) => void = (line) => console.debug(line);

/** Counts the line against the current second's budget; false when it has to wait. */
function fitsWindow(line: string): boolean {
  const now = Date.now();
  // A clock set back starts a new window too, or the queue would wait out the difference.
  if (now - windowStart >= WINDOW_MS || now < windowStart) {
    windowStart = now;
    windowChars = 0;
  }
  if (windowChars > 0 && windowChars + line.length > BURST_CHARS) return false;
  windowChars += line.length;
  return true;
}

function drain(): void {
  timer = null;
  while (queue.length > 0) {
    if (!fitsWindow(queue[0])) {
      timer = setTimeout(drain, WINDOW_MS - (Date.now() - windowStart));
      return;
    }
    sink(queue.shift() as string);
  }
}

const partText = (p: unknown) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p));

export function debugLog(...parts: unknown[]): void {
  const line = parts.length === 1 && typeof parts[0] === 'string' ? parts[0] : parts.map(partText).join(' ');
  kept[keptNext] = line;
  keptNext = (keptNext + 1) % MAX_KEPT;
  if (keptCount < MAX_KEPT) keptCount++;
  // Printed at once while within budget and nothing waits before it.
  if (queue.length === 0 && timer === null && fitsWindow(line)) {
    sink(line);
    return;
  }
  queue.push(line);
  if (timer === null) drain();
}

/** Recent log lines, oldest first. */
export function recentLogLines(): readonly string[] {
  const start = (keptNext - keptCount + MAX_KEPT) % MAX_KEPT;
  const out: string[] = [];
  for (let i = 0; i < keptCount; i++) out.push(kept[(start + i) % MAX_KEPT]);
  return out;
}

/** For tests: clear the kept lines and optionally redirect output. */
export function resetLogForTesting(newSink?: (line: string) => void): void {
  keptNext = 0;
  keptCount = 0;
  queue.length = 0;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  windowChars = 0;
  if (newSink) sink = newSink;
}
