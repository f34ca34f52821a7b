import { w } from '../utils/screen';
import { AssetImage } from './AssetImage';
import { FrameAnimation } from './FrameAnimation';

export const ACCEPT_IMAGE_INTERVAL_MS = 400;
const SIZE = 20;

const FRAMES = [0, 1, 2, 3].map((i) => (
  <AssetImage key={i} name={`assets/ic_accept_${i}.svg`} width={w(SIZE)} height={w(SIZE)} />
));

/** The waiting mark of a message still being delivered: four frames at 400 ms each. */
export function AcceptImage() {
  return <FrameAnimation frames={FRAMES} width={SIZE} height={SIZE} intervalMs={ACCEPT_IMAGE_INTERVAL_MS} />;
}
