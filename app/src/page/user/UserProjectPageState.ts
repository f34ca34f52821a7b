import { makeAutoObservable } from 'mobx';

import { log } from '../../library/utils/log';
import type { RegionChoice, RegionPicker } from '../../library/platform/RegionPicker';
import type { ProjectRecord } from '../../models/ProjectRecord';
import { errorText } from '../errorText';
import type { PageDeps } from '../PageDeps';
import { callAccepted, submitChecked } from '../serverCalls';

export interface UserProjectPageDeps extends PageDeps {
  regionPicker: RegionPicker;
}

/** The project profile ("user_project"): name, telephone, contact, region and address. */
export class UserProjectPageState {
  title = '';
  tel = '';
  telMan = '';
  address = '';
  project: ProjectRecord | null = null;
  regionText = '';
  /** The area's code, sent as "city_id". */
  regionId = '';
  /** The picker is open (or its data on the way): a second tap opens no second one. */
  private picking = false;

  constructor(private readonly deps: UserProjectPageDeps) {
    makeAutoObservable<UserProjectPageState, 'deps' | 'picking'>(this, { deps: false, picking: false });
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setTel(text: string): void {
    this.tel = text;
  }

  setTelMan(text: string): void {
    this.telMan = text;
  }

  setAddress(text: string): void {
    this.address = text;
  }

  /** Loads the profile; run after the first frame. */
  async initState(): Promise<void> {
    const answer = await callAccepted(
      this.deps.ui,
      () => this.deps.api.user.getProject(),
      '操作失败，原因: ',
    );
    if (!answer?.data) return;
    log(JSON.stringify(answer.data));
    this.fill(answer.data);
  }

  private fill(project: ProjectRecord): void {
    this.project = project;
    this.title = project.title;
    this.tel = project.tel;
    this.telMan = project.tel_man;
    this.address = project.address;
    this.regionText = project.region_name;
    this.regionId = String(project.region_id);
  }

  /** The picker; closed without a choice, the region in use stays. */
  async pickRegion(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    let choice: RegionChoice | null;
    try {
      choice = await this.deps.regionPicker.pick();
    } catch (error) {
      this.deps.ui.alert(`操作失败，原因: ${errorText(error)}`);
      return;
    } finally {
      this.picking = false;
    }
    if (choice !== null) this.setRegion(choice);
  }

  private setRegion({ province, city, area, code }: RegionChoice): void {
    this.regionText = `${province}-${city}-${area}`;
    this.regionId = code;
  }

  get problem(): string | null {
    if (this.title === '') return '请输入项目名称';
    if (this.tel === '') return '请输入手机号码信息';
    if (this.regionId === '') return '请选择地区';
    return null;
  }

  async save(): Promise<void> {
    const answer = await submitChecked(
      this.deps.ui,
      this.problem,
      () => this.deps.api.user.saveProject(this.title, this.tel, this.telMan, this.regionId, this.address),
      '保存错误,',
    );
    if (answer === null) return;
    this.deps.ui.toast('保存成功!');
    this.deps.nav.pop();
  }

  back(): void {
    this.deps.nav.pop();
  }
}
