import type { LaunchImageApi } from './launchImageApi';

/** When the image's bytes had arrived: the browser's own record of the download, else now. */
function arrivedAt(image: HTMLImageElement): number {
  const entries =
    typeof performance.getEntriesByName === 'function'
      ? performance.getEntriesByName(image.currentSrc || image.src, 'resource')
      : [];
  const entry = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
  return entry && entry.responseEnd > 0 ? entry.responseEnd : performance.now();
}

export interface LaunchImageWatch {
  whenDone: LaunchImageApi['whenLaunchImageDone'];
  release: LaunchImageApi['releaseLaunchImage'];
}

/**
 * Watches the start image the page drew before the app's code ran (`#launch` in
 * public/index.html), from the moment the app's code starts, which may be before or after the
 * picture has loaded.
 */
export function watchLaunchImage(image: Element | null): LaunchImageWatch {
  let doneAt: number | null = null;
  const waiting = new Set<(at: number) => void>();
  const settle = (at: number) => {
    if (doneAt !== null) return;
    doneAt = at;
    for (const done of [...waiting]) done(at);
    waiting.clear();
  };
  const isImage = typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement;
  if (isImage && image.complete) {
    settle(arrivedAt(image));
  } else if (isImage) {
    // Loaded or failed, the picture is settled: the count starts either way.
    const finished = () => settle(performance.now());
    image.addEventListener('load', finished, { once: true });
    image.addEventListener('error', finished, { once: true });
  }

  const whenDone: LaunchImageWatch['whenDone'] = (done) => {
    const report = (at: number) => done(Math.max(0, performance.now() - at));
    if (doneAt !== null) {
      report(doneAt);
      return () => undefined;
    }
    if (!isImage) return () => undefined;
    waiting.add(report);
    return () => {
      waiting.delete(report);
    };
  };
  return { whenDone, release: () => image?.remove() };
}
