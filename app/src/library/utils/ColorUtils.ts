import { AppColors } from '../view/AppColors';
import { HexColor } from './HexColor';

/** The app's two named colours. */
export class ColorUtils {
  static readonly primary = HexColor.fromHex(AppColors.primary);
  /** A grey despite the name: hint texts and thin lines. */
  static readonly line_green = HexColor.fromHex(AppColors.grey);
}
