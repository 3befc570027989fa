import type { UserCenterReply } from '../../../contracts/userCenter.ts';
import { metaValue } from '../db/open.ts';
import { addressKey } from '../http/address-key.ts';
import type { RateLimits } from '../settings.ts';
import { makeCaptcha } from './captcha.ts';
import {
  hashPassword, keyedHash, newToken, sameHash, sixDigitCode, tokenHash, verifyPassword,
} from './crypto.ts';
import { MOBILE, SMS_CODE, checkParams, fieldText, type Rules } from './params.ts';
import { AccountRepo, publicUser, roleList, type UserRow } from './repo.ts';
import type { ScryptPool } from './scrypt-pool.ts';
import type { SmsSender } from './sms.ts';

export const MEMBER_ROLE = '普通会员';
export const PREMIUM_ROLE = '高级会员';

const MIN = 60_000;
const CODE_TTL = 5 * MIN;
const CODE_TRIES = 5;
const CAPTCHA_TTL = 5 * MIN;
const RESET_TTL = 10 * MIN;
const FAIL_WINDOW = 60 * MIN;
const FAILS_BEFORE_CAPTCHA = 3;
// Wrong passwords of one account before each further try waits, twice as long each time.
const FAILS_BEFORE_DELAY = 3;
const FIRST_DELAY_MS = 2000;
const LONGEST_DELAY_MS = 15 * MIN;
const DAY = 24 * 60 * MIN;

export const codes = {
  ok: 0,
  badParams: 10001,
  unknownAction: 10002,
  loginFailed: 10101,
  captchaNeeded: 10102,
  tooMany: 10103,
  loginDelayed: 10104,
  passwordLocked: 10105,
  codeWrong: 10201,
  codeTooSoon: 10202,
  codeDailyCap: 10203,
  codeSendFailed: 10204,
  notRegistered: 10205,
  codeSpent: 10206,
  resetRefused: 10301,
  oldPasswordWrong: 10401,
  passwordsDiffer: 10402,
  noToken: 30201,
  badToken: 30202,
} as const;

export interface CallContext {
  ip: string;
  token?: string;
}

export type Reply = UserCenterReply;

export interface AccountOptions {
  tokenTtlSeconds: number;
  scryptCost: number;
  /** Threads for password hashing; without, libuv's pool hashes. */
  hashing?: ScryptPool;
  limits: RateLimits;
  /**
   * A rejected promise from send is taken as a code that was not delivered.
   */
  sms: SmsSender;
  /** Makes a captcha: its answer and its picture as a data address. */
  captcha?: () => { text: string; image: string };
  /**
   * Must return milliseconds, like Date.now, which is the default; session, code and limit times
   * are all computed from it.
   */
  clock?: () => number;
  log?: { warn(obj: object, msg: string): void };
}

/**
 * The form of newToken's output: 32 bytes in base64url without padding are 43 characters. Changing
 * the token length there means changing this too, or valid tokens would be refused.
 */
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;
// The failure text key: `message` for login and the captcha actions, `msg` for the others.
const MESSAGE_ACTIONS = new Set(['login', 'createCaptcha', 'refreshCaptcha']);
/**
 * Checked when a code is sent, used to log in and verified, so a code for resetting a password
 * also has the type 'register'.
 */
const SMS_TYPES = new Set(['register']);
const SCENES = new Set(['login']);

type Handler = (params: Record<string, unknown>, ctx: CallContext) => Promise<Reply>;

export class AccountService {
  private readonly now: () => number;
  /**
   * Key for the stored hashes of SMS codes and captchas; if it changed, the ones still pending
   * would no longer match.
   */
  private secret = '';
  private dummyHash = '';
  readonly actions: Record<string, Handler>;

