import { action, makeObservable, observable } from 'mobx';

import { ServiceRegistry } from '../application/ServiceRegistry';

export const TOAST_TOP_TEXT = '按住说话，需要录制语音信息发送到设备，才能完成上传发送语音文件到设备';

/** The grey tip bar across the top of the screen; it has no timer and stays until `hide`. */
export class ToastTopView {
  shown = false;

  constructor() {
    makeObservable(this, { shown: observable, show: action, hide: action });
  }

  static getInstance(): ToastTopView {
    return ServiceRegistry.lazy(ToastTopView, () => new ToastTopView());
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }
}
