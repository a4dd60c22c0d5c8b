/*
 * Checks that theme, text scale and zoom reach the page's root alike from two sides: the inline
 * script in index.html, which works from a stored copy, and the app's own code, which follows the
 * settings. Fakes take the place of the root element, the device's dark mode and the browser's
 * storage. In the second group `follow` wires them into one host; the tests then change settings,
 * device mode or text size and read the outcome from the root and the stored copy.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from './helpers/log';
import { TEXT_SCALE_KEY, THEME_KEY } from './helpers/settings_keys';
import { SettingsSource } from './helpers/settings_store';
import { InMemoryKeyValueStore } from './platform/key_value_store';
import { FixedSystemTextSize, type SystemTextSize } from './platform/system_text_size';
import {
  applyComfort,
  COMFORT_MIRROR_KEY,
  followReadingComfort,
  THEME_COLORS,
  type ComfortHost,
} from './reading_comfort_root';

/** The root element's classes, custom properties and font size, as a browser keeps them. */
class FakeRoot {
  readonly classes = new Set<string>();
  readonly properties = new Map<string, string>();
  readonly classList = {
    add: (...names: string[]) => names.forEach((name) => this.classes.add(name)),
    // With `on` given the class is forced on or off; without it the class flips, as with the DOM's
    // `classList.toggle`. The result says whether it is now present.
    toggle: (name: string, on?: boolean) => {
      if (on ?? !this.classes.has(name)) this.classes.add(name);
      else this.classes.delete(name);
      return this.classes.has(name);
    },
  };
  readonly style = {
    fontSize: '',
    setProperty: (name: string, value: string) => void this.properties.set(name, value),
  };

  /**
   * Classes are sorted so that two roots compare equal whatever order they were added in; `scale`
   * stays undefined until the property is set.
   */
  look(): { classes: string[]; scale: string | undefined; fontSize: string } {
    return {
      classes: [...this.classes].sort(),
      scale: this.properties.get('--dl-reader-scale'),
      fontSize: this.style.fontSize,
    };
  }
}

/** A device mode that can be switched, telling its listeners as a MediaQueryList does. */
class FakeMode {
  private readonly listeners = new Set<(event: { matches: boolean }) => void>();
  constructor(public matches: boolean) {}
  addEventListener(_type: string, listener: (event: { matches: boolean }) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: string, listener: (event: { matches: boolean }) => void): void {
    this.listeners.delete(listener);
  }
  set(dark: boolean): void {
    // Set before the listeners run, so one that reads `matches` sees the same value as its event
    // carries.
    this.matches = dark;
    for (const listener of this.listeners) listener({ matches: dark });
  }
}

