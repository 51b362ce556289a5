// The note editor's photo stage: one large photo at a time to swipe through, a strip of
// thumbnails (reordered by a long-press drag while editing) and the camera and gallery buttons.

import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  type Modifier,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { horizontalListSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { AddOutline, CameraOutline, CloseOutline, PicturesOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { classNoteStageHeight } from '@/common/services/notes/class_note_editor_rules';
import { dragAccessibility } from '@/common/widgets/kit/drag_announcements';
import { useNavigator } from '@/common/widgets/navigator/navigator_view';
import {
  ClassNoteFittedPhoto,
  ClassNotePhoto,
  openClassNoteGallery,
} from '@/common/widgets/notes/class_note_photo';
import type { ClassNoteEditorState } from '@/pages/notes/class_note_editor_state';
import { HapticFeedback } from '@/platform/device/haptics';
import { requestFrame } from '@/platform/device/screen_metrics';
import type { ImageSource } from '@/platform/files/pickers';
import styles from './note_photo_stage.module.css';

/** One step of the thumbnail strip: a 56-wide thumbnail and its gap of 8. */
const THUMB_STEP = 64;
/** A long press on a thumbnail starts dragging it. */
const DRAG_DELAY_MS = 260;

/** The element's width, following it; 0 while there is none. */
function useWidth(el: HTMLElement | null): number {
  // The first reading happens in a layout effect, so the real width is in place before the browser
  // paints. After that the observer reports changes of size, until the element is swapped or the
  // component goes.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!el) return;
    const read = () => setWidth(el.clientWidth);
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return width;
}

/**
 * Returns a handler instead of acting at once, so the result can be given to `onClick` as it is.
 */
const select = (action: () => void) => () => {
  HapticFeedback.selectionClick();
  action();
};

function PhotoActions({ state }: { state: ClassNoteEditorState }) {
  // `pick('camera')` is evaluated while rendering and only yields the click handler; picking
  // starts with the tap. The outcome isn't awaited here, so any new photo has to arrive through
  // the state.
  const pick = (source: ImageSource) => select(() => void state.pickImage(source));
  return (
    <div className={styles.npsActions}>
      <button type="button" className={styles.npsAction} onClick={pick('camera')}>
        <CameraOutline fontSize={18} />
        <span>{state.images.length === 0 ? '拍照' : '再拍一张'}</span>
      </button>
      <span className={styles.npsActionsRule} />
      <button type="button" className={styles.npsAction} onClick={pick('gallery')}>
        <PicturesOutline fontSize={18} />
        <span>相册多选</span>
      </button>
    </div>
  );
}

/**
 * The bare thumbnail of the reader, and the inside of `SortableThumb` while editing. For a photo
 * not on show `aria-current` is undefined rather than false, which leaves the attribute out.
 */
function Thumb({ path, shown, onTap }: { path: string; shown: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={clsx(styles.npsThumb, shown && styles.shown)}
      aria-label="看这张照片"
      aria-current={shown || undefined}
      data-path={path}
      onClick={select(onTap)}
    >
      <ClassNotePhoto path={path} fit="cover" className={styles.npsThumbPhoto} />
    </button>
  );
}

/**
 * Makes the list item draggable while the button inside keeps the tap. The path is the sort id, so
 * it must be unique among the photos and match the entry in the `items` of the `SortableContext`.
 */
function SortableThumb(props: { path: string; shown: boolean; onTap: () => void }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: props.path,
  });
  // Only the horizontal offset is used. The transform from dnd-kit can also carry a scale, which
  // is dropped here, so thumbnails keep their size while they make room.
  const style: CSSProperties = {
    transform: transform ? `translate3d(${transform.x}px, 0, 0)` : undefined,
    transition,
  };
  // The order of the props matters: the spread attributes bring a `tabIndex` of their own, and the
  // -1 after them takes the item out of the tab order, leaving the button within as the one stop.
  return (
    <li
      ref={setNodeRef}
      className={clsx(styles.npsSortable, isDragging && styles.dragging)}
      style={style}
      {...attributes}
      {...listeners}
      tabIndex={-1}
    >
      <Thumb {...props} />
    </li>
  );
}

