/*
 * Mounts the browser's picture in a document and reads the img element and its box directly. It
 * checks how the props become the element's attributes, and that the box keeps its size with or
 * without a picture.
 */
import { mountInDocument as mount, unmountAll } from '../testing/domRoot';
import { RemotePicture } from './RemotePicture';

afterEach(unmountAll);

/**
 * A function, so each call looks at the document as it is after the mount; null when no img was
 * drawn.
 */
const picture = () => document.querySelector('img');
const box = () => document.querySelector<HTMLElement>('[data-testid="picture"]');

describe('picture from the server in the browser', () => {
  // The undefined row exercises the default: lazy falls back to true, which gives loading="lazy".
  it.each([
    [undefined, 'lazy', 'contain'],
    [false, 'eager', 'contain'],
  ] as const)('with lazy %s loads %s, the whole picture inside its box', (lazy, loading, fit) => {
    mount(
      <RemotePicture
        testID="picture"
        uri="http://shop.example/goods.png"
        lazy={lazy}
        accessibilityLabel="面霜"
        style={{ width: 120, height: 80 }}
      />,
    );
    expect(picture()?.getAttribute('src')).toBe('http://shop.example/goods.png');
    expect(picture()?.getAttribute('loading')).toBe(loading);
    expect(picture()?.getAttribute('alt')).toBe('面霜');
    expect(picture()?.style.objectFit).toBe(fit);
    expect(box()?.style.width).toBe('120px');
    expect(box()?.style.height).toBe('80px');
  });

  // Without a uri no img is drawn, yet the box holds its place in the layout.
  it('keeps an empty box of its size without an address', () => {
    mount(<RemotePicture testID="picture" style={{ width: 120, height: 80 }} />);
    expect(picture()).toBeNull();
    expect(box()?.style.height).toBe('80px');
  });
});
