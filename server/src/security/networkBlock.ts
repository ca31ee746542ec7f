import { isIP } from 'node:net';

/** The eight groups of an IPv6 address, "::" filled in, or undefined when it is none. */
function ipv6Groups(address: string): number[] | undefined {
  const [head = '', tail, ...rest] = address.toLowerCase().split('::');
  if (rest.length > 0) return undefined;
  const part = (text: string) => (text === '' ? [] : text.split(':'));
  const [before, after] = [part(head), part(tail ?? '')];
  const missing = 8 - before.length - after.length;
  if (tail === undefined ? missing !== 0 : missing < 1) return undefined;
  const groups = [...before, ...Array.from({ length: missing }, () => '0'), ...after];
  return groups.map((group) => parseInt(group, 16));
}

/**
 * The network an address belongs to, as the limits on sending group addresses: its /24 for
 * IPv4, its /64 for IPv6 (what one customer line or one host is usually given). An IPv4 address
 * written as IPv6 (::ffff:192.0.2.1) is read as IPv4; anything else stands for itself.
 */
export function networkBlock(address: string): string {
  const plain = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1] ?? address;
  if (isIP(plain) === 4) return `${plain.split('.').slice(0, 3).join('.')}.0/24`;
  if (isIP(plain) === 6) {
    const groups = ipv6Groups(plain.split('%')[0] ?? plain);
    if (groups !== undefined)
      return `${groups
        .slice(0, 4)
        .map((group) => group.toString(16))
        .join(':')}::/64`;
  }
  return address;
}
