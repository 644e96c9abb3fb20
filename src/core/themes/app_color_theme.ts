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

const colorOrange = lazyColor('#f39200');
const colorOrangeLight = lazyColor('#ffc163');
const colorTeal = lazyColor('#3391AC');
const text = lazyColor('#242A37');
const canvasColorDark = lazyColor('#242A37');
const greyThinColorText = lazyColor('#9FA4AF');
const greyThinColor = lazyColor('#F8FAFC');
const greyNormalColor = lazyColor('#E2E8F0');
const whiteColor = lazyColor('#FFFFFF');
const greyColor = lazyColor('#EDEFF1');
const blackColor = lazyColor('#050508 ');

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
