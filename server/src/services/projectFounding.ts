import { hashPassword } from '../auth/passwords';
import type { Store } from '../storage/Store';
import { requireArea, requireLength, requirePassword, requirePhone, requireProjectTitle } from './inputRules';
import { ServiceError } from './ServiceError';
import { refuseTaken } from './takenMobile';

export const REGISTERED = '该手机号已注册，请直接登录';

/** A new project and its founder, as registration and the administration command give them. */
export interface Founding {
  mobile: string;
  title: string;
  password: string;
  address: string;
  /** The area code, as the region picker answers it. */
  cityId: string;
}

/** What was created: the project and its founder, an administrator. */
export interface Founded {
  projectId: number;
  accountId: number;
}

/** Creates the project with `mobile` as its founder, under registration's rules; a registered number is refused. */
export async function foundProject(store: Store, founding: Founding): Promise<Founded> {
  const mobile = requirePhone(founding.mobile);
  requirePassword(founding.password);
  const title = requireProjectTitle(founding.title);
  const regionId = requireArea(founding.cityId);
  const address = requireLength(founding.address, 1, 100, '详细地址限1-100个字符');
  // Asked first, to spare the slow hash; the number's unique key decides when two race.
  if (await store.accounts.findByMobile(mobile)) throw new ServiceError('conflict', REGISTERED);
  const passwordHash = await hashPassword(founding.password);
  return refuseTaken(REGISTERED, () =>
    store.transaction(async (tx) => {
      const projectId = await tx.projects.create({
        title,
        tel: mobile,
        tel_man: '',
        region_id: regionId,
        address,
      });
      const accountId = await tx.accounts.create({
        projectId,
        mobile,
        nickname: '用户' + mobile.slice(-4),
        passwordHash,
        isAdmin: true,
        isSystem: true,
      });
      return { projectId, accountId };
    }),
  );
}
