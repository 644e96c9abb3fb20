// The borders' worker: reads the country at a position off the page's thread (see country.ts).
import { iso1A2Code } from '@rapideditor/country-coder';
import { codeFromBorders, type CountryAnswer, type CountryQuestion } from './country_borders';
import { countryName } from './country_names';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CountryQuestion>) => void) | null;
  postMessage(answer: CountryAnswer): void;
};

scope.onmessage = (event) => {
  const { id, latitude, longitude, language } = event.data;
  let answer: CountryAnswer;
  try {
    const code = codeFromBorders(iso1A2Code, latitude, longitude);
    // The name too: the page's first name would hold its thread while Intl loads the names of every region.
    answer =
      code !== null && language !== undefined
        ? { id, code, name: countryName(code, language) }
        : { id, code };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer);
};
