import { host } from '../host';
import { globalData } from './globalData';

export interface WindowMetrics {
  windowWidth: number;
  windowHeight: number;
}

/**
 * The window size the shell wrote into globalData; a screen opened before the shell had it
 * (a deep link, a reload) asks the host itself, and a host that cannot tell gets a phone's size.
 */
export async function windowMetrics(): Promise<WindowMetrics> {
  const { windowWidth, windowHeight } = globalData;
  if (typeof windowWidth === 'number' && windowWidth > 0 && typeof windowHeight === 'number') return { windowWidth, windowHeight };
  try {
    const info = await host().system.getSystemInfo();
    return { windowWidth: info.windowWidth, windowHeight: info.windowHeight };
  } catch {
    return { windowWidth: 375, windowHeight: 667 };
  }
}
