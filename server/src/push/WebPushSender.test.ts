/*
 * Checks the rule that keeps pushes off private networks, first as a plain predicate and then
 * through a whole send. The table feeds addresses straight to `isPublicAddress`. The nested suite
 * runs a real HTTPS endpoint on loopback, so its empty `received` list shows that a send was
 * refused before any request arrived.
 */
import { createECDH, randomBytes } from 'node:crypto';

import webpush from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PushEndpoint } from '../test/PushEndpoint';
import { makeCertificate } from '../test/testCertificate';
import { isPublicAddress, PrivatePushAddress } from './pushAddresses';
import { webPushSender } from './WebPushSender';

describe('push endpoints a browser gave the server', () => {
  it.each([
    ['93.184.216.34', true],
    ['2606:4700::6810:85e5', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.9', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  describe('are posted to only at a public address', () => {
    const certificate = makeCertificate();
    let endpoint: PushEndpoint;
    const keys = webpush.generateVAPIDKeys();
    const send = webPushSender({ ...keys, subject: 'mailto:admin@localhost' }, 5000);
    // The keys must be genuine: the sender encrypts the payload before it checks the address, so
    // malformed ones would reject with a different error.
    const browser = {
      p256dh: createECDH('prime256v1').generateKeys().toString('base64url'),
      auth: randomBytes(16).toString('base64url'),
    };

    beforeAll(async () => {
      endpoint = await PushEndpoint.start(certificate);
    });
    afterAll(async () => {
      await endpoint.close();
      certificate.remove();
    });

    // The two literal addresses are stopped by `checkAddressHost`, which strips the brackets of
    // `[::1]`. `localhost` is no IP address, so it passes there and fails in `publicLookup`,
    // through the request's `error` event.
    it.each([
      ['an address', (port: string) => `https://127.0.0.1:${port}/push`],
      ['an IPv6 address', (port: string) => `https://[::1]:${port}/push`],
      ['a name resolving to one', (port: string) => `https://localhost:${port}/push`],
    ])('refuses %s on loopback, and nothing reaches it', async (_, at) => {
      const port = new URL(endpoint.origin).port;
      await expect(send({ endpoint: at(port), ...browser }, '{}')).rejects.toBeInstanceOf(PrivatePushAddress);
      expect(endpoint.received).toEqual([]);
    });
  });
});
