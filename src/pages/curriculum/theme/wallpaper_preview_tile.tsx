// The wallpaper tile of the "通用" tab: the colour, or the stored picture (a video's thumbnail),
// darkened as set, with a play badge for a video and a label of what a tap does. The picture is
// read from the documents folder by its name and shown as an object URL, so a stored text can
// never point the tile anywhere else.

import { useEffect, useState } from 'react';
import { WallpaperType } from '@/common/models/curriculum_theme';
import type { CommonSettings } from '@/common/services/theme_sheet/common_config_rules';
import { argbToCss } from '@/common/utils/color_utils';
import { getAppFolders } from '@/platform/app_folders';
import { BrokenImageIcon, ColorizeIcon, PlayIcon, SwapImageIcon } from './editors/editor_icons';

type Picture =
  { readonly state: 'none' | 'loading' | 'broken' } | { readonly state: 'shown'; readonly url: string };

/** The stored picture at `path` in the documents folder, as an object URL while it is shown. */
function useStoredPicture(path: string | null): [Picture, () => void] {
  const [picture, setPicture] = useState<Picture>({ state: path ? 'loading' : 'none' });
  useEffect(() => {
    if (!path) {
      setPicture({ state: 'none' });
      return;
    }
    let url: string | null = null;
    let live = true;
    setPicture({ state: 'loading' });
    getAppFolders()
      .documents.readBytes(path)
      .then((bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setPicture({ state: 'shown', url });
      })
      .catch(() => {
        if (live) setPicture({ state: 'broken' });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return [picture, () => setPicture({ state: 'broken' })];
}

export function WallpaperPreviewTile({ settings, onTap }: { settings: CommonSettings; onTap: () => void }) {
  const type = settings.wallpaperType;
  const media = type === WallpaperType.image || type === WallpaperType.video;
  const [picture, markBroken] = useStoredPicture(media ? settings.wallpaperPath : null);
  const isColor = type === WallpaperType.color;
  return (
    <button
      type="button"
      className="ce-tile"
      data-testid="wallpaper-tile"
      aria-label={isColor ? '换色' : '更换'}
      style={isColor ? { background: argbToCss(settings.wallpaperColor) } : undefined}
      onClick={onTap}
    >
      {picture.state === 'shown' && (
        <img className="ce-tile-picture" src={picture.url} alt="" onError={markBroken} />
      )}
      {picture.state === 'broken' && (
        <span className="ce-tile-broken" data-testid="wallpaper-broken">
          <BrokenImageIcon size={26} />
        </span>
      )}
      {settings.wallpaperDarkness > 0 && (
        <span className="ce-tile-dark" style={{ opacity: Math.min(1, settings.wallpaperDarkness) }} />
      )}
      {type === WallpaperType.video && (
        <span className="ce-tile-play">
          <PlayIcon size={10} />
        </span>
      )}
      <span className="ce-tile-shade">
        {isColor ? <ColorizeIcon size={11} /> : <SwapImageIcon size={11} />}
        <span>{isColor ? '换色' : '更换'}</span>
      </span>
    </button>
  );
}
