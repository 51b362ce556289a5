/*
 * Checks how a theme's property map becomes common settings and goes back into a map. The tests
 * start from the default theme with its properties replaced, read settings from it, change them by
 * a chip tap or a finished pick, and write them onto a theme again. Settings are plain values:
 * every step returns a new object, so a result can be fed into the next call. The round trips
 * matter most, since a value dropped between read and write would be lost at the next save. The
 * remaining groups cover the reset values and the slider texts.
 */
import { describe, expect, it } from 'vitest';
import { builtinThemes, defaultTheme } from '../../models/themes/builtin_themes';
import { WallpaperType } from '../../models/themes/curriculum_theme';
import {
  percentValueText,
  readCommonSettings,
  resetEffectsOf,
  tapWallpaperType,
  wholeText,
  withPickedImage,
  withPickedVideo,
  writeCommonSettings,
} from './common_config_rules';

/**
 * The given map replaces the default theme's properties instead of merging with them, so a key
 * left out here really is absent when read. A null argument becomes an empty map.
 */
const themeWith = (props: Record<string, unknown> | null, backgroundMode = 'table') =>
  defaultTheme().copyWith({ backgroundMode, additionalProperties: props ?? {} });

describe('readCommonSettings / writeCommonSettings', () => {
  // The two luminance keys are not among the fifteen: they read as null here, and the writer
  // deletes a null luminance instead of storing it.
  it('reads a theme without the keys with the defaults; the first save writes all fifteen in order', () => {
    const theme = themeWith({ courseColors: [1, 2] });
    const s = readCommonSettings(theme);
    expect(s).toMatchObject({
      backgroundMode: 'table',
      wallpaperType: WallpaperType.none,
      imagePath: null,
      wallpaperPath: null,
      contentAlignment: 'center',
      cellHeight: 70,
      cellFontScale: 1,
      cornerRadius: 4,
      enableTextAutoContrast: true,
    });
    const written = writeCommonSettings(theme, s);
    // Object.keys gives string keys in insertion order, so this pins the order of the assignments
    // in the writer. courseColors leads because the theme's existing map is copied before the
    // settings go in.
    expect(Object.keys(written.additionalProperties!)).toEqual([
      'courseColors',
      'wallpaperType',
      'wallpaperPath',
      'imagePath',
      'videoPath',
      'videoThumbnailPath',
      'wallpaperBlurLevel',
      'wallpaperDarkness',
      'wallpaperSaturation',
      'wallpaperGrayscale',
      'wallpaperColor',
      'cornerRadius',
      'enableTextAutoContrast',
      'contentAlignment',
      'cellHeight',
      'cellFontScale',
    ]);
    // The stored form differs from the settings: the type becomes its index (none is 0), and a
    // null path becomes an empty string, which reads back as null.
    expect(written.additionalProperties).toMatchObject({
      courseColors: [1, 2],
      wallpaperType: 0,
      wallpaperPath: '',
      wallpaperBlurLevel: 0,
      wallpaperSaturation: 1,
      wallpaperColor: 0xff2196f3,
    });
    expect(written.backgroundMode).toBe('table');
    expect(readCommonSettings(themeWith(null)).wallpaperType).toBe(WallpaperType.none);
  });

  // The stored value must be an integer that indexes the type list. 4 is one past the last entry,
  // '2' is a string and 2.5 is no integer, so each falls back to none without an error.
  it.each([
    [4, WallpaperType.none],
    [-1, WallpaperType.none],
    ['2', WallpaperType.none],
    [2.5, WallpaperType.none],
    [3, WallpaperType.video],
  ])('reads wallpaperType %j as %s', (stored, type) => {
    expect(readCommonSettings(themeWith({ wallpaperType: stored })).wallpaperType).toBe(type);
  });

  // An old wallpaperPath fills the image path or the thumbnail path, depending on the type, and
  // just when that path is empty. For type 0 it fills neither, and since the shown picture is then
  // taken from the image path, wallpaperPath reads as null too.
  it.each([
    [2, { imagePath: 'wallpapers/old.jpg', videoThumbnailPath: null, wallpaperPath: 'wallpapers/old.jpg' }],
    [3, { imagePath: null, videoThumbnailPath: 'wallpapers/old.jpg', wallpaperPath: 'wallpapers/old.jpg' }],
    [0, { imagePath: null, videoThumbnailPath: null, wallpaperPath: null }],
  ])('takes a legacy wallpaperPath for type %i', (type, expected) => {
    const theme = themeWith({ wallpaperType: type, wallpaperPath: 'wallpapers/old.jpg', videoPath: '' });
    const s = readCommonSettings(theme);
    expect(s).toMatchObject({ ...expected, videoPath: null });
    // The next save stores the adopted path under imagePath, so later reads no longer depend on
    // the old key.
    if (type === 2)
      expect(writeCommonSettings(theme, s).additionalProperties!.imagePath).toBe('wallpapers/old.jpg');
  });

  // Reading checks that a number is finite but does not clamp it. Clamping here would change a
  // stored theme at its next save, even if the user never touched that slider.
  it('keeps numbers as stored, also out of the sliders’ ranges', () => {
    const s = readCommonSettings(themeWith({ cellHeight: 30, cellFontScale: 1.6, wallpaperBlurLevel: 20 }));
    expect([s.cellHeight, s.cellFontScale, s.wallpaperBlurLevel]).toEqual([30, 1.6, 20]);
  });
});

