import type { Generated } from 'kysely';

/** The stored tables as the query layer sees them; the same on SQLite and PostgreSQL. */
export interface Tables {
  projects: {
    id: Generated<number>;
    title: string;
    tel: string;
    tel_man: string;
    region_id: number;
    address: string;
    created_at: number;
  };
  accounts: {
    id: Generated<number>;
    project_id: number;
    mobile: string;
    nickname: string;
    password_hash: string;
    avatar: Generated<string>;
    is_admin: number;
    is_system: number;
    push_uid: string;
    created_at: number;
  };
  sessions: {
    id: Generated<number>;
    account_id: number;
    token_hash: string;
    device_id: string;
    created_at: number;
    last_seen: number;
  };
  categories: { id: Generated<number>; project_id: number; name: string; created_at: number };
  rooms: { id: Generated<number>; project_id: number; cate_id: number; name: string; created_at: number };
  device_bindings: { mac: string; project_id: number; room_id: number; bound_at: number };
  device_status: { mac: string; rssi: Generated<number>; quantity: Generated<number>; last_seen: number };
  voices: {
    id: Generated<number>;
    project_id: number;
    room_id: number;
    msg_id: string;
    account_id: number | null;
    is_root: number;
    is_read: number;
    is_send: number;
    duration: number;
    file: string;
    created_at: number;
    deliver_by: Generated<number>;
    file_bytes: Generated<number>;
  };
  sms_codes: {
    mobile: string;
    purpose: string;
    code_hash: string;
    sent_at: number;
    expires_at: number;
    attempts: number;
  };
  sms_sends: { mobile: string; sent_at: number };
  verify_tokens: { token_hash: string; mobile: string; purpose: string; expires_at: number };
  reports: {
    id: Generated<number>;
    project_id: number;
    room_id: number;
    account_id: number | null;
    mono: string;
    created_at: number;
  };
  settings: { key: string; value: string };
  stored_files: { name: string; bytes: Uint8Array; created_at: number };
  push_subscriptions: {
    id: Generated<number>;
    account_id: number;
    session_id: number;
    endpoint: string;
    p256dh: string;
    auth: string;
    created_at: number;
  };
}
