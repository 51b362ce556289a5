// "/class_note_editor": the one screen on which a class note is written, read and deleted. A stored
// note opens in the reader (its text as Markdown); a new one in the edit view with a title, a text,
// a Markdown toolbar over the keyboard and the photo stage. It saves by itself.

import { NavBar, Popover } from 'antd-mobile';
import { EditSOutline, MoreOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import {
  type ChangeEvent,
  type FocusEvent,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ClassNotesProvider } from '@/common/providers/class_notes_provider';
import { CurriculumProvider } from '@/common/providers/curriculum_provider';
import {
  CLASS_NOTE_CONTENT_MAX,
  CLASS_NOTE_TITLE_MAX,
  classNoteCounterText,
  classNoteEditorArgs,
} from '@/common/services/notes/class_note_editor_rules';
import { cutText } from '@/common/utils/text_cut';
import { AI_MARKDOWN_CLASS, AiMarkdownText, aiMarkdownStyle } from '@/common/widgets/ai/ai_stream_view';
import { showChoiceDialog } from '@/common/widgets/navigator/choice_dialog';
import { useNavigator, useRouteEntry } from '@/common/widgets/navigator/navigator_view';
import { showSnackBar } from '@/common/widgets/navigator/snack_bar';
import { useKeyboardInset } from '@/common/widgets/navigator/soft_keyboard';
import { useListenable, useProvider, useRegistryHolder } from '@/common/widgets/navigator/use_listenable';
import { ClassNoteEditorState } from '@/pages/notes/class_note_editor_state';
import { HapticFeedback } from '@/platform/device/haptics';
import { getLifecycle } from '@/platform/device/lifecycle';
import { getPickers } from '@/platform/files/pickers';
import styles from './class_note_editor_page.module.css';
import { ClassNoteHeading } from './widgets/class_note_heading';
import { MarkdownToolbar } from './widgets/markdown_toolbar';
import { NotePhotoStage } from './widgets/note_photo_stage';

/**
 * A text input cut to `max` once composition ends (an input method may run past the limit while
 * it composes), reporting each change.
 */
function useLimitedInput(value: string, max: number, onChange: (text: string) => void) {
  const composing = useRef(false);
  return {
    value,
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const text = event.target.value;
      onChange(composing.current ? text : cutText(text, max));
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event: { currentTarget: { value: string } }) => {
      composing.current = false;
      onChange(cutText(event.currentTarget.value, max));
    },
  };
}

const isNoteField = (el: EventTarget | null) =>
  el instanceof Element && el.matches(`.${styles.nedTitleField}, .${styles.nedTextField}`);

/** A text area as high as its text, two lines at least. */
function useGrowing(ref: RefObject<HTMLTextAreaElement | null>, value: string) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height is measured anew for each text
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [ref, value]);
}

function NoteEditor({
  state,
  heading,
  screenHeight,
  textRef,
  onFocusChange,
}: {
  state: ClassNoteEditorState;
  heading: ReactNode;
  screenHeight: number;
  textRef: RefObject<HTMLTextAreaElement | null>;
  onFocusChange: (event: FocusEvent<HTMLElement>) => void;
}) {
  const title = useLimitedInput(state.title, CLASS_NOTE_TITLE_MAX, (t) => state.setTitle(t));
  const content = useLimitedInput(state.content, CLASS_NOTE_CONTENT_MAX, (t) => state.setContent(t));
  useGrowing(textRef, state.content);
  const counter = classNoteCounterText(state.content.length);
  return (
    <div className={styles.nedList}>
      {heading}
      <NotePhotoStage state={state} readMode={false} screenHeight={screenHeight} />
      <input
        className={styles.nedTitleField}
        placeholder="标题（可不填）"
        aria-label="标题"
        enterKeyHint="next"
        onFocus={onFocusChange}
        onBlur={onFocusChange}
        {...title}
      />
      <textarea
        ref={textRef}
        className={styles.nedTextField}
        placeholder="给照片写一句说明"
        aria-label="笔记内容"
        rows={2}
        onFocus={onFocusChange}
        onBlur={onFocusChange}
        {...content}
      />
      {counter !== null && (
        <div className={styles.nedCounter} data-testid="note-counter">
          {counter}
        </div>
      )}
    </div>
  );
}

function NoteReader({
  state,
  heading,
  screenHeight,
}: {
  state: ClassNoteEditorState;
  heading: ReactNode;
  screenHeight: number;
}) {
  const markdownStyle = useMemo(() => aiMarkdownStyle({ paragraphSize: 16, height: 1.7 }), []);
  const title = state.title.trim();
  const hasText = state.content.trim() !== '';
  return (
    <div className={styles.nedList} data-testid="note-reader">
      {heading}
      {state.images.length > 0 && <NotePhotoStage state={state} readMode screenHeight={screenHeight} />}
      {title !== '' && <h2 className={styles.nedReaderTitle}>{title}</h2>}
      {hasText ? (
        <div className={clsx(AI_MARKDOWN_CLASS, styles.nedReaderText)} style={markdownStyle}>
          <AiMarkdownText text={state.content} />
        </div>
      ) : (
        state.images.length === 0 && <div className={styles.nedReaderEmpty}>这节课还没有照片</div>
      )}
    </div>
  );
}