  constructor(private readonly repo: AccountRepo, private readonly opts: AccountOptions) {
    this.now = opts.clock ?? Date.now;
    // The keys are the action names a client may send. The arrow functions keep `this` bound when
    // `call` invokes an entry.
    this.actions = {
      login: (p, c) => this.login(p, c),
      loginBySms: (p, c) => this.loginBySms(p, c),
      createCaptcha: (p, c) => this.createCaptcha(p, c),
      refreshCaptcha: (p, c) => this.createCaptcha(p, c),
      sendSmsCode: (p, c) => this.sendSmsCode(p, c),
      checkToken: (_p, c) => this.checkToken(c),
      logout: (_p, c) => this.logout(c),
      verifyCode: (p, c) => this.verifyCode(p, c),
      resetPwd: (p, c) => this.resetPwd(p, c),
      updatePwd: (p, c) => this.updatePwd(p, c),
      getInviteCode: (_p, c) => this.getInviteCode(c),
      getInvitedUser: (p, c) => this.getInvitedUser(p, c),
    };
  }

  async init(): Promise<void> {
    this.secret = await metaValue(this.repo.db, 'code_key', () => newToken());
    // Unknown accounts still cost one scrypt, so a failed login takes as long either way.
    this.dummyHash = await hashPassword(newToken(), this.opts.scryptCost, this.opts.hashing);
  }

  async call(action: string, params: Record<string, unknown> | null | undefined, ctx: CallContext): Promise<Reply> {
    if (!Object.hasOwn(this.actions, action)) return this.refusal(action);
    return this.actions[action]!(params ?? {}, { ...ctx, ip: addressKey(ctx.ip) });
  }

  /** The refusal of a call whose action is unknown (or no text), or whose params are no object. */
  refusal(action: unknown): Reply {
    const name = typeof action === 'string' ? action : '';
    const text = MESSAGE_ACTIONS.has(name) ? 'message' : 'msg';
    if (!Object.hasOwn(this.actions, name)) return { code: codes.unknownAction, [text]: '不支持的操作' };
    return { code: codes.badParams, [text]: '参数错误' };
  }

  // helpers

  private fail(action: string, code: number, text: string, extra: Record<string, unknown> = {}): Reply {
    // The text goes under the key the action's client reads; `extra` is spread last and can add
    // fields such as needCaptcha.
    return { code, [MESSAGE_ACTIONS.has(action) ? 'message' : 'msg']: text, ...extra };
  }

  /**
   * Wraps checkParams so that a handler can return `reply` as it stands when `ok` is false, and
   * read typed values after that.
   */
  private params<const R extends Rules>(action: string, p: Record<string, unknown>, rules: R) {
    const r = checkParams(p, rules);
    return r.ok ? r : { ok: false as const, reply: this.fail(action, codes.badParams, fieldText(r.field)) };
  }

  private async issueToken(user: UserRow): Promise<{ token: string; tokenExpired: number }> {
    const token = newToken();
    const now = this.now();
    // The lifetime is in seconds and the clock in milliseconds: 3600 seconds add 3600000.
    const tokenExpired = now + this.opts.tokenTtlSeconds * 1000;
    // Only the hash is stored, so a read of the sessions table yields no usable token. The raw one
    // exists just in the reply.
    await this.repo.createSession(tokenHash(token), user.id, now, tokenExpired);
    return { token, tokenExpired };
  }

  /** The caller's account by its Bearer token, or the refusal to send. */
  private async caller(action: string, ctx: CallContext): Promise<{ user: UserRow; hash: string } | { reply: Reply }> {
    if (!ctx.token) return { reply: this.fail(action, codes.noToken, '未登录，请先登录') };
    // A malformed token is refused without a database query. A missing token has a different code
    // from an invalid one, so a client can tell the two apart.
    if (!TOKEN_SHAPE.test(ctx.token)) return { reply: this.fail(action, codes.badToken, '登录已失效，请重新登录') };
    const hash = tokenHash(ctx.token);
    const s = await this.repo.sessionUser(hash, this.now());
    if (!s) return { reply: this.fail(action, codes.badToken, '登录已失效，请重新登录') };
    return { user: s.user, hash };
  }

  /** Account of a valid Bearer token, for other routes. */
  async userOfToken(token: string | undefined): Promise<UserRow | undefined> {
    if (!token || !TOKEN_SHAPE.test(token)) return undefined;
    return (await this.repo.sessionUser(tokenHash(token), this.now()))?.user;
  }

