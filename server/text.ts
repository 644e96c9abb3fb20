/**
 * Folding of names for the search: the app's users type "cafe" for "Café" and "ETOILES" for "Étoiles",
 * so names and queries are compared without case, accents or ligatures.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/œ/gi, 'oe')
    .replace(/æ/gi, 'ae')
    .replace(/[’‘`´]/g, "'")
    .toLowerCase();
}
