// Ids the app makes from a clock ("curr_<ms>") can repeat within one millisecond; a taken id gets a
// numbered suffix, so the form stays and the id stays unique within its list.

/** `base` when free, else the first of `base_2`, `base_3`, … that is free. */
export function uniqueId(base: string, isTaken: (id: string) => boolean): string {
  if (!isTaken(base)) return base;
  for (let n = 2; ; n++) {
    const id = `${base}_${n}`;
    if (!isTaken(id)) return id;
  }
}
