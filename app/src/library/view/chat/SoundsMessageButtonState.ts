import { action, makeObservable, observable, reaction } from 'mobx';

import { log } from '../../utils/log';
import type { PermissionStatus, Permissions } from '../../platform/Permissions';
import { DESIGN_HEIGHT, type ScreenSize } from '../../utils/screen';
import type { RecordingMaskOverlayData } from './RecordingMaskOverlayData';
import { SoundsMessageStatus } from './SoundsMessageStatus';
import type { SoundsRecorderController } from './SoundsRecorderController';

/** What a finished recording is sent as; only voice exists. */
export enum SendContentType {
  voice,
}

export type OnSend = (type: SendContentType, path: string, seconds: number) => void;

export const MICROPHONE_ALERT = '本功能需要录制语音信息发送到设备，请点击确认授权权限！';

export interface SoundsMessageButtonDeps {
  controller: SoundsRecorderController;
  overlayData: RecordingMaskOverlayData;
  permissions: Permissions;
  /** The viewport in CSS pixels. */
  screen(): ScreenSize;
  onStatusChanged(status: SoundsMessageStatus): void;
  onSend: OnSend;
  /** The microphone explanation with "取消" and "确认"; resolves with the tapped index, null when dismissed. */
  askMicrophone(message: string): Promise<number | null>;
  /** The tip bar across the top of the screen. */
  tipBar: { show(): void; hide(): void };
  /** The dialog "录制时间过短" with "确定". */
  showTooShort(): void;
  alert(message: string): void;
}

function isDenied(status: PermissionStatus): boolean {
  return status === 'denied' || status === 'permanentlyDenied';
}

/**
 * The push-to-talk gesture: a long press records, sliding up out of the send area cancels,
 * releasing sends or drops; the microphone permission is asked for first.
 */
export class SoundsMessageButtonState {
  /** Whether the recording overlay is shown. */
  maskShown = false;

  /** Whether the finger that began the long press is still down. */
  private pressing = false;
  private stopStatus: (() => void) | null = null;

  constructor(private readonly deps: SoundsMessageButtonDeps) {
    makeObservable<SoundsMessageButtonState, 'showRecordingMask'>(this, {
      maskShown: observable,
      showRecordingMask: action,
      removeMask: action,
      onLongPressMove: action,
      holdToCancel: action,
    });
  }

  get controller(): SoundsRecorderController {
    return this.deps.controller;
  }

  get status(): SoundsMessageStatus {
    return this.deps.controller.status;
  }

  initState(): void {
    this.stopStatus = reaction(
      () => this.deps.controller.status,
      (status) => this.deps.onStatusChanged(status),
    );
  }

  dispose(): void {
    this.stopStatus?.();
    this.stopStatus = null;
    this.deps.controller.reset();
    this.deps.controller.stop();
  }

  async onLongPressStart(): Promise<void> {
    this.pressing = true;
    const permission = await this.deps.permissions.status('microphone');
    if (isDenied(permission)) {
      await this.askForMicrophone(permission);
      return;
    }
    const { controller } = this.deps;
    if (!(await controller.isEncoderSupported())) return;
    // Lifted while the checks ran: the release found nothing to stop, so nothing may start now.
    if (!this.pressing) return;
    this.showRecordingMask();
    controller.reset();
    try {
      await controller.beginRec(
        () => {},
        (path, seconds) => this.onCompleted(path, seconds),
        (seconds) => log(`________  onDurationChanged: ${seconds} `),
        (state) => log(`________  onStateChanged: ${state} `),
      );
    } catch (error) {
      this.removeMask();
      this.deps.alert(`录音失败，原因: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** `y` is the finger's position from the top of the screen, in CSS pixels. */
  onLongPressMove(y: number): void {
    const { height } = this.deps.screen();
    const fromBottom = ((height - Math.abs(y)) * DESIGN_HEIGHT) / height;
    this.deps.controller.status =
      fromBottom > this.deps.overlayData.sendAreaHeight
        ? SoundsMessageStatus.canceling
        : SoundsMessageStatus.recording;
  }

  /** The keyboard's slide up: the release that follows drops the recording. */
  holdToCancel(): void {
    if (this.maskShown) this.deps.controller.status = SoundsMessageStatus.canceling;
  }

  async onLongPressEnd(): Promise<void> {
    this.pressing = false;
    await this.deps.controller.endRec();
  }

  /** The cancel circle, and the end of every recording. */
  removeMask(): void {
    if (!this.maskShown) return;
    this.maskShown = false;
    this.deps.controller.status = SoundsMessageStatus.none;
  }

  private showRecordingMask(): void {
    this.maskShown = true;
  }

  private onCompleted(path: string | null, seconds: number): void {
    log(`________  onCompleted: ${path} , ${seconds} `);
    if (seconds < 1) {
      this.removeMask();
      this.deps.showTooShort();
    }
    const status = this.deps.controller.status;
    if (status === SoundsMessageStatus.recording) {
      if (path !== null) this.deps.onSend(SendContentType.voice, path, seconds);
      this.removeMask();
    } else if (status === SoundsMessageStatus.canceling) {
      this.removeMask();
    }
  }

  private async askForMicrophone(permission: PermissionStatus): Promise<void> {
    const { permissions, tipBar } = this.deps;
    tipBar.show();
    let tap: number | null;
    try {
      tap = await this.deps.askMicrophone(MICROPHONE_ALERT);
    } finally {
      tipBar.hide();
    }
    if (tap !== 1) return;
    if (permission === 'permanentlyDenied') {
      await permissions.openAppSettings();
      return;
    }
    if ((await permissions.request('microphone')) !== 'granted') await permissions.openAppSettings();
  }
}