describe('resetEffectsOf', () => {
  // The fallback blur is 3, so the 0 for frosted glass can come just from that theme's own stored
  // value. A check for truthiness instead of for a number would turn it into 3.
  it('gives every built-in theme its own effects: blur 0 for frosted glass, 3 for the others', () => {
    const blur = Object.fromEntries(
      builtinThemes().map((t) => [t.id, resetEffectsOf(t.id).wallpaperBlurLevel]),
    );
    expect(blur).toEqual({
      default: 3,
      weather: 3,
      frosted_glass: 0,
      gravity_tank: 3,
      hourglass_sand: 3,
      jelly: 3,
    });
    expect(resetEffectsOf('jelly')).toEqual({
      wallpaperBlurLevel: 3,
      wallpaperDarkness: 0,
      wallpaperSaturation: 1,
      wallpaperGrayscale: 0,
    });
    expect(resetEffectsOf('someone_else')).toEqual(resetEffectsOf('default'));
  });
});

describe('tapWallpaperType', () => {
  // These settings have type none and neither an image nor a video, which is why the first two
  // taps below must ask for a file.
  const base = readCommonSettings(defaultTheme());
  const primary = 0xff6750a4;

  it('opens the picker for a picture or video without a file, and does nothing on the current type', () => {
    expect(tapWallpaperType(base, WallpaperType.image, null, primary)).toEqual({ kind: 'pickImage' });
    expect(tapWallpaperType(base, WallpaperType.video, null, primary)).toEqual({ kind: 'pickVideo' });
    expect(tapWallpaperType(base, WallpaperType.none, null, primary)).toEqual({ kind: 'nothing' });
  });

  // Switching to none changes the type alone, so the image path survives. The tap back finds it
  // and copies it into wallpaperPath, where a null path would have given pickImage.
  it('restores a picture after 无 without a picker', () => {
    const picture = {
      ...base,
      wallpaperType: WallpaperType.image,
      imagePath: 'wallpapers/a.jpg',
      wallpaperPath: 'wallpapers/a.jpg',
    };
    const none = tapWallpaperType(picture, WallpaperType.none, null, primary);
    expect(none).toMatchObject({
      kind: 'set',
      settings: { wallpaperType: WallpaperType.none, imagePath: 'wallpapers/a.jpg' },
    });
    // Narrows the union for the compiler, as settings exists on the 'set' result alone.
    if (none.kind !== 'set') throw new Error();
    expect(tapWallpaperType(none.settings, WallpaperType.image, null, primary)).toMatchObject({
      kind: 'set',
      settings: { wallpaperType: WallpaperType.image, wallpaperPath: 'wallpapers/a.jpg' },
    });
  });

  it('takes the stored colour for 纯色, else the app’s primary colour', () => {
    expect(tapWallpaperType(base, WallpaperType.color, null, primary)).toMatchObject({
      settings: { wallpaperColor: primary },
    });
    expect(tapWallpaperType(base, WallpaperType.color, 0xff00ff00, primary)).toMatchObject({
      settings: { wallpaperColor: 0xff00ff00 },
    });
  });

  // The picks are chained, so the video's settings still carry the image's path and its 0.8. One
  // save then stores both measures, 0.8 for the image and 0.1 for the thumbnail.
  it('keeps how light each picked picture is beside it, and drops it with a picture not measured', () => {
    const image = withPickedImage(base, 'wallpapers/a.jpg', 0.8);
    const video = withPickedVideo(
      image,
      { videoPath: 'wallpapers/video-1.mp4', thumbnailPath: 'wallpapers/thumbnails/thumb-1.jpg' },
      0.1,
    )!;
    const stored = writeCommonSettings(themeWith({}), video);
    expect(readCommonSettings(stored)).toMatchObject({ imageLuminance: 0.8, videoLuminance: 0.1 });
    // The picture shown decides: the video's thumbnail now, the image again after 图片.
    expect(stored.getWallpaperLuminance()).toBe(0.1);
    // The image path is still stored, so this tap gives 'set' and not 'pickImage'.
    const back = tapWallpaperType(readCommonSettings(stored), WallpaperType.image, null, primary);
    if (back.kind !== 'set') throw new Error();
    expect(writeCommonSettings(stored, back.settings).getWallpaperLuminance()).toBe(0.8);
    // A new picture that could not be measured leaves no stale measure behind.
    const unmeasured = writeCommonSettings(
      stored,
      withPickedImage(readCommonSettings(stored), 'wallpapers/b.jpg'),
    );
    // Leaving out the luminance makes it null, and the writer deletes the key. Merely skipping the
    // write would leave the 0.8 of a.jpg in the copied map, now describing b.jpg.
    expect(unmeasured.getWallpaperLuminance()).toBeNull();
    expect(unmeasured.additionalProperties).not.toHaveProperty('imageLuminance');
  });

  // Null tells the caller to keep its present settings. The thumbnail is required because it is
  // the picture that wallpaperPath points to for a video.
  it('uses a picked video only with its thumbnail', () => {
    expect(withPickedVideo(base, { videoPath: 'wallpapers/video-1.mp4' })).toBeNull();
    expect(withPickedVideo(base, null)).toBeNull();
    expect(
      withPickedVideo(base, {
        videoPath: 'wallpapers/video-1.mp4',
        thumbnailPath: 'wallpapers/thumbnails/thumb-1.jpg',
      }),
    ).toMatchObject({
      wallpaperType: WallpaperType.video,
      wallpaperPath: 'wallpapers/thumbnails/thumb-1.jpg',
    });
  });
});

describe('value texts', () => {
  // Halves round away from zero after scaling: 0.125 gives 12.5 and so 13%, 0.005 gives 0.5 and so
  // 1%. Percentages are not capped at 100, as 160% shows.
  it.each([
    [wholeText, 2.5, '3'],
    [wholeText, 8, '8'],
    [percentValueText, 0.125, '13%'],
    [percentValueText, 1.6, '160%'],
    [percentValueText, 0.005, '1%'],
  ])('%o(%d) reads %s', (text, value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
