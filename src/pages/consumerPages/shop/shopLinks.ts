/**
 * The map search for the shop's address: OpenStreetMap's search page, open to everybody without
 * an account or a key, in any browser; a phone hands it to the browser.
 */
export function mapSearchAddress(address: string): string {
  return `https://www.openstreetmap.org/search?query=${encodeURIComponent(address.trim())}`;
}

/** "09:00-21:00" as the shop page shows it. */
export function hoursText(hours: string): string {
  const [open, close] = hours.split('-');
  return open && close ? `每天 ${open} – ${close}` : '';
}
