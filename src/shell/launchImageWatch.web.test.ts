import { watchLaunchImage } from './launchImageWatch';

/** A start image as the page left it when the app's code started. */
function launchImage(complete: boolean): HTMLImageElement {
  const image = document.createElement('img');
  image.src = '/startImage.svg';
  Object.defineProperty(image, 'complete', { value: complete });
  return image;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the start image the page drew before the app', () => {
  it('tells at once how long ago an image that had already loaded arrived', () => {
    const when = watchLaunchImage(launchImage(true)).whenDone;
    jest.advanceTimersByTime(700);
    const done = jest.fn();
    when(done);
    expect(done).toHaveBeenCalledTimes(1);
    // Without the browser's record of the download, the moment the app's code started counts.
    expect(done).toHaveBeenCalledWith(700);
  });

  it.each(['load', 'error'])('waits for an image still loading to report %s', (event) => {
    const image = launchImage(false);
    const when = watchLaunchImage(image).whenDone;
    const done = jest.fn();
    when(done);
    jest.advanceTimersByTime(300);
    expect(done).not.toHaveBeenCalled();
    image.dispatchEvent(new Event(event));
    expect(done).toHaveBeenCalledWith(0);
    image.dispatchEvent(new Event(event));
    expect(done).toHaveBeenCalledTimes(1);
    // Asked after the image has settled: how long ago that was.
    jest.advanceTimersByTime(250);
    const later = jest.fn();
    when(later);
    expect(later).toHaveBeenCalledWith(250);
  });

  it('drops a cancelled wait, and never calls when the page drew no start image', () => {
    const image = launchImage(false);
    const cancelled = jest.fn();
    watchLaunchImage(image).whenDone(cancelled)();
    image.dispatchEvent(new Event('load'));
    expect(cancelled).not.toHaveBeenCalled();

    const none = jest.fn();
    watchLaunchImage(null).whenDone(none);
    watchLaunchImage(document.createElement('div')).whenDone(none);
    jest.advanceTimersByTime(5000);
    expect(none).not.toHaveBeenCalled();
  });
});
