import { describe, expect, it, vi } from 'vitest';

import { Store } from '../storage/Store';
import { DEFAULT_LIMITS } from '../limits/ServerLimits';
import { SEND_TIMEOUT_MS, SmsCodeService } from './SmsCodeService';
import { LogSmsSender, SmsNotSent } from './SmsSender';

const CLIENT = '203.0.113.7';
const { perClient: PER_CLIENT, total: PER_SERVER } = DEFAULT_LIMITS.sms;

async function setup() {
  let now = 1_800_000_000;
  const lines: string[] = [];
  const sender = new LogSmsSender((line) => lines.push(line), true);
  const log = { warn: (line: string) => lines.push(line) };
  const store = await Store.open(':memory:');
  const service = new SmsCodeService(store.smsCodes, sender, log, () => now);
  const code = (mobile = '13800000001') => sender.latest(mobile)!.code;
  return { store, service, sender, lines, code, advance: (seconds: number) => (now += seconds) };
}

describe('SmsCodeService', () => {
  it('sends six digits, logs them on the outbox line and accepts them once', async () => {
    const { service, lines, code } = await setup();
    expect(await service.send('13800000001', 'sign', CLIENT)).toBe(60);
    expect(code()).toMatch(/^\d{6}$/);
    expect(lines).toEqual([`SMS 13800000001: ${code()}`]);
    await expect(service.check('13800000001', 'sign', code())).resolves.toBeUndefined();
    await expect(service.check('13800000001', 'sign', code())).rejects.toThrow('验证码已过期，请重新获取');
  });

  it('allows one code per number every 60 s, whatever the purpose', async () => {
    const { service, advance } = await setup();
    await service.send('13800000001', 'sign', CLIENT);
    advance(59);
    await expect(service.send('13800000001', 'find', CLIENT)).rejects.toThrow(
      '验证码发送太频繁，请1秒后再试',
    );
    advance(1);
    await expect(service.send('13800000001', 'find', CLIENT)).resolves.toBe(60);
  });

  it('lets a number that used its code be sent the next one at once', async () => {
    const { service, code } = await setup();
    await service.send('13800000001', 'sign', CLIENT);
    await service.check('13800000001', 'sign', code());
    await expect(service.send('13800000001', 'find', CLIENT)).resolves.toBe(60);
    await expect(service.send('13800000001', 'find', CLIENT)).rejects.toThrow(
      '验证码发送太频繁，请60秒后再试',
    );
  });

  it('sends ten codes per client address and a hundred in all per 10 minutes', async () => {
    const { service, advance } = await setup();
    const mobile = (i: number) => `139${String(i).padStart(8, '0')}`;
    for (let i = 0; i < PER_CLIENT.limit; i++) await service.send(mobile(i), 'sign', CLIENT);
    await expect(service.send(mobile(99), 'sign', CLIENT)).rejects.toThrow(
      '获取验证码的次数过多，请稍后再试',
    );
    for (let i = PER_CLIENT.limit; i < PER_SERVER.limit; i++) {
      await service.send(mobile(i), 'sign', `198.51.100.${i}`);
    }
    await expect(service.send(mobile(100), 'sign', '192.0.2.1')).rejects.toThrow('获取验证码的次数过多');
    advance(PER_SERVER.window);
    await expect(service.send(mobile(100), 'sign', CLIENT)).resolves.toBe(60);
  });

  it('keeps a code for 5 minutes', async () => {
    const { service, code, advance } = await setup();
    await service.send('13800000001', 'sign', CLIENT);
    advance(301);
    await expect(service.check('13800000001', 'sign', code())).rejects.toThrow('验证码已过期，请重新获取');
  });

  it('does not accept a code for another purpose or after five wrong tries', async () => {
    const { service, code } = await setup();
    await service.send('13800000001', 'sign', CLIENT);
    await expect(service.check('13800000001', 'find', code())).rejects.toThrow('验证码已过期，请重新获取');
    const wrong = code() === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) {
      await expect(service.check('13800000001', 'sign', wrong)).rejects.toThrow('验证码错误');
    }
    await expect(service.check('13800000001', 'sign', code())).rejects.toThrow(
      '验证码错误次数过多，请重新获取',
    );
  });

  it('turns a checked code into a token for that number and purpose until it is dropped', async () => {
    const { service, advance } = await setup();
    const token = await service.issueToken('13800000001', 'sign');
    expect(await service.tokenMobile(token, 'sign')).toBe('13800000001');
    expect(await service.tokenMobile(token, 'find')).toBeUndefined();
    await service.dropToken(token);
    expect(await service.tokenMobile(token, 'sign')).toBeUndefined();
    const late = await service.issueToken('13800000001', 'find');
    advance(1801);
    expect(await service.tokenMobile(late, 'find')).toBeUndefined();
  });

  it('clears away spent codes, tokens and turns as codes go on being asked for, and keeps live ones', async () => {
    const { store, service, code, advance } = await setup();
    const rows = async () => {
      const [codes, sends, tokens] = await Promise.all(
        (['sms_codes', 'sms_sends', 'verify_tokens'] as const).map((table) =>
          store.db.selectFrom(table).select('mobile').execute(),
        ),
      );
      return { codes: codes.map((row) => row.mobile).sort(), sends: sends.length, tokens: tokens.length };
    };
    await service.send('13800000001', 'sign', CLIENT);
    await service.issueToken('13800000001', 'sign');
    advance(550);
    await service.send('13800000002', 'sign', CLIENT);
    advance(1800);
    await service.send('13800000003', 'sign', CLIENT);
    expect(await rows()).toEqual({ codes: ['13800000003'], sends: 1, tokens: 0 });
    const live = await service.issueToken('13800000003', 'find');
    advance(450);
    await service.send('13800000004', 'sign', CLIENT);
    advance(160);
    await service.send('13800000005', 'sign', CLIENT);
    // The fourth number's code is still live; its turn, older than 60 s, is not.
    expect(await rows()).toEqual({ codes: ['13800000004', '13800000005'], sends: 1, tokens: 1 });
    await expect(service.check('13800000004', 'sign', code('13800000004'))).resolves.toBeUndefined();
    expect(await service.tokenMobile(live, 'find')).toBe('13800000003');
  });

  it('gives up on a sender that does not answer in time, forgets its code and logs why', async () => {
    const { service, sender, lines } = await setup();
    vi.useFakeTimers();
    try {
      let unsent = '';
      vi.spyOn(sender, 'send').mockImplementationOnce(async (_, code) => {
        unsent = code;
        return new Promise(() => {});
      });
      const sending = expect(service.send('13800000001', 'sign', CLIENT)).rejects.toThrow(
        '短信发送失败，请稍后再试',
      );
      await vi.advanceTimersByTimeAsync(SEND_TIMEOUT_MS);
      await sending;
      await expect(service.check('13800000001', 'sign', unsent)).rejects.toThrow('验证码已过期，请重新获取');
      expect(lines).toEqual([`SMS 13800000001: not sent: no answer in ${SEND_TIMEOUT_MS} ms`]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps no outbox, prints no code and fails the send outside dev mode', async () => {
    const lines: string[] = [];
    const sender = new LogSmsSender((line) => lines.push(line), false);
    await expect(sender.send('13800000001', '123456')).rejects.toThrow(SmsNotSent);
    expect(sender.latest('13800000001')).toBeUndefined();
    expect(lines).toEqual([]);
  });
});
