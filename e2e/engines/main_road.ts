// The main road of a new student, driven through one engine: start, consent, the week grid, a
// finger swipe over a card, adding a course, a class note with a photo, a reload and an offline start.

import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, inject, it, onTestFailed } from 'vitest';
import type { Engine, EngineStart, TouchSource } from './engines';
import { attribute, BUSY_MS, gone, shown, tap, textOf, until } from './road';
import { type SwitchableProxy, switchableProxy } from './switchable_proxy';

const TAB = '.main_page__main-tab:not([hidden]) [data-testid="curriculum-page"]';
const WEEK = `${TAB} .curriculum_table__ct-page[data-on-screen="true"]`;
const CARD = `${WEEK} [data-testid="course-card"]`;
const COURSE_EDITOR = '[data-route="/course_edit"]';
const NOTE_EDITOR = '[data-route="/class_note_editor"]';
const COURSE = '引擎课';
const NOTE_TITLE = '板书';
const PHOTO = resolve('public/assets/icons/app_icon_192.png');

/**
 * notes.json of the class notes as stored, as titles and photo counts ([] before the first write):
 * in the origin-private file system, or where an engine cannot write files there (WebKitGTK 2.50
 * under its driver has none) in the app's IndexedDB file store.
 */
const storedNotes = async () => {
  const path = 'documents/class_notes/notes.json';
  const read = async (): Promise<string | null> => {
    if (typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype) {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/');
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return (await (await dir.getFileHandle(name)).getFile()).text();
    }
    const bytes = await new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open('chenglan_files');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction('files').objectStore('files').get(path);
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
    });
    return bytes instanceof Uint8Array ? new TextDecoder().decode(bytes) : null;
  };
  try {
    const text = await read();
    if (text === null) return [];
    return (JSON.parse(text) as { title: string; images: string[] }[]).map(
      (n) => `${n.title}:${n.images.length}`,
    );
  } catch {
    return [];
  }
};

/**
 * The next click on a file input only marks it: no driver can answer the system's file chooser
 * such a click opens, so the flow sets the files on the input itself.
 */
const holdFileChooser = () => {
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    this.setAttribute('data-engine-flow-picker', '');
    HTMLInputElement.prototype.click = click;
  };
};

/** A point of the shown week in no card: weekday column `day` (1–7) of a section's row. */
const emptyCell = (week: string, card: string) => {
  const cards = Array.from(document.querySelectorAll(card)).map((c) => c.getBoundingClientRect());
  for (let section = 1; section <= 8; section++) {
    const row = document.querySelector(`${week} .curriculum_table__ct-day-area[data-section="${section}"]`);
    if (!row) continue;
    const box = row.getBoundingClientRect();
    for (let day = 7; day >= 1; day--) {
      const x = box.left + (box.width / 7) * (day - 0.5);
      const y = box.top + box.height / 2;
      if (!cards.some((c) => x >= c.left && x <= c.right && y >= c.top && y <= c.bottom)) return { x, y };
    }
  }
  return null;
};

/** The centre of the card farthest right, where a swipe has the longest way. */
const rightmostCard = (selector: string) => {
  const boxes = Array.from(document.querySelectorAll(selector)).map((c) => c.getBoundingClientRect());
  const box = boxes.sort((a, b) => b.left - a.left)[0];
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
};

const controlledByWorker = async () =>
  (await navigator.serviceWorker?.getRegistration())?.active?.scriptURL.endsWith('/app_worker.js') === true &&
  navigator.serviceWorker.controller !== null;

const photoDrawn = (selector: string) => {
  const img = document.querySelector(selector) as HTMLImageElement | null;
  return img?.complete === true && img.naturalWidth > 0;
};

const pagerAtRest = (week: string) =>
  Math.round(document.querySelector(week)?.getBoundingClientRect().x ?? -1);

export interface RoadEngine {
  name: string;
  start(start: EngineStart): Promise<Engine>;
  /** The page size asked for. */
  width: number;
  height: number;
  /** The file name stem of the road's screenshots. */
  shots: string;
}

