// Picks the timetable's wallpaper and keeps it in the documents folder under wallpapers/: a picture
// scaled to fit 1920 × 1080, or a video with a thumbnail of its first frame. The paths it hands
// back are names inside the documents folder, read only through the app's folders.

import { type AppFolders, getAppFolders } from '../../../platform/app_folders';
import { debugLog } from '../../../platform/logger';
import { getMediaFrames, type MediaFramesPort } from '../../../platform/media_frames';
import { getPickers, type PickedFile, type PickersPort } from '../../../platform/pickers';

export const WALLPAPER_MAX_WIDTH = 1920;
export const WALLPAPER_MAX_HEIGHT = 1080;
export const THUMBNAIL_QUALITY = 0.75;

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

  /** A gallery picture stored as wallpapers/image-<ms><ext>; null when cancelled or on failure. */
  async pickImageWallpaper(): Promise<string | null> {
    try {
      const picked = await this.pickers().pickImage('gallery');
      if (!picked) return null;
      return await this.storePicture(picked);
    } catch (error) {
      debugLog(`选择壁纸图片失败: ${error}`);
      return null;
    }
  }

  /** Stores a picked picture, scaled down when it is larger than the wallpaper box. */
  async storePicture(picked: PickedFile): Promise<string> {
    const bytes = await picked.readBytes();
    const scaled = await this.media().fitPicture(bytes, WALLPAPER_MAX_WIDTH, WALLPAPER_MAX_HEIGHT);
    const path = `wallpapers/image-${Date.now()}${scaled ? scaled.extension : fileExtension(picked.name)}`;
    await this.folders().documents.writeBytes(path, scaled ? scaled.bytes : bytes);
    return path;
  }

  /** A gallery video stored as wallpapers/video-<ms><ext> with its thumbnail; null when cancelled or on failure. */
  async pickVideoWallpaper(): Promise<VideoWallpaper | null> {
    try {
      const picked = await this.pickers().pickVideo();
      if (!picked) return null;
      const videoPath = `wallpapers/video-${Date.now()}${fileExtension(picked.name)}`;
      await this.folders().documents.writeBytes(videoPath, await picked.readBytes());
      const thumbnailPath = await this.generateVideoThumbnail(videoPath);
      return thumbnailPath ? { videoPath, thumbnailPath } : { videoPath };
    } catch (error) {
      debugLog(`选择壁纸视频失败: ${error}`);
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
