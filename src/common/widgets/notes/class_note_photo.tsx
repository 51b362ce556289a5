// Note photos wherever they show: a tile that turns a stored path into an image, a rounded photo
// that takes the height of its aspect ratio (the editor's stage), and the full-screen gallery with
// paging, pinch zoom, a counter and an optional caption.

import { ImageViewer } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { clsx } from 'clsx';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  type Ref,
  useContext,
  useEffect,
  useRef,
  useState,
} from 'react';
import { debugLog } from '../../../platform/logger';
import { ClassNotesProvider } from '../../providers/class_notes_provider';
import type { AppNavigator } from '../navigator/app_navigator';
import { useNavigator } from '../navigator/navigator_view';
import { useRegistryHolder } from '../navigator/use_listenable';
import styles from './class_note_photo.module.css';

/** Ratio assumed while a photo's own is not known. */
const ASSUMED_RATIO = 0.75;
const MIN_FITTED_HEIGHT = 160;

/** How far beyond the scroll box a lazy tile starts loading its photo. */
const NEAR_MARGIN = '600px 0px';

/**
 * The scroll box that long lists of lazy tiles scroll in (the viewport when none is given): a
 * tile reads its photo once it comes near the box.
 */
export const ClassNotePhotoScrollRoot = createContext<Element | null>(null);

interface NearWatch {
  readonly observer: IntersectionObserver;
  readonly waiting: Map<Element, () => void>;
}
// One observer per scroll box for all its tiles.
const nearWatches = new Map<Element | null, NearWatch>();

/** Calls `onNear` once when the element comes near the scroll box; the result stops watching. */
function watchNear(root: Element | null, element: Element, onNear: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => {};
  }
  let watch = nearWatches.get(root);
  if (!watch) {
    const waiting = new Map<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const callback = entry.isIntersecting ? waiting.get(entry.target) : undefined;
          if (!callback) continue;
          waiting.delete(entry.target);
          observer.unobserve(entry.target);
          callback();
        }
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    watch = { observer, waiting };
    nearWatches.set(root, watch);
  }
  const w = watch;
  w.waiting.set(element, onNear);
  w.observer.observe(element);
  return () => {
    if (!w.waiting.delete(element)) return;
    w.observer.unobserve(element);
    if (w.waiting.size === 0 && nearWatches.get(root) === w) {
      w.observer.disconnect();
      nearWatches.delete(root);
    }
  };
}

/**
 * The bytes of a stored photo as an object URL, revoked when the path changes or the user goes;
 * null until known or when missing, and not read while `wanted` is false.
 */
function usePhotoUrl(path: string, wanted: boolean): string | null {
  const notes = useRegistryHolder(ClassNotesProvider);
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    let made: string | null = null;
    void (async () => {
      try {
        const bytes = await notes.imageStore.resolve(path).readBytes();
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl({ path, url: made });
      } catch {
        // A missing or unreadable file keeps the placeholder.
      }
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [notes, path, wanted]);
  return url?.path === path ? url.url : null;
}

/**
 * A stored photo scaled by `fit`; a flat placeholder until it loads, or when it cannot. A `lazy`
 * tile reads its photo only once it comes near the scroll box (`ClassNotePhotoScrollRoot`), so
 * that a long list does not load every photo it holds.
 */
export function ClassNotePhoto({
  path,
  fit,
  imgRef,
  className,
  lazy = false,
}: {
  path: string;
  fit: 'cover' | 'contain';
  imgRef?: Ref<HTMLImageElement>;
  className?: string;
  lazy?: boolean;
}) {
  const root = useContext(ClassNotePhotoScrollRoot);
  const [near, setNear] = useState(!lazy);
  const placeholder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = placeholder.current;
    if (near || !element) return;
    return watchNear(root, element, () => setNear(true));
  }, [near, root]);
  const url = usePhotoUrl(path, near);
  const [broken, setBroken] = useState<string | null>(null);
  if (!url || broken === url) {
    return (
      <div
        ref={near ? (imgRef as Ref<HTMLDivElement>) : placeholder}
        className={clsx(styles.cnpPlaceholder, className ?? '')}
        data-testid="note-photo-placeholder"
      />
    );
  }
  return (
    <img
      ref={imgRef}
      className={clsx(styles.cnpImage, className ?? '')}
      src={url}
      alt=""
      decoding="async"
      draggable={false}
      style={{ objectFit: fit }}
      data-path={path}
      onError={() => setBroken(url)}
    />
  );
}

