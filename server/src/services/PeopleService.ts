import { hashPassword } from '../auth/passwords';
import type { SmsCodeService } from '../sms/SmsCodeService';
import type { AccountRow } from '../storage/AccountRepository';
import type { Store } from '../storage/Store';
import type { AccountService } from './AccountService';
import type { Caller } from './Caller';
import { requireCode, requireNickname, requirePassword, requirePhone } from './inputRules';
import { ServiceError } from './ServiceError';
import { refuseTaken } from './takenMobile';

const REGISTERED = '该手机号已注册';

/** A person added by an administrator, as the add form sends them. */
export interface NewPerson {
  mobile: string;
  code: string;
  nickname: string;
  password: string;
  isAdmin: boolean;
}

/** A person's changes: an empty password keeps the current one. */
export interface PersonChange {
  nickname: string;
  password: string;
  isAdmin: boolean;
}

/** The project's people, as its administrators manage them. */
export class PeopleService {
  constructor(
    private readonly store: Store,
    private readonly sms: SmsCodeService,
    private readonly accounts: AccountService,
  ) {}

  async list(projectId: number): Promise<Record<string, unknown>[]> {
    const people = await this.store.accounts.listProject(projectId);
    return people.map((person) => this.accounts.personRecord(person));
  }

  async person(projectId: number, id: number): Promise<Record<string, unknown>> {
    return this.accounts.personRecord(await this.personOf(projectId, id));
  }

  /** Sends the code that confirms a new person's number; answers the seconds until the next. */
  async sendAddCode(mobile: string, client: string): Promise<number> {
    requirePhone(mobile);
    await this.requireUnregistered(mobile);
    return this.sms.send(mobile, 'add', client);
  }

  async add(projectId: number, person: NewPerson): Promise<void> {
    requirePhone(person.mobile);
    await this.requireUnregistered(person.mobile);
    requireCode(person.code);
    const nickname = requireNickname(person.nickname);
    requirePassword(person.password);
    await this.sms.check(person.mobile, 'add', person.code);
    const passwordHash = await hashPassword(person.password);
    await refuseTaken(REGISTERED, () =>
      this.store.accounts.create({
        projectId,
        mobile: person.mobile,
        nickname,
        passwordHash,
        isAdmin: person.isAdmin,
        isSystem: false,
      }),
    );
  }

  /** Changes another person; a new password ends that person's sessions. The founder is not changed. */
  async edit(caller: Caller, id: number, change: PersonChange): Promise<void> {
    const person = await this.personOf(caller.project.id, id);
    if (person.is_system === 1) throw new ServiceError('forbidden', '创始人账号不能修改');
    const nickname = requireNickname(change.nickname);
    const passwordHash =
      change.password === '' ? undefined : await hashPassword(requirePassword(change.password));
    await this.store.transaction(async (tx) => {
      await tx.accounts.setNickname(person.id, nickname);
      await tx.accounts.setAdmin(person.id, change.isAdmin);
      if (passwordHash) await tx.accounts.setPassword(person.id, passwordHash);
    });
    if (passwordHash) await this.accounts.endOtherSessions(person.id, caller.session.id);
  }

  /** Deletes another person; the founder and the caller themselves are not deleted here. */
  async remove(caller: Caller, id: number): Promise<void> {
    const person = await this.personOf(caller.project.id, id);
    if (person.is_system === 1) throw new ServiceError('forbidden', '创始人账号不能删除');
    if (person.id === caller.account.id) throw new ServiceError('forbidden', '不能删除自己，请使用账号注销');
    await this.accounts.deleteAccount(person, 0);
  }

  private async personOf(projectId: number, id: number): Promise<AccountRow> {
    const person = await this.store.accounts.findInProject(projectId, id);
    if (!person) throw new ServiceError('notFound', '人员不存在');
    return person;
  }

  private async requireUnregistered(mobile: string): Promise<void> {
    if (await this.store.accounts.findByMobile(mobile)) throw new ServiceError('conflict', REGISTERED);
  }
}
