/*
 * Checks the two looks and how the selected one is chosen, stored and read back. Tests that go
 * through `setYeltTheme` use the shared `themeManager`, while those about start-up build their own
 * manager over a memory store. The colour checks compute contrast ratios from the theme's own
 * values, so a palette change that makes errors hard to read fails here.
 */
import { THEME_INDEX_KEY, ThemeManager, themeManager } from './core/theme_manager';
import { keyValueStore } from './platform/key_value_store';
import { memoryKeyValueStore } from './test_utils/storage';
import { getThemes, setThemeBasedOnLevel, setYeltTheme, YeltTheme } from './themes';

/**
 * `setYeltTheme` returns nothing to await; a zero timeout lets promise callbacks already queued
 * run before the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A new manager over an existing store plays the part of the next app start.
 */
function managerOver(store: ReturnType<typeof memoryKeyValueStore>): ThemeManager {
  keyValueStore.fake(store);
  return new ThemeManager();
}

describe('themes', () => {
  test('the light theme is at index 0 and the dark one at index 1', () => {
    const [light, dark] = getThemes();
    expect(light.paper.colors.background).toBe('#FFFFFF');
    expect(light.canvas).toBe('#00CFB5');
    expect(dark.paper.colors.background).toBe('#06262D');
    expect(light.paper.fonts.bodyMedium.fontFamily).toBe('Lato_400Regular');
    expect(dark.navigation.fonts.bold.fontFamily).toBe('Lato_700Bold');
  });

  test.each([
    ['light', 0],
    ['dark', 1],
  ])(
    "the %s look's error colour reads at 4.5:1 on its background and under its own text",
    (_look, index) => {
      const { colors } = getThemes()[index].paper;
      expect(contrast(colors.error, colors.background)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(colors.onError, colors.error)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Level 7 is tried from both themes because a level other than 19 or 5 must leave the selection
  // alone.
  test.each([
    [19, YeltTheme.light, YeltTheme.dark],
    [5, YeltTheme.dark, YeltTheme.light],
    [7, YeltTheme.dark, YeltTheme.dark],
    [7, YeltTheme.light, YeltTheme.light],
  ])('level %i from theme %i selects theme %i', (level, start, expected) => {
    keyValueStore.fake(memoryKeyValueStore());
    setYeltTheme(start);
    setThemeBasedOnLevel(level);
    expect(themeManager.index.value).toBe(expected);
  });

  test('the chosen index survives a restart', async () => {
    const store = memoryKeyValueStore();
    keyValueStore.fake(store);
    setYeltTheme(YeltTheme.dark);
    await flush();
    const nextRun = managerOver(store);
    await nextRun.init();
    expect(nextRun.index.value).toBe(YeltTheme.dark);
  });

  // Out of range, not a number, negative and fractional.
  test.each([['7'], ['dark'], ['-1'], ['0.5']])(
    'a damaged stored index %p starts on the light theme',
    async (stored) => {
      const manager = managerOver(memoryKeyValueStore({ [THEME_INDEX_KEY]: stored }));
      // Starts from 1 so that the 0 expected below can only come from `init`, not from the initial
      // value.
      manager.index.value = 1;
      await manager.init();
      expect(manager.index.value).toBe(0);
    },
  );

  test('an index outside the list is refused', () => {
    const manager = managerOver(memoryKeyValueStore());
    expect(() => manager.setIndex(2)).toThrow(RangeError);
    // A refused index must also leave the selection as it was.
    expect(manager.index.value).toBe(0);
  });
});

/** WCAG contrast ratio of two opaque colours, as #RRGGBB or rgb(r, g, b). */
function contrast(a: string, b: string): number {
  // '#06262D' gives 6, 38 and 45; for the rgb form the first three runs of digits are taken, so
  // channels must be whole numbers.
  const channels = (colour: string) =>
    colour.startsWith('#')
      ? [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
      : (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  const luminance = (colour: string) => {
    const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes first, so argument order does not matter and the ratio is at least 1:
  // black and white give 1.05 / 0.05 = 21.
  const [high = 0, low = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}
