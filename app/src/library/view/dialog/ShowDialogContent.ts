/** Title every alert shows, whatever the caller put into `title`. */
export const ALERT_TITLE = '系统提示';

export interface ShowDialogContentJson {
  title: string;
  message: string | null;
  ok: string | null;
  okColor: string | null;
  cancel: string | null;
  cancelColor: string | null;
  type: number | null;
}

/** What a caller wants an alert to say; the alert itself reads only `message`. */
export class ShowDialogContent {
  title?: string;
  message?: string;
  ok?: string;
  okColor?: string;
  cancel?: string;
  cancelColor?: string;
  /** 1 for a two-button confirmation. */
  type?: number;

  constructor(fields: Partial<Omit<ShowDialogContent, 'toJson'>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): ShowDialogContentJson {
    return {
      title: this.title ?? ALERT_TITLE,
      message: this.message ?? null,
      ok: this.ok ?? null,
      okColor: this.okColor ?? null,
      cancel: this.cancel ?? null,
      cancelColor: this.cancelColor ?? null,
      type: this.type ?? null,
    };
  }
}
