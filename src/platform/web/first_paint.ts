/**
 * Resolves once the page has painted its first content, or after `maxWaitMs` at the latest: a page opened in a
 * background tab paints nothing until it is shown, and must not wait for that. Where paint timing is not known,
 * it resolves at once.
 */
export function afterFirstContentfulPaint(maxWaitMs = 5000): Promise<void> {
  return new Promise((resolve) => {
    if (
      typeof PerformanceObserver === 'undefined' ||
      !(PerformanceObserver.supportedEntryTypes ?? []).includes('paint')
    ) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const timer = setTimeout(done, maxWaitMs);
    function done() {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'paint', buffered: true });
  });
}
