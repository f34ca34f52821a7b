import type { DialogItem } from './DialogItem';
import { DialogRoute } from './DialogRoute';
import { ALERT_TITLE } from './ShowDialogContent';

export interface AlertTap {
  index: number;
}

/** The one alert of the app; its result is the index of the tapped button. */
export class ShowAlertDialogState extends DialogRoute<number> {
  readonly title = ALERT_TITLE;

  constructor(
    readonly message: string | undefined,
    readonly itemTitles: readonly DialogItem[],
    private readonly callback?: (tap: AlertTap) => void,
  ) {
    super();
  }

  get hasMessage(): boolean {
    return this.message !== undefined && this.message !== '';
  }

  /** Closes the alert first, then tells the caller which button it was (found by identity). */
  tap(item: DialogItem): void {
    const index = this.itemTitles.indexOf(item);
    this.close(index);
    this.callback?.({ index });
  }
}
