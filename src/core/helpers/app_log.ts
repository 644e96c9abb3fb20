/**
 * The app's log: the device's console, which a phone sends to its system log (Logcat, the Xcode console) and a
 * browser shows in its developer tools. It receives what the user is not meant to read: failures of the app's
 * own code, with where they happened.
 */
export const AppLog = {
  /** One failure: where it happened (a screen's name), what it says, and the trace of the code that threw. */
  error(where: string, error: unknown, componentStack?: string | null): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    const components = componentStack ? `\nComposants :${componentStack}` : '';
    console.error(`[${where}] ${text}${stack}${components}`);
  },
};
