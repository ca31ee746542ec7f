/*
 * Checks that, with no address configured, the web build takes the page's origin as its shop
 * server.
 */
import { config } from './config';

jest.mock('../platform/dialog', () => ({ showAlert: jest.fn() }));

describe('config on the web build', () => {
  it("defaults to the page's own origin", () => {
    expect(config.domain).toBe(window.location.origin);
    expect(config.shopSiteUrl).toBe(`${window.location.origin}/wap/`);
  });
});
