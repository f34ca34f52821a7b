import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { BlockList, isIP, type LookupFunction } from 'node:net';

// A push endpoint is an address a client gave the server to post to: unless allowed, it must be
// a public one, or a signed-in user could make the server reach into its own network.

const NOT_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv4');
}
for (const [network, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  NOT_PUBLIC.addSubnet(network, prefix, 'ipv6');
}

/** Whether `address` (an IP address) is reachable on the internet, not loopback, private or link-local. */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  // The list matches IPv4 addresses written as IPv6 (::ffff:10.0.0.1) against the IPv4 ranges.
  return !NOT_PUBLIC.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

export class PrivatePushAddress extends Error {}

/** Throws unless `hostname`, when it is an address itself (no lookup is made for one), is public. */
export function checkAddressHost(hostname: string): void {
  const address = hostname.replace(/^\[(.*)\]$/, '$1');
  if (isIP(address) !== 0 && !isPublicAddress(address)) {
    throw new PrivatePushAddress(`${address} is not a public address`);
  }
}

/** A name lookup for the push requests that fails on a name resolving to an address not public. */
export const publicLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, options, (error, address: string | LookupAddress[], family?: number) => {
    if (error) return callback(error, '', 0);
    const found = Array.isArray(address) ? address : [{ address, family: family ?? 0 }];
    const refused = found.find((entry) => !isPublicAddress(entry.address));
    if (refused) {
      return callback(
        new PrivatePushAddress(`${hostname} is at ${refused.address}, not a public address`),
        '',
        0,
      );
    }
    (callback as (error: null, address: string | LookupAddress[], family?: number) => void)(
      null,
      address,
      family,
    );
  });
};
