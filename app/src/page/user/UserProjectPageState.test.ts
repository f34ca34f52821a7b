import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CallModel } from '../../models/CallModel';
import type { JsonObject } from '@orvane/protocol';
import type { ProjectRecord } from '../../models/ProjectRecord';
import { FakeRegionPicker } from '../../testing/FakeRegionPicker';
import { fakePageDeps, type FakePageDeps } from '../../testing/fakePageDeps';
import { UserProjectPageState } from './UserProjectPageState';

const PROJECT: ProjectRecord = {
  title: '海景酒店',
  tel: '0571-1234',
  tel_man: '王经理',
  address: '西湖路1号',
  region_name: '浙江省-杭州市-西湖区',
  region_id: 330106,
};

describe('UserProjectPageState', () => {
  let page: FakePageDeps;
  let picker: FakeRegionPicker;
  let state: UserProjectPageState;
  let project: ProjectRecord;
  let saveAnswer: CallModel | Error;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    project = PROJECT;
    saveAnswer = new CallModel<JsonObject>(200, '保存成功', null);
    page = fakePageDeps({
      user: {
        getProject: async () => new CallModel(200, 'ok', project),
        saveProject: async (title: string, tel: string, telMan: string, cityId: string, address: string) => {
          page.calls.push(`saveProject ${JSON.stringify([title, tel, telMan, cityId, address])}`);
          if (saveAnswer instanceof Error) throw saveAnswer;
          return saveAnswer;
        },
      },
    });
    picker = new FakeRegionPicker();
    state = new UserProjectPageState({ ...page.deps, regionPicker: picker });
  });

  it('fills the form from the profile', async () => {
    await state.initState();
    expect([state.title, state.tel, state.telMan, state.address, state.regionText, state.regionId]).toEqual([
      '海景酒店',
      '0571-1234',
      '王经理',
      '西湖路1号',
      '浙江省-杭州市-西湖区',
      '330106',
    ]);
  });

  it.each([
    { name: 'no name', title: '', tel: '', region: '', toast: '请输入项目名称' },
    { name: 'no telephone', title: '酒店', tel: '', region: '', toast: '请输入手机号码信息' },
    { name: 'no region', title: '酒店', tel: 'any', region: '', toast: '请选择地区' },
  ])('$name: toast "$toast" and nothing sent', async ({ title, tel, region, toast }) => {
    state.setTitle(title);
    state.setTel(tel);
    state.regionId = region;
    await state.save();
    expect(page.calls).toEqual([`toast ${toast}`]);
  });

  it("sends the chosen region's code and empty texts as they are, then closes", async () => {
    project = { ...PROJECT, tel_man: '', address: '', region_name: '', region_id: 0 };
    await state.initState();
    picker.choices.push({ province: '北京市', city: '北京城区', area: '东城区', code: '110101' });
    await state.pickRegion();
    expect(state.regionText).toBe('北京市-北京城区-东城区');
    await state.save();
    expect(page.calls.slice(-5)).toEqual([
      'loading',
      `saveProject ${JSON.stringify(['海景酒店', '0571-1234', '', '110101', ''])}`,
      'hide',
      'toast 保存成功!',
      'pop',
    ]);
  });

  it('a picker closed without a choice keeps the region in use', async () => {
    await state.initState();
    await state.pickRegion();
    expect(picker.opened).toBe(1);
    expect([state.regionText, state.regionId]).toEqual(['浙江省-杭州市-西湖区', '330106']);
  });

  it('a second tap while the picker opens opens no second one', async () => {
    await state.initState();
    picker.choices.push({ province: '北京市', city: '北京城区', area: '东城区', code: '110101' });
    await Promise.all([state.pickRegion(), state.pickRegion()]);
    expect(picker.opened).toBe(1);
    await state.pickRegion();
    expect(picker.opened).toBe(2);
    expect(state.regionId).toBe('110101');
  });

  it('a picker whose data cannot be fetched is alerted and keeps the region', async () => {
    await state.initState();
    picker.pick = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    await state.pickRegion();
    expect(page.calls.slice(-1)).toEqual([
      'alert 操作失败，原因: Failed to fetch dynamically imported module',
    ]);
    expect(state.regionId).toBe('330106');
  });

  it('an empty region name shows the placeholder, yet the loaded code passes the check', async () => {
    project = { ...PROJECT, region_name: '' };
    await state.initState();
    expect(state.regionText).toBe('');
    expect(state.problem).toBeNull();
  });

  it.each([
    {
      name: 'a refusal',
      answer: new CallModel<JsonObject>(403, '仅管理员可以进行此操作', null),
      alert: '仅管理员可以进行此操作',
    },
    { name: 'a failure', answer: new Error('Network Error'), alert: '保存错误,Network Error' },
  ])('$name of the save is alerted and the page stays with its fields', async ({ answer, alert }) => {
    saveAnswer = answer;
    await state.initState();
    state.setTitle('新名字');
    await state.save();
    expect(page.calls.slice(-2)).toEqual(['hide', `alert ${alert}`]);
    expect(state.title).toBe('新名字');
  });

  it.each([
    { name: 'a refusal', answer: new CallModel<ProjectRecord>(-9, '请先登录', null), alert: '请先登录' },
    { name: 'a failure', answer: new Error('Network Error'), alert: '操作失败，原因: Network Error' },
  ])('alerts $name of the load', async ({ answer, alert }) => {
    page.deps.api.user.getProject = () =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    await state.initState();
    expect(page.calls).toEqual(['loading', 'hide', `alert ${alert}`]);
  });
});
