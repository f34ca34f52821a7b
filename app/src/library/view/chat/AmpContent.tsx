import { reaction } from 'mobx';

import { ScreenUtil } from '../../utils/screen';
import { CanvasLayer } from './CanvasLayer';
import { usePolymer } from './PolymerState';
import { WavePainter } from './WavePainter';

/**
 * The live wave in the overlay's bubble. It repaints its own canvas on every new levels list and
 * never renders again itself, so the readings (about every 110 ms) repaint nothing else.
 */
export function AmpContent() {
  const { controller } = usePolymer();
  return (
    <CanvasLayer
      paint={(ctx, size) => new WavePainter(controller.levels, ScreenUtil.widthPx(1)).paint(ctx, size)}
      subscribe={(repaint) => reaction(() => controller.levels, repaint)}
    />
  );
}
