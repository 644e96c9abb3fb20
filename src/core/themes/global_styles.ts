// The typeface weights the app uses, self-hosted, and the global look with the palette's CSS variables.
// Imported once by the phone frame.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/montserrat/800.css';
import '@fontsource/montserrat/900.css';
import './theme.css';
import { applyThemeColors } from './app_color_theme';

if (typeof document !== 'undefined') applyThemeColors(document.documentElement);