  private async limited(key: string, windowMs: number, limit: number): Promise<boolean> {
    // Counts this call and then compares, so a limit of 5 lets five through and refuses the sixth.
    // Refused calls are counted as well.
    return (await this.repo.hit(key, windowMs, this.now())) > limit;
  }

  /** The refusal for a code that did not match, or undefined when it did. */
  private codeRefusal(action: string, result: 'hit' | 'miss' | 'spent'): Reply | undefined {
    if (result === 'hit') return undefined;
    // A miss leaves room for another guess at the same code, as long as tries remain; for a spent
    // code the user has to request a new one.
    return result === 'miss'
      ? this.fail(action, codes.codeWrong, '验证码错误或已失效')
      : this.fail(action, codes.codeSpent, '验证码已失效，请重新获取');
  }

  private codeHash(mobile: string, type: string, code: string): string {
    // Number and type are part of the hash, so a code sent for one number or purpose cannot match
    // another. Sending and checking both have to go through here.
    return keyedHash(this.secret, 'sms', mobile, type, code);
  }

  /**
   * The bound on password guesses of one account, which no captcha and no change of address lifts:
   * after a few wrong passwords each try waits longer than the last, and once the window holds the
   * allowed number the password login of the account stays shut until an SMS login or a reset.
   * Counts the try it lets through. A name with no account is bound alike, so that the answers do not
   * tell which numbers are registered.
   */
  private async passwordBound(userId: string | undefined, account: string, now: number): Promise<{ code: number; text: string } | undefined> {
    const L = this.opts.limits;
    const locked = { code: codes.passwordLocked, text: '密码错误次数过多，该账号已暂停密码登录，请使用短信验证码登录或重置密码' };
    const subject = userId ? `u:${userId}` : `a:${account}`;
    if ((await this.repo.peek(`pwlock:${subject}`, Number.MAX_SAFE_INTEGER, now)) > 0) return locked;
    const windowMs = L.passwordFailWindowSeconds * 1000;
    const failures = await this.repo.peek(`pwfail:${subject}`, windowMs, now);
    if (failures >= L.passwordFailsPerAccount) return locked;
    if (failures >= FAILS_BEFORE_DELAY) {
      // The last failure counted one in this window; the first try after it is the second, and only
      // once the window has passed does a try count as the first of a new one.
      const wait = Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - FAILS_BEFORE_DELAY));
      if (await this.limited(`pwgap:${subject}`, wait, 1)) {
        return { code: codes.loginDelayed, text: `密码错误次数较多，请${Math.ceil(wait / 1000)}秒后再试` };
      }
    }
    // Counted before the password is checked (a success wipes it): guesses sent in parallel each take
    // a number, and only those within the bound are compared.
    const attempt = await this.repo.hit(`pwfail:${subject}`, windowMs, now);
    if (attempt < L.passwordFailsPerAccount) return undefined;
    // The last try the bound allows shuts the login whatever its password turns out to be, unless it is right.
    await this.repo.hit(`pwlock:${subject}`, Number.MAX_SAFE_INTEGER, now);
    return attempt > L.passwordFailsPerAccount ? locked : undefined;
  }

  /** A wrong password: the next try of the account waits from now. */
  private async passwordFailed(userId: string | undefined, account: string, now: number): Promise<void> {
    await this.repo.restart(`pwgap:${userId ? `u:${userId}` : `a:${account}`}`, now);
  }

  /** Opens the password login of an account again: a right password, an SMS login or a reset proved its owner. */
  private async releasePassword(userId: string): Promise<void> {
    for (const key of [`pwlock:u:${userId}`, `pwfail:u:${userId}`, `pwgap:u:${userId}`]) await this.repo.clear(key);
  }

  // actions

  private async login(p: Record<string, unknown>, ctx: CallContext): Promise<Reply> {
    const a = 'login';
    const r = this.params(a, p, {
      mobile: { kind: 'text', max: 64, optional: true },
      username: { kind: 'text', max: 64, optional: true },
      password: { kind: 'text', min: 1, max: 128 },
      captcha: { kind: 'text', max: 16, optional: true },
      deviceId: { kind: 'text', min: 1, max: 128, optional: true },
      scene: { kind: 'text', max: 32, optional: true },
    });
    if (!r.ok) return r.reply;
    const v = r.value;
    const account = (v.mobile || v.username || '').trim();
    if (account.length < 3) return this.fail(a, codes.badParams, fieldText('account'));
    const scene = v.scene ?? 'login';
    if (!SCENES.has(scene)) return this.fail(a, codes.badParams, fieldText('scene'));

    const now = this.now();
    if (await this.limited(`login:ip:${ctx.ip}`, 10 * MIN, this.opts.limits.loginPerIpPer10Min)) {
      return this.fail(a, codes.tooMany, '登录尝试过于频繁，请稍后再试', { needCaptcha: true });
    }
    const acctKey = `loginfail:acct:${account}`;
    const devKey = v.deviceId ? `loginfail:dev:${v.deviceId}` : undefined;
    // Every attempt is counted before its password is checked and a success wipes the count, so
    // attempts sent in parallel cannot all pass under the captcha threshold.
    const attempt = Math.max(
      await this.repo.hit(acctKey, FAIL_WINDOW, now),
      devKey ? await this.repo.hit(devKey, FAIL_WINDOW, now) : 0,
    );
    if (attempt > FAILS_BEFORE_CAPTCHA) {
      if (!v.captcha || !v.deviceId) return this.fail(a, codes.captchaNeeded, '请输入图形验证码', { needCaptcha: true });
      const stored = await this.repo.takeCaptcha(v.deviceId, scene, now);
      const given = keyedHash(this.secret, 'captcha', v.deviceId, scene, v.captcha.trim().toLowerCase());
      if (!stored || !sameHash(stored, given)) {
        return this.fail(a, codes.captchaNeeded, '图形验证码错误或已失效', { needCaptcha: true });
      }
    }

    const needCaptcha = attempt >= FAILS_BEFORE_CAPTCHA;
    const user = await this.repo.userByAccount(account);
    const held = await this.passwordBound(user?.id, account, now);
    if (held) return this.fail(a, held.code, held.text, { needCaptcha });
    const good = await verifyPassword(v.password, user?.password_hash ?? this.dummyHash, this.opts.hashing);
    if (!user || !good) {
      await this.passwordFailed(user?.id, account, now);
      return this.fail(a, codes.loginFailed, '账号或密码错误', { needCaptcha });
    }
    await this.repo.clear(acctKey);
    if (devKey) await this.repo.clear(devKey);
    await this.releasePassword(user.id);
    const t = await this.issueToken(user);
    return {
      code: 0,
      message: '登录成功',
      uid: user.id,
      token: t.token,
      tokenExpired: t.tokenExpired,
      needCaptcha: false,
      userInfo: { _id: user.id, mobile: user.mobile, username: user.username ?? '', role: roleList(user) },
    };
  }

  private async createCaptcha(p: Record<string, unknown>, ctx: CallContext): Promise<Reply> {
    const a = 'createCaptcha';
    const r = this.params(a, p, {
      deviceId: { kind: 'text', min: 1, max: 128 },
      scene: { kind: 'text', min: 1, max: 32 },
    });
    if (!r.ok) return r.reply;
    // Only known scenes are accepted, so a caller cannot fill the table with captchas for made-up
    // ones.
    if (!SCENES.has(r.value.scene)) return this.fail(a, codes.badParams, fieldText('scene'));
    if (await this.limited(`captcha:ip:${ctx.ip}`, 10 * MIN, this.opts.limits.captchasPerIpPer10Min)) {
      return this.fail(a, codes.tooMany, '请求过于频繁，请稍后再试');
    }
    // The clear answer is used only for the keyed hash; the reply carries just the picture.
    const c = (this.opts.captcha ?? makeCaptcha)();
    const hash = keyedHash(this.secret, 'captcha', r.value.deviceId, r.value.scene, c.text.toLowerCase());
    // Device and scene are the key, so the login has to send the same deviceId that asked for the
    // picture.
    await this.repo.putCaptcha(r.value.deviceId, r.value.scene, hash, this.now() + CAPTCHA_TTL);
    return { code: 0, message: '验证码已生成', captchaBase64: c.image };
  }

  private async sendSmsCode(p: Record<string, unknown>, ctx: CallContext): Promise<Reply> {
    const a = 'sendSmsCode';
    const r = this.params(a, p, {
      mobile: { kind: 'text', max: 11, pattern: MOBILE },
      type: { kind: 'text', max: 32 },
      userName: { kind: 'text', max: 64, optional: true },
    });
    if (!r.ok) return r.reply;
    const { mobile, type } = r.value;
    if (!SMS_TYPES.has(type)) return this.fail(a, codes.badParams, fieldText('type'));
    const L = this.opts.limits;
    // The order matters: a request refused by the address limit or the resend gap never reaches
    // the count per number, so impatient clicks do not use up the number's daily codes.
    if (await this.limited(`sms:ip:${ctx.ip}`, DAY, L.smsPerIpPerDay)) {
      return this.fail(a, codes.codeDailyCap, '今日发送次数已达上限，请明天再试');
    }
    // With a limit of 1 the window acts as a pause: the first request passes, and later ones are
    // refused until smsResendSeconds have gone by since that first one.
    if (await this.limited(`sms:gap:${mobile}`, L.smsResendSeconds * 1000, 1)) {
      return this.fail(a, codes.codeTooSoon, `发送过于频繁，请${L.smsResendSeconds}秒后再试`);
    }
    if (await this.limited(`sms:day:${mobile}`, DAY, L.smsPerMobilePerDay)) {
      return this.fail(a, codes.codeDailyCap, '该号码今日发送次数已达上限，请明天再试');
    }
    const code = sixDigitCode();
    const hash = this.codeHash(mobile, type, code);
    const now = this.now();
    // Stored before it is sent, so the code is already valid when the message arrives; a failed
    // send has to take it back below.
    await this.repo.putCode(mobile, type, hash, now, now + CODE_TTL);
    try {
      await this.opts.sms.send({ mobile, code, type });
    } catch (err) {
      await this.repo.dropCode(mobile, type, hash);
      // The resend gap is for a code that reached the phone: after a failed send the user may retry at once.
      await this.repo.clear(`sms:gap:${mobile}`);
      // Just the error's message is logged, without the number or the code as separate fields.
      this.opts.log?.warn({ err: String((err as Error)?.message ?? err) }, 'SMS sender failed');
      return this.fail(a, codes.codeSendFailed, '短信发送失败，请稍后再试');
    }
    return { code: 0, msg: '验证码发送成功' };
  }

  private async loginBySms(p: Record<string, unknown>, _ctx: CallContext): Promise<Reply> {
    const a = 'loginBySms';
    const r = this.params(a, p, {
      mobile: { kind: 'text', max: 11, pattern: MOBILE },
      code: { kind: 'text', max: 6, pattern: SMS_CODE },
      password: { kind: 'text', min: 6, max: 64 },
      inviteCode: { kind: 'text', max: 64, optional: true },
      type: { kind: 'text', max: 32, optional: true },
    });
    if (!r.ok) return r.reply;
    const v = r.value;
    const type = v.type ?? 'register';
    if (!SMS_TYPES.has(type)) return this.fail(a, codes.badParams, fieldText('type'));
    const spent = this.codeRefusal(a, await this.repo.consumeCode(v.mobile, type, this.codeHash(v.mobile, type, v.code), this.now(), CODE_TRIES));
    if (spent) return spent;

    let user = await this.repo.userByMobile(v.mobile);
    if (!user) {
      // An invitation code that names no account (a mistyped link) registers without an inviter.
      const invite = v.inviteCode?.trim();
      const inviter = invite && invite !== v.mobile && MOBILE.test(invite) ? await this.repo.userByMobile(invite) : undefined;
      const passwordHash = await hashPassword(v.password, this.opts.scryptCost, this.opts.hashing);
      // The number is the invitation code and new accounts start as members, whatever the request names.
      user = (
        await this.repo.createUser({
          mobile: v.mobile,
          passwordHash,
          role: [MEMBER_ROLE],
          inviterUid: inviter?.mobile ?? null,
          now: this.now(),
        })
      ).user;
    } else {
      await this.releasePassword(user.id);
    }
    const t = await this.issueToken(user);
    return {
      code: 0,
      msg: '注册成功',
      uid: user.id,
      token: t.token,
      tokenExpired: t.tokenExpired,
      mobile: user.mobile,
      role: roleList(user),
      myInviteCode: user.invite_code,
    };
  }

  private async checkToken(ctx: CallContext): Promise<Reply> {
    // Read from the database on each call, so an ended session or a changed role shows at once.
    const c = await this.caller('checkToken', ctx);
    if ('reply' in c) return c.reply;
    return { code: 0, msg: '登录有效', uid: c.user.id, role: roleList(c.user) };
  }

  private async logout(ctx: CallContext): Promise<Reply> {
    // A token that is missing, expired or already revoked ends no session, but the user is logged out
    // all the same: refusing would leave the screen showing a login that no longer exists.
    if (ctx.token && TOKEN_SHAPE.test(ctx.token)) await this.repo.deleteSession(tokenHash(ctx.token));
    return { code: 0, msg: '已退出登录' };
  }

  private async verifyCode(p: Record<string, unknown>, ctx: CallContext): Promise<Reply> {
    const a = 'verifyCode';
    const r = this.params(a, p, {
      mobile: { kind: 'text', max: 11, pattern: MOBILE },
      code: { kind: 'text', max: 6, pattern: SMS_CODE },
      username: { kind: 'text', max: 64, optional: true },
      password: { kind: 'text', max: 128, optional: true },
      type: { kind: 'text', max: 32, optional: true },
    });
    if (!r.ok) return r.reply;
    const { mobile, code } = r.value;
    const type = r.value.type ?? 'register';
    if (!SMS_TYPES.has(type)) return this.fail(a, codes.badParams, fieldText('type'));
    // Its answer tells whether a number is registered, so it shares the limit of the number look-ups.
    if (await this.limited(`lookup:ip:${ctx.ip}`, MIN, this.opts.limits.lookupsPerIpPerMinute)) {
      return this.fail(a, codes.tooMany, '请求过于频繁，请稍后再试');
    }
    const user = await this.repo.userByMobile(mobile);
    // Checked before the code is consumed, so an unregistered number keeps its code and can still
    // register with it.
    if (!user) return this.fail(a, codes.notRegistered, '手机号未注册');
    const refused = this.codeRefusal(a, await this.repo.consumeCode(mobile, type, this.codeHash(mobile, type, code), this.now(), CODE_TRIES));
    if (refused) return refused;
    // The permission to reset is this secret, not who asks from where: the client address is shared by
    // whole offices and carrier networks, and any number's account id is public.
    const resetTicket = newToken();
    // The client gets the ticket and the database its hash. It is valid for 10 minutes, and
    // verifying again replaces it.
    await this.repo.putResetTicket(user.id, tokenHash(resetTicket), this.now() + RESET_TTL);
    // The account's count of reset attempts starts again with each proven code, so a stream of forged
    // attempts cannot keep its owner from using the ticket just issued.
    await this.repo.clear(`reset:acct:${user.id}`);
    return { code: 0, msg: '验证成功', resetTicket };
  }

  private async resetPwd(p: Record<string, unknown>, ctx: CallContext): Promise<Reply> {
    const a = 'resetPwd';
    const r = this.params(a, p, {
      uid: { kind: 'text', min: 1, max: 64 },
      password: { kind: 'text', min: 6, max: 64 },
      resetTicket: { kind: 'text', max: 64, optional: true },
    });
    if (!r.ok) return r.reply;
    const { uid, password, resetTicket } = r.value;
    // Every attempt counts, before its ticket is looked at, so parallel tries stay within the limits.
    const L = this.opts.limits;
    if (
      (await this.limited(`reset:ip:${ctx.ip}`, 10 * MIN, L.resetsPerIpPer10Min)) ||
      (await this.limited(`reset:acct:${uid}`, 10 * MIN, L.resetsPerAccountPer10Min))
    ) {
      return this.fail(a, codes.tooMany, '尝试次数过多，请稍后再试');
    }
    if (!resetTicket || !TOKEN_SHAPE.test(resetTicket) || !(await this.repo.takeResetTicket(uid, tokenHash(resetTicket), this.now()))) {
      return this.fail(a, codes.resetRefused, '请先通过短信验证码验证手机号');
    }
    await this.repo.setPassword(uid, await hashPassword(password, this.opts.scryptCost, this.opts.hashing));
    await this.repo.deleteSessionsOf(uid);
    await this.releasePassword(uid);
    return { code: 0, msg: '密码重置成功' };
  }

  private async updatePwd(p: Record<string, unknown>, ctx: CallContext): Promise<Reply> {
    const a = 'updatePwd';
    const c = await this.caller(a, ctx);
    if ('reply' in c) return c.reply;
    const r = this.params(a, p, {
      oldPassword: { kind: 'text', min: 1, max: 128 },
      newPassword: { kind: 'text', min: 6, max: 64 },
      passwordConfirmation: { kind: 'text', min: 6, max: 64 },
    });
    if (!r.ok) return r.reply;
    const v = r.value;
    if (v.newPassword !== v.passwordConfirmation) return this.fail(a, codes.passwordsDiffer, '两次输入密码不相同');
    // Counted before the check (a success wipes it), so guesses sent in parallel stay within the limit.
    const failKey = `pwdfail:${c.user.id}`;
    if ((await this.repo.hit(failKey, FAIL_WINDOW, this.now())) > 10) {
      return this.fail(a, codes.tooMany, '尝试次数过多，请稍后再试');
    }
    if (!(await verifyPassword(v.oldPassword, c.user.password_hash, this.opts.hashing))) {
      return this.fail(a, codes.oldPasswordWrong, '旧密码错误');
    }
    await this.repo.setPassword(c.user.id, await hashPassword(v.newPassword, this.opts.scryptCost, this.opts.hashing));
    // Every login ends, the caller's too: the user is told to log in again, and a copy of the old token
    // (another tab, a stolen one) must not outlive the password it was issued under.
    await this.repo.deleteSessionsOf(c.user.id);
    await this.repo.clear(failKey);
    return { code: 0, msg: '密码修改成功，请重新登录' };
  }

  private async getInviteCode(ctx: CallContext): Promise<Reply> {
    const c = await this.caller('getInviteCode', ctx);
    if ('reply' in c) return c.reply;
    return { code: 0, msg: '获取成功', myInviteCode: c.user.invite_code };
  }

  private async getInvitedUser(p: Record<string, unknown>, ctx: CallContext): Promise<Reply> {
    const a = 'getInvitedUser';
    const c = await this.caller(a, ctx);
    if ('reply' in c) return c.reply;
    // Only direct invitations exist, so level may be 1 or absent; its value is checked but not
    // used afterwards.
    const r = this.params(a, p, {
      level: { kind: 'int', min: 1, max: 1, optional: true },
      offset: { kind: 'int', min: 0, max: 1_000_000, optional: true },
      limit: { kind: 'int', min: 1, max: 100, optional: true },
      needTotal: { kind: 'bool', optional: true },
    });
    if (!r.ok) return r.reply;
    // Defaults for fields that were left out: the first 20 users and no total.
    const { offset = 0, limit = 20, needTotal = false } = r.value;
    // Matched by the caller's number, because that is what registration stores as the inviter.
    const rows = await this.repo.usersByInviter(c.user.mobile, offset, limit);
    // Each invited user is reduced to the mobile number; ids and roles stay on the server.
    const reply: Reply = { code: 0, msg: '获取成功', invitedUser: rows.map((u) => ({ mobile: publicUser(u).mobile })) };
    // The total needs a second query, so it runs only on request. It counts all invited users, not
    // just this page.
    if (needTotal) reply.total = await this.repo.countByInviter(c.user.mobile);
    return reply;
  }
}
