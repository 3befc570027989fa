import { callUserCenter } from '../../common/accountService';
import { lookupRecords } from '../../common/contentStore';
import { isRegistered } from './checks';

/** The existence check; a failed query counts as "not found". */
export async function numberIsRegistered(mobile: string): Promise<boolean> {
  return isRegistered((await lookupRecords<{ mobile?: unknown }>('uni-id-users', { mobile })) ?? []);
}

/** Asks the service to text a code: whether it went out, and the one-button dialog's text. */
export async function requestSmsCode(
  params: Record<string, unknown>,
  callFailedText: string,
): Promise<{ sent: boolean; notice: string }> {
  let reply;
  try {
    reply = await callUserCenter('sendSmsCode', params);
  } catch {
    return { sent: false, notice: callFailedText };
  }
  if (reply.code === 0) return { sent: true, notice: '验证码发送成功，请注意查收' };
  return { sent: false, notice: '验证码发送失败：' + (reply.msg ?? '') };
}
