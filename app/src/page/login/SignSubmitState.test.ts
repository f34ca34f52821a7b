import { beforeEach, describe, expect, it } from 'vitest';

import { CallModel } from '../../models/CallModel';
import type { JsonObject } from '@orvane/protocol';
import { FakeRegionPicker } from '../../testing/FakeRegionPicker';
import { type FakePageDeps, fakePageDeps } from '../../testing/fakePageDeps';
import { SignSubmitState } from './SignSubmitState';

const DONGCHENG = { province: '北京市', city: '北京城区', area: '东城区', code: '110101' };

describe('SignSubmitState', () => {
  let answer: CallModel | Error;
  let picker: FakeRegionPicker;
  let page: FakePageDeps;
  let state: SignSubmitState;

  beforeEach(() => {
    answer = new CallModel<JsonObject>(200, '注册成功', null);
    picker = new FakeRegionPicker();
    page = fakePageDeps(
      {
        login: {
          sign: async (...fields: string[]) => {
            page.calls.push(`sign ${JSON.stringify(fields)}`);
            if (answer instanceof Error) throw answer;
            return answer;
          },
        },
      },
      { sign_submit: { token: 'tok-1', mobile: '13800000009' } },
    );
    state = new SignSubmitState({ ...page.deps, regionPicker: picker });
  });

  type Fields = readonly [password: string, title: string, region: boolean, address: string];

  async function fill(...[password, title, region, address]: Fields): Promise<void> {
    state.setPassword(password);
    state.setTitle(title);
    state.setAddress(address);
    if (region) {
      picker.choices.push(DONGCHENG);
      await state.pickRegion();
    }
  }

  it.each([
    { name: 'nothing filled', fields: ['', '', false, ''] as Fields, toast: '请输入登录密码' },
    {
      name: 'a 5-character password',
      fields: ['12345', 'H', true, 'A'] as Fields,
      toast: '请输入不能少于6位',
    },
    { name: 'no project name', fields: ['123456', '', true, 'A'] as Fields, toast: '请输入项目名称' },
    { name: 'no region', fields: ['123456', '海景酒店', false, 'A'] as Fields, toast: '请选择地区' },
    { name: 'no address', fields: ['123456', '海景酒店', true, ''] as Fields, toast: '请输入地址信息' },
  ])('$name: "$toast" and nothing sent', async ({ fields, toast }) => {
    await fill(...fields);
    await state.submit();
    expect(page.calls).toEqual([`toast ${toast}`]);
  });

  it('registers with the token and the six blanks of the password as typed, then closes three pages', async () => {
    await fill('      ', '海景酒店', true, '长安街1号');
    expect(state.regionText).toBe('北京市-北京城区-东城区');
    await state.submit();
    expect(page.calls).toEqual([
      'loading',
      'sign ["tok-1","海景酒店","      ","110101","长安街1号"]',
      'hide',
      'toast 注册成功!',
      'popTimes 3',
    ]);
  });

  it('keeps the region chosen before when the picker is closed without a choice', async () => {
    await fill('123456', '海景酒店', true, 'A');
    await state.pickRegion();
    expect([state.regionText, state.regionId, picker.opened]).toEqual([
      '北京市-北京城区-东城区',
      '110101',
      2,
    ]);
  });

  it('a picker that fails says why and keeps the form', async () => {
    picker.pick = () => Promise.reject(new Error('选择区域暂不可用'));
    await state.pickRegion();
    expect(page.calls).toEqual(['toast 选择区域暂不可用']);
  });

  it.each([
    { name: 'a refusal', result: new CallModel<JsonObject>(400, '注册信息已过期，请重新获取验证码', null) },
    { name: 'a failure', result: new Error('Network Error') },
  ])('$name is alerted and keeps what was typed', async ({ result }) => {
    answer = result;
    await fill('123456', '海景酒店', true, 'A');
    await state.submit();
    const alert = result instanceof Error ? '保存错误,Network Error' : result.msg;
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    expect([state.password, state.title, state.regionId, state.address]).toEqual([
      '123456',
      '海景酒店',
      '110101',
      'A',
    ]);
  });
});
