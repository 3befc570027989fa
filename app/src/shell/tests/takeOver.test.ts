// The swap from the page's first view to the app: only with a first view, only once the app's top
// screen is there, and with the first view's scroll position kept.
import { afterEach, describe, expect, it } from 'vitest';
import { takeOver } from '../takeOver';
import { FIRST_VIEW_ATTR } from '../../../../contracts/firstPage';

afterEach(() => {
  document.body.innerHTML = '';
});

function page(withView: boolean): HTMLElement {
  document.body.innerHTML = `<div id="app"><div class="boot-frame"><h1>Tilora</h1>${withView ? `<div class="fv-page" ${FIRST_VIEW_ATTR}><div style="height:2000px"></div></div>` : ''}</div></div>`;
  return document.getElementById('app')!;
}

/** What the app mounts: its top screen's frame, with the screen in it once `screen` is true. */
function mountApp(target: HTMLElement, screen: boolean): HTMLElement {
  target.innerHTML = `<div class="app-frame"><div class="page-frame is-top">${screen ? '<div class="home"></div>' : ''}</div></div>`;
  return target.querySelector<HTMLElement>('.page-frame')!;
}

describe('taking over the first view', () => {
  it('is not needed on a page without one: the app mounts into the page as usual', () => {
    expect(takeOver(page(false))).toBeUndefined();
    expect(document.querySelector('.boot-frame')).not.toBeNull();
  });

  it('mounts the app out of sight and swaps once its screen is there, at the scroll position the view had', async () => {
    const root = page(true);
    const view = root.querySelector<HTMLElement>(`[${FIRST_VIEW_ATTR}]`)!;
    view.scrollTop = 120;
    expect(view.scrollTop).toBe(120);
    const t = takeOver(root)!;
    expect(t.target.parentElement).toBe(root);
    expect(t.target.classList.contains('is-waiting')).toBe(true);
    const frame = mountApp(t.target, false);
    await new Promise((r) => setTimeout(r, 60));
    // The screen has not mounted yet: the first view stays.
    expect(root.querySelector('.boot-frame')).not.toBeNull();
    frame.innerHTML = '<div class="home" style="height:2000px"></div>';
    await t.done;
    expect(root.querySelector('.boot-frame')).toBeNull();
    expect(t.target.classList.contains('is-waiting')).toBe(false);
    expect(frame.scrollTop).toBe(120);
  });

  it('swaps after its longest wait even if no screen comes', async () => {
    const root = page(true);
    const t = takeOver(root, 50)!;
    mountApp(t.target, false);
    await t.done;
    expect(root.querySelector('.boot-frame')).toBeNull();
    expect(t.target.classList.contains('is-waiting')).toBe(false);
  });
});
