/** Small drawn stand-ins for the social pictures, used should the bundled pictures be missing. */

export function FacebookGlyph({ size = 26 }: { size?: number }) {
  // The drawing keeps its 24-unit grid whatever the size, so 26 scales every coordinate by 26/24.
  // SVG paints in document order: the white letter must follow the square.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="1" y="1" width="22" height="22" rx="6" fill="#1877f2" />
      <path
        d="M13.4 20v-6.2h2.1l.3-2.5h-2.4V9.8c0-.7.2-1.2 1.2-1.2h1.3V6.4c-.2 0-1-.1-1.9-.1-1.9 0-3.2 1.1-3.2 3.3v1.8H8.7v2.5h2.1V20z"
        fill="#fff"
      />
    </svg>
  );
}

/**
 * The gradient's id is shared by the whole document, so several glyphs on one page repeat it; keep
 * its stops identical in each.
 */
export function InstagramGlyph({ size = 26 }: { size?: number }) {
  // The gradient runs from bottom left (0,1) to top right (1,0), orange to violet.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <defs>
        <linearGradient id="sortilo-instagram" x1="0" y1="1" x2="1" y2="0">
          <stop offset="0" stopColor="#f9a23b" />
          <stop offset="0.5" stopColor="#e1306c" />
          <stop offset="1" stopColor="#7b3fe4" />
        </linearGradient>
      </defs>
      <rect x="1" y="1" width="22" height="22" rx="6" fill="url(#sortilo-instagram)" />
      <rect x="5.5" y="5.5" width="13" height="13" rx="4" fill="none" stroke="#fff" strokeWidth="1.8" />
      <circle cx="12" cy="12" r="3.1" fill="none" stroke="#fff" strokeWidth="1.8" />
      <circle cx="16.1" cy="7.9" r="1" fill="#fff" />
    </svg>
  );
}
