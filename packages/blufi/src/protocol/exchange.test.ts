import { createDecipheriv, createDiffieHellman, createHash } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { bigIntToBytes, MODP_1024 } from './dh';
import { BlufiDevicePeer } from './devicePeer';
import { connectInProcess } from './inProcess';

const NETWORK = { ssid: 'Office-2.4G', password: 'correct horse 42' };
const PHONE_KEY = 0x1f2e3d4c5b6a79880123456789abcdefn;
const DEVICE_KEY = 0x0badc0ffee0ddf00d5eedbeefcafe123n;

// One provisioning at MTU 23 with both DH private keys fixed, recorded once from this module.
const TO_DEVICE = [
  '01020003000107f936',
  '0112010e0801010080ffffffffffffffffc9fff9',
  '0112020efc000fdaa22168c234c4c6628b80aef2',
  '0112030ef000dc1cd129024e088a67cc7402c3e5',
  '0112040ee4000bbea63b139b22514a08798e6bd3',
  '0112050ed8003404ddef9519b3cd3a431b308417',
  '0112060ecc002b0a6df25f14374fe1356d6dd6c6',
  '0112070ec00051c245e485b576625e7ec6f4f133',
  '0112080eb4004c42e9a637ed6b0bff5cb6f4581b',
  '0112090ea80006b7edee386bfb5a899fa5ae6fd6',
  '01120a0e9c009f24117c4b1fe649286651ec0d9a',
  '01120b0e9000e65381ffffffffffffffff00aac8',
  '01120c0e8400010200804c1d8e43c8cc4062d5f6',
  '01120d0e7800dfe03136bc34093c1767ff476c0c',
  '01120e0e6c005db819fdc43b69818131f9c923f4',
  '01120f0e6000fc0c4cf230c18c94a03ff3d77221',
  '0112100e5400275125e5b1dd48da78dcd7fde517',
  '0112110e48007b29948a385b364d2e5451de4083',
  '0112120e3c004ecdff84c416e23e1edf5eba1ba5',
  '0112130e30004863d684a0e5877cf1b5f52765df',
  '0112140e2400d5a3935400d1414305df91e9ce78',
  '0112150e1800c6cae139994c904a8bcef2abb407',
  '0102160c340e9ea0e3be060ccd7cc01383ae',
  '0402170113f3e4',
  '0802180101b1fa',
  '0903190bfbad153514b1c0a63387f560e3',
  '0d131a0e53ea38a3c703a7bb092aea7a31720dc1',
  '0d031b04d9f96835de1d',
  '0c021c00eea4',
];
const TO_PHONE = [
  '0114000e800035664e7fc5ec0ac80b813acb',
  '0114010e740086ba0258d710b88b78ec3ab2',
  '0114020e680066a5eee93d1af0740bcccc75',
  '0114030e5c007e4cc922856bb0a2a3c0372d',
  '0114040e50000cc93d7f9b844f94b68eafac',
  '0114050e4400b763d9f723ffe8039b9b0f8c',
  '0114060e3800bdd89a18e1341ed47258a75b',
  '0114070e2c000f1f93f019e50e5964d4a528',
  '0114080e2000b208b3d28e1a234d7b52c450',
  '0114090e14002bd1beaf3bc15735dc12aeb2',
  '01040a08348c7011ef414204',
  '4d170b0e5faf35d4f15259bb7cab087f923340e4',
  '4d070c0466f11f699440',
  '3d170d0e68f39514eb2a268c2d50389f93865698',
  '3d070e0cb5709a24192a2a386504197b70d4',
  '4d070f0e1f10bb15bc3bb373a60dd741374fc843',
];

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const bytes = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a recorded provisioning exchange', () => {
  it('is what the phone session and the device peer say to each other, frame for frame', async () => {
    const { session, frames } = connectInProcess(
      { mtu: 23, onEvent: () => {}, privateKey: PHONE_KEY },
      { network: NETWORK, privateKey: DEVICE_KEY },
    );
    expect(await session.provision(NETWORK)).toEqual({ ok: true });
    await settle();
    expect(frames.toDevice.map(hex)).toEqual(TO_DEVICE);
    expect(frames.toPhone.map(hex)).toEqual(TO_PHONE);
  });

  it('is what the device peer answers to the recorded phone frames alone', async () => {
    const notified: string[] = [];
    const peer = new BlufiDevicePeer({
      network: NETWORK,
      privateKey: DEVICE_KEY,
      notify: (frame) => {
        notified.push(hex(frame));
      },
    });
    for (const frame of TO_DEVICE) peer.receive(bytes(frame));
    await settle();
    expect(notified).toEqual(TO_PHONE);
    expect(peer.received).toEqual({ opMode: 1, ...NETWORK });
  });

  it('carries the password as node:crypto decrypts it with the key it derives', () => {
    const dh = createDiffieHellman(bigIntToBytes(MODP_1024.p), bigIntToBytes(MODP_1024.g));
    dh.setPrivateKey(Buffer.from(bigIntToBytes(PHONE_KEY)));
    dh.generateKeys();
    // The device's answer: negotiation data frames (type byte 0x01), the length field cut from fragments.
    const deviceKeyContent = Buffer.concat(
      TO_PHONE.filter((f) => f.startsWith('01')).map((f) => {
        const frame = bytes(f);
        return frame.subarray(frame[1] & 0x10 ? 6 : 4, 4 + frame[3]);
      }),
    );
    expect(deviceKeyContent).toHaveLength(128);
    const secret = dh.computeSecret(deviceKeyContent);
    const key = createHash('md5')
      .update(secret.subarray(secret.findIndex((b) => b !== 0)))
      .digest();
    // Password frames: data subtype 0x03, so type byte 0x0d; the data field is encrypted whole.
    const password = TO_DEVICE.filter((f) => f.startsWith('0d')).map((f) => {
      const frame = bytes(f);
      const iv = Buffer.alloc(16);
      iv[0] = frame[2];
      const clear = createDecipheriv('aes-128-cfb', key, iv).update(frame.subarray(4, 4 + frame[3]));
      return frame[1] & 0x10 ? clear.subarray(2) : clear;
    });
    expect(Buffer.concat(password).toString()).toBe(NETWORK.password);
  });
});
