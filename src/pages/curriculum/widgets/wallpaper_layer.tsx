// The wallpaper behind the week grid: a colour, a stored picture or a looping muted video, under
// the theme's colour matrix, then its blur, then its darkening. Files come from the documents
// folder by name (see document_file_url.ts); a file that is gone shows a red box, a picture that
// will not decode a grey one.

import { clsx } from 'clsx';
import { type CSSProperties, memo, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { CurriculumTheme } from '@/common/models/themes/curriculum_theme';
import { type WallpaperBase, wallpaperLayerPlan } from '@/common/services/home_screen/wallpaper_layer_plan';
import { argbToCss } from '@/common/utils/color_utils';
import { LineIcon, type LineIconProps } from '@/common/widgets/kit/line_icon';
import { debugLog } from '@/platform/logger';
import { getAppFolders } from '@/platform/storage/app_folders';
import { useDocumentFile } from './document_file_url';
import styles from './wallpaper_layer.module.css';

// Drawn here rather than with the editors' icons, whose module would come with the timetable tab.
export const BrokenImageIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M20.5 11V6.5a2 2 0 0 0-2-2h-13a2 2 0 0 0-2 2V13l3-3 3 3 3-3 3 3 3-3z" />
    <path d="M3.5 16v1.5a2 2 0 0 0 2 2h13a2 2 0 0 0 2-2V15l-3-3-3 3-3-3-3 3-3-3z" />
  </LineIcon>
);

const VideocamOffIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <path d="M15.5 10.5 20.5 7v10l-5-3.5M9.5 6.5h4a2 2 0 0 1 2 2v4M15.5 15.5a2 2 0 0 1-2 2h-8a2 2 0 0 1-2-2v-7a2 2 0 0 1 2-2" />
    <path d="m3 3 18 18" />
  </LineIcon>
);

const ImageNotSupportedIcon = (p: LineIconProps) => (
  <LineIcon {...p}>
    <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
    <path d="m9 9.5 6 6M15 9.5l-6 6" />
  </LineIcon>
);

/** The red box of a stored file that is gone. */
function MissingFileBox({ video }: { video: boolean }) {
  return (
    <div className={clsx(styles.wlBox, styles.wlMissing)} data-testid="wallpaper-missing">
      {video ? <VideocamOffIcon size={50} /> : <BrokenImageIcon size={50} />}
    </div>
  );
}

function StoredPicture({ path, label }: { path: string; label: '图片' | '缩略图' }) {
  const file = useDocumentFile(path);
  const [undecodable, setUndecodable] = useState<string | null>(null);
  useEffect(() => {
    if (file.state === 'ready' || file.state === 'missing') {
      debugLog(`${label}文件${file.state === 'ready' ? '存在' : '不存在'}!`);
    }
  }, [file.state, label]);
  if (file.state === 'missing') return <MissingFileBox video={false} />;
  if (file.state !== 'ready') return null;
  if (undecodable === file.url) {
    return (
      <div className={clsx(styles.wlBox, styles.wlUndecodable)} data-testid="wallpaper-undecodable">
        <ImageNotSupportedIcon size={50} />
      </div>
    );
  }
  return (
    <img
      className={styles.wlMedia}
      data-testid="wallpaper-picture"
      src={file.url}
      alt=""
      onError={() => {
        debugLog(`${label}加载错误: ${path}`);
        setUndecodable(file.url);
      }}
    />
  );
}

/**
 * The stored video at `videoPath`, muted and looping, covering its box; black until it plays. A new
 * path starts another video; the same path keeps the one running.
 */
