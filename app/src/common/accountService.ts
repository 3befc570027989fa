import type { UserCenterReply, UserCenterRequest } from '../../../contracts/userCenter';
import { host } from '../host';
import { KEY } from '../store/keys';

export type ServiceReply = UserCenterReply;

/** A call that got no answer: server down, time-out, or a reply that is not the service's. */
export class CallFailure extends Error {
  // Declared, and set in the constructor, as in NavStack: no field helper in the entry.
  declare readonly errCode: string;
  declare readonly errMsg: string;
  constructor(errCode: string, errMsg: string) {
    super(errMsg);
    this.errCode = errCode;
    this.errMsg = errMsg;
  }
  toJSON() {
    return { errCode: this.errCode, errMsg: this.errMsg };
  }
}

/** The text a dialog shows for a failed call. */
export function failureText(e: unknown): string {
  if (e instanceof CallFailure) return JSON.stringify(e);
  if (e instanceof Error) return JSON.stringify({ errMsg: e.message });
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

/** Calls the account service; the stored token goes with every call. */
export async function callUserCenter(action: string, params?: Record<string, unknown>): Promise<ServiceReply> {
  const token = host().storage.get<string>(KEY.token);
  let res;
  try {
    res = await host().http.request<ServiceReply>({
      url: '/api/user-center',
      method: 'POST',
      data: (params === undefined ? { action } : { action, params }) satisfies UserCenterRequest,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      timeout: 60000,
    });
  } catch (e) {
    throw new CallFailure('NETWORK', e instanceof Error ? e.message : String(e));
  }
  if (res.statusCode !== 200 || typeof res.data !== 'object' || res.data === null || typeof res.data.code !== 'number') {
    throw new CallFailure(`HTTP_${res.statusCode}`, 'the account service did not answer');
  }
  return res.data;
}
