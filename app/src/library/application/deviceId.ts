import { v1 } from 'uuid';

import type { SharedStorage } from '../utils/SharedStorage';
import { Utils } from '../utils/Utils';

/** The installation's device identifier: MD5 of a time-based UUID, made once and kept under "uuid". */
export function loadDeviceId(storage: SharedStorage): string {
  const stored = storage.getString('uuid');
  if (stored !== null) return stored;
  const id = Utils.md5Encrypt(v1());
  storage.setString('uuid', id);
  return id;
}
