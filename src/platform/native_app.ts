/** What the page's window may hold when it runs inside the phone app. */
interface AppWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: string } | null;
}

/**
 * Whether the page runs inside the phone app's WebView, by the same rule as Capacitor's own platform check: the
 * native bridge (Android's `androidBridge`, iOS's `bridge` message handler) is in place before any script of the
 * page. Asked here rather than through `@capacitor/core`, which a browser then never has to load.
 */
export function inNativeApp(win: AppWindow = globalThis as AppWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge);
}
