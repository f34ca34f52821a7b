import { callAccepted } from '../serverCalls';
import type { PageDeps } from '../PageDeps';

export interface LogoutPageDeps extends PageDeps {
  /** Signs out on the device. */
  removeUser(): void;
}

/** Account deletion: asked once more, then deleted on the server and signed out here. */
export class LogoutPageState {
  constructor(private readonly deps: LogoutPageDeps) {}

  back(): void {
    this.deps.nav.pop();
  }

  async deleteAccount(): Promise<void> {
    const { ui, api, nav } = this.deps;
    if (!(await ui.confirm('你确定要注销账号吗？注销之后将无法恢复，也无备份，请谨慎申请'))) return;
    const answer = await callAccepted(ui, () => api.user.userLogout(), '操作失败，原因: ');
    if (answer === null) return;
    ui.toast(answer.msg ?? '');
    this.deps.removeUser();
    nav.pop();
  }
}
