/**
 * The proxies whose X-Forwarded-For the service believes: addresses or networks
 * ("10.0.0.5", "10.0.0.0/8", "fd00::/8"). Requests from any other address are counted
 * under their own address, whatever header they carry.
 */
import { BlockList, isIP } from 'node:net';

const MAPPED_V4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

/** Throws on an entry that is neither an address nor an address with a prefix length. */
export function checkTrustedProxies(entries: string[]): void {
  for (const entry of entries) {
    const [ip = '', prefix, extra] = entry.split('/');
    const family = isIP(ip);
    const bits = prefix === undefined ? undefined : Number(prefix);
    const valid = family !== 0 && extra === undefined && (bits === undefined || (/^\d+$/.test(prefix!) && bits <= (family === 4 ? 32 : 128)));
    if (!valid) throw new Error(`trusted proxy "${entry}" is not an address or a network (address/prefix length)`);
  }
}

/** Whether a socket's peer address is one of the trusted proxies. */
export function proxyMatcher(entries: string[]): (address: string) => boolean {
  if (entries.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of entries) {
    const [ip = '', prefix] = entry.split('/');
    const type = isIP(ip) === 4 ? 'ipv4' : 'ipv6';
    if (prefix === undefined) list.addAddress(ip, type);
    else list.addSubnet(ip, Number(prefix), type);
  }
  return (address) => {
    const plain = MAPPED_V4.exec(address)?.[1] ?? address;
    const family = isIP(plain);
    return family !== 0 && list.check(plain, family === 4 ? 'ipv4' : 'ipv6');
  };
}
