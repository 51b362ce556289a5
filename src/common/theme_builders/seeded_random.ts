// Seeded and unseeded random numbers for the card painters: uniform doubles in [0, 1) made of
// 53 random bits, and integers below a bound.

import seedrandom from 'seedrandom';

export interface RandomSource {
  /** Uniform in [0, 1). */
  nextDouble(): number;
  /** Uniform integer in 0 … bound − 1 (0 for a bound below 1). */
  nextInt(bound: number): number;
}

class AleaSource implements RandomSource {
  private readonly prng: seedrandom.PRNG;

  constructor(seed: string) {
    this.prng = seedrandom.alea(seed);
  }

  nextDouble(): number {
    return this.prng.double();
  }

  nextInt(bound: number): number {
    return bound >= 1 ? Math.floor(this.prng.double() * Math.floor(bound)) : 0;
  }
}

/** The same numbers for the same seed, in every run. */
export function seededRandom(seed: number): RandomSource {
  return new AleaSource(String(seed));
}

/** A generator seeded from the platform's own randomness. */
export function unseededRandom(): RandomSource {
  return new AleaSource(`${Math.random()}:${Math.random()}`);
}
