import { C } from '../../config/C';
import { Android } from './Android';
import { Ios } from './Ios';

/** The app's version name as the mine tab and the settings page show it. */
export function appVersion(): string {
  if (C.platform === 'android') return Android.newInstance().getAppVersion();
  if (C.platform === 'ios') return Ios.newInstance().getAppVersion();
  return '';
}