/** Dragged thumbnails move along the strip only. */
const alongStrip: Modifier = ({ transform }) => ({ ...transform, y: 0 });

/**
 * Has two forms under one ref: a plain row ending in an add tile for the reader, a sortable list
 * for editing. The stage scrolls whichever is mounted through `stripRef`, so both must carry it.
 */
function PhotoStrip({
  state,
  readMode,
  stripRef,
  goTo,
}: {
  state: ClassNoteEditorState;
  readMode: boolean;
  stripRef: RefObject<HTMLElement | null>;
  goTo: (index: number) => void;
}) {
  // Called before the `readMode` branch, since hooks have to run in the same order on each render.
  // A press held for 260 ms within 6px starts a drag; moving further before that calls it off, so
  // a quick swipe can still scroll the strip and a short tap still reaches the button.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: DRAG_DELAY_MS, tolerance: 6 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: DRAG_DELAY_MS, tolerance: 6 } }),
  );
  const images = state.images;
  if (readMode) {
    return (
      <div
        className={styles.npsStrip}
        ref={stripRef as RefObject<HTMLDivElement | null>}
        data-testid="photo-strip"
      >
        {images.map((path, i) => (
          <Thumb key={path} path={path} shown={i === state.shownIndex} onTap={() => goTo(i)} />
        ))}
        <button
          type="button"
          className={styles.npsAddTile}
          aria-label="添加照片"
          onClick={select(() => state.startEditing())}
        >
          <AddOutline fontSize={20} />
        </button>
      </div>
    );
  }
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over) return;
    // Ids are paths, turned back into positions in the present list. A path no longer in it gives
    // -1 and the drop is ignored, as is a drop on the thumbnail's own place. Dropping the first
    // photo on the third calls `reorderImage(0, 2)`.
    const from = images.indexOf(String(active.id));
    const to = images.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    HapticFeedback.selectionClick();
    void state.reorderImage(from, to);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[alongStrip]}
      onDragEnd={onDragEnd}
      accessibility={dragAccessibility((id) => `第 ${images.indexOf(String(id)) + 1} 张照片`)}
    >
      <SortableContext items={[...images]} strategy={horizontalListSortingStrategy}>
        <ul
          className={styles.npsStrip}
          ref={stripRef as RefObject<HTMLUListElement | null>}
          data-testid="photo-strip"
        >
          {images.map((path, i) => (
            <SortableThumb key={path} path={path} shown={i === state.shownIndex} onTap={() => goTo(i)} />
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

/** The stage of the edit view (`readMode` false) or of the reader. */
export function NotePhotoStage({
  state,
  readMode,
  screenHeight,
}: {
  state: ClassNoteEditorState;
  readMode: boolean;
  screenHeight: number;
}) {
  const navigator = useNavigator();
  const pager = useRef<HTMLDivElement | null>(null);
  // The pager comes and goes with the photos: its width is followed through its element.
  const [pagerElement, setPagerElement] = useState<HTMLDivElement | null>(null);
  const strip = useRef<HTMLElement>(null);
  const width = useWidth(pagerElement);
  const images = state.images;
  // Held within the list in case the state's index points past the end: index 3 with three photos
  // gives 2, and an empty list gives 0.
  const shown = Math.min(state.shownIndex, Math.max(0, images.length - 1));
  const move = state.stageMove;
  // Holds the latest count for the frame callback below. Read through a ref, it needn't be a
  // dependency of that effect, so a change of the count alone doesn't scroll the pager again.
  const count = useRef(images.length);
  count.current = images.length;

  // A page is as wide as the pager, so in a 390px pager index 2 starts at 780. A width of 0 means
  // there is no layout to scroll in, and the call does nothing.
  const scrollPager = (index: number, animate: boolean) => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    el.scrollTo({ left: index * el.clientWidth, behavior: animate ? 'smooth' : 'instant' });
  };

  // The state asks for a photo (one added, removed or moved): after the frame, the pager follows.
  useEffect(() => {
    // The effect runs for each new `stageMove` object, so asking for the same index twice takes a
    // fresh object. What `requestFrame` returns becomes the cleanup, called when a newer move
    // arrives or the stage goes.
    if (!move) return;
    return requestFrame(() => {
      const el = pager.current;
      // The element and the count are read inside the frame, not when the effect ran, so they
      // match what is mounted by then. With fewer than two photos there is no page to slide from,
      // so an animated move is skipped, while an instant one still goes through.
      if (!el || el.clientWidth === 0 || (move.animate && count.current < 2)) return;
      el.scrollTo({ left: move.index * el.clientWidth, behavior: move.animate ? 'smooth' : 'instant' });
    });
  }, [move]);

  // The strip keeps the shown thumbnail in view.
  useEffect(() => {
    // Null while there are fewer than two photos, as the strip isn't mounted then.
    const el = strip.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    // Aims to bring the shown thumbnail to the left edge, within what the strip can scroll: index
    // 5 asks for 320, but a strip with only 200 to spare stops at 200. One that fits entirely
    // stays at 0.
    el.scrollTo({ left: Math.max(0, Math.min(shown * THUMB_STEP, max)), behavior: 'smooth' });
  }, [shown]);

  // Stands after all the hooks, because returning before them would change how many run from one
  // render to the next.
  if (images.length === 0) {
    if (readMode) return null;
    return (
      <div className={styles.npsEmpty} data-testid="photo-empty">
        <CameraOutline className={styles.npsEmptyIcon} fontSize={30} />
        <div className={styles.npsEmptyTitle}>拍下板书或课件</div>
        <div className={styles.npsEmptyHint}>相册可以一次选多张</div>
        <PhotoActions state={state} />
      </div>
    );
  }

  // Follows the ratio of the shown photo, which the pages below report through `reportRatio`.
  // Until the pager has been measured the width is 0, and the style then leaves the height unset.
  const height = classNoteStageHeight(width, screenHeight, state.ratioOf(images[shown]));
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    // Only a pager resting within 2px of a page reports its photo, so positions in mid-swipe are
    // passed over. At a width of 390, a scroll of 779 is 1px off index 2 and counts; 600 also
    // rounds to 2 but is 180px off and doesn't.
    if (Math.abs(el.scrollLeft - index * el.clientWidth) < 2) state.showPhoto(index);
  };
  const goTo = (index: number) => {
    // The state is told at the tap and doesn't wait for the smooth scroll to land. On arrival
    // `onScroll` reports the same index.
    state.showPhoto(index);
    scrollPager(index, true);
  };
  return (
    <div className={styles.npsStage} data-testid="photo-stage">
      <div
        className={styles.npsPager}
        ref={(el) => {
          // The element is kept twice: the ref serves the scroll code without a render, and the
          // state makes `useWidth` run again and observe a newly mounted pager.
          pager.current = el;
          setPagerElement(el);
        }}
        style={{ height: width > 0 ? height : undefined }}
        onScroll={onScroll}
        data-shown={shown}
      >
        {images.map((path, i) => (
          <div className={styles.npsPage} key={path}>
            <ClassNoteFittedPhoto
              path={path}
              maxHeight={screenHeight * 0.92}
              onTap={() => void openClassNoteGallery(navigator, i, [...images])}
              onRatio={(ratio) => state.reportRatio(path, ratio)}
              overlay={
                readMode ? undefined : (
                  <button
                    type="button"
                    className={styles.npsRemove}
                    aria-label="删除这张照片"
                    onClick={select(() => void state.removeImage(path))}
                  >
                    <CloseOutline fontSize={14} />
                  </button>
                )
              }
            />
          </div>
        ))}
      </div>
      {images.length >= 2 && <PhotoStrip state={state} readMode={readMode} stripRef={strip} goTo={goTo} />}
      {images.length === 1 && readMode && (
        <button type="button" className={styles.npsAddChip} onClick={select(() => state.startEditing())}>
          <AddOutline fontSize={15} />
          <span>添加照片</span>
        </button>
      )}
      {!readMode && <PhotoActions state={state} />}
    </div>
  );
}
