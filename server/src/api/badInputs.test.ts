import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createRooms, VOICE_BASE64 } from '../test/fixtures';
import {
  type ApiClient,
  type FormValue,
  registerFounder,
  signedHeaders,
  buildTestApp,
  type TestApp,
} from '../test/testServer';

type Kind = 'int' | 'text' | 'mobile' | 'msgId' | 'voice' | 'file';

/** Every form route with a valid value per field; each bad input replaces one field at a time. */
const ROUTES: [string, Record<string, [Kind, FormValue]>][] = [
  ['login/index', { mobile: ['mobile', '13300000001'], password: ['text', 'secret-pass-1'] }],
  ['login/signYzm', { mobile: ['mobile', '13300000099'] }],
  ['login/ckSignYzm', { mobile: ['mobile', '13300000099'], verify: ['text', '123456'] }],
  [
    'login/sign',
    {
      token: ['text', 't'],
      title: ['text', '酒店'],
      password: ['text', 'secret-1'],
      address: ['text', '路'],
      city_id: ['text', '110101'],
    },
  ],
  ['login/findYzm', { mobile: ['mobile', '13300000001'] }],
  ['login/ckFindYzm', { mobile: ['mobile', '13300000001'], verify: ['text', '123456'] }],
  [
    'login/findPass',
    { mobile: ['mobile', '13300000001'], token: ['text', 't'], new_password: ['text', 'secret-2'] },
  ],
  ['phone/getRoomInfo', { room_id: ['int', 1] }],
  ['phone/getVoice', { page: ['int', 1], id: ['int', 1] }],
  [
    'phone/upVoice',
    {
      data: ['voice', VOICE_BASE64],
      msgId: ['msgId', 'p1x'],
      roomId: ['int', 1],
      duration: ['int', 2],
      type: ['text', 'm4a'],
    },
  ],
  ['phone/voiceRead', { msg_id: ['msgId', 'p1x'], room_id: ['int', 1] }],
  ['phone/ageinUpVoice', { msg_id: ['msgId', 'p1x'] }],
  ['phone/readVoiceAll', { room_id: ['int', 1] }],
  [
    'phone/upHelpVoice',
    { data: ['voice', VOICE_BASE64], msgId: ['msgId', 'al1'], duration: ['int', 2], type: ['text', 'm4a'] },
  ],
  ['user/saveRoom', { name: ['text', '新房间'], id: ['int', 0], cate_id: ['int', 1] }],
  ['user/delRoom', { id: ['int', 1], password: ['text', 'secret-pass-1'] }],
  [
    'user/bingDevice',
    {
      room_id: ['int', 0],
      name: ['text', '新房间'],
      cate_id: ['int', 1],
      mac: ['text', 'a1-b2-c3-d4-e5-f6'],
    },
  ],
  ['user/cateSave', { name: ['text', '新分类'], id: ['int', 0] }],
  ['user/cateDel', { id: ['int', 1] }],
  ['user/getUser', { id: ['int', 1] }],
  ['user/addUserYzm', { mobile: ['mobile', '13300000098'] }],
  [
    'user/addUser',
    {
      mobile: ['mobile', '13300000098'],
      verify_code: ['text', '1'],
      nickname: ['text', '小刘'],
      password: ['text', 'secret-3'],
    },
  ],
  [
    'user/editUser',
    { id: ['int', 1], nickname: ['text', '小刘'], password: ['text', ''], is_admin: ['int', 1] },
  ],
  ['user/userDel', { id: ['int', 1] }],
  [
    'user/saveProject',
    {
      title: ['text', '酒店'],
      tel: ['text', '1'],
      tel_man: ['text', ''],
      city_id: ['text', '110101'],
      address: ['text', ''],
    },
  ],
  ['user/nickname', { name: ['text', '新昵称'] }],
  [
    'user/userAvatar',
    {
      file: [
        'file',
        { filename: 'a.png', contentType: 'image/png', bytes: Buffer.from('89504e470d0a1a0a', 'hex') },
      ],
    },
  ],
  ['user/updatePassowrd', { new_password: ['text', 'secret-4'], verify_code: ['text', '123456'] }],
  ['user/report', { id: ['int', 1], mono: ['text', '这是一段举报内容'] }],
];

