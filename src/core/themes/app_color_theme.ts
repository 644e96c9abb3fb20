/**
 * The app's named colours. Each is written as the designer gave it ("#rrggbb") and turned into an opaque ARGB
 * integer on first use, then kept.
 */
export const ColorHex = {
  /**
   * The opaque ARGB value of a colour text such as "#f39200": "0xFF" is put in front, every "#" is removed and the
   * rest is read as a hexadecimal integer, blanks at either end ignored ("#050508 " is fine).
   */
  colorHexadecimal(text: string): number {
    const digits = `0xFF${text}`.replaceAll('#', '').trim();
    if (!/^0xFF[0-9a-f]{6}$/i.test(digits)) {
      throw new Error(
        `Couleur invalide « ${text} » : un "#" suivi de six chiffres hexadécimaux est attendu.`,
      );
    }
    return Number.parseInt(digits, 16);
  },
};

/** A colour as components take it: an ARGB integer (the app's named colours) or any CSS colour text. */
export type ColorValue = number | string;

/** A CSS colour for an ARGB integer: "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)"; CSS texts pass as is. */
export function cssColor(color: ColorValue): string {
  if (typeof color === 'string') return color;
  const argb = color;
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = argb % 0x1000000;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const r = (rgb >> 16) & 0xff;
  const g = (rgb >> 8) & 0xff;
  const b = rgb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

function lazyColor(text: string): () => number {
  let value: number | undefined;
  return () => (value ??= ColorHex.colorHexadecimal(text));
}

/**
 * The palette, once: each colour as the designer gave it ("#rrggbb") and the CSS variable the stylesheets read it
 * from. `AppColorTheme` gives the ARGB numbers of the same texts, and `applyThemeColors` writes the variables.
 */
const PALETTE = {
  colorOrange: { text: '#f39200', variable: '--color-orange' },
  colorOrangeLight: { text: '#ffc163', variable: '--color-orange-light' },
  colorTeal: { text: '#3391AC', variable: '--color-teal' },
  text: { text: '#242A37', variable: '--color-text' },
  canvasColorDark: { text: '#242A37', variable: '--color-canvas-dark' },
  greyThinColorText: { text: '#9FA4AF', variable: '--color-grey-thin-text' },
  greyThinColor: { text: '#F8FAFC', variable: '--color-grey-thin' },
  greyNormalColor: { text: '#E2E8F0', variable: '--color-grey-normal' },
  whiteColor: { text: '#FFFFFF', variable: '--color-white' },
  greyColor: { text: '#EDEFF1', variable: '--color-grey' },
  blackColor: { text: '#050508 ', variable: '--color-black' },
} as const;

const colorOrange = lazyColor(PALETTE.colorOrange.text);
const colorOrangeLight = lazyColor(PALETTE.colorOrangeLight.text);
const colorTeal = lazyColor(PALETTE.colorTeal.text);
const text = lazyColor(PALETTE.text.text);
const canvasColorDark = lazyColor(PALETTE.canvasColorDark.text);
const greyThinColorText = lazyColor(PALETTE.greyThinColorText.text);
const greyThinColor = lazyColor(PALETTE.greyThinColor.text);
const greyNormalColor = lazyColor(PALETTE.greyNormalColor.text);
const whiteColor = lazyColor(PALETTE.whiteColor.text);
const greyColor = lazyColor(PALETTE.greyColor.text);
const blackColor = lazyColor(PALETTE.blackColor.text);

export const AppColorTheme = {
  /** Accent: top-bar logo backdrop, map button, "Annuler", spinner dots, title medium text. */
  get colorOrange(): number {
    return colorOrange();
  },
  /** Information rows of the site and event pages. */
  get ColorOrangeLight(): number {
    return colorOrangeLight();
  },
  /** Primary: active navigation icons, app name, location notice, "D'accord", map route and markers. */
  get ColorTeal(): number {
    return colorTeal();
  },
  /** Headline text. */
  get text(): number {
    return text();
  },
  /** Map markers. */
  get canvasColorDark(): number {
    return canvasColorDark();
  },
  /** Small title text. */
  get greyThinColorText(): number {
    return greyThinColorText();
  },
  /** Canvas colour of the theme (skeleton placeholders). */
  get greyThinColor(): number {
    return greyThinColor();
  },
  /** Hint colour of the theme. */
  get greyNormalColor(): number {
    return greyNormalColor();
  },
  /** Background colour of the theme, used by the top bar. */
  get whiteColor(): number {
    return whiteColor();
  },
  /** Background of every screen. */
  get greyColor(): number {
    return greyColor();
  },
  /** Inactive onboarding indicators. */
  get blackColor(): number {
    return blackColor();
  },
};

/**
 * Writes every colour of the palette as its CSS variable on an element (the document root at start-up), so the
 * stylesheets' `var(--color-…)` read the same colours as the components' numbers.
 */
export function applyThemeColors(element: HTMLElement): void {
  for (const { text, variable } of Object.values(PALETTE)) {
    element.style.setProperty(variable, cssColor(ColorHex.colorHexadecimal(text)));
  }
}
