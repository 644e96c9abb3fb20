/**
 * How every browser bench starts Chromium: Debian's headless Chromium (CHROMIUM_PATH for another one), without
 * the services that call home, and unable to reach anything but loopback. The frame, map, search and cold-start
 * benches drive it with Playwright (`launchBenchChromium`); the Lighthouse bench needs a debugging port and a
 * profile folder of its own (`launchChromiumWithPort`). Both start it with the same flags.
 */
import { launch, type LaunchedChrome } from 'chrome-launcher';
import { chromium, type Browser } from 'playwright-core';

export interface ChromiumOptions {
  /**
   * Accepts any certificate: for a bench that serves its pages over TLS with a certificate made for the run.
   * Only that bench's browser gets it.
   */
  ignoreCertificateErrors?: boolean;
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** The flags of every bench's Chromium, besides the headless mode each launcher sets its own way. */
export function chromiumFlags(options: ChromiumOptions = {}): string[] {
  const flags = [
    '--disable-gpu',
    '--disable-quic',
    '--disable-dev-shm-usage',
    // A proxy nobody listens on: anything but loopback, which Chromium never sends to a proxy, fails at once.
    '--proxy-server=http://127.0.0.1:9',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ];
  // The sandbox cannot start as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  if (options.ignoreCertificateErrors) flags.push('--ignore-certificate-errors');
  return flags;
}

/** Chromium driven by Playwright (which starts it headless). */
export function launchBenchChromium(options: ChromiumOptions = {}): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags(options) });
}

/** Chromium on a debugging port, with the profile in `userDataDir`, for Lighthouse; `kill()` stops it. */
export function launchChromiumWithPort(
  userDataDir: string,
  options: ChromiumOptions = {},
): Promise<LaunchedChrome> {
  return launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', ...chromiumFlags(options)],
    userDataDir,
    logLevel: 'silent',
    handleSIGINT: true,
  });
}
