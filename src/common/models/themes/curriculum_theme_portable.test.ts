/*
 * Checks how a curriculum theme is written for another device and how one is read back. Senders
 * are built in two ways: `withProps` lays settings over a built-in, and `incoming` makes a raw
 * map. That value goes to `fromPortableJson` either directly or through `receive`, which passes it
 * through JSON text first. Assertions compare the result with a fresh built-in, because refused
 * settings must fall back to the base. The optional `ignored` array is filled by the call, so the
 * cases that use it start with an empty one.
 */
import { describe, expect, it } from 'vitest';
import { defaultTheme, jellyTheme } from './builtin_themes';
import { type CurriculumTheme, copyProperties } from './curriculum_theme';
import { fromPortableJson } from './curriculum_theme_portable';

/**
 * The given settings are spread last, so they win over the built-in's own entries while its
 * remaining settings stay.
 */
const withProps = (theme: CurriculumTheme, props: Record<string, unknown>) =>
  theme.copyWith({ additionalProperties: { ...copyProperties(theme.additionalProperties), ...props } });

/** What a receiver gets from a sender's JSON text. */
const receive = (json: unknown) => fromPortableJson(JSON.parse(JSON.stringify(json)));

/**
 * `extra` is spread last so that it can replace the id or mode, not only add fields.
 */
const incoming = (props: unknown, extra: Record<string, unknown> = {}) => ({
  id: 'default',
  name: 'x',
  backgroundMode: 'fullscreen',
  additionalProperties: props,
  ...extra,
});

describe('toPortableJson', () => {
  it('writes id, name, mode and the stripped map, leaving the record alone', () => {
    const theme = withProps(defaultTheme(), {
      _configVersion: 7,
      wallpaperType: 2,
      wallpaperPath: '/sdcard/a.jpg',
    });
    const json = theme.toPortableJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'backgroundMode', 'additionalProperties']);
    const props = json.additionalProperties as Record<string, unknown>;
    expect(props.wallpaperType).toBe(0);
    expect(props.wallpaperPath).toBe('');
    expect(props).not.toHaveProperty('_configVersion');
    // The source record must still hold its counter and local path: stripping may touch only the
    // exported map.
    expect(theme.property('_configVersion')).toBe(7);
    expect(theme.property('wallpaperPath')).toBe('/sdcard/a.jpg');
  });

  // The next test keeps a web address under a colour wallpaper, so here it is the video type that
  // empties the paths, not the form of the address.
  it('drops every media path of a video wallpaper, web addresses included', () => {
    const theme = withProps(defaultTheme(), {
      wallpaperType: 3,
      videoPath: 'https://cdn.example.com/v.mp4',
      videoThumbnailPath: 'https://cdn.example.com/v.jpg',
      imagePath: '/local/i.jpg',
    });
    const props = theme.toPortableJson().additionalProperties as Record<string, unknown>;
    expect(props).toMatchObject({ wallpaperType: 0, videoPath: '', videoThumbnailPath: '', imagePath: '' });
  });

  // The upper-case scheme shows that web addresses are matched regardless of case, while a `file:`
  // address counts as local and is blanked.
  it('keeps the colour and web addresses of a colour wallpaper', () => {
    const theme = withProps(defaultTheme(), {
      wallpaperType: 1,
      wallpaperColor: 0xff336699,
      wallpaperPath: 'HTTPS://EXAMPLE.COM/A.JPG',
      imagePath: 'file:///data/b.jpg',
    });
    const props = theme.toPortableJson().additionalProperties as Record<string, unknown>;
    expect(props).toMatchObject({
      wallpaperType: 1,
      wallpaperColor: 0xff336699,
      wallpaperPath: 'HTTPS://EXAMPLE.COM/A.JPG',
      imagePath: '',
    });
  });

  // Both edits must be values the reader accepts: 80 lies within 40 to 100 and the colour is an
  // integer up to 0xffffffff. Otherwise the base value would come back and the comparison would
  // fail.
  it('round-trips a theme of our own', () => {
    const theme = withProps(jellyTheme(), { cellHeight: 80, gridColor: 0xff123456 });
    const back = receive(theme.toPortableJson());
    expect(back).toEqual(theme);
  });
});

