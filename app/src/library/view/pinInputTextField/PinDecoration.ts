import type { PinListenColorBuilder } from './PinListenColorBuilder';

/** A text style of the painted digits, in CSS pixels. */
export interface PinTextStyle {
  fontSize: number;
  color: string;
  fontWeight?: number;
}

/** The base of the field's decorations: the styles of the digits, of error text and of hint text. */
export abstract class PinDecoration {
  constructor(
    readonly textStyle: PinTextStyle | null = null,
    readonly errorTextStyle: PinTextStyle | null = null,
    readonly hintTextStyle: PinTextStyle | null = null,
  ) {}
}

export interface BoxLooseOptions {
  strokeColorBuilder: PinListenColorBuilder;
  radius?: number;
  strokeWidth?: number;
  gapSpace?: number;
  /** Per-gap spaces, replacing `gapSpace` where given. */
  gapSpaces?: readonly number[] | null;
  bgColorBuilder?: PinListenColorBuilder | null;
  textStyle?: PinTextStyle | null;
}

/** Separate rounded boxes, one per digit, with a gap between them. */
export class BoxLooseDecoration extends PinDecoration {
  readonly radius: number;
  readonly strokeWidth: number;
  readonly gapSpace: number;
  readonly gapSpaces: readonly number[] | null;
  readonly strokeColorBuilder: PinListenColorBuilder;
  readonly bgColorBuilder: PinListenColorBuilder | null;

  constructor(options: BoxLooseOptions) {
    super(options.textStyle ?? null);
    this.radius = options.radius ?? 8;
    this.strokeWidth = options.strokeWidth ?? 1;
    this.gapSpace = options.gapSpace ?? 16;
    this.gapSpaces = options.gapSpaces ?? null;
    this.strokeColorBuilder = options.strokeColorBuilder;
    this.bgColorBuilder = options.bgColorBuilder ?? null;
  }

  /** The space after box `index` (from 0). */
  gapAfter(index: number): number {
    return this.gapSpaces?.[index] ?? this.gapSpace;
  }

  override toString(): string {
    const gaps = this.gapSpaces === null ? 'null' : `[${this.gapSpaces.join(', ')}]`;
    return (
      `BoxLooseDecoration{radius: ${this.radius}, strokeWidth: ${this.strokeWidth}, ` +
      `gapSpace: ${this.gapSpace}, gapSpaces: ${gaps}, strokeColorBuilder: ${this.strokeColorBuilder}, ` +
      `bgColorBuilder: ${this.bgColorBuilder ?? 'null'}}`
    );
  }
}
