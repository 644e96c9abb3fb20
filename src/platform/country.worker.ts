// The borders' worker: reads the country at a position off the page's thread (see country.ts).
import { iso1A2Code } from '@rapideditor/country-coder';
import { codeFromBorders, type CountryAnswer, type CountryQuestion } from './country_borders';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<CountryQuestion>) => void) | null;
  postMessage(answer: CountryAnswer): void;
};

scope.onmessage = (event) => {
  const { id, latitude, longitude } = event.data;
  let answer: CountryAnswer;
  try {
    answer = { id, code: codeFromBorders(iso1A2Code, latitude, longitude) };
  } catch (error) {
    answer = { id, error: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer);
};
