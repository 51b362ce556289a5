// "/class_notes" (课堂笔记): the notes of one personal curriculum by course (or by week), as a list
// or as photo covers; one box searches every note at each keystroke; filters for this week and
// photos, three sorts; the notes of curricula that are gone in a section of their own, with a
// clean-up. Every note opens in the editor, which does all the writing.

import { NavBar, Popover } from 'antd-mobile';
import {
  AddOutline,
  AppstoreOutline,
  CheckOutline,
  CloseCircleFill,
  DownOutline,
  SearchOutline,
  UnorderedListOutline,
} from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ClassNoteModel } from '@/common/models/class_note_model';
import type { CurriculumModel } from '@/common/models/timetables/curriculum_model';
import { ClassNotesProvider } from '@/common/providers/class_notes_provider';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import { searchClassNotes } from '@/common/services/notes/class_note_search';
import { BookIcon } from '@/common/widgets/kit/tool_icons';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import { useProvider } from '@/common/widgets/navigator/use_listenable';
import { ClassNotePhotoScrollRoot } from '@/common/widgets/notes/class_note_photo';
import { HapticFeedback } from '@/platform/device/haptics';
import { prefersReducedMotion } from '@/platform/device/reduced_motion';
import { getPreferences } from '@/platform/storage/preferences';
import { NoteSort } from '../../common/services/notes/class_note_sections';
import {
  CLASS_NOTES_VIEW_KEY,
  type ClassNotesPageModel,
  classNotesPageModel,
  deletedSections,
  NOTE_SORT_LABELS,
  NOTE_VIEW_LABELS,
  NoteView,
  orderedNotes,
  storedNoteView,
  takeSections,
  unreadableNotesText,
  viewCountText,
  visibleSections,
} from '../../common/services/notes/class_notes_page_rules';
import sheet from './class_notes_page.module.css';
import type { OpenNote } from './widgets/class_note_cards';
import { NoteIndex, NotePhotoGrid } from './widgets/class_note_flat_views';
import { AgendaIcon, SearchOffIcon } from './widgets/class_note_icons';
import { NoteSections } from './widgets/class_note_section_views';

/** Notes built at first, and added each time the list's end comes near. */
const LIST_STEP = 24;

/**
 * Typed as a full record, so a NoteView value added without an icon fails to compile instead of
 * leaving a blank segment.
 */
const VIEW_ICONS: Record<NoteView, ReactNode> = {
  [NoteView.course]: <AgendaIcon size={19} />,
  [NoteView.list]: <UnorderedListOutline fontSize={18} />,
  [NoteView.photos]: <AppstoreOutline fontSize={18} />,
};

/**
 * Holds no text of its own: the field shows the query it is given and reports each edit. The clear
 * button sends an empty string through the same onChange as typing, so clearing takes the path of
 * deleting the text by hand.
 */
function SearchBox({ query, onChange }: { query: string; onChange: (text: string) => void }) {
  return (
    <label className={sheet.cnlSearch}>
      <SearchOutline className={sheet.cnlSearchIcon} />
      <input
        className={sheet.cnlSearchField}
        type="search"
        value={query}
        placeholder="搜索课名、正文、星期或第几周"
        aria-label="搜索笔记"
        enterKeyHint="search"
        onChange={(event) => onChange(event.target.value)}
      />
      {query !== '' && (
        <button
          type="button"
          className={sheet.cnlSearchClear}
          title="清除"
          aria-label="清除"
          onClick={() => onChange('')}
        >
          <CloseCircleFill />
        </button>
      )}
    </label>
  );
}

/** A button that opens a menu of choices, the current one checked. */
function ChoiceMenu<T extends string>({
  label,
  tooltip,
  choices,
  current,
  onChoose,
  className,
}: {
  label: string;
  tooltip: string;
  choices: readonly { key: T; text: string }[];
  /**
   * Null checks no row.
   */
  current: T | null;
  onChoose: (key: T) => void;
  className?: string;
}) {
  return (
    <Popover.Menu
      trigger="click"
      placement="bottom-start"
      actions={choices.map((c) => ({
        key: c.key,
        text: (
          <span className={sheet.cnlMenuItem}>
            <span className={sheet.cnlMenuText}>{c.text}</span>
            {c.key === current && <CheckOutline className={sheet.cnlMenuCheck} />}
          </span>
        ),
      }))}
      onAction={(action) => {
        // Choosing the row already checked is reported too, unlike in ViewSwitch; the caller then
        // sets the same value again. The cast holds because each action's key was taken from
        // choices.
        HapticFeedback.selectionClick();
        onChoose(action.key as T);
      }}
    >
      <button
        type="button"
        className={clsx(sheet.cnlMenuButton, className ?? '')}
        title={tooltip}
        aria-label={tooltip}
      >
        <span className={sheet.cnlMenuLabel}>{label}</span>
        <DownOutline className={sheet.cnlMenuArrow} />
      </button>
    </Popover.Menu>
  );
}

