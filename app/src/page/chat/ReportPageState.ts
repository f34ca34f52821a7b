import { action, makeObservable, observable } from 'mobx';

import type { CallListModel } from '../../models/CallListModel';
import type { ChatRouteArgs } from './ChatPageState';
import { callWithLoading } from '../callWithLoading';

/** Fewest characters (UTF-16 code units) a report may have. */
export const REPORT_MIN_LENGTH = 6;

export interface ReportPageDeps {
  reportSave(roomId: number, text: string): Promise<CallListModel>;
  toast(message: string): void;
  /** The alert titled "系统提示" with only its message and "确定". */
  alert(message: string): void;
  showLoading(): void;
  hideLoading(): void;
  pop(): void;
}

/** A written report about a room. */
export class ReportPageState {
  roomId = 0;
  roomName = '';
  text = '';

  constructor(private readonly deps: ReportPageDeps) {
    makeObservable(this, {
      roomId: observable,
      roomName: observable,
      text: observable,
      readArgs: action,
      setText: action,
    });
  }

  readArgs(args: ChatRouteArgs | undefined): void {
    if (!args) return;
    this.roomId = Math.trunc(Number(args.roomId)) || 0;
    this.roomName = String(args.name ?? '');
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
    const problem = this.problem;
    if (problem !== null) {
      this.deps.toast(problem);
      return;
    }
    const answer = await callWithLoading(
      this.deps,
      () => this.deps.reportSave(this.roomId, this.text),
      '保存错误,',
    );
    if (answer === null) return;
    if (answer.code === 200) {
      this.deps.toast('提交成功!');
      this.deps.pop();
    } else {
      this.deps.alert(answer.msg ?? '');
    }
  }
}
