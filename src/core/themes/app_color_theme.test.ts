/*
 * Checks the colour pipeline from hexadecimal text to ARGB number to CSS text, then the theme and
 * the CSS variables built on it. Expected values are mostly literal numbers, so a changed palette
 * entry fails here even when the numbers and the variables still agree with each other. It runs
 * without a DOM: the one element needed is a small object that records what is written to it.
 */
import { describe, expect, it } from 'vitest';
import { AppColorTheme, applyThemeColors, ColorHex, cssColor } from './app_color_theme';
import { AppTheme, InitTheme, textStyle } from './app_theme';

describe('ColorHex.colorHexadecimal', () => {
  it.each([
    ['#f39200', 0xfff39200],
    ['#3391AC', 0xff3391ac],
    ['#050508 ', 0xff050508],
    ['#FFFFFF', 0xffffffff],
    ['#000000', 0xff000000],
  ])('%j gives %s', (text, argb) => {
    expect(ColorHex.colorHexadecimal(text)).toBe(argb);
  });

  // The pattern wants exactly six hexadecimal digits after the prefix: "#f3920" becomes
  // "0xFFf3920", one short. Without that check `parseInt` would stop at the "x" of "f39200x" and
  // return a plausible colour.
  it.each(['#f3920', '#f392000', 'f39200x', '#ggggg0', ''])('%j is refused', (text) => {
    expect(() => ColorHex.colorHexadecimal(text)).toThrow(/six chiffres/);
  });
});

describe('AppColorTheme', () => {
  it.each([
    ['colorOrange', 0xfff39200],
    ['ColorOrangeLight', 0xffffc163],
    ['ColorTeal', 0xff3391ac],
    ['text', 0xff242a37],
    ['canvasColorDark', 0xff242a37],
    ['greyThinColorText', 0xff9fa4af],
    ['greyThinColor', 0xfff8fafc],
    ['greyNormalColor', 0xffe2e8f0],
    ['whiteColor', 0xffffffff],
    ['greyColor', 0xffedeff1],
    ['blackColor', 0xff050508],
  ] as const)('%s is %s', (name, argb) => {
    expect(AppColorTheme[name]).toBe(argb);
  });
});

// Alpha is the top byte: 0x99 is 153, and 153 / 255 gives 0.6.
describe('cssColor', () => {
  it.each([
    [0xfff39200, '#f39200'],
    [0xff000000, '#000000'],
    [0x99ffffff, 'rgba(255, 255, 255, 0.6)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s gives %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('the light theme', () => {
  it('is one instance, with the screen background and the theme colours', () => {
    const theme = InitTheme.light;
    expect(theme).toBe(AppTheme.lightTheme);
    expect(theme.scaffoldBackgroundColor).toBe(AppColorTheme.greyColor);
    expect(theme.backgroundColor).toBe(AppColorTheme.whiteColor);
    expect(theme.hintColor).toBe(AppColorTheme.greyNormalColor);
    expect(theme.canvasColor).toBe(AppColorTheme.greyThinColor);
  });

  it.each([
    ['displayLarge', 700, AppColorTheme.text],
    ['headlineMedium', 700, AppColorTheme.text],
    ['headlineSmall', 600, AppColorTheme.text],
    ['titleMedium', 400, AppColorTheme.colorOrange],
    ['titleSmall', 400, AppColorTheme.greyThinColorText],
  ] as const)('%s has weight %i and its colour', (name, weight, color) => {
    expect(InitTheme.light.textTheme[name]).toMatchObject({ fontWeight: weight, color });
  });

  // The size replaces 28, the weight 700 comes from the copied style, and the ARGB number leaves
  // as CSS text.
  it('a style copied with another size keeps its weight and colour', () => {
    expect(
      textStyle(InitTheme.light.textTheme.headlineMedium, { fontSize: 13, color: AppColorTheme.ColorTeal }),
    ).toMatchObject({ fontSize: 13, fontWeight: 700, color: '#3391ac' });
  });
});

describe('applyThemeColors', () => {
  it('writes the CSS variables of the stylesheets from the same colours as the numbers', () => {
    const element = { style: new Map<string, string>() };
    const target = {
      style: { setProperty: (name: string, value: string) => element.style.set(name, value) },
    };
    applyThemeColors(target as unknown as HTMLElement);
    // One variable per palette entry; adding a colour means raising this count.
    expect(element.style.size).toBe(11);
    expect(element.style.get('--color-orange')).toBe(cssColor(AppColorTheme.colorOrange));
    // Lower case although the palette says "#3391AC", because the text passes through a number;
    // the trailing blank of the black entry disappears the same way.
    expect(element.style.get('--color-teal')).toBe('#3391ac');
    expect(element.style.get('--color-black')).toBe('#050508');
    expect(element.style.get('--color-grey')).toBe(cssColor(AppColorTheme.greyColor));
  });
});
