import type { Page } from '@playwright/test';

/** Starts the app as someone who accepted the agreement on an earlier visit. */
export async function agreementAccepted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('tilora:has_read_privacy', 'true');
  });
}