/** The road as one test of the calling file, in a fresh profile of the engine. */
export function mainRoad(road: RoadEngine): void {
  let engine: Engine;
  let proxy: SwitchableProxy;
  beforeAll(async () => {
    proxy = await switchableProxy(inject('baseUrl'));
    engine = await road.start({ width: road.width, height: road.height, display: inject('display') });
  }, 60_000);
  afterAll(async () => {
    await engine?.close();
    await proxy?.off();
  });

  it(`${road.name}: starts, consents, pages the grid by a finger, adds a course, keeps a class note with a photo, reloads and starts offline`, async () => {
    onTestFailed(async () => {
      await engine.screenshot(`${road.shots}-failed`).catch(() => undefined);
    });
    await engine.goto(`${proxy.origin}/`);
    expect((await engine.viewport()).width).toBe(road.width);

    // Consent.
    const agree = await shown(engine, { selector: '.privacy_consent_dialog__consent-agree' });
    await engine.click({ x: agree.x - agree.width / 2 + 12, y: agree.y - agree.height / 2 + 12 });
    await tap(engine, { selector: 'button', exact: '同意并继续' });
    await gone(engine, { selector: '.privacy_consent_dialog__consent-agree' });

    // The week grid of the demo curriculum, on this week.
    await tap(engine, { selector: '.adm-tab-bar-item', text: '课表' });
    await shown(engine, { selector: CARD });
    // The week's cards are built a few at a time after the first.
    await until(engine, true, (s: string) => document.querySelectorAll(s).length > 5, CARD);
    await until(engine, '1', textOf, `${TAB} [data-testid="week-number"]`);
    await engine.screenshot(`${road.shots}-grid`);

    // A finger swipe that starts on a course card pages to the next week.
    await shown(engine, { selector: `${CARD}[data-current-week="true"]` });
    await until(engine, 0, pagerAtRest, WEEK);
    const card = await engine.evaluate(rightmostCard, `${CARD}[data-current-week="true"]`);
    // Leftwards to 20 px from the edge: no driver moves a finger out of the page.
    const source: TouchSource = await engine.swipe(card, -Math.round(card.x - 20), 0);
    console.info(`${road.name}: the swipe's finger came from ${source}`);
    const paged = await expect
      .poll(() => engine.evaluate(textOf, `${TAB} [data-testid="week-number"]`), { timeout: BUSY_MS })
      .toBe('2')
      .then(
        () => true,
        () => false,
      );
    expect.soft(paged, `${road.name}: a swipe over a card (${source}) pages the week`).toBe(true);
    await until(engine, 0, pagerAtRest, WEEK);
    const week = await engine.evaluate(attribute, WEEK, 'data-week');

    // A course added on an empty cell of the shown week: one tap selects it, a second asks for it.
    const cell = await engine.evaluate(emptyCell, WEEK, CARD);
    expect(cell, 'an empty cell on the shown week').not.toBeNull();
    await engine.click(cell!);
    await shown(engine, { selector: `${WEEK} [data-testid="empty-cell-selection"]` });
    await engine.click(cell!);
    await shown(engine, { selector: COURSE_EDITOR, text: '添加课程' });
    await shown(engine, { selector: `${COURSE_EDITOR} [aria-label="课程名称"]` });
    await engine.type(`${COURSE_EDITOR} [aria-label="课程名称"]`, COURSE);
    await until(
      engine,
      COURSE,
      (s: string) => (document.querySelector(s) as HTMLInputElement | null)?.value,
      `${COURSE_EDITOR} [aria-label="课程名称"]`,
    );
    await tap(engine, { selector: `${COURSE_EDITOR} button`, exact: '保存课程' });
    await shown(engine, { selector: '.navigator_view__snack-bar', text: '课程添加成功' });
    await tap(engine, { selector: `${COURSE_EDITOR} [aria-label="返回"]` });
    await gone(engine, { selector: COURSE_EDITOR });
    expect(await engine.evaluate(attribute, WEEK, 'data-week')).toBe(week);

    // A class note of the new course with a photo, from the card's long-press sheet.
    const added = await shown(engine, { selector: `${CARD}[data-current-week="true"]`, text: COURSE });
    await engine.hold(added, 800);
    await tap(engine, { selector: '.adm-popup-body *', exact: '写笔记' });
    await shown(engine, { selector: `${NOTE_EDITOR} [aria-label="标题"]` });
    await engine.type(`${NOTE_EDITOR} [aria-label="标题"]`, NOTE_TITLE);
    await engine.evaluate(holdFileChooser);
    await tap(engine, { selector: `${NOTE_EDITOR} button`, text: '相册多选' });
    await until(
      engine,
      true,
      (s: string) => document.querySelector(s) !== null,
      'input[data-engine-flow-picker]',
    );
    await engine.setFiles('input[data-engine-flow-picker]', [PHOTO]);
    await shown(engine, { selector: `${NOTE_EDITOR} [data-testid="photo-stage"] img` });
    await until(engine, [`${NOTE_TITLE}:1`], storedNotes);
    await engine.screenshot(`${road.shots}-class-note`);

    // A reload opens the note again, in the reader; the grid starts again on this week.
    await engine.reload();
    await shown(engine, { selector: `${NOTE_EDITOR} [data-testid="note-reader"]`, text: NOTE_TITLE });
    // Its photo is read back from the store and drawn.
    await until(
      engine,
      true,
      photoDrawn,
      `${NOTE_EDITOR} [data-testid="note-reader"] [data-testid="photo-stage"] img`,
    );
    await tap(engine, { selector: `${NOTE_EDITOR} .adm-nav-bar-back` });
    await gone(engine, { selector: NOTE_EDITOR });
    await tap(engine, { selector: '.adm-tab-bar-item', text: '课表' });
    await shown(engine, { selector: CARD, text: COURSE });

    // Without the server, the app starts from its worker's copy, with the course and the note.
    await until(engine, true, controlledByWorker);
    await proxy.off();
    await engine.reload();
    await tap(engine, { selector: '.adm-tab-bar-item', text: '课表' });
    await shown(engine, { selector: CARD, text: COURSE }, BUSY_MS);
    await until(engine, [`${NOTE_TITLE}:1`], storedNotes);
    await engine.screenshot(`${road.shots}-offline`);
    expect(await engine.pageErrors()).toEqual([]);
  });
}