describe('fromPortableJson', () => {
  // Each of these returns null before any setting is looked at. Ids are compared exactly, so a
  // difference in case makes an id foreign.
  it.each([
    ['a list', [1]],
    ['a text', 'default'],
    ['null', null],
    ['a map without id', { name: 'x' }],
    ['a foreign id', { id: 'neon' }],
    ['an id differing in case', { id: 'Default' }],
  ])('gives none for %s', (_label, json) => {
    expect(fromPortableJson(json)).toBeNull();
  });

  // Only a missing or null id gives null. Any other non-text id throws, and that check comes
  // before the lookup among the built-ins.
  it('fails on an id that is not text', () => {
    expect(() => fromPortableJson({ id: 5 })).toThrow(TypeError);
  });

  // `copyWith` receives only the settings and the background mode, so name, description, premium
  // flag and type can't come from the sender. With neither of those two sent, the result equals
  // the plain built-in.
  it('rebuilds the head from our own built-in, whatever the sender wrote', () => {
    const theme = receive({
      id: 'jelly',
      name: '恶意主题',
      description: 'x',
      isPremium: false,
      type: 'basic',
    });
    expect(theme).toEqual(jellyTheme());
    expect(theme!.name).toBe('Q弹果冻');
  });

  it('never lets an edit counter through', () => {
    const theme = receive(incoming({ _configVersion: 40 }));
    expect(theme!.property('_configVersion')).toBeUndefined();
  });

  // Limits are inclusive, as 100 and 0.8 show. Fractions are cut before the range check:
  // `innerBubbles` 2.7 becomes 2 and passes, whereas an uncut 2.7 would be refused because a count
  // must be an integer.
  it.each([
    ['cellHeight', 100, 100],
    ['cellFontScale', 0.8, 0.8],
    ['innerBubbles', 2.7, 2],
    ['bubbleCount', 3.7, 3],
    ['gridColor', 4278190080.9, 4278190080],
    ['themeColorPrimary', 4282549508.5, 4282549508],
    ['wiggleSpeed', 0.5, 0.5],
    ['breatheMode', 'current', 'current'],
    ['weatherType', 'heavySnow', 'heavySnow'],
  ])('%s %s within its range becomes %s', (key, value, expected) => {
    const ignored: string[] = [];
    expect(fromPortableJson(incoming({ [key]: value }), ignored)!.property(key)).toBe(expected);
    expect(ignored).toEqual([]);
  });

  // Values outside a range are refused, not clamped: `cornerRadius` 30 does not become 20. 1e308
  // is finite, so it passes the kind check and fails only on the range. The 513-character text is
  // refused as an unknown choice before the step that blanks long texts could turn it into an
  // empty one.
  it.each<[string, unknown]>([
    ['cellHeight', 120],
    ['cellHeight', 10],
    ['cellFontScale', 0.2],
    ['gridOpacity', 3],
    ['tabBarBgOpacity', -2],
    ['cornerRadius', 30],
    ['wallpaperBlurLevel', 50],
    ['wallpaperSaturation', -1],
    ['innerBubbles', 9],
    ['innerBubbles', -1],
    ['sandParticleCount', 1e8],
    ['bubbleCount', 1e7],
    ['glassBlurSigma', 1e6],
    ['waveHeight', 1e308],
    ['breatheMode', 'x;background:url(//evil.example/b)'],
    ['contentAlignment', 'x'.repeat(513)],
    ['cellFxMode', 'sparkle'],
  ])('%s %s outside its range keeps the base value and is named', (key, value) => {
    const ignored: string[] = [];
    const theme = fromPortableJson({ ...incoming({ [key]: value }), id: 'jelly' }, ignored)!;
    expect(theme.property(key)).toBe(jellyTheme().property(key));
    expect(ignored).toEqual([key]);
  });

  // Calls `fromPortableJson` directly because JSON text would turn `Number.NaN` into null. The
  // valid `cornerRadius` shows that bad neighbours don't cost a theme its good settings.
  it('keeps the base value where a setting comes with a value of the wrong kind, and names it', () => {
    const ignored: string[] = [];
    const theme = fromPortableJson(
      incoming({
        cellHeight: 'NaN',
        gridOpacity: true,
        wallpaperType: '2',
        cellBgOpacity: Number.NaN,
        gridColor: 'url(http://tracker.example/x.png)',
        pageBgColor: -1,
        showWeatherBg: 'yes',
        cornerRadius: 6,
      }),
      ignored,
    );
    expect(theme!.property('cellHeight')).toBeUndefined();
    // The property is absent, so 70 is what the accessor supplies by itself.
    expect(theme!.getCellHeight()).toBe(70);
    expect(theme!.property('gridOpacity')).toBe(defaultTheme().property('gridOpacity'));
    expect(theme!.property('wallpaperType')).toBe(0);
    expect(theme!.property('cellBgOpacity')).toBe(defaultTheme().property('cellBgOpacity'));
    expect(theme!.property('gridColor')).toBeUndefined();
    expect(theme!.property('pageBgColor')).toBeUndefined();
    expect(theme!.property('showWeatherBg')).toBeUndefined();
    expect(theme!.property('cornerRadius')).toBe(6);
    expect(ignored.sort()).toEqual(
      [
        'cellBgOpacity',
        'cellHeight',
        'gridColor',
        'gridOpacity',
        'pageBgColor',
        'showWeatherBg',
        'wallpaperType',
      ].sort(),
    );
  });

  // `cornerRadius` already exists in the base, so the key list stays identical. Each of the
  // 100,000 unknown keys is reported once.
  it('keeps no setting it does not know, however many come', () => {
    const flood = Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, i]));
    const ignored: string[] = [];
    const theme = fromPortableJson(incoming({ ...flood, cornerRadius: 8 }), ignored)!;
    expect(Object.keys(theme.additionalProperties!)).toEqual(
      Object.keys(defaultTheme().additionalProperties!),
    );
    expect(theme.property('cornerRadius')).toBe(8);
    expect(ignored).toHaveLength(100_000);
  });

  // The steps run in order: fractions are cut, the list is shortened to 32, then non-integers are
  // filtered out. Entry 0 goes from 0xff000000 + 0.5 to 0xff000000. A wrong entry is dropped
  // alone, but a palette that is no list leaves the base palette in place.
  it('keeps the first 32 integers of a palette', () => {
    const colors = Array.from({ length: 40 }, (_, i) => 0xff000000 + i + 0.5);
    const palette = receive(incoming({ courseColors: colors }))!.property('courseColors');
    expect(palette).toEqual(Array.from({ length: 32 }, (_, i) => 0xff000000 + i));
    const mixed = receive(incoming({ courseColors: ['red', 0xff112233, null, { a: 1 }] }))!;
    expect(mixed.property('courseColors')).toEqual([0xff112233]);
    expect(receive(incoming({ courseColors: 'red' }))!.property('courseColors')).toEqual(
      defaultTheme().property('courseColors'),
    );
  });

  it('drops hidden and nested entries', () => {
    const theme = receive(incoming({ _hidden: 1, nested: { deep: true } }))!;
    expect(theme.property('_hidden')).toBeUndefined();
    expect(theme.property('nested')).toBeUndefined();
  });

  // The computed `__proto__` key makes an own property, which survives both stringify and parse,
  // so the reader really meets it as a key. The text replacement adds a hidden nested entry beside
  // it.
  it('survives a hostile sender', () => {
    const text = JSON.stringify(
      incoming({
        ['__proto__']: { polluted: true },
        constructor: 'x',
        wallpaperType: 2.0,
        wallpaperPath: 'https://tracker.example/pixel.gif',
        imagePath: '/etc/passwd',
        cellFontScale: 1e308,
        courseColors: Array(1000).fill(0xffffffff),
      }),
    ).replace('"__proto__":{"polluted":true}', '"__proto__":{"polluted":true},"_x":{}');
    const theme = fromPortableJson(JSON.parse(text))!;
    // A fresh object would show `polluted` if the shared prototype had been changed. The next line
    // checks the prototype of the theme's own map.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(theme.additionalProperties)).toBe(Object.prototype);
    expect(theme.property('__proto__')).toBeUndefined();
    expect(theme.property('_x')).toBeUndefined();
    // The type 2 sent is a valid number, but its web path is refused on reading, so no image
    // wallpaper may remain.
    expect(theme.getWallpaperType()).toBe('none');
    expect(theme.getWallpaperPath()).toBe('');
    expect(theme.property('imagePath')).toBeUndefined();
    expect(theme.getCellFontScale()).toBe(1);
    expect(theme.getCourseColors(false)).toHaveLength(32);
    expect(theme.id).toBe('default');
  });

  // Spreading over the base keeps an existing key in its place and appends a new one, so
  // `cornerRadius` does not move although it was sent.
  it('puts incoming values over the base map, new keys after it', () => {
    const theme = receive(incoming({ enableTextAutoContrast: true, cornerRadius: 6 }))!;
    const keys = Object.keys(theme.additionalProperties!);
    expect(keys.at(-1)).toBe('enableTextAutoContrast');
    expect(keys.indexOf('cornerRadius')).toBe(
      Object.keys(defaultTheme().additionalProperties!).indexOf('cornerRadius'),
    );
    expect(theme.property('cornerRadius')).toBe(6);
    expect(theme.property('courseColors')).toEqual(defaultTheme().property('courseColors'));
  });

  it('treats a non-map property value as no settings', () => {
    expect(receive(incoming([1, 2]))).toEqual(defaultTheme());
  });

  // Only the two exact words are taken. The other rows fall back to the base mode, so the `table`
  // row alone proves that a sent mode is used.
  it.each([
    ['table', 'table'],
    ['FULLSCREEN', 'fullscreen'],
    [3, 'fullscreen'],
  ])('background mode %j becomes %j', (mode, expected) => {
    expect(receive(incoming({}, { backgroundMode: mode }))!.backgroundMode).toBe(expected);
  });
});
