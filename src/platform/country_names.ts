/** Country names in the reader's language: shared by the page and the borders' worker. */

/** The language the device's user reads, as the browser or WebView reports it ("fr" when it reports none). */
export function deviceLanguage(): string {
  const language = globalThis.navigator?.language;
  return typeof language === 'string' && language !== '' ? language : 'fr';
}

/**
 * The name of a country in the given language ("France" in French, "Frankreich" in German). A code Intl does not
 * know gives back the code itself; a language tag it cannot read falls back to French. The first name of a run
 * is slow to give (Intl loads the names of every region then): the borders' worker gives it off the page.
 */
export function countryName(isoCode: string, language: string = deviceLanguage()): string {
  let names: Intl.DisplayNames;
  try {
    names = new Intl.DisplayNames([language], { type: 'region', fallback: 'code' });
  } catch {
    names = new Intl.DisplayNames(['fr'], { type: 'region', fallback: 'code' });
  }
  try {
    return names.of(isoCode) ?? isoCode;
  } catch {
    return isoCode;
  }
}
