import { HexColor } from './HexColor';

/** The app's two named colours. */
export class ColorUtils {
  static readonly primary = HexColor.fromHex('#25B7AA');
  /** A grey despite the name: hint texts and thin lines. */
  static readonly line_green = HexColor.fromHex('#787878');
}
