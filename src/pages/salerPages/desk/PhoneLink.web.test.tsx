/*
 * Mounts the phone link in a document and checks the anchor it draws.
 */
import { mountInDocument as mount, unmountAll } from '../../../testing/domRoot';
import { PhoneLink } from './PhoneLink';

// Clears the document between tests, so the blank-number test cannot find the first test's anchor.
afterEach(unmountAll);

describe('the phone link in the browser', () => {
  it('is an anchor to tel: with the digits of the number', () => {
    mount(<PhoneLink phone="137 0000 0001" />);
    const link = document.querySelector('a');
    // Spaces are dropped from the address but kept in the visible text.
    expect(link?.getAttribute('href')).toBe('tel:13700000001');
    expect(link?.textContent).toBe('137 0000 0001');
  });

  it('draws nothing for a blank number', () => {
    mount(<PhoneLink phone="  " />);
    expect(document.querySelector('a')).toBeNull();
  });
});
