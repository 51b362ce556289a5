import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AppSession,
  acceptConsent,
  BUSY,
  readPref,
  skipWithoutGrantedNotifications,
  startApp,
  writePref,
} from './support/browser';

/** Tuesday 11 March 2025, 07:30: the demo curriculum of a first start begins the Monday before. */
const FIRST_START = new Date('2025-03-11T07:30:00+08:00');
const at = (hhmm: string) => new Date(`2025-03-11T${hhmm}:00+08:00`);

interface Shown {
  title: string;
  body: string;
  tag: string;
  via: 'worker' | 'page';
}

/** Records every notification the page shows, through its worker or directly. */
function recordNotifications() {
  const w = window as unknown as { __shown: unknown[] };
  w.__shown = [];
  const record = (via: string, title: string, options?: NotificationOptions) =>
    w.__shown.push({ title, body: options?.body, tag: options?.tag, via });
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    record('worker', title, options);
    return show.call(this, title, options);
  };
  const PageNotification = window.Notification;
  window.Notification = class extends PageNotification {
    constructor(title: string, options?: NotificationOptions) {
      record('page', title, options);
      super(title, options);
    }
  };
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);

/** Hides or shows the page as switching tabs or apps does. */
const setVisible = (page: Page, visible: boolean) =>
  page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (v ? 'visible' : 'hidden'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);

const storeBool = (page: Page, key: string, value: boolean) => writePref(page, key, { type: 'bool', value });

describe('course reminders as browser notifications', () => {
  let app: AppSession | undefined;
  let errors: Error[] = [];
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  /** A first start at 07:30 with the demo curriculum, reminders switched on, then a restart that reschedules them. */
  async function startWithReminders(options: { allowNotifications: boolean }): Promise<Page> {
    app = await startApp();
    const { page, context } = app;
    errors = [];
    page.on('pageerror', (error) => errors.push(error));
    if (options.allowNotifications) await context.grantPermissions(['notifications']);
    await context.addInitScript(recordNotifications);
    await page.clock.install({ time: FIRST_START });
    await app.open();
    await acceptConsent(page);
    await storeBool(page, 'enable_event_reminder', true);
    await page.reload();
    await expect.poll(async () => (await readPref(page, 'last_reminder_reschedule_ms'))?.value).toBeTruthy();
    return page;
  }

  it('shows the 08:00 class at 07:45 with its name and time, and nothing for the class already over', async (ctx) => {
    const page = await startWithReminders({ allowNotifications: true });
    await skipWithoutGrantedNotifications(page, ctx);
    await page.clock.pauseAt(at('07:44'));
    await page.clock.runFor(50_000);
    expect(await shown(page)).toEqual([]);
    await page.clock.runFor(20_000);
    await expect.poll(() => shown(page)).toHaveLength(1);
    const [first] = await shown(page);
    expect(first).toMatchObject({
      title: '马克思主义基本原理',
      via: 'worker',
      tag: expect.stringMatching(/_w1_d2_s1$/),
    });
    expect(first.body).toContain('08:00-09:40 第1-2节');
    expect(first.body).toContain('文科楼 305');
    // A tap brings the app forward, which logs the tapped reminder's key.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const [worker] = app!.context.serviceWorkers();
    // The call is recorded when it is made; the shown notification is listed only once the browser
    // has displayed it, which a loaded machine can take a while to do.
    await expect
      .poll(
        () =>
          worker.evaluate(
            async () =>
              (
                await (
                  self as unknown as { registration: ServiceWorkerRegistration }
                ).registration.getNotifications()
              ).length,
          ),
        BUSY,
      )
      .toBe(1);
    await worker.evaluate(async () => {
      const scope = self as unknown as EventTarget & {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
    });
    await expect
      .poll(() => lines.some((l) => l === `EventReminderService: 通知被点击 - ${first.tag}`))
      .toBe(true);
    // Monday's classes of this week are over and the next reminder is at 09:45.
    await page.clock.runFor('02:01:00');
    expect((await shown(page)).map((s) => s.title)).toEqual(['马克思主义基本原理', '大学英语']);
    expect(errors).toEqual([]);
  });

  it('shows a reminder missed while hidden once on return, and drops one whose class has begun', async (ctx) => {
    const page = await startWithReminders({ allowNotifications: true });
    await skipWithoutGrantedNotifications(page, ctx);
    await page.clock.pauseAt(at('07:40'));
    await setVisible(page, false);
    await page.clock.setSystemTime(at('07:50'));
    await setVisible(page, true);
    await page.clock.runFor(1000);
    await expect.poll(() => shown(page)).toHaveLength(1);
    expect((await shown(page))[0].title).toBe('马克思主义基本原理');
    await setVisible(page, false);
    await setVisible(page, true);
    // The 10:00 class's reminder was due at 09:45: after 10:00 it is no use any more.
    await setVisible(page, false);
    await page.clock.setSystemTime(at('10:05'));
    await setVisible(page, true);
    await page.clock.runFor(1000);
    expect((await shown(page)).map((s) => s.title)).toEqual(['马克思主义基本原理']);
  });

  it('shows nothing and raises no error when notifications are not allowed', async () => {
    const page = await startWithReminders({ allowNotifications: false });
    await page.clock.pauseAt(at('07:44'));
    await page.clock.runFor('00:05:00');
    expect(await shown(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
