/*
 * Drives deferredPage with a load that the test settles by hand, so the loading text, the page and
 * the failure message can each be seen in turn. One builder is rendered several times to stand for
 * repeated pushes, and the number of recorded loads tells whether its code was fetched again or
 * reused.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetLogForTesting } from '@/platform/logger';
import { deferredPage } from './deferred_page';

afterEach(cleanup);

/** A module load the test settles by hand. */
function controlledLoad() {
  const calls: { resolve: (m: { text: string }) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<{ text: string }>((resolve, reject) => {
      // A promise's executor runs at once, so the entry exists as soon as load is called; the
      // length counts fetches and the index picks an attempt.
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

describe('deferredPage', () => {
  it('shows the page as soon as its code arrives, and at once on later pushes', async () => {
    const { load, calls } = controlledLoad();
    const build = deferredPage(load, (m, args) => <p>{`${m.text} ${String(args)}`}</p>);
    render(build('一'));
    expect(screen.getByText('加载中…')).toBeTruthy();
    await act(async () => calls[0].resolve({ text: '页面' }));
    expect(screen.getByText('页面 一')).toBeTruthy();
    // Unmounts the first page but keeps the builder, whose closure holds the loaded code; the next
    // render therefore needs no second load.
    cleanup();

    render(build('二'));
    expect(screen.getByText('页面 二')).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it('says a failed load failed, and fetches again on retry and at the next push', async () => {
    resetLogForTesting(() => {});
    const { load, calls } = controlledLoad();
    const build = deferredPage(load, (m) => <p>{m.text}</p>);
    render(build(undefined));
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByRole('alert').textContent).toContain('页面加载失败');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
    expect(calls).toHaveLength(2);
    expect(screen.getByText('加载中…')).toBeTruthy();
    // The retry fails too, so the third load below comes from the new mount and not from the
    // button: a failure is not kept for later pushes.
    await act(async () => calls[1].reject(new Error('offline')));
    cleanup();

    render(build(undefined));
    expect(calls).toHaveLength(3);
    await act(async () => calls[2].resolve({ text: '页面' }));
    expect(screen.getByText('页面')).toBeTruthy();
  });
});
