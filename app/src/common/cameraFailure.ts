// Why a live preview could not start, in words a user can act on.

export const CAMERA_RETRY = '重试';

/** The reason shown over a preview whose camera did not start. */
export function cameraFailureText(error: unknown, secureContext: boolean, hasMediaDevices: boolean): string {
  if (!hasMediaDevices) return secureContext ? '此浏览器不支持相机' : '相机需要安全连接（https）才能使用';
  const name = typeof error === 'object' && error !== null && 'name' in error ? String((error as { name: unknown }).name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return '未获得相机权限，请在浏览器设置中允许使用相机后重试';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return '没有找到可用的相机';
    case 'NotReadableError':
    case 'AbortError':
      return '相机正被其他应用使用，请关闭后重试';
    default:
      return '相机无法打开，请重试';
  }
}
