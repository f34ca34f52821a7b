import disconnect from '../../../public/assets/ic_disconnect.svg?raw';
import signal0 from '../../../public/assets/ic_information_0.svg?raw';
import signal1 from '../../../public/assets/ic_information_1.svg?raw';
import signal2 from '../../../public/assets/ic_information_2.svg?raw';
import signal3 from '../../../public/assets/ic_information_3.svg?raw';
import signal4 from '../../../public/assets/ic_information_4.svg?raw';

/**
 * The box-state icons of the room rows, by asset name, as markup built into the code: drawn
 * inline, a row's icon costs a few shapes, where an image of an SVG file costs a document of its
 * own the first time it is drawn, on the way to a returning user's first rows.
 */
const STATUS_ICONS: Readonly<Record<string, string>> = {
  'ic_disconnect.svg': disconnect,
  'ic_information_0.svg': signal0,
  'ic_information_1.svg': signal1,
  'ic_information_2.svg': signal2,
  'ic_information_3.svg': signal3,
  'ic_information_4.svg': signal4,
};

/** The markup of the status icon `name`; every name `deviceStatus` gives has one. */
export function statusIconSvg(name: string): string {
  const svg = STATUS_ICONS[name];
  if (svg === undefined) throw new Error(`no status icon ${name}`);
  return svg;
}
