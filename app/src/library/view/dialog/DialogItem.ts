import { HexColor } from '../../utils/HexColor';

/** Colour of a button whose caller gave none. */
export const DEFAULT_ITEM_COLOR = '#333333';

/** One button of an alert's button row. */
export class DialogItem {
  constructor(
    readonly title: string,
    /** A hexadecimal colour text such as "#25B7AA"; empty means "#333333". */
    readonly color: string = '',
  ) {}

  /** The label's colour as CSS. */
  get cssColor(): string {
    return HexColor.fromHex(this.color === '' ? DEFAULT_ITEM_COLOR : this.color).toCss();
  }
}
