/*
 * Renders the wallpaper layer over in-memory folders and checks which parts it draws for colour,
 * picture and video themes. Each theme is the default one with a few properties replaced, and the
 * paths in it lead to files written before each test, or to none when a missing file is the point.
 * The first group covers effects, their order and the fallback boxes; the second follows one video
 * element through several renders to see when it is kept and when it is replaced.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultTheme } from '@/common/models/themes/builtin_themes';
import { copyProperties } from '@/common/models/themes/curriculum_theme';
import { AppFolders, setAppFoldersForTesting } from '@/platform/storage/app_folders';
import { WallpaperLayer } from './wallpaper_layer';

let folders: AppFolders;

/**
 * The given properties are spread last, so they win over the default theme's values, and keys not
 * named keep their defaults.
 */
const themeWith = (props: Record<string, unknown>) =>
  defaultTheme().copyWith({
    additionalProperties: { ...copyProperties(defaultTheme().additionalProperties), ...props },
  });

/** Test ids of the layer's parts, bottom to top. */
const layerOrder = () =>
  [...screen.getByTestId('wallpaper-layer').children].map(
    (el) => el.getAttribute('data-testid') ?? el.tagName.toLowerCase(),
  );

beforeEach(async () => {
  folders = AppFolders.inMemory();
  // Installed before any render, since the layer looks its files up through the app's folders.
  setAppFoldersForTesting(folders);
  // These few bytes are not real pictures or videos. The tests need only a readable file at the
  // path, and fire the error and playing events by hand.
  await folders.documents.writeBytes('wallpapers/image-1.jpg', new Uint8Array([1, 2, 3]));
  await folders.documents.writeBytes('wallpapers/video-1.webm', new Uint8Array([4, 5]));
  await folders.documents.writeBytes('wallpapers/video-2.webm', new Uint8Array([6]));
  await folders.documents.writeBytes('wallpapers/thumbnails/thumb-1.jpg', new Uint8Array([7]));
});
afterEach(() => {
  // Unmounts first, so no layer is still mounted when its folders are taken away.
  cleanup();
  setAppFoldersForTesting(null);
});

