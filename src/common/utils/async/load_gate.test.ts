import { describe, expect, it } from 'vitest';
import { LoadGate } from './load_gate';

describe('LoadGate', () => {
  it('holds changes until the first load settles, even when that load fails', async () => {
    const gate = new LoadGate();
    const order: string[] = [];
    const waiting = gate.pending()!.then(() => order.push('change'));
    await gate
      .run(async () => {
        order.push('load');
        throw new Error('damaged');
      })
      .catch(() => order.push('load failed'));
    await waiting;
    expect(order).toEqual(['load', 'load failed', 'change']);
    expect(gate.pending()).toBeNull();
  });

  it('runs reloads one after another and holds changes while one is under way', async () => {
    const gate = new LoadGate();
    await gate.run(async () => {});
    const order: string[] = [];
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const first = gate.run(async () => {
      await held;
      order.push('reload 1');
    });
    const second = gate.run(async () => void order.push('reload 2'));
    const change = gate.pending()!.then(() => order.push('change'));
    release();
    await Promise.all([first, second, change]);
    expect(order).toEqual(['reload 1', 'reload 2', 'change']);
  });
});
