/*
 * Stores accounts and their short-lived credentials through an SqlDriver, with the caller
 * supplying the time and ready-made hashes. Where callers may race, for a new account, a code, a
 * captcha, a reset ticket or a counter, one statement both decides and writes, and its returned
 * row or change count tells the caller the outcome. Reads of expiring rows test the time
 * themselves, so correctness does not wait for sweep.
 */
import type { SqlDriver } from '../db/driver.ts';
import { newUserId } from './crypto.ts';

export interface UserRow {
  id: string;
  mobile: string;
  username: string | null;
  password_hash: string;
  role: string; // JSON list of level names
  inviter_uid: string | null;
  invite_code: string;
  created_at: number;
}

/** The fields of an account that may leave the server. */
export interface PublicUser {
  _id: string;
  mobile: string;
  role: string[];
  inviter_uid: string;
}

/**
 * A role column that is not valid JSON, or not a list, gives no roles instead of an error, and
 * entries that are not strings are dropped: '["a",1]' becomes ['a'].
 */
export function roleList(u: Pick<UserRow, 'role'>): string[] {
  try {
    const r = JSON.parse(u.role);
    return Array.isArray(r) ? r.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Copies named fields instead of spreading the row, so the password hash stays behind and a column
 * added to UserRow does not leak out by itself. A missing inviter becomes ''.
 */
export function publicUser(u: UserRow): PublicUser {
  return { _id: u.id, mobile: u.mobile, role: roleList(u), inviter_uid: u.inviter_uid ?? '' };
}

const USER_COLS = 'id, mobile, username, password_hash, role, inviter_uid, invite_code, created_at';

/** Every table of the account service, behind plain methods with bound values only. */
export class AccountRepo {
  constructor(readonly db: SqlDriver) {}

  // users

  async userByMobile(mobile: string): Promise<UserRow | undefined> {
    return (await this.db.all<UserRow>(`SELECT ${USER_COLS} FROM users WHERE mobile = ?`, [mobile]))[0];
  }

  async userById(id: string): Promise<UserRow | undefined> {
    return (await this.db.all<UserRow>(`SELECT ${USER_COLS} FROM users WHERE id = ?`, [id]))[0];
  }

  /** By number first, else by user name. */
  async userByAccount(account: string): Promise<UserRow | undefined> {
    // Two accounts can match, one by number and another whose user name is that same text. The
    // CASE ranks the number 0 and the name 1, so LIMIT 1 keeps the owner of the number.
    const rows = await this.db.all<UserRow>(
      `SELECT ${USER_COLS} FROM users WHERE mobile = ? OR username = ? ORDER BY CASE WHEN mobile = ? THEN 0 ELSE 1 END LIMIT 1`,
      [account, account, account],
    );
    return rows[0];
  }

  /** Creates the account unless the number has one; the unique index settles concurrent calls. */
  async createUser(u: {
    mobile: string;
    passwordHash: string;
    role: string[];
    inviterUid: string | null;
    now: number;
  }): Promise<{ created: boolean; user: UserRow }> {
    // On a conflict nothing is written and changes is 0, so the lookup below returns the account
    // that was already there, with its old password and role. The number also serves as the invite
    // code.
    const r = await this.db.run(
      `INSERT INTO users (id, mobile, username, password_hash, role, inviter_uid, invite_code, created_at)
       VALUES (?, ?, NULL, ?, ?, ?, ?, ?) ON CONFLICT (mobile) DO NOTHING`,
      [newUserId(), u.mobile, u.passwordHash, JSON.stringify(u.role), u.inviterUid, u.mobile, u.now],
    );
    const user = await this.userByMobile(u.mobile);
    if (!user) throw new Error('account vanished after insert');
    return { created: r.changes === 1, user };
  }

  async setPassword(userId: string, passwordHash: string): Promise<void> {
    await this.db.run('UPDATE users SET password_hash = ? WHERE id = ?', [passwordHash, userId]);
  }

  async setRole(userId: string, role: string[]): Promise<void> {
    await this.db.run('UPDATE users SET role = ? WHERE id = ?', [JSON.stringify(role), userId]);
  }

  async usersByInviter(inviterMobile: string, offset = 0, limit = -1): Promise<UserRow[]> {
    // A negative limit means no limit to the caller, but the query gets 1,000,000, so a longer
    // list ends there.
    const lim = limit < 0 ? 1_000_000 : limit;
    return this.db.all<UserRow>(
      `SELECT ${USER_COLS} FROM users WHERE inviter_uid = ? ORDER BY seq LIMIT ? OFFSET ?`,
      [inviterMobile, lim, offset],
    );
  }

  async countByInviter(inviterMobile: string): Promise<number> {
    const rows = await this.db.all<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE inviter_uid = ?', [inviterMobile]);
    // Drivers may deliver a COUNT as a number, a string or a bigint; Number makes them alike.
    return Number(rows[0]?.n ?? 0);
  }

  async allUsers(): Promise<UserRow[]> {
    return this.db.all<UserRow>(`SELECT ${USER_COLS} FROM users ORDER BY seq`);
  }

  // sessions

  async createSession(hash: string, userId: string, now: number, expiresAt: number): Promise<void> {
    await this.db.run('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
      hash, userId, expiresAt, now,
    ]);
  }

  async sessionUser(hash: string, now: number): Promise<{ user: UserRow; expiresAt: number } | undefined> {
    // The expiry comes back under its own alias so that it can be split off below, leaving a plain
    // UserRow. A session whose expires_at equals now no longer counts.
    const rows = await this.db.all<UserRow & { expires_at_s: number }>(
      `SELECT u.id, u.mobile, u.username, u.password_hash, u.role, u.inviter_uid, u.invite_code, u.created_at,
              s.expires_at AS expires_at_s
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_at > ?`,
      [hash, now],
    );
    const r = rows[0];
    if (!r) return undefined;
    const { expires_at_s, ...user } = r;
    return { user, expiresAt: Number(expires_at_s) };
  }

  async deleteSession(hash: string): Promise<number> {
    return (await this.db.run('DELETE FROM sessions WHERE token_hash = ?', [hash])).changes;
  }

  async deleteSessionsOf(userId: string, exceptHash?: string): Promise<void> {
    // An exceptHash keeps that one session alive; an empty string counts as none and ends them
    // all.
    if (exceptHash) await this.db.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', [userId, exceptHash]);
    else await this.db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
  }

  // SMS codes: one row per number and type, the last code sent

  async putCode(mobile: string, type: string, codeHash: string, now: number, expiresAt: number): Promise<void> {
    // A new code overwrites the row and clears tries and used, so the earlier code stops working
    // and the new one starts with its full number of guesses.
    await this.db.run(
      `INSERT INTO sms_codes (mobile, type, code_hash, expires_at, tries, used, sent_at) VALUES (?, ?, ?, ?, 0, 0, ?)
       ON CONFLICT (mobile, type) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
         tries = 0, used = 0, sent_at = excluded.sent_at`,
      [mobile, type, codeHash, expiresAt, now],
    );
  }

  async dropCode(mobile: string, type: string, codeHash: string): Promise<void> {
    // Matching the hash as well means that a newer code, stored in the meantime, is left alone.
    await this.db.run('DELETE FROM sms_codes WHERE mobile = ? AND type = ? AND code_hash = ?', [mobile, type, codeHash]);
  }

  /**
   * Checks a code and counts the try in one statement: the row lock makes parallel guesses, from any
   * number of servers, take turns, and each re-reads `tries` before it is evaluated. So at most
   * `maxTries` guesses are ever compared, and exactly one caller can win a code.
   * `spent`: no code to evaluate (none sent, used, expired or out of tries); nothing was compared.
   */
  async consumeCode(mobile: string, type: string, codeHash: string, now: number, maxTries: number): Promise<'hit' | 'miss' | 'spent'> {
    // RETURNING gives the new value of used. With maxTries 5, a guess that finds tries at 4 is
    // still compared and leaves 5; the next one matches no row and is 'spent', even with the right
    // code.
    const rows = await this.db.all<{ used: number }>(
      `UPDATE sms_codes SET tries = tries + 1, used = CASE WHEN code_hash = ? THEN 1 ELSE 0 END
       WHERE mobile = ? AND type = ? AND used = 0 AND expires_at > ? AND tries < ? RETURNING used`,
      [codeHash, mobile, type, now, maxTries],
    );
    if (!rows[0]) return 'spent';
    return Number(rows[0].used) === 1 ? 'hit' : 'miss';
  }

  // captchas: one per device and scene, single use

  async putCaptcha(deviceId: string, scene: string, textHash: string, expiresAt: number): Promise<void> {
    await this.db.run(
      `INSERT INTO captchas (device_id, scene, text_hash, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_id, scene) DO UPDATE SET text_hash = excluded.text_hash, expires_at = excluded.expires_at`,
      [deviceId, scene, textHash, expiresAt],
    );
  }

  async takeCaptcha(deviceId: string, scene: string, now: number): Promise<string | undefined> {
    // Deleting and reading in one statement lets only one of two parallel calls get the hash. The
    // captcha is gone whether or not the answer then proves right.
    const rows = await this.db.all<{ text_hash: string }>(
      'DELETE FROM captchas WHERE device_id = ? AND scene = ? AND expires_at > ? RETURNING text_hash',
      [deviceId, scene, now],
    );
    // No row came back, so there was none or it had expired; this clears out the expired one.
    if (!rows[0]) await this.db.run('DELETE FROM captchas WHERE device_id = ? AND scene = ?', [deviceId, scene]);
    return rows[0]?.text_hash;
  }

  // password reset tickets

  async putResetTicket(userId: string, ticketHash: string, expiresAt: number): Promise<void> {
    // The conflict on user_id keeps one ticket per account, so asking again replaces the earlier
    // ticket.
    await this.db.run(
      `INSERT INTO reset_tickets (user_id, ticket_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET ticket_hash = excluded.ticket_hash, expires_at = excluded.expires_at`,
      [userId, ticketHash, expiresAt],
    );
  }

  /** Spends the account's ticket when the hash matches and it is still valid; one caller wins. */
  async takeResetTicket(userId: string, ticketHash: string, now: number): Promise<boolean> {
    const r = await this.db.run('DELETE FROM reset_tickets WHERE user_id = ? AND ticket_hash = ? AND expires_at > ?', [
      userId, ticketHash, now,
    ]);
    return r.changes === 1;
  }

  // fixed-window counters for rate limits and failed logins

  async hit(key: string, windowMs: number, now: number): Promise<number> {
    const stale = now - windowMs;
    // Both CASEs see the row as it was before the update. With a window of 60,000 ms begun at 0,
    // hits at 10,000 and 59,999 give 2 and 3 without moving the start; a hit at 60,000 finds stale
    // = 0, so it begins a new window at 1.
    const rows = await this.db.all<{ count: number }>(
      `INSERT INTO counters (key, window_start, count) VALUES (?, ?, 1)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN counters.window_start <= ? THEN 1 ELSE counters.count + 1 END,
         window_start = CASE WHEN counters.window_start <= ? THEN excluded.window_start ELSE counters.window_start END
       RETURNING count`,
      [key, now, stale, stale],
    );
    return Number(rows[0]!.count);
  }

  async peek(key: string, windowMs: number, now: number): Promise<number> {
    const rows = await this.db.all<{ count: number; window_start: number }>(
      'SELECT count, window_start FROM counters WHERE key = ?',
      [key],
    );
    const r = rows[0];
    // Uses the same edge as hit: a window exactly windowMs old has ended and reads as 0. Nothing
    // is counted or written here.
    return r && Number(r.window_start) > now - windowMs ? Number(r.count) : 0;
  }

  /** Starts the key's window now with one counted. */
  async restart(key: string, now: number): Promise<void> {
    await this.db.run(
      `INSERT INTO counters (key, window_start, count) VALUES (?, ?, 1)
       ON CONFLICT (key) DO UPDATE SET window_start = excluded.window_start, count = 1`,
      [key, now],
    );
  }

  async clear(key: string): Promise<void> {
    await this.db.run('DELETE FROM counters WHERE key = ?', [key]);
  }

  /**
   * Frees space only for sessions, captchas, tickets and codes, since their reads already refuse
   * expired rows.
   */
  async sweep(now: number): Promise<void> {
    await this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
    await this.db.run('DELETE FROM captchas WHERE expires_at <= ?', [now]);
    await this.db.run('DELETE FROM reset_tickets WHERE expires_at <= ?', [now]);
    // Codes stay for one more day after they expire, and counters go two days after their window
    // began, so a window longer than that would lose its count early.
    await this.db.run('DELETE FROM sms_codes WHERE expires_at <= ?', [now - 86_400_000]);
    // A shut password login stays shut until its owner proves the number, however long that takes.
    await this.db.run("DELETE FROM counters WHERE window_start <= ? AND key NOT LIKE 'pwlock:%'", [now - 2 * 86_400_000]);
  }
}