export function ClassNoteEditorPage({ args }: { args: unknown }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const notes = useRegistryHolder(ClassNotesProvider);
  const curricula = useProvider(CurriculumProvider);
  const parsed = useMemo(() => classNoteEditorArgs(args), [args]);
  const [state] = useState(
    () =>
      new ClassNoteEditorState(parsed, {
        notes,
        curriculumOf: (id) => curricula.getCurriculumById(id),
        lifecycle: getLifecycle(),
        pickers: getPickers(),
        showMessage: (text) => showSnackBar(text, { durationMs: 2000 }),
        // A reload can open a stored note by its id; the course it came from history cannot keep.
        onStored: (noteId) => {
          if (entry) navigator.recordHistoryArgs(entry, { noteId });
        },
      }),
  );
  useListenable(state);
  const root = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLTextAreaElement>(null);
  const [tools, setTools] = useState(false);
  const [screenHeight, setScreenHeight] = useState(812);
  const keyboard = useKeyboardInset();

  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Before the first paint: the note's placement (a free note's title, the course) is known then,
  // so the page never shows the blank note it starts as.
  useLayoutEffect(() => {
    // The closing save waits for the frame; a page mounted again at once (development's double
    // effects) goes on with its state.
    if (pendingClose.current !== null) clearTimeout(pendingClose.current);
    pendingClose.current = null;
    state.start();
    return () => {
      pendingClose.current = setTimeout(() => state.close(), 0);
    };
  }, [state]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const read = () => setScreenHeight(el.clientHeight || 812);
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Whether one of the two fields has focus; moving between them keeps it.
  const syncTools = (event: FocusEvent<HTMLElement>) => {
    const next = event.type === 'focus' || isNoteField(event.relatedTarget);
    if (next !== tools) setTools(next);
  };

  // The caret goes behind an inserted token in the commit that shows it: placed a frame later,
  // it landed in front of what the student had typed meanwhile.
  const pendingCursor = useRef<number | null>(null);
  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    if (cursor === null) return;
    pendingCursor.current = null;
    textRef.current?.setSelectionRange(cursor, cursor);
  });
  const insert = (token: string) => {
    const el = textRef.current;
    pendingCursor.current = state.insert(
      token,
      el ? { start: el.selectionStart, end: el.selectionEnd } : null,
    );
  };

  const confirmDelete = async () => {
    const sure = await showChoiceDialog(navigator, {
      title: '删除这篇笔记',
      content: '图片也会一起删除，无法恢复',
      choices: [
        { label: '取消', value: false },
        { label: '删除', value: true, danger: true },
      ],
    });
    if (sure !== true || !entry || navigator.top !== entry) return;
    await state.deleteNote();
    if (navigator.top === entry) navigator.pop();
  };

  const placement = state.placement;
  const title = state.isFree ? '自由笔记' : placement.courseName || '课堂笔记';
  const curriculum = curricula.getCurriculumById(placement.curriculumId);
  // The opened course as the curriculum holds it now: its remarks change in the remark sheet.
  const course = parsed.course
    ? (curricula
        .getCurriculumById(parsed.curriculumId ?? '')
        ?.courses.find((c) => c.id === parsed.course?.id) ?? parsed.course)
    : null;
  const heading = state.loaded ? (
    <ClassNoteHeading
      state={state}
      curriculum={curriculum}
      course={course}
      curriculumId={parsed.curriculumId}
    />
  ) : null;

  const right = (
    <div className={styles.nedActions}>
      {!state.editing && state.persisted && (
        <button
          type="button"
          className={styles.nedIconButton}
          title="编辑"
          aria-label="编辑"
          onClick={() => {
            HapticFeedback.selectionClick();
            state.startEditing();
          }}
        >
          <EditSOutline fontSize={20} />
        </button>
      )}
      {state.persisted && (
        <Popover.Menu
          trigger="click"
          placement="bottom-end"
          actions={[{ key: 'delete', text: <span className={styles.nedDanger}>删除笔记</span> }]}
          onAction={(action) => {
            if (action.key === 'delete') void confirmDelete();
          }}
        >
          <button type="button" className={styles.nedIconButton} title="更多" aria-label="更多">
            <MoreOutline fontSize={22} />
          </button>
        </Popover.Menu>
      )}
    </div>
  );

  return (
    <div className={clsx('page', styles.nedPage)} ref={root} data-testid="class-note-editor">
      <NavBar onBack={() => navigator.maybePop()} right={right}>
        {title}
      </NavBar>
      <div
        className={styles.nedBody}
        style={{ paddingBottom: tools && state.editing ? keyboard + 56 : undefined }}
      >
        {state.loaded &&
          (state.editing ? (
            <NoteEditor
              state={state}
              heading={heading}
              screenHeight={screenHeight}
              textRef={textRef}
              onFocusChange={syncTools}
            />
          ) : (
            <NoteReader state={state} heading={heading} screenHeight={screenHeight} />
          ))}
      </div>
      {state.editing && tools && <MarkdownToolbar bottom={keyboard} onInsert={insert} />}
    </div>
  );
}
