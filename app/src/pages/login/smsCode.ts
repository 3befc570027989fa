import { callUserCenter } from '../../common/accountService';
import { logQueryFailure, queryCollection } from '../../common/contentStore';
import { alertText } from './present';
import { isRegistered } from './checks';

/** The existence check; a failed query counts as "not found". */
export async function numberIsRegistered(mobile: string): Promise<boolean> {
  try {
    const r = await queryCollection<{ mobile?: unknown }>('uni-id-users', { mobile });
    return isRegistered(r.result.data);
  } catch (e) {
    logQueryFailure(e);
    return false;
  }
}

/**
 * Asks the service to text a code. True when it went out; the dialogs are not waited for,
 * so the countdown starts while the success dialog is still open.
 */
export async function requestSmsCode(params: Record<string, unknown>, callFailedText: string): Promise<boolean> {
  let reply;
  try {
    reply = await callUserCenter('sendSmsCode', params);
  } catch {
    void alertText(callFailedText);
    return false;
  }
  if (reply.code === 0) {
    void alertText('验证码发送成功，请注意查收');
    return true;
  }
  void alertText('验证码发送失败：' + (reply.msg ?? ''));
  return false;
}
