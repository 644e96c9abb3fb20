// The typeface, self-hosted, and the global look with the palette's CSS variables. Imported once by the phone
// frame. Montserrat comes as one variable file per script, holding every weight: the first screen uses four
// weights, which as separate files cost four downloads of about 19 KB each before its pictures, where the
// variable one is 38 KB for all of them.
import '@fontsource-variable/montserrat/wght.css';
import './theme.css';
import { applyThemeColors } from './app_color_theme';

if (typeof document !== 'undefined') applyThemeColors(document.documentElement);