export const VideoWallpaper = memo(function VideoWallpaper({ videoPath }: { videoPath: string }) {
  const file = useDocumentFile(videoPath);
  const [playingUrl, setPlayingUrl] = useState<string | null>(null);
  const shownPath = useRef(videoPath);
  useEffect(() => {
    if (shownPath.current === videoPath) return;
    debugLog(`视频路径已更改，重新初始化播放器：${shownPath.current} -> ${videoPath}`);
    shownPath.current = videoPath;
  }, [videoPath]);
  useEffect(() => {
    if (file.state === 'missing') debugLog(`视频初始化失败: 读不到 ${videoPath}`);
  }, [file.state, videoPath]);
  const url = file.state === 'ready' ? file.url : null;
  const playing = url !== null && playingUrl === url;
  return (
    <div className={styles.wlVideo} data-testid="wallpaper-video" data-playing={playing}>
      {url && (
        <video
          key={url}
          className={styles.wlMedia}
          src={url}
          muted
          loop
          playsInline
          autoPlay
          style={{ opacity: playing ? 1 : 0 }}
          onPlaying={() => setPlayingUrl(url)}
          onError={(event) => debugLog(`视频初始化失败: ${event.currentTarget.error?.message ?? '无法播放'}`)}
        />
      )}
    </div>
  );
});

/** Whether the stored file at `path` exists; null until known. */
function useDocumentExists(path: string): boolean | null {
  const [known, setKnown] = useState<{ path: string; exists: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    getAppFolders()
      .documents.exists(path)
      .catch(() => false)
      .then((exists) => {
        if (!live) return;
        debugLog(`视频文件${exists ? '存在' : '不存在'}!`);
        setKnown({ path, exists });
      });
    return () => {
      live = false;
    };
  }, [path]);
  return known?.path === path ? known.exists : null;
}

function VideoBase({ videoPath }: { videoPath: string }) {
  const exists = useDocumentExists(videoPath);
  if (exists === false) return <MissingFileBox video />;
  return <VideoWallpaper videoPath={videoPath} />;
}

function Base({ base, still }: { base: WallpaperBase; still: boolean }) {
  switch (base.kind) {
    case 'transparent':
      return null;
    case 'color':
      return (
        <div
          className={styles.wlBox}
          data-testid="wallpaper-colour"
          style={{ background: argbToCss(base.color) }}
        />
      );
    case 'picture':
      return <StoredPicture path={base.path} label={base.label} />;
    case 'video':
      return still ? (
        <StoredPicture path={base.thumbnailPath} label="缩略图" />
      ) : (
        <VideoBase videoPath={base.videoPath} />
      );
  }
}

/**
 * The theme's wallpaper, filling its parent. `still` draws a video as its thumbnail: for the copies
 * a renderer blurs under its cards, where a playing video each would cost a decoder apiece.
 */
export function WallpaperLayer({ theme, still = false }: { theme: CurriculumTheme; still?: boolean }) {
  const plan = useMemo(() => wallpaperLayerPlan(theme), [theme]);
  const filterId = `wl-matrix-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  // The blur follows the colour matrix in the base's own filter: drawn once with the base, where a
  // backdrop filter over it would blur again in every frame of a week swipe. The base reaches three
  // standard deviations past the layer's clipped edges, so the blur does not fade them.
  const filters = [
    plan.colorMatrix ? `url(#${filterId})` : null,
    plan.blurSigma > 0 ? `blur(${plan.blurSigma}px)` : null,
  ];
  const reach = -3 * plan.blurSigma;
  const baseStyle: CSSProperties | undefined =
    plan.colorMatrix || plan.blurSigma > 0
      ? { filter: filters.filter(Boolean).join(' '), inset: reach === 0 ? undefined : `${reach}px` }
      : undefined;
  return (
    <div className={styles.wlLayer} data-testid="wallpaper-layer">
      {plan.colorMatrix && (
        <svg className={styles.wlDefs} aria-hidden="true" width="0" height="0">
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix type="matrix" values={plan.colorMatrix.join(' ')} />
          </filter>
        </svg>
      )}
      <div className={styles.wlBase} data-testid="wallpaper-base" style={baseStyle}>
        <Base base={plan.base} still={still} />
      </div>
      {plan.darkness > 0 && (
        <div className={styles.wlDark} data-testid="wallpaper-darkness" style={{ opacity: plan.darkness }} />
      )}
    </div>
  );
}
