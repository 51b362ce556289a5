// A step of a flow's set-up that has no time-out of its own (starting a server or a browser,
// registering a route) gets one here, so that a set-up that hangs fails naming the step it was
// stuck in instead of running into the hook's time-out, which names nothing.

/**
 * The step's own outcome, or an error naming the step once `ms` have passed. `step` may be read
 * only then (a step of several parts says which part it had reached).
 */
export async function within<T>(step: string | (() => string), ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const name = typeof step === 'string' ? step : step();
      reject(new Error(`Stuck in ${name}: not done after ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}
