// Picks the timetable's wallpaper and keeps it in the documents folder under wallpapers/: a picture
// scaled to fit 1920 × 1080, or a video with a thumbnail of its first frame. The paths it hands
// back are names inside the documents folder, read only through the app's folders. What the layer
// behind the grid draws for a theme is in wallpaper_layer_plan.ts, which the timetable tab loads
// without this picking code; it is re-exported here.

import { getPickers, type PickedFile, type PickersPort } from '../../../platform/files/pickers';
import { debugLog } from '../../../platform/logger';
import { getMediaFrames, type MediaFramesPort } from '../../../platform/media_frames';
import { type AppFolders, getAppFolders } from '../../../platform/storage/app_folders';
import { relativeLuminance } from '../../utils/color_utils';
import { NotAPictureError, storablePictureExtension } from '../../utils/picture_format';

export {
  DEFAULT_WALLPAPER_COLOR,
  type WallpaperBase,
  type WallpaperLayerPlan,
  wallpaperColorMatrix,
  wallpaperLayerPlan,
} from './wallpaper_layer_plan';

export const WALLPAPER_MAX_WIDTH = 1920;
export const WALLPAPER_MAX_HEIGHT = 1080;
export const THUMBNAIL_QUALITY = 0.75;

/** The longest video a wallpaper may be. */
export const WALLPAPER_VIDEO_MAX_SECONDS = 15;

/** A picked video that is not taken, with what to tell the user. */
export interface RefusedVideo {
  readonly refused: string;
}

export interface VideoWallpaper {
  readonly videoPath: string;
  /** Absent when no thumbnail could be made; such a video is not used as a wallpaper. */
  readonly thumbnailPath?: string;
}

/** The picked name's extension with its dot, lower case; none when it is no plain short word. */
export function fileExtension(name: string): string {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(name);
  return match ? `.${match[1].toLowerCase()}` : '';
}

export interface WallpaperServiceDeps {
  readonly folders?: () => AppFolders;
  readonly pickers?: () => PickersPort;
  readonly media?: () => MediaFramesPort;
}

export class WallpaperService {
  private static shared: WallpaperService | null = null;

  /** The one service, made on first use. */
  static get instance(): WallpaperService {
    WallpaperService.shared ??= new WallpaperService();
    return WallpaperService.shared;
  }

  /** For tests: make `instance` answer with this service (null: a fresh one on next use). */
  static setInstanceForTesting(service: WallpaperService | null): void {
    WallpaperService.shared = service;
  }

  private readonly folders: () => AppFolders;
  private readonly pickers: () => PickersPort;
  private readonly media: () => MediaFramesPort;

  constructor(deps: WallpaperServiceDeps = {}) {
    this.folders = deps.folders ?? getAppFolders;
    this.pickers = deps.pickers ?? getPickers;
    this.media = deps.media ?? getMediaFrames;
  }

  /**
   * A gallery picture stored as wallpapers/image-<ms><ext>; null when cancelled or on failure.
   * NotAPictureError, with nothing stored, when the file is no picture.
   */
  async pickImageWallpaper(): Promise<string | null> {
    try {
      const picked = await this.pickers().pickImage('gallery');
      if (!picked) return null;
      const path = await this.storePicture(picked);
      debugLog(`已保存壁纸图片: ${path}`);
      return path;
    } catch (error) {
      debugLog(`选择壁纸图片失败: ${error}`);
      if (error instanceof NotAPictureError) throw error;
      return null;
    }
  }

  /**
   * Stores a picked picture, scaled down when it is larger than the wallpaper box, under the
   * extension of what it is; NotAPictureError when it is none.
   */
  async storePicture(picked: PickedFile): Promise<string> {
    const bytes = await picked.readBytes();
    const media = this.media();
    const extension = await storablePictureExtension(picked.name, bytes, (b) => media.decodesPicture(b));
    const scaled = await media.fitPicture(bytes, WALLPAPER_MAX_WIDTH, WALLPAPER_MAX_HEIGHT);
    const path = `wallpapers/image-${Date.now()}${scaled ? scaled.extension : extension}`;
    await this.folders().documents.writeBytes(path, scaled ? scaled.bytes : bytes);
    return path;
  }

  /**
   * A gallery video stored as wallpapers/video-<ms><ext> with its thumbnail; null when cancelled
   * or on failure. A video longer than 15 seconds is refused before anything is stored (the
   * browser's picker cannot be told the limit, so the length is read from the file).
   */
  async pickVideoWallpaper(): Promise<VideoWallpaper | RefusedVideo | null> {
    try {
      const picked = await this.pickers().pickVideo();
      if (!picked) return null;
      const bytes = await picked.readBytes();
      const seconds = await this.media().videoDurationSeconds(bytes);
      if (seconds !== null && seconds > WALLPAPER_VIDEO_MAX_SECONDS) {
        debugLog(`壁纸视频过长: ${seconds} 秒`);
        return { refused: `视频不能超过 ${WALLPAPER_VIDEO_MAX_SECONDS} 秒，请重新选择` };
      }
      const videoPath = `wallpapers/video-${Date.now()}${fileExtension(picked.name)}`;
      await this.folders().documents.writeBytes(videoPath, bytes);
      const thumbnailPath = await this.generateVideoThumbnail(videoPath);
      debugLog(`已保存壁纸视频: ${videoPath}, 缩略图: ${thumbnailPath}`);
      return thumbnailPath ? { videoPath, thumbnailPath } : { videoPath };
    } catch (error) {
      debugLog(`选择壁纸视频失败: ${error}`);
      return null;
    }
  }

  /**
   * The relative luminance (0 to 1) of a stored wallpaper picture's mean colour, which decides
   * the ink over it; null when it cannot be read or decoded.
   */
  async pictureLuminance(path: string): Promise<number | null> {
    try {
      const colour = await this.media().averageColor(await this.folders().documents.readBytes(path));
      return colour === null ? null : relativeLuminance(colour);
    } catch (error) {
      debugLog(`读取壁纸明暗失败: ${error}`);
      return null;
    }
  }

  /** The video's first frame as wallpapers/thumbnails/thumb-<ms>.jpg; null when it cannot be decoded. */
  async generateVideoThumbnail(videoPath: string): Promise<string | null> {
    try {
      const documents = this.folders().documents;
      const frame = await this.media().firstFrameJpeg(
        await documents.readBytes(videoPath),
        THUMBNAIL_QUALITY,
      );
      const path = `wallpapers/thumbnails/thumb-${Date.now()}.jpg`;
      await documents.writeBytes(path, frame);
      return path;
    } catch (error) {
      debugLog(`生成视频缩略图失败: ${error}`);
      return null;
    }
  }
}
