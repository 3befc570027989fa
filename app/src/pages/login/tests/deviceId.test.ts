/*
 * Checks that the device identifier lasts as long as the host's storage: it survives a reset, but
 * a fresh host gets a new one.
 */
import { expect, it } from 'vitest';
import { freshHost } from '../../../shell/testing';
import { deviceId, resetDeviceId } from '../../../common/deviceId';

it('the device identifier is made once and read back from storage in a later run', () => {
  const h = freshHost();
  resetDeviceId();
  const first = deviceId();
  // Allows 32 hex digits without dashes as well as the 36-character dashed form.
  expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
  expect(deviceId()).toBe(first);
  resetDeviceId(); // a new app run on the same installation
  expect(deviceId()).toBe(first);
  expect(h.store.get('device_id')).toBe(first);

  freshHost(); // another installation
  resetDeviceId();
  expect(deviceId()).not.toBe(first);
});
