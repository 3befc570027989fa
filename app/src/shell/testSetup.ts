// Runs before every app test file. A screen left mounted after its test keeps reaching the platform
// through the global host, which the next test has already pointed at its own fake: its late
// requests and timers would land in that test. So every wrapper is unmounted after each test.
import { afterEach } from 'vitest';
import { VueWrapper, enableAutoUnmount } from '@vue/test-utils';

// Tests that unmount a screen themselves (to see it let go of a camera, a timer…) would otherwise
// have it unmounted a second time here, which Vue warns about.
const unmountOnce = VueWrapper.prototype.unmount;
const done = new WeakSet<object>();
VueWrapper.prototype.unmount = function (this: VueWrapper) {
  if (done.has(this)) return;
  done.add(this);
  unmountOnce.call(this);
};

enableAutoUnmount(afterEach);
