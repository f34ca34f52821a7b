import { createECDH } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import webpush from 'web-push';

import type { SettingsRepository } from '../storage/SettingsRepository';

/** The server's VAPID identity: who signs its pushes, and the key browsers subscribe with. */
export interface VapidKeys {
  /** The uncompressed P-256 public key, base64url (65 bytes). */
  publicKey: string;
  /** The P-256 private key, base64url (32 bytes). Never logged or answered. */
  privateKey: string;
  /** A mailto: or https: address the push services may contact. */
  subject: string;
}

/** What the operator sets; a pair set by neither is made once and kept. */
export interface VapidSettings {
  publicKey?: string;
  privateKey?: string;
  subject?: string;
}

/** Where a generated pair is kept. */
export interface VapidKeeping {
  /** SQLite: a file in the data folder, readable by the server's user alone. */
  dataDir: string;
  /** PostgreSQL: a settings row, since every node of a cluster must sign alike. */
  sharedSettings?: SettingsRepository;
  /** The default subject: the public address when it is https. */
  publicUrl?: string;
}

export const VAPID_FILE = 'vapid.json';
const VAPID_SETTING = 'vapid_keys';
const DEFAULT_SUBJECT = 'mailto:admin@localhost';

type KeyPair = Pick<VapidKeys, 'publicKey' | 'privateKey'>;

/** A setting of the VAPID identity that keeps the server from starting. */
export class VapidError extends Error {}

/** Whether the texts are a P-256 key pair in base64url: the private key's public key is the public one. */
export function isKeyPair(pair: Partial<KeyPair>): pair is KeyPair {
  const { publicKey = '', privateKey = '' } = pair;
  if (!/^[A-Za-z0-9_-]{86,87}$/.test(publicKey) || !/^[A-Za-z0-9_-]{43}$/.test(privateKey)) return false;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(privateKey, 'base64url'));
    return ecdh.getPublicKey().equals(Buffer.from(publicKey, 'base64url'));
  } catch {
    return false;
  }
}

function parsePair(text: string | undefined): KeyPair | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && isKeyPair(value as Partial<KeyPair>)
    ? (value as KeyPair)
    : undefined;
}

/** Whether push services accept `subject` as the sender's contact: a mailto: or https: address. */
export function isVapidSubject(subject: string): boolean {
  try {
    const { protocol } = new URL(subject);
    return protocol === 'mailto:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function subjectOf(settings: VapidSettings, publicUrl: string | undefined): string {
  const subject = settings.subject ?? (publicUrl?.startsWith('https:') ? publicUrl : DEFAULT_SUBJECT);
  if (!isVapidSubject(subject)) throw new VapidError(`VAPID_SUBJECT must be a mailto: or https: address`);
  return subject;
}

function fromFile(dataDir: string): KeyPair {
  const file = join(dataDir, VAPID_FILE);
  let text: string | undefined;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    const pair = webpush.generateVAPIDKeys();
    // Exclusive: of two processes starting on one folder, the second reads the first one's pair.
    try {
      writeFileSync(file, JSON.stringify(pair) + '\n', { mode: 0o600, flag: 'wx' });
      return pair;
    } catch {
      text = readFileSync(file, 'utf8');
    }
  }
  const pair = parsePair(text);
  if (!pair) throw new VapidError(`${file} does not hold a VAPID key pair: remove it to make a new one`);
  return pair;
}

async function fromSettings(settings: SettingsRepository): Promise<KeyPair> {
  await settings.setIfAbsent(VAPID_SETTING, JSON.stringify(webpush.generateVAPIDKeys()));
  const pair = parsePair(await settings.get(VAPID_SETTING));
  if (!pair) throw new VapidError(`the stored setting ${VAPID_SETTING} is not a VAPID key pair`);
  return pair;
}

/**
 * The VAPID identity: the pair VAPID_PUBLIC_KEY / VAPID_PRIVATE_KEY when set, else the one made at
 * the first start and kept (browsers subscribed with its public key, so it must not change).
 */
export async function loadVapidKeys(settings: VapidSettings, keeping: VapidKeeping): Promise<VapidKeys> {
  const subject = subjectOf(settings, keeping.publicUrl);
  if (settings.publicKey !== undefined || settings.privateKey !== undefined) {
    if (!isKeyPair(settings)) {
      throw new VapidError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY must both be set, to one P-256 key pair');
    }
    return { publicKey: settings.publicKey, privateKey: settings.privateKey, subject };
  }
  const pair = keeping.sharedSettings
    ? await fromSettings(keeping.sharedSettings)
    : fromFile(keeping.dataDir);
  return { ...pair, subject };
}