describe('WallpaperLayer', () => {
  it('draws the picture under the sRGB colour matrix, then the blur, then the black', async () => {
    render(
      <WallpaperLayer
        theme={themeWith({
          wallpaperType: 2,
          wallpaperPath: 'wallpapers/image-1.jpg',
          wallpaperBlurLevel: 4,
          wallpaperSaturation: 0.5,
          wallpaperDarkness: 0.3,
        })}
      />,
    );
    // The picture appears only after its file has been read, so this has to wait for it.
    const picture = await screen.findByTestId('wallpaper-picture');
    // An object URL shows that the bytes were read from the folders and the stored path was not
    // used as an address.
    expect(picture.getAttribute('src')).toMatch(/^blob:/);
    expect(layerOrder()).toEqual(['svg', 'wallpaper-base', 'wallpaper-darkness']);
    const filter = document.querySelector('filter')!;
    expect(filter.getAttribute('color-interpolation-filters')).toBe('sRGB');
    // The blur comes after the matrix, on a base reaching three deviations past the clipped edges.
    const base = screen.getByTestId('wallpaper-base');
    // CSS applies filter functions from left to right, so the colour matrix runs before the blur.
    // With a blur of 4 the base reaches 3 × 4 = 12 pixels out on each side.
    expect(base.style.filter).toBe(`url(#${filter.id}) blur(4px)`);
    expect(base.style.inset).toBe('-12px');
    const values = filter.querySelector('feColorMatrix')!.getAttribute('values')!.split(' ').map(Number);
    // At saturation 0.5 the first value is 0.5 × 0.2126 + 0.5 = 0.6063, compared loosely because
    // of floating-point rounding.
    expect(values[0]).toBeCloseTo(0.5 * 0.2126 + 0.5, 10);
    // The matrix has four rows of five values; the last row, from index 15, passes alpha through
    // unchanged.
    expect(values.slice(15)).toEqual([0, 0, 0, 1, 0]);
    expect(screen.getByTestId('wallpaper-darkness').style.opacity).toBe('0.3');
  });

  it('leaves out the effects that change nothing', async () => {
    render(
      <WallpaperLayer
        theme={themeWith({
          wallpaperType: 1,
          wallpaperColor: 0xff884422,
          wallpaperBlurLevel: 0,
          wallpaperDarkness: 0,
        })}
      />,
    );
    // No filter element and no darkness part: zero blur and zero darkness add nothing to the tree.
    expect(layerOrder()).toEqual(['wallpaper-base']);
    // 0xff884422 is opaque with red 0x88 = 136, green 0x44 = 68 and blue 0x22 = 34. Both spellings
    // are accepted, as the DOM may rewrite the colour.
    expect(screen.getByTestId('wallpaper-colour').style.background).toMatch(/136,\s*68,\s*34|#884422/);
  });

  // In the video case the thumbnail does exist, so the test also proves that a lost video is not
  // quietly replaced by its thumbnail.
  it.each([
    ['a picture', { wallpaperType: 2, wallpaperPath: 'wallpapers/gone.jpg' }],
    [
      'a video',
      {
        wallpaperType: 3,
        wallpaperPath: 'wallpapers/thumbnails/thumb-1.jpg',
        videoPath: 'wallpapers/gone.webm',
      },
    ],
  ])('shows the red box for %s whose file is gone', async (_, props) => {
    render(<WallpaperLayer theme={themeWith(props)} />);
    await screen.findByTestId('wallpaper-missing');
    expect(screen.queryByTestId('wallpaper-picture')).toBeNull();
    expect(screen.queryByTestId('wallpaper-video')).toBeNull();
  });

  it('shows the grey box for a picture that does not decode', async () => {
    render(
      <WallpaperLayer theme={themeWith({ wallpaperType: 2, wallpaperPath: 'wallpapers/image-1.jpg' })} />,
    );
    // The file is readable and gets a URL, so only the element's error event can tell that it does
    // not decode. This must lead to a different box from a missing file.
    fireEvent.error(await screen.findByTestId('wallpaper-picture'));
    await screen.findByTestId('wallpaper-undecodable');
    expect(screen.queryByTestId('wallpaper-missing')).toBeNull();
  });

  it('shows a video without its own file as its thumbnail, and a still layer shows the thumbnail too', async () => {
    const thumbnailOnly = themeWith({ wallpaperType: 3, wallpaperPath: 'wallpapers/thumbnails/thumb-1.jpg' });
    const { rerender } = render(<WallpaperLayer theme={thumbnailOnly} />);
    await screen.findByTestId('wallpaper-picture');
    const video = themeWith({
      wallpaperType: 3,
      wallpaperPath: 'wallpapers/thumbnails/thumb-1.jpg',
      videoPath: 'wallpapers/video-1.webm',
    });
    // The video file exists this time, so it is `still` alone that keeps the video out.
    rerender(<WallpaperLayer theme={video} still />);
    await screen.findByTestId('wallpaper-picture');
    expect(screen.queryByTestId('wallpaper-video')).toBeNull();
  });
});

describe('VideoWallpaper', () => {
  // Darkness can be varied apart from the path, which lets a test change an effect without
  // changing the video.
  const videoTheme = (videoPath: string, darkness = 0) =>
    themeWith({
      wallpaperType: 3,
      wallpaperPath: 'wallpapers/thumbnails/thumb-1.jpg',
      videoPath,
      wallpaperDarkness: darkness,
    });
  const videoElement = async () => {
    await waitFor(() => expect(document.querySelector('video')).not.toBeNull());
    return document.querySelector('video')!;
  };

  it('plays muted and looping, black until it plays; only another path starts another video', async () => {
    const { rerender } = render(<WallpaperLayer theme={videoTheme('wallpapers/video-1.webm')} />);
    const first = await videoElement();
    expect(first.muted).toBe(true);
    expect(first.loop).toBe(true);
    expect(first.autoplay).toBe(true);
    expect(first.hasAttribute('playsinline')).toBe(true);
    const box = screen.getByTestId('wallpaper-video');
    expect(box.dataset.playing).toBe('false');
    expect(first.style.opacity).toBe('0');
    // The event is sent by hand; until it arrives the element stays at opacity 0.
    act(() => {
      fireEvent.playing(first);
    });
    expect(box.dataset.playing).toBe('true');

    // The same path under other effects keeps the running video.
    rerender(<WallpaperLayer theme={videoTheme('wallpapers/video-1.webm', 0.5)} />);
    // Waiting for the darkness part makes sure the new theme has been applied before the elements
    // are compared.
    await screen.findByTestId('wallpaper-darkness');
    // Compares the DOM node itself: a remounted video would look the same but start again from the
    // beginning.
    expect(document.querySelector('video')).toBe(first);
    expect(screen.getByTestId('wallpaper-video').dataset.playing).toBe('true');

    rerender(<WallpaperLayer theme={videoTheme('wallpapers/video-2.webm', 0.5)} />);
    // While the new file is read there is no video at all: wait for the new one itself.
    const second = await waitFor(() => {
      const video = document.querySelector('video');
      expect(video).not.toBeNull();
      // Rules out the old element, which could otherwise be picked up before it is removed.
      expect(video).not.toBe(first);
      return video!;
    });
    expect(second.src).not.toBe(first.src);
    // The playing state belongs to one video, so the new one starts hidden again until its own
    // event.
    expect(screen.getByTestId('wallpaper-video').dataset.playing).toBe('false');
  });
});
