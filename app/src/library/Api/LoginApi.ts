import type { CallModel } from '../../models/CallModel';
import { type CountdownData, readCountdownData } from '../../models/CountdownData';
import { readVerifyTokenData, type VerifyTokenData } from '../../models/VerifyTokenData';
import { apiPost, objectOf, plain } from './apiCall';

/** Sign-in, registration and password recovery. */
export class LoginApi {
  /** `data` is the user record that `UserInfoDo` reads. */
  static login(mobile: string, password: string): Promise<CallModel> {
    return apiPost('login/index', { mobile, password }, plain);
  }

  static signYzm(mobile: string): Promise<CallModel<CountdownData>> {
    return apiPost('login/signYzm', { mobile }, objectOf(readCountdownData));
  }

  static ckSignYzm(mobile: string, verify: string): Promise<CallModel<VerifyTokenData>> {
    return apiPost('login/ckSignYzm', { mobile, verify }, objectOf(readVerifyTokenData));
  }

  /** Creates the project and its administrator; `token` is the one `ckSignYzm` gave. */
  static sign(
    token: string,
    title: string,
    password: string,
    cityId: string,
    address: string,
  ): Promise<CallModel> {
    return apiPost('login/sign', { token, title, password, address, city_id: cityId }, plain);
  }

  static findYzm(mobile: string): Promise<CallModel<CountdownData>> {
    return apiPost('login/findYzm', { mobile }, objectOf(readCountdownData));
  }

  static ckFindYzm(mobile: string, verify: string): Promise<CallModel<VerifyTokenData>> {
    return apiPost('login/ckFindYzm', { mobile, verify }, objectOf(readVerifyTokenData));
  }

  /** `token` is the one `ckFindYzm` gave. */
  static findPass(mobile: string, token: string, newPassword: string): Promise<CallModel> {
    return apiPost('login/findPass', { mobile, token, new_password: newPassword }, plain);
  }
}
