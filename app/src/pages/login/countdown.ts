import { onBeforeUnmount, ref } from 'vue';
import { host } from '../../host';
import { CODE_SECONDS } from './checks';

/** The send-code countdown: seconds left, dropping by one each second on the host's timers. */
export function useCountdown() {
  const codeDuration = ref(0);
  let timer: number | null = null;

  function stop() {
    if (timer !== null) host().timers.clearInterval(timer);
    timer = null;
  }

  function start() {
    stop();
    codeDuration.value = CODE_SECONDS;
    timer = host().timers.setInterval(() => {
      codeDuration.value -= 1;
      if (codeDuration.value <= 0) {
        codeDuration.value = 0;
        stop();
      }
    }, 1000);
  }

  onBeforeUnmount(stop);
  return { codeDuration, start, stop };
}
