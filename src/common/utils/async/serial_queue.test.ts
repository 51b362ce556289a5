import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('runs tasks in start order; a failure reaches only its own caller', async () => {
    const queue = new SerialQueue();
    const order: string[] = [];
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const slow = queue.enqueue(async () => {
      await held;
      order.push('slow');
    });
    const failing = queue.enqueue(async () => {
      order.push('failing');
      throw new Error('nope');
    });
    const fast = queue.enqueue(async () => void order.push('fast'));
    const idle = queue.idle().then(() => order.push('idle'));
    release();
    await expect(failing).rejects.toThrow('nope');
    await Promise.all([slow, fast, idle]);
    expect(order).toEqual(['slow', 'failing', 'fast', 'idle']);
  });
});
