/** Placeholder spinner; the real four-dot spinner replaces it. */
export function LoadingSpinner() {
  return <div role="progressbar" aria-label="Chargement" />;
}
