import { test, expect, type Page } from '@playwright/test';

// The save icons appear over the surface once there is a composite. Wherever the window size or
// the scroll puts the panel, a tap on any of its controls must reach that control, and the icons
// themselves must stay on the part of the surface that shows.

const SIZES = [
  { width: 375, height: 667 },
  { width: 390, height: 844 },
  { width: 414, height: 896 },
];

const SCREENS = [
  {
    name: 'one-click assembly',
    gallery: 'xuankong',
    controls: ['.category', '.material-strip .thumb', '.family', '.panel-switch', '.round-button.album', '.round-button.camera'],
    icons: 2,
  },
  { name: 'auto-fit assembly', gallery: 'quanwu', controls: ['.material-strip .thumb', '.strip-toggle'], icons: 1 },
];

/** Every control whose centre shows in the window (and in its strip), with what a tap there reaches. */
function hits(page: Page, selectors: string[]) {
  return page.evaluate((selectors) => {
    const frame = document.querySelector<HTMLElement>('.page-frame.is-top')!;
    const view = frame.getBoundingClientRect();
    const out: { control: string; hit: string }[] = [];
    const name = (el: Element | null) =>
      el ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${el.textContent?.trim() ? ` "${el.textContent.trim()}"` : ''}` : 'nothing';
    for (const sel of selectors)
      frame.querySelectorAll<HTMLElement>(sel).forEach((el, i) => {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // a strip shows only the items inside its own box
        const clip = el.closest('.category-strip, .material-strip')?.getBoundingClientRect() ?? view;
        if (r.width === 0 || x < Math.max(view.left, clip.left) || x >= Math.min(view.right, clip.right)) return;
        if (y < Math.max(view.top, clip.top) || y >= Math.min(view.bottom, clip.bottom)) return;
        const at = document.elementFromPoint(x, y);
        out.push({ control: `${sel}[${i}] ${name(el)}`, hit: at && (at === el || el.contains(at)) ? 'itself' : name(at) });
      });
    return out;
  }, selectors);
}

/** Each save icon: whether it lies on the shown part of the surface, and what a tap at its centre reaches. */
function icons(page: Page) {
  return page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('.page-frame.is-top')!;
    const view = frame.getBoundingClientRect();
    const s = frame.querySelector('canvas')!.getBoundingClientRect();
    const top = Math.max(view.top, s.top);
    const bottom = Math.min(view.bottom, s.bottom);
    return [...frame.querySelectorAll<HTMLElement>('.save-icon')].map((el) => {
      const r = el.getBoundingClientRect();
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return {
        onSurface: r.top >= top - 0.5 && r.bottom <= bottom + 0.5 && r.left >= s.left - 0.5 && r.right <= s.right + 0.5,
        tapped: at === el,
      };
    });
  });
}

for (const screen of SCREENS)
  for (const size of SIZES)
    test(`${screen.name}: the save icons cover no control at ${size.width}×${size.height}, scrolled or not`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto(`/pages/shouyezhanshi/${screen.gallery}/${screen.gallery}`);
      await page.locator('.gallery-item[data-index="0"]').click();
      await page.locator('.design-label').click();
      await page.locator('.material-strip .thumb').nth(3).click();
      await expect(page.locator('.page-frame.is-top .save-icon')).toHaveCount(screen.icons);
      // the pick's loading toast is over the screen until the composite is drawn, and fades after
      await expect(page.locator('.host-loading:visible')).toHaveCount(0);
      const frame = page.locator('.page-frame.is-top');
      // with the panel (or strip) shown, then hidden by its switch
      const iconBoxes = () => frame.locator('.save-icon').evaluateAll((els) => els.map((e) => JSON.stringify(e.getBoundingClientRect())));
      const shownBoxes = await iconBoxes();
      for (const panel of ['shown', 'hidden']) {
        if (panel === 'hidden') {
          await frame.evaluate((f) => (f.scrollTop = 0));
          await frame.locator(screen.controls.at(-1) === '.strip-toggle' ? '.strip-toggle' : '.panel-switch').click();
          await expect(frame.locator(screen.controls.at(-1) === '.strip-toggle' ? '.material-strip' : '.panel')).toBeHidden();
          // hiding the panel leaves the icons where they were
          expect(await iconBoxes()).toEqual(shownBoxes);
        }
        const room = await frame.evaluate((f) => f.scrollHeight - f.clientHeight);
        for (const to of [...new Set([0, Math.round(room / 2), room])]) {
          await frame.evaluate((f, to) => (f.scrollTop = to), to);
          await expect.poll(() => frame.evaluate((f) => f.scrollTop)).toBe(to);
          const where = `panel ${panel}, scrolled ${to} of ${room}`;
          const reached = await hits(page, screen.controls);
          expect(reached.length, where).toBeGreaterThan(panel === 'shown' ? screen.controls.length : 0);
          expect(reached.filter((r) => r.hit !== 'itself'), where).toEqual([]);
          expect(await icons(page), where).toEqual(Array(screen.icons).fill({ onSurface: true, tapped: true }));
        }
      }
    });