function FilterChip({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(sheet.cnlChip, on && sheet.on)}
      aria-pressed={on}
      onClick={() => {
        HapticFeedback.selectionClick();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

/**
 * The count arrives as finished text, so this row knows nothing about the notes. The segments come
 * in the order of the NoteView values.
 */
function ViewSwitch({
  view,
  count,
  onChoose,
}: {
  view: NoteView;
  count: string;
  onChoose: (view: NoteView) => void;
}) {
  return (
    <div className={sheet.cnlViewRow}>
      <div className={sheet.cnlSegments}>
        {Object.values(NoteView).map((v) => (
          <button
            type="button"
            key={v}
            className={clsx(sheet.cnlSegment, v === view && sheet.on)}
            title={NOTE_VIEW_LABELS[v]}
            aria-label={NOTE_VIEW_LABELS[v]}
            aria-pressed={v === view}
            onClick={() => {
              // A tap on the view in use stops here, so it gives no haptic tick and causes no
              // needless write to the preferences.
              if (v === view) return;
              HapticFeedback.selectionClick();
              onChoose(v);
            }}
          >
            {VIEW_ICONS[v]}
          </button>
        ))}
      </div>
      <span className={sheet.cnlCount} data-testid="notes-count">
        {count}
      </span>
    </div>
  );
}

function EmptyState({ filtered, searching }: { filtered: boolean; searching: boolean }) {
  // A search outranks the filters: with a query and a filter both active, the text is the one for
  // no match, without a second line. Only with neither does the text for a page without notes
  // appear.
  const [icon, title, line] = searching
    ? [<SearchOffIcon key="i" size={30} />, '没有匹配的笔记', null]
    : filtered
      ? [<SearchOffIcon key="i" size={30} />, '没有符合的笔记', '换个条件看看']
      : [<BookIcon key="i" size={30} />, '还没有课堂笔记', '上课时拍下板书或课件，会按课程收在这里'];
  return (
    <div className={sheet.cnlEmpty} data-testid="notes-empty">
      <span className={sheet.cnlEmptyBadge}>{icon}</span>
      <div className={sheet.cnlEmptyTitle}>{title}</div>
      {line !== null && <div className={sheet.cnlEmptyLine}>{line}</div>}
    </div>
  );
}

/**
 * What the user has set on the page, kept in one object so that the model is computed from a
 * single value. Of these, only the view is also stored between visits.
 */
interface Choices {
  query: string;
  /**
   * Null until a curriculum is chosen in the menu. The page shows model.selectedId as the current
   * one, not this field.
   */
  picked: string | null;
  thisWeekOnly: boolean;
  photosOnly: boolean;
  sort: NoteSort;
  view: NoteView;
}

/**
 * The scrolling list: the found line, the chosen view or the empty state, and the sections of
 * missing curricula; only its first `limit` notes are built.
 */
function NotesList({
  model,
  choices,
  curricula,
  limit,
  onOpen,
  onCleanup,
}: {
  model: ClassNotesPageModel;
  choices: Choices;
  curricula: readonly CurriculumModel[];
  limit: number;
  onOpen: OpenNote;
  onCleanup: (curriculumId: string) => void;
}) {
  const { sort, view } = choices;
  // One allowance of notes is spent from top to bottom: first on the chosen view, then on the
  // groups of missing curricula. In the list view with a limit of 24, 20 visible notes and 10
  // deleted ones, the view uses 20, at most 4 are left for the groups, and the total of 30 tells
  // that more is to come.
  const built = useMemo(() => {
    const deletedGroups = deletedSections(model, sort, curricula);
    let left = limit;
    let visible: ReactNode = null;
    // Counts whole lists, not what gets built: the deleted notes here, the visible ones in the
    // branch below.
    let total = deletedGroups.reduce((n, d) => n + d.group.notes.length, 0);
    if (view === NoteView.course) {
      const taken = takeSections(visibleSections(model, sort, curricula), left);
      left = taken.left;
      total += model.visible.length;
      visible = <NoteSections sections={taken.sections} onOpen={onOpen} curricula={curricula} />;
    } else {
      // Sorted before it is cut, so the notes built are the first of the full order and a larger
      // limit only appends to them.
      const ordered = orderedNotes(model.visible, model.query, sort).slice(0, left);
      left -= ordered.length;
      total += model.visible.length;
      visible =
        view === NoteView.list ? (
          <NoteIndex notes={ordered} onOpen={onOpen} />
        ) : (
          <NotePhotoGrid notes={ordered} onOpen={onOpen} />
        );
    }
    const deleted: ReactNode[] = [];
    for (const { group, sections: groupSections } of deletedGroups) {
      // Once the allowance is used up, the remaining groups are left out with their headings and
      // clean-up buttons; they appear as the limit grows.
      if (left <= 0) break;
      const taken = takeSections(groupSections, left);
      left = taken.left;
      deleted.push(
        <div className={sheet.cnlDeleted} key={group.curriculumId} data-testid="deleted-group">
          <div className={sheet.cnlDeletedHead}>
            <span className={sheet.cnlDeletedTitle}>{group.heading}</span>
            <button
              type="button"
              className={sheet.cnlCleanup}
              onClick={() => {
                HapticFeedback.selectionClick();
                onCleanup(group.curriculumId);
              }}
            >
              清理
            </button>
          </div>
          <NoteSections sections={taken.sections} onOpen={onOpen} curricula={curricula} />
        </div>,
      );
    }
    // Strictly greater: 24 notes under a limit of 24 need no end marker. An infinite limit makes
    // this false for whatever total there is.
    return { visible, deleted, more: total > limit };
  }, [model, sort, view, curricula, limit, onOpen, onCleanup]);

  // With nothing visible but model.showDeleted set, the built view is rendered all the same, so
  // the empty state does not stand above the deleted groups.
  const hasVisible = model.visible.length > 0;
  // The filters count only when there are notes to filter; otherwise the page keeps its text for a
  // first note instead of advising other conditions.
  const filtered = model.hasNotes && (choices.thisWeekOnly || choices.photosOnly);
  return (
    <>
      {model.query !== '' && hasVisible && (
        <div className={sheet.cnlFound}>{`找到 ${model.visible.length} 篇`}</div>
      )}
      {hasVisible || model.showDeleted ? (
        built.visible
      ) : (
        <EmptyState filtered={filtered} searching={model.query !== ''} />
      )}
      {built.deleted}
      {built.more && <div className={sheet.cnlMore} data-testid="notes-more" />}
    </>
  );
}

/**
 * Shared by the new list's entrance and the old copy's fade, so both end together.
 */
const FADE_MS = 220;

/** The page's style rules as one sheet a shadow tree can adopt; made again when sheets were added. */
let copiedStyles: { count: number; sheet: CSSStyleSheet } | null = null;

/**
 * Styles of the page do not reach into a shadow tree, so the rules are gathered into one
 * constructed sheet for it. Returns null where such sheets are unsupported, and the caller then
 * makes no copy at all.
 */
function documentStyles(): CSSStyleSheet | null {
  if (typeof CSSStyleSheet === 'undefined' || !('replaceSync' in CSSStyleSheet.prototype)) return null;
  const count = document.styleSheets.length;
  if (copiedStyles?.count === count) return copiedStyles.sheet;
  const rules: string[] = [];
  for (const sheet of document.styleSheets) {
    try {
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    } catch {
      // A sheet of another origin cannot be read; the copy does without it.
    }
  }
  // Within this function `sheet` is a stylesheet and hides the imported class names of the same
  // name.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(rules.join('\n'));
  copiedStyles = { count, sheet };
  return sheet;
}

/**
 * Lays a still copy of the old list where it was and fades it out. The copy is for the eye only:
 * it sits in a closed shadow tree (no query, test or tap reaches it), hidden from assistive
 * technology, and is removed when it has faded. A newer copy replaces an older one.
 */
function fadeOutCopy(
  copy: HTMLElement,
  list: HTMLElement,
  box: HTMLElement,
  oldScrollTop: number,
  timing: KeyframeAnimationOptions,
): void {
  // Asked for before anything is touched: without styles the copy would show unformatted, so the
  // old list simply goes at once.
  const styles = documentStyles();
  if (!styles) return;
  // Limited to direct children of the box, where the hosts are appended. An older copy's handlers
  // may still run later; removing a detached element does nothing.
  for (const older of box.querySelectorAll(`:scope > .${sheet.cnlLeaving}`)) older.remove();
  const host = document.createElement('div');
  host.className = sheet.cnlLeaving;
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  // The caller has already set the box back to scroll 0, so the old offset is taken off here to
  // keep the copy where it was on screen. With a list at 0 and an old scroll of 500, the top is
  // -500; in a box 600 high the height below becomes 1100, which ends exactly at the bottom edge.
  const top = list.offsetTop - oldScrollTop;
  host.style.top = `${top}px`;
  host.style.left = `${list.offsetLeft}px`;
  host.style.width = `${list.offsetWidth}px`;
  // Cut at the bottom of the box, so the copy never lengthens the scroll.
  host.style.height = `${Math.max(0, box.clientHeight - top)}px`;
  const shadow = host.attachShadow({ mode: 'closed' });
  shadow.adoptedStyleSheets = [styles];
  copy.removeAttribute('data-testid');
  shadow.appendChild(copy);
  // React does not know this element, so nothing but the code here removes it while the box lives
  // on.
  box.appendChild(host);
  // Filling forwards holds the copy at zero opacity until the finish handler has removed it;
  // otherwise it could flash back for a frame.
  const fade = host.animate([{ opacity: 1 }, { opacity: 0 }], { ...timing, fill: 'forwards' });
  const remove = () => host.remove();
  fade.onfinish = remove;
  fade.oncancel = remove;
}

/**
 * The choices and the contents of both providers go into classNotesPageModel, and the toolbar, the
 * list and the empty state are drawn from its result. Controls only change the choices. Below the
 * navigation bar nothing is rendered until the notes are loaded, so the scroll box and the list
 * element can be missing at first.
 */
export function ClassNotesPage() {
  const navigator = useNavigator();
  const notes = useProvider(ClassNotesProvider);
  const curricula = useProvider(CurriculumProvider);
  const [choices, setChoices] = useState<Choices>({
    query: '',
    picked: null,
    thisWeekOnly: false,
    photosOnly: false,
    sort: NoteSort.recent,
    view: NoteView.course,
  });
  // Merges into the latest state rather than the one of this render, so two changes made before a
  // new render both survive.
  const change = (c: Partial<Choices>) => setChoices((old) => ({ ...old, ...c }));
  // Whether the page is still mounted; asynchronous work looks at it after waiting.
  const open = useRef(true);
  useEffect(() => {
    // Set again here because strict mode in development runs the cleanup and then the effect once
    // more, which would otherwise leave it false on a mounted page.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // The stored view replaces the course view once read; a failed read keeps it.
  useEffect(() => {
    void (async () => {
      try {
        const stored = storedNoteView((await getPreferences()).getString(CLASS_NOTES_VIEW_KEY));
        // A missing stored view changes nothing. Returning the old object when the view is already
        // the same spares a render and a new model.
        if (stored !== null && open.current)
          setChoices((old) => (old.view === stored ? old : { ...old, view: stored }));
      } catch {
        // Swallowed: the view in use stays.
      }
    })();
  }, []);

  // The state changes first and the write follows, so the switch never waits for storage.
  const chooseView = (view: NoteView) => {
    change({ view });
    void (async () => {
      try {
        await (await getPreferences()).setString(CLASS_NOTES_VIEW_KEY, view);
      } catch {
        // Swallowed: the view is kept for this visit only.
      }
    })();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the holders' versions stand for their contents
  const model = useMemo(() => {
    const list = notes.notes;
    // The search is handed over as a function bound to this list, so the model decides whether and
    // with which query it runs.
    return classNotesPageModel(list, (q) => searchClassNotes(list, q), curricula, choices);
  }, [notes, notes.version, curricula, curricula.version, choices]);

  // Kept stable because the list's memo depends on it: a new function on every render would
  // rebuild all note elements each time.
  const onOpen = useCallback<OpenNote>(
    (note: ClassNoteModel) => void navigator.pushNamed('/class_note_editor', { noteId: note.id }),
    [navigator],
  );
  const onCleanup = useCallback(
    async (curriculumId: string) => {
      // The deletion takes the pictures along with the notes, so it waits for an explicit choice.
      const sure = await showChoiceDialog(navigator, {
        title: '清理这些笔记',
        content: '这份课表已经不在了，笔记和图片会一起删除',
        choices: [
          { label: '取消', value: false },
          { label: '清理', value: true, danger: true },
        ],
      });
      // Anything but true ends here, which covers the cancel button and a dialog closed without a
      // choice. Nothing is deleted either if the page went away while the dialog was open.
      if (sure !== true || !open.current) return;
      // A failed write is logged by the holder; nothing is shown here.
      await notes.deleteNotesOfCurriculum(curriculumId).catch(() => {});
    },
    [navigator, notes],
  );

  // Works without a curriculum as well: a missing selected id is passed on as an empty string.
  const createFreeNote = () => {
    HapticFeedback.selectionClick();
    void navigator.pushNamed('/class_note_editor', { curriculumId: model.selectedId ?? '', free: true });
  };

  // Only the list's first notes are built; more as its end comes near. A new list starts again.
  const listKey = model.listKey;
  // The limit starts again when the curriculum changes as well, while the fade further down goes
  // by listKey alone.
  const builtKey = `${listKey}|${model.selectedId}`;
  const [shown, setShown] = useState({ key: builtKey, limit: LIST_STEP });
  // The limit is stored with the key it was reached for, so a stale one is ignored in the very
  // render that changes the key, with no effect to reset it. If one list had grown to 72, the next
  // starts at 24 at once and never builds 72 notes first.
  const limit = shown.key === builtKey ? shown.limit : LIST_STEP;
  // State rather than a ref, because the box appears only after loading: setting it renders again,
  // which gives the observer below and the photo scroll root their element.
  const [scrollBox, setScrollBox] = useState<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a change of the notes may bring the list's end back
  useEffect(() => {
    // The marker is rendered only while notes remain unbuilt, so its absence means there is
    // nothing to watch.
    const end = scrollBox?.querySelector('[data-testid="notes-more"]');
    if (!scrollBox || !end) return;
    if (typeof IntersectionObserver === 'undefined') {
      // Without an observer the whole list is built at once. The marker then disappears, and the
      // next run of this effect stops at the check above.
      setShown({ key: builtKey, limit: Number.POSITIVE_INFINITY });
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        // Each step changes the limit, which runs the effect again with a new observer, and that
        // one reports the marker's position at once. The list therefore grows 24, 48, 72 until its
        // end lies more than 800 pixels below the visible part or no notes remain.
        if (entries.some((e) => e.isIntersecting)) setShown({ key: builtKey, limit: limit + LIST_STEP });
      },
      { root: scrollBox, rootMargin: '0px 0px 800px 0px' },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [scrollBox, builtKey, limit, model]);

  // A new list (view, sort, query or filters) comes in with a short fade and rise, from the top,
  // while a still copy of the old one fades out over it.
  const shownKey = useRef(listKey);
  const entrance = useRef<Animation | null>(null);
  // Carries the copy from the render that changes the list to the layout effect that shows it.
  const leaving = useRef<{ key: string; copy: HTMLElement; scrollTop: number } | null>(null);
  // Skipped when a copy for this key exists, since a render may run more than once before it is
  // committed, and on the first render, when no list is there yet. The scroll position is saved
  // too, because the effect resets it.
  if (listKey !== shownKey.current && leaving.current?.key !== listKey && listRef.current && scrollBox) {
    // Read during render, while the old list is still on screen.
    leaving.current = {
      key: listKey,
      copy: listRef.current.cloneNode(true) as HTMLElement,
      scrollTop: scrollBox.scrollTop,
    };
  }
  // A layout effect runs before the browser paints, so the new list is not seen at the old scroll
  // position or at full opacity before its entrance begins.
  useLayoutEffect(() => {
    if (shownKey.current === listKey) return;
    shownKey.current = listKey;
    // A copy taken for another key belongs to a render that was not committed, and is dropped.
    // Clearing the ref next frees the cloned nodes.
    const old = leaving.current?.key === listKey ? leaving.current : null;
    leaving.current = null;
    // Done ahead of the early return, so a new list starts at the top even when motion is reduced.
    if (scrollBox) scrollBox.scrollTop = 0;
    // With fast typing a new list can arrive during the last entrance; cancelling keeps animations
    // from piling up on the element.
    entrance.current?.cancel();
    const list = listRef.current;
    if (!list || prefersReducedMotion() || typeof list.animate !== 'function') return;
    const timing = { duration: FADE_MS, easing: 'cubic-bezier(0, 0, 0.2, 1)' };
    // Two percent of the list's height: 1000 pixels give a start 20 pixels lower.
    const rise = list.offsetHeight * 0.02;
    entrance.current = list.animate(
      [
        { opacity: 0, transform: `translateY(${rise}px)` },
        { opacity: 1, transform: 'none' },
      ],
      timing,
    );
    if (old && scrollBox) fadeOutCopy(old.copy, list, scrollBox, old.scrollTop, timing);
  }, [listKey, scrollBox]);

  // Null when the selected id matches no personal curriculum; the curriculum menu is then left out
  // even if the model asks for it.
  const selected = model.personal.find((c) => c.id === model.selectedId) ?? null;
  const unreadable = unreadableNotesText(notes.unreadable);
  const showToolbar = model.showCurriculumMenu || model.hasNotes;
  return (
    <div className={clsx('page', sheet.cnlPage)} data-testid="class-notes-page">
      <NavBar
        onBack={() => navigator.maybePop()}
        right={
          <button
            type="button"
            className={sheet.cnlAdd}
            title="自由笔记"
            aria-label="自由笔记"
            onClick={createFreeNote}
          >
            <AddOutline fontSize={22} />
          </button>
        }
      >
        课堂笔记
      </NavBar>
      {notes.loaded && (
        <>
          <div className={sheet.cnlHead}>
            {unreadable !== null && (
              <div className={sheet.cnlUnreadable} role="note" data-testid="notes-unreadable">
                {unreadable}
              </div>
            )}
            {model.showSearch && <SearchBox query={choices.query} onChange={(query) => change({ query })} />}
            {showToolbar && (
              <div className={sheet.cnlToolbar}>
                {model.showCurriculumMenu && selected && (
                  <ChoiceMenu
                    label={selected.name}
                    tooltip="课表"
                    choices={model.personal.map((c) => ({ key: c.id, text: c.name }))}
                    current={selected.id}
                    onChoose={(picked) => change({ picked })}
                  />
                )}
                {model.hasNotes && (
                  <>
                    <FilterChip
                      label={choices.thisWeekOnly ? `第 ${model.referenceWeek} 周` : '本周'}
                      on={choices.thisWeekOnly}
                      onTap={() => change({ thisWeekOnly: !choices.thisWeekOnly })}
                    />
                    <FilterChip
                      label="只看照片"
                      on={choices.photosOnly}
                      onTap={() => change({ photosOnly: !choices.photosOnly })}
                    />
                    <span className={sheet.cnlToolbarGap} />
                    <ChoiceMenu
                      label={NOTE_SORT_LABELS[choices.sort]}
                      tooltip="排序"
                      className={sheet.sort}
                      choices={Object.values(NoteSort).map((s) => ({ key: s, text: NOTE_SORT_LABELS[s] }))}
                      current={choices.sort}
                      onChoose={(sort) => change({ sort })}
                    />
                  </>
                )}
              </div>
            )}
            {model.hasNotes && (
              <ViewSwitch view={choices.view} count={viewCountText(model.visible)} onChoose={chooseView} />
            )}
          </div>
          <div className={sheet.cnlScroll} ref={setScrollBox}>
            <ClassNotePhotoScrollRoot.Provider value={scrollBox}>
              <div className={sheet.cnlList} ref={listRef} data-testid="notes-list" data-view={choices.view}>
                <NotesList
                  model={model}
                  choices={choices}
                  curricula={curricula.curriculums}
                  limit={limit}
                  onOpen={onOpen}
                  onCleanup={onCleanup}
                />
              </div>
            </ClassNotePhotoScrollRoot.Provider>
          </div>
        </>
      )}
    </div>
  );
}