/** Width over height of a stored photo's first frame; null when it cannot be read. */
async function readAspect(notes: ClassNotesProvider, path: string): Promise<number | null> {
  const file = notes.imageStore.resolve(path);
  if (!(await file.exists())) return null;
  const bitmap = await createImageBitmap(new Blob([(await file.readBytes()) as BlobPart]));
  try {
    return bitmap.width / bitmap.height;
  } finally {
    bitmap.close();
  }
}

/**
 * A rounded, contained photo as wide as its place and as high as its ratio asks, between 160 and
 * `maxHeight`; `onRatio` hears the ratio once it is known.
 */
export function ClassNoteFittedPhoto({
  path,
  maxHeight,
  onTap,
  overlay,
  onRatio,
}: {
  path: string;
  maxHeight: number;
  onTap: () => void;
  overlay?: ReactNode;
  onRatio?: (ratio: number) => void;
}) {
  const notes = useRegistryHolder(ClassNotesProvider);
  const [ratio, setRatio] = useState<{ path: string; value: number } | null>(null);
  // The callback may change with every render; the ratio is read again only for a new path.
  const report = useRef(onRatio);
  report.current = onRatio;
  useEffect(() => {
    let live = true;
    readAspect(notes, path).then(
      (value) => {
        // A late answer for a path this photo no longer shows is dropped.
        if (!live || value === null || !(value > 0)) return;
        setRatio({ path, value });
        report.current?.(value);
      },
      (error) => debugLog(`读取照片比例失败: ${error}`),
    );
    return () => {
      live = false;
    };
  }, [notes, path]);
  const value = ratio?.path === path ? ratio.value : ASSUMED_RATIO;
  const style = {
    aspectRatio: String(value),
    minHeight: MIN_FITTED_HEIGHT,
    maxHeight: Math.max(MIN_FITTED_HEIGHT, maxHeight),
  } as CSSProperties;
  return (
    <div className={styles.cnpFittedPlace}>
      <div className={styles.cnpFitted} style={style} data-ratio={ratio?.path === path ? value : undefined}>
        <button type="button" className={styles.cnpFittedTap} onClick={onTap} aria-label="查看大图">
          <ClassNotePhoto path={path} fit="contain" />
        </button>
        {overlay && <div className={styles.cnpFittedOverlay}>{overlay}</div>}
      </div>
    </div>
  );
}

function ClassNoteGallery({
  paths,
  index,
  label,
}: {
  paths: readonly string[];
  index: number;
  label?: string;
}) {
  const navigator = useNavigator();
  const [shown, setShown] = useState(index);
  const caption = label?.trim() ?? '';
  return (
    <div className={styles.cnpGallery} data-testid="note-gallery">
      <ImageViewer.Multi
        visible
        getContainer={null}
        images={[...paths]}
        defaultIndex={index}
        maxZoom={4}
        onIndexChange={setShown}
        classNames={{ body: styles.cnpGalleryBody }}
        imageRender={(path, { ref }) => (
          <ClassNotePhoto path={path} fit="contain" imgRef={ref} className={styles.cnpGalleryPhoto} />
        )}
        renderFooter={() => (
          <div className={styles.cnpGalleryFooter}>
            {caption !== '' && <div className={styles.cnpGalleryLabel}>{caption}</div>}
            <span className={styles.cnpGalleryCounter} data-testid="gallery-counter">
              {`${shown + 1}  /  ${paths.length}`}
            </span>
          </div>
        )}
      />
      <button
        type="button"
        className={styles.cnpGalleryClose}
        aria-label="关闭"
        onClick={() => navigator.pop()}
      >
        <CloseOutline />
      </button>
    </div>
  );
}

/**
 * Opens the gallery over the current page on the photo at `index` (clamped to the list); nothing
 * for an empty list. Back or the close button closes it.
 */
export function openClassNoteGallery(
  navigator: AppNavigator,
  index: number,
  paths: readonly string[],
  label?: string,
): Promise<void> {
  if (paths.length === 0) return Promise.resolve();
  const start = Math.max(0, Math.min(index, paths.length - 1));
  const list = [...paths];
  return navigator
    .showPanel(() => <ClassNoteGallery paths={list} index={start} label={label} />, {
      barrierColor: '#000',
      barrierLabel: '关闭',
    })
    .then(() => undefined);
}
