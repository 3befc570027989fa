/*
 * Checks which text a failed camera start gives, from the error's name, whether the page is secure
 * and whether the browser has cameras.
 */
import { describe, expect, it } from 'vitest';
import { cameraFailureText } from '../cameraFailure';

/**
 * Overrides the name on a plain Error, so the message 'x' plays no part in the choice.
 */
const named = (name: string) => Object.assign(new Error('x'), { name });

describe('camera failure text', () => {
  it.each([
    ['denied by the user', named('NotAllowedError'), true, true, '未获得相机权限，请在浏览器设置中允许使用相机后重试'],
    ['no camera at all', named('NotFoundError'), true, true, '没有找到可用的相机'],
    ['no camera of that facing', named('OverconstrainedError'), true, true, '没有找到可用的相机'],
    ['held by another app', named('NotReadableError'), true, true, '相机正被其他应用使用，请关闭后重试'],
    ['something else', new TypeError('boom'), true, true, '相机无法打开，请重试'],
    ['a plain page over http', undefined, false, false, '相机需要安全连接（https）才能使用'],
    ['a browser without cameras', undefined, true, false, '此浏览器不支持相机'],
  ])('%s', (_case, error, secure, has, text) => {
    // The http row has both flags false: the missing secure connection is reported ahead of
    // missing camera support.
    expect(cameraFailureText(error, secure, has)).toBe(text);
  });
});
