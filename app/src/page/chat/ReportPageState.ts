import { makeAutoObservable } from 'mobx';

import type { PageDeps } from '../PageDeps';
import { submitChecked } from '../serverCalls';

/** Fewest characters (UTF-16 code units) a report may have. */
export const REPORT_MIN_LENGTH = 6;

/** A written report about a room. */
export class ReportPageState {
  roomId = 0;
  roomName = '';
  text = '';

  constructor(private readonly deps: PageDeps) {
    const args = deps.nav.currentArgs('chat_report');
    if (args) {
      this.roomId = args.roomId;
      this.roomName = args.name;
    }
    makeAutoObservable<ReportPageState, 'deps'>(this, { deps: false });
  }

  back(): void {
    this.deps.nav.pop();
  }

  setText(text: string): void {
    this.text = text;
  }

  /** The failing check's toast, or null when the text may be sent; the text is counted as it stands. */
  get problem(): string | null {
    if (this.text.length === 0) return '请输入举报内容';
    if (this.text.length < REPORT_MIN_LENGTH) return '举报内容不少于6字描述';
    return null;
  }

  async submit(): Promise<void> {
    const answer = await submitChecked(
      this.deps.ui,
      this.problem,
      () => this.deps.api.user.reportSave(this.roomId, this.text),
      '保存错误,',
    );
    if (answer === null) return;
    this.deps.ui.toast('提交成功!');
    this.deps.nav.pop();
  }
}
