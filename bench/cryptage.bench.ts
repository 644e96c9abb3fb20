/**
 * Cost of one position-header cipher, which every backend request pays twice (latitude and longitude),
 * against a plain SHA-256 of the same text as the baseline of a WebCrypto round trip.
 */
import { setAppConfig, readConfig } from '../src/app/config/app_config';
import { EncryptProvider } from '../src/app/utils/providers/encrypt__provider';
import { loadEnv } from 'vite';
import type { BenchRow } from './run';

const CALLS = 5_000;

async function perCall(action: (i: number) => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 500; i++) await action(i);
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) await action(i);
  return ((performance.now() - start) / CALLS) * 1000;
}

export async function run(): Promise<BenchRow[]> {
  setAppConfig(readConfig(loadEnv('development', process.cwd(), 'VITE_')));
  const utf8 = new TextEncoder();
  const texts = Array.from({ length: 64 }, (_, i) => String(45.76 + i / 1e4));
  const cipher = await perCall((i) => EncryptProvider.cryptage(texts[i % texts.length]));
  const digest = await perCall((i) => crypto.subtle.digest('SHA-256', utf8.encode(texts[i % texts.length])));
  return [
    { name: 'one cryptage call', value: cipher, unit: 'µs' },
    { name: 'one SHA-256 of the same text (baseline)', value: digest, unit: 'µs' },
    { name: 'cryptage / SHA-256', value: cipher / digest, unit: '×' },
  ];
}
