import { hashPassword } from '../auth/passwords';
import type { FileStore } from '../files/FileStore';
import { readImageHeader } from '../files/imageType';
import type { PhoneNotifier } from '../realtime/PhoneNotifier';
import type { AccountRow } from '../storage/AccountRepository';
import type { ProjectRow } from '../storage/ProjectRepository';
import type { SmsCodeService } from '../sms/SmsCodeService';
import type { Store } from '../storage/Store';
import type { Caller } from './Caller';
import { requireCode, requireNickname, requirePassword } from './inputRules';
import { regionName } from './regions';
import { ServiceError } from './ServiceError';
import type { VoiceService } from './VoiceService';

/** Devices one account may be signed in on; signing in on one more ends the least recently used. */
export const MAX_SESSIONS_PER_ACCOUNT = 10;

/** An avatar's largest side and area: larger ones would take hundreds of megabytes to decode on a phone. */
export const MAX_IMAGE_SIDE = 8192;
export const MAX_IMAGE_PIXELS = 50_000_000;

/** Accounts as the app sees them, the signed-in account's own changes, and the changes that end sessions. */
export class AccountService {
  constructor(
    private readonly store: Store,
    private readonly files: FileStore,
    private readonly phones: PhoneNotifier,
    private readonly voices: VoiceService,
    private readonly sms: SmsCodeService,
  ) {}

  /** The signed-in user's record: what the app stores as its session. */
  userRecord(account: AccountRow, project: ProjectRow, token: string): Record<string, unknown> {
    return {
      mobile: account.mobile,
      nickname: account.nickname,
      sex: 0,
      name: account.nickname,
      avatar: this.files.url(account.avatar),
      number_code: '',
      region_id: project.region_id,
      region: regionName(project.region_id),
      token,
      uid: String(account.id),
      push_uid: account.push_uid,
      is_admin: account.is_admin,
      is_system: account.is_system,
      project: { id: project.id, title: project.title },
    };
  }

  /** A person of the project as the people pages read it. */
  personRecord(account: AccountRow): Record<string, unknown> {
    const avatar = this.files.url(account.avatar);
    return {
      id: account.id,
      mobile: account.mobile,
      nickname: account.nickname,
      is_admin: account.is_admin,
      is_system: account.is_system,
      avatar,
      avatarCachedNetworkImageProvider: avatar,
    };
  }

  /** Signs the account in on a device; answers the new session's token. */
  async startSession(accountId: number, deviceId: string): Promise<string> {
    await this.store.accounts.deleteIdleSessions();
    const token = await this.store.accounts.createSession(accountId, deviceId);
    this.phones.endSessions(
      await this.store.accounts.trimSessions(accountId, MAX_SESSIONS_PER_ACCOUNT),
      true,
    );
    return token;
  }

  async setNickname(account: AccountRow, name: string): Promise<void> {
    await this.store.accounts.setNickname(account.id, requireNickname(name));
  }

  /** Replaces the account's avatar with the uploaded image; answers its URL. */
  async setAvatar(account: AccountRow, bytes: Uint8Array): Promise<string> {
    const image = readImageHeader(bytes);
    if (!image) throw new ServiceError('badInput', '头像必须是PNG、JPEG或WebP图片');
    if (
      Math.max(image.width, image.height) > MAX_IMAGE_SIDE ||
      image.width * image.height > MAX_IMAGE_PIXELS
    ) {
      throw new ServiceError('badInput', '图片尺寸过大，边长不能超过8192像素，总像素不能超过5000万');
    }
    const name = await this.files.save('avatar', image.extension, bytes);
    await this.store.accounts.setAvatar(account.id, name);
    await this.files.remove(account.avatar);
    return this.files.url(name);
  }

  /** Sets the caller's own password with an SMS code; the caller's other sessions end. */
  async changePassword(caller: Caller, newPassword: string, code: string): Promise<void> {
    requireCode(code);
    requirePassword(newPassword);
    await this.sms.check(caller.account.mobile, 'password', code);
    await this.store.accounts.setPassword(caller.account.id, await hashPassword(newPassword));
    await this.endOtherSessions(caller.account.id, caller.session.id);
  }

  /** Ends the caller's session; its phone is closed without "auto_error". */
  async signOut(caller: Caller): Promise<void> {
    await this.store.accounts.deleteSession(caller.session.id);
    this.phones.endSessions([caller.session.id], false);
  }

  /** Ends the account's sessions but `keepSessionId`, telling their phones with "auto_error". */
  async endOtherSessions(accountId: number, keepSessionId: number): Promise<void> {
    this.phones.endSessions(await this.store.accounts.deleteSessions(accountId, keepSessionId), true);
  }

  /**
   * Deletes an account. The founder's deletion takes the project and all its data with it. The
   * session that asked is closed quietly, every other one gets "auto_error".
   */
  async deleteAccount(account: AccountRow, askingSessionId: number): Promise<void> {
    if (account.is_system === 1) {
      const sessions = await this.store.accounts.projectSessionIds(account.project_id);
      const voiceFiles = await this.store.voices.filesOfProject(account.project_id);
      const people = await this.store.accounts.listProject(account.project_id);
      await this.store.projects.delete(account.project_id);
      this.endSessions(sessions, askingSessionId);
      await this.voices.removeFiles(voiceFiles);
      for (const person of people) await this.files.remove(person.avatar);
      return;
    }
    const sessions = await this.store.accounts.deleteSessions(account.id);
    await this.store.accounts.delete(account.id);
    this.endSessions(sessions, askingSessionId);
    await this.files.remove(account.avatar);
  }

  private endSessions(sessionIds: number[], askingSessionId: number): void {
    this.phones.endSessions(
      sessionIds.filter((id) => id !== askingSessionId),
      true,
    );
    this.phones.endSessions([askingSessionId], false);
  }
}
