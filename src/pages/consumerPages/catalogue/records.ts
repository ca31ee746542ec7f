import { config } from '../../../core/config';

/** A picture path of the server as an address under the base URL; no path, no picture. */
export function serverPicture(path: string | undefined): string | undefined {
  return path !== undefined && path !== '' ? config.domain + path : undefined;
}

/** A complete picture address used as it comes. */
export function addressPicture(address: string | undefined): string | undefined {
  return address !== undefined && address !== '' ? address : undefined;
}
