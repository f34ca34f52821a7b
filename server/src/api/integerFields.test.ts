import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createRooms } from '../test/fixtures';
import {
  type ApiClient,
  multipart,
  registerFounder,
  signedHeaders,
  buildTestApp,
  type TestApp,
} from '../test/testServer';
import type { IntegerField } from './integerFields';

/** Values that are no integer within bounds, as text (forms, queries) and as JSON numbers. */
const BAD_TEXT: [string, (field: IntegerField) => string][] = [
  ['Infinity', () => 'Infinity'],
  ['-Infinity', () => '-Infinity'],
  ['NaN', () => 'NaN'],
  ['400 nines', () => '9'.repeat(400)],
  ['an exponent', () => '1e3'],
  ['hexadecimal', () => '0x10'],
  ['a leading space', () => ' 5'],
  ['a fraction', () => '1.5'],
  ['one below the least', (field) => String(field.minimum - 1)],
  ['one above the most', (field) => String(field.maximum + 1)],
];
const BAD_JSON: [string, (field: IntegerField) => string][] = [
  ['1e400', () => '1e400'],
  ['-1e400', () => '-1e400'],
  ['a fraction', () => '2.5'],
  ['one above the most', (field) => String(field.maximum + 1)],
  ['true', () => 'true'],
];

describe('integer fields of every route', () => {
  let server: TestApp;
  let api: ApiClient;
  let fields: IntegerField[];

  beforeAll(async () => {
    server = await buildTestApp();
    api = await registerFounder(server, '13300000001');
    await createRooms(api, ['101']);
    fields = server.app.integerFields.filter((field) => field.method !== 'HEAD');
  });
  afterAll(() => server.stop());

  type Encoding = 'form' | 'json' | 'url';

  /** How a field's value can travel: forms only to the API, whose routes read them. */
  const encodings = (field: IntegerField): Encoding[] =>
    field.part !== 'body' ? ['url'] : field.url.startsWith('/apiv1/') ? ['form', 'json'] : ['json'];

  /** The bad values for a field in one encoding: text as it is, quoted in JSON, and JSON's own numbers. */
  function badValues(field: IntegerField, as: Encoding): [string, string][] {
    const texts = BAD_TEXT.map(([name, value]): [string, string] => [name, value(field)]);
    if (as !== 'json') return texts;
    return [
      ...texts.map(([name, text]): [string, string] => [`${name} as text`, JSON.stringify(text)]),
      ...BAD_JSON.map(([name, value]): [string, string] => [name, value(field)]),
    ];
  }

  /** The message of the answer: the envelope's under /apiv1/, the text elsewhere. */
  async function send(field: IntegerField, value: string, as: Encoding): Promise<string> {
    const path = field.url.replace(/:(\w+)/g, (_match, name: string) =>
      name === field.name ? encodeURIComponent(value) : 'a1-b2-c3-d4-e5-f6',
    );
    const query = field.part === 'querystring' ? `?${field.name}=${encodeURIComponent(value)}` : '';
    const form = multipart({ [field.name]: value });
    const body = {
      url: { headers: {} },
      form: { headers: { 'content-type': form.contentType }, payload: form.body },
      json: { headers: { 'content-type': 'application/json' }, payload: `{"${field.name}":${value}}` },
    }[as];
    const reply = await server.app.inject({
      method: field.method as 'GET' | 'POST',
      url: path + query,
      ...body,
      headers: { ...signedHeaders(api.token), ...body.headers },
    });
    return path.startsWith('/apiv1/') ? reply.json<{ msg: string }>().msg : reply.body;
  }

  it('finds the integer fields of the API and of the simulators', () => {
    const names = fields.map((field) => `${field.url} ${field.name}`);
    expect(names).toEqual(
      expect.arrayContaining([
        '/apiv1/phone/upVoice duration',
        '/apiv1/phone/getVoice page',
        '/apiv1/user/saveRoom cate_id',
        '/sim/api/boxes rssi',
      ]),
    );
  });

  it('refuses each bad value in each field, as form text and as JSON, naming the field', async () => {
    const wrong: string[] = [];
    for (const field of fields) {
      const cases = encodings(field).flatMap((as) =>
        badValues(field, as).map(([name, value]) => [name, value, as] as const),
      );
      for (const [name, value, as] of cases) {
        const msg = await send(field, value, as);
        if (msg !== `参数错误: ${field.name}`)
          wrong.push(`${field.url} ${field.name} ${name} (${as}): ${msg}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('lets the least and the most of each field past its check', async () => {
    const refused: string[] = [];
    for (const field of fields) {
      for (const value of [field.minimum, field.maximum]) {
        const msg = await send(field, String(value), encodings(field)[0]!);
        if (msg === `参数错误: ${field.name}`) refused.push(`${field.url} ${field.name} ${value}`);
      }
    }
    expect(refused).toEqual([]);
  });
});