/** Runs index.html's reading-comfort script against a root, a storage and a device mode. */
function runStartScript(root: FakeRoot, mirror: string | null, dark: boolean): void {
  const html = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8');
  const script = /<script id="reading-comfort-start">([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('index.html has no reading-comfort start script');
  // The parameter names shadow the globals of the same name, so the script's text runs unchanged
  // against the fakes passed below.
  const run = new Function('document', 'localStorage', 'matchMedia', script) as (
    ...args: unknown[]
  ) => void;
  // The storage answers to COMFORT_MIRROR_KEY alone: a script reading under another key would get
  // null and fail the rows whose copy matters.
  run(
    { documentElement: root },
    { getItem: (key: string) => (key === COMFORT_MIRROR_KEY ? mirror : null) },
    () => ({ matches: dark }),
  );
}

describe('the start script and the app', () => {
  // Each row gives the stored copy and the device mode, then the palette, scale and zoom they must
  // lead to. Under `system` the device decides; the unknown theme `sepia` and the scale 999 must
  // give way to the device's mode and 100.
  it.each([
    [null, false, 'light', 100, undefined],
    [null, true, 'dark', 100, undefined],
    ['{"theme":"system","scale":150}', true, 'dark', 150, undefined],
    ['{"theme":"system","scale":80}', false, 'light', 80, undefined],
    ['{"theme":"contrast","scale":200,"zoom":1.3}', true, 'contrast', 200, 1.3],
    ['{"theme":"dark","scale":100,"zoom":1}', false, 'dark', 100, 1],
    ['{"theme":"sepia","scale":999}', false, 'light', 100, undefined],
    ['not json', true, 'dark', 100, undefined],
  ] as const)(
    'paint %s with the device dark: %s alike (%s, %i %%)',
    (mirror, dark, palette, scale, zoom) => {
      const painted = new FakeRoot();
      runStartScript(painted, mirror, dark);
      const applied = new FakeRoot();
      applyComfort(applied, palette, scale, zoom);
      expect(painted.look()).toEqual(applied.look());
      // Equal looks alone would also hold if both sides left the theme class out.
      expect(painted.classes).toContain(`theme-${palette}`);
    },
  );
});

describe('following the reader’s choices', () => {
  let logs: LogCapture;
  let root: FakeRoot;
  let mode: FakeMode;
  let mirror: Map<string, string>;
  let colours: string[];
  let stop: (() => void) | undefined;
  let source: SettingsSource;

  beforeEach(() => {
    logs = captureLog();
    root = new FakeRoot();
    mode = new FakeMode(false);
    mirror = new Map();
    colours = [];
  });
  afterEach(() => {
    stop?.();
    logs.stop();
  });

  async function follow(
    stored: Record<string, string>,
    textSize: SystemTextSize = new FixedSystemTextSize(undefined),
  ) {
    source = new SettingsSource(new InMemoryKeyValueStore(stored));
    const host: ComfortHost = {
      root,
      storage: {
        getItem: (key) => mirror.get(key) ?? null,
        setItem: (key, value) => void mirror.set(key, value),
      },
      systemDark: mode as unknown as ComfortHost['systemDark'],
      systemTextSize: textSize,
      themeColor: { setAttribute: (_name: string, value: string) => void colours.push(value) },
      onShown: () => () => undefined,
    };
    // `source` and `stop` are kept outside so that a test can load the settings again to write to
    // them, and `afterEach` can end the following.
    stop = followReadingComfort(await source.load(), host);
  }

  const stored = () => JSON.parse(mirror.get(COMFORT_MIRROR_KEY) ?? 'null') as unknown;

  it('follows the device’s mode while on "System", and keeps the copy for the next start', async () => {
    await follow({});
    await vi.waitFor(() => expect(root.classes).toContain('theme-light'));
    expect(stored()).toEqual({ theme: 'system', scale: 100 });
    mode.set(true);
    // The list is exact: going dark must also take `theme-light` off, and going back must remove
    // both dark classes.
    expect(root.look().classes).toEqual(['ion-palette-dark', 'theme-dark']);
    expect(colours.at(-1)).toBe(THEME_COLORS.dark);
    mode.set(false);
    expect(root.look().classes).toEqual(['theme-light']);
  });

  it('applies a choice written while the app is open, and ignores the device under it', async () => {
    await follow({ [THEME_KEY]: '"dark"' });
    await vi.waitFor(() => expect(root.classes).toContain('theme-dark'));
    const settings = await source.load();
    await settings.set(THEME_KEY, 'contrast');
    await settings.set(TEXT_SCALE_KEY, 170);
    // Waits for the second write, 170 applied as 1.7, before the device goes dark under the chosen
    // theme.
    await vi.waitFor(() => expect(root.look().scale).toBe('1.7'));
    mode.set(true);
    expect(root.look().classes).toEqual(['ion-palette-high-contrast', 'theme-contrast']);
    expect(stored()).toEqual({ theme: 'contrast', scale: 170 });
  });

  // Stored values are JSON text, so the first row holds a real string that names no theme and a
  // number out of range, not unreadable text. Each row has two bad values and expects exactly two
  // log lines.
  it.each([
    [{ [THEME_KEY]: '"neon"', [TEXT_SCALE_KEY]: '500' }],
    [{ [THEME_KEY]: '3', [TEXT_SCALE_KEY]: '"large"' }],
    [{ [THEME_KEY]: 'true', [TEXT_SCALE_KEY]: '1.25' }],
  ])(
    'reads stored values of the wrong kind or range as the defaults, and logs them: %j',
    async (values) => {
      follow(values);
      await vi.waitFor(() => expect(root.classes).toContain('theme-light'));
      expect(root.look().scale).toBe('1');
      expect(stored()).toEqual({ theme: 'system', scale: 100 });
      expect(
        logs.lines.filter(
          (line) => line.startsWith('settings:') || line.startsWith('reading comfort:'),
        ),
      ).toHaveLength(2);
    },
  );

  it('puts the phone’s own text size on the root, keeping the painted one until it answers', async () => {
    mirror.set(COMFORT_MIRROR_KEY, '{"theme":"light","scale":100,"zoom":1.5}');
    let answer: (value: number) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which holds the app between its start
    // and the phone's reply.
    await follow({}, { preferredScale: () => new Promise((resolve) => (answer = resolve)) });
    await vi.waitFor(() => expect(root.classes).toContain('theme-light'));
    expect(root.style.fontSize).toBe('150%');
    answer(1.3);
    await vi.waitFor(() => expect(root.style.fontSize).toBe('130%'));
    // The theme is `system` although the copy said `light`: the settings, empty here, decide, and
    // the copy is rewritten from them.
    expect(stored()).toEqual({ theme: 'system', scale: 100, zoom: 1.3 });
  });
});