const FILE_PART: FormValue = {
  filename: '../../../etc/passwd',
  contentType: 'text/plain',
  bytes: Buffer.from('root:x:0:0'),
};
const SQL = '1 OR 1=1; DROP TABLE accounts;--';

/** The bad values for a field of that kind, by name. */
function badValues(kind: Kind): [string, FormValue | undefined][] {
  const common: [string, FormValue | undefined][] = [
    ['missing', undefined],
    ['a file part', kind === 'file' ? 'just text' : FILE_PART],
  ];
  switch (kind) {
    case 'int':
      return [
        ...common,
        ['text', 'abc'],
        ['SQL-like text', SQL],
        ['a fraction', '1.5'],
        ['a negative', -3],
        ['huge', '9'.repeat(40)],
        ['Infinity', 'Infinity'],
        ['400 nines', '9'.repeat(400)],
      ];
    case 'mobile':
      return [...common, ['SQL-like text', SQL], ['huge', '1'.repeat(70_000)]];
    case 'msgId':
      return [
        ...common,
        ['a path', '../../data/orvane.sqlite'],
        ['SQL-like text', SQL],
        ['huge', 'a'.repeat(70_000)],
      ];
    case 'voice':
      return [...common, ['SQL-like text', SQL], ['huge', 'A'.repeat(5_600_004)]];
    case 'text':
      return [...common, ['huge', 'x'.repeat(70_000)]];
    case 'file':
      return common;
  }
}

const CASES = ROUTES.flatMap(([path, fields]) =>
  Object.entries(fields).flatMap(([field, [kind]]) =>
    badValues(kind).map(([bad, value]) => ({ path, fields, field, bad, value })),
  ),
);

describe('bad input on every route', () => {
  let server: TestApp;
  let api: ApiClient;

  beforeAll(async () => {
    server = await buildTestApp();
    api = await registerFounder(server, '13300000001');
    await createRooms(api, ['101']);
  });
  afterAll(() => server.stop());

  /** Row counts of every table and the stored files: what a refused request must leave alone. */
  async function snapshot(): Promise<string> {
    const db = server.context.store.db;
    const tables = await db.introspection.getTables();
    const counts: string[] = [];
    for (const { name } of tables.filter((table) => table.name !== 'sms_codes')) {
      const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(name)}`.execute(db);
      counts.push(`${name}:${rows[0]!.n}`);
    }
    const files = ['voice', 'avatar'].map((kind) => readdirSync(join(server.dataDir, 'files', kind)).length);
    return [...counts, ...files].join(' ');
  }

  it.each(CASES)('$path refuses $field as $bad', async ({ path, fields, field, value }) => {
    const before = await snapshot();
    const form: Record<string, FormValue> = {};
    for (const [name, [, good]] of Object.entries(fields)) {
      if (name !== field) form[name] = good;
      else if (value !== undefined) form[name] = value;
    }
    const answer = await api.post(path, form);
    expect([200, 500]).not.toContain(answer.code);
    expect(answer.msg).toMatch(/[\u4e00-\u9fff]/);
    expect(JSON.stringify(answer)).not.toMatch(/\bat \S+:\d+|Error:|stack/);
    expect(await snapshot()).toBe(before);
  });

  it.each([
    [
      'a form cut short',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="mobile"\r\n\r\n138',
    ],
    ['a form without a boundary', 'multipart/form-data', 'garbage'],
    ['broken JSON', 'application/json', '{"mobile": '],
    ['a JSON object for a text', 'application/json', '{"mobile": {"$gt": ""}, "password": "x"}'],
    ['plain text', 'text/plain', 'mobile=1'],
  ])('refuses %s as a client error', async (_name, contentType, payload) => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/apiv1/login/index',
      headers: { ...signedHeaders(), 'content-type': contentType },
      payload,
    });
    expect(reply.json<{ code: number }>().code).toBe(400);
  });

  it('still has its tables and the founder afterwards', async () => {
    expect((await api.get('user/init')).code).toBe(200);
    expect((await api.get('user/getRoom')).data).toHaveLength(1);
  });
});
