/*
 * Plays scripts of user actions against a fake host joined to a fake browser session, and after
 * each action compares the screen on top, the address bar and the number of open overlays with
 * what the script expects. Each script gets its own host, session and action table from `setUp`,
 * so nothing carries over between rows. Browser moves land later, on timers, so pending work is
 * flushed after an action before the state is read. Dialog answers are gathered on the side and
 * checked once the script has ended.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost, flush } from '../fake';
import { createFakeSession } from '../fakeSession';
import { HOME_ROUTE } from '../../routes';

/**
 * Routes are held here without a leading slash; the actions and `at` put it on, so one constant
 * serves both the stack's route and the address.
 */
const HOME = HOME_ROUTE;
const GALLERY = 'pages/shouyezhanshi/chufang/chufang';
const ASSEMBLY = 'pages/xunhuan/xunhuan';
const USER = 'pages/user/user';
const LOGIN = 'pages/login/login';

/** Screen shown, address bar, overlays open; `left` once the browser has gone back past the app. */
type Seen = [screen: string, address: string, overlays: number] | 'left';
/**
 * The action is a verb from `act`, followed for some verbs by one space and a route, as in `tap
 * pages/login/login`.
 */
type Step = [action: string, seen: Seen];

/**
 * An overlay never changes the expected address: `at(GALLERY, 1)` is the gallery's own address
 * with one overlay over it.
 */
const at = (route: string, overlays = 0): Seen => [route, '/' + route, overlays];

/**
 * `asked` links two actions: `dialog` stores the pending answer and `dialog-confirm-opens` awaits
 * it, so a script must open the dialog first.
 */
function setUp() {
  const session = createFakeSession('/');
  const h = createFakeHost({ session });
  const answers: string[] = [];
  let asked: Promise<{ confirm: boolean }> | null = null;
  const act: Record<string, (arg: string) => Promise<void> | void> = {
    tap: (r) => h.nav.navigateTo('/' + r),
    tab: (r) => h.nav.switchTab('/' + r),
    relaunch: (r) => h.nav.reLaunch('/' + r),
    back: () => session.back(),
    forward: () => session.forward(),
    'title-back': () => h.nav.navigateBack(),
    // The script loop awaits this promise, so it has to resolve while the viewer is still open;
    // otherwise the step that closes the viewer would never be reached.
    viewer: () => h.images.previewImage({ urls: ['/a.jpg', '/b.jpg'], current: 0, loop: true }),
    'viewer-closes': () => h.overlays.find((o) => o.kind === 'viewer')!.closeOnItsOwn(),
    // Returns nothing, unlike the viewer action: the answer comes only from a later step, and a
    // loop awaiting it here would hang.
    dialog: () => {
      asked = h.ui.showModal({ content: '请登录后下载' });
      void asked.then((r) => answers.push(r.confirm ? 'confirm' : 'cancel'));
    },
    'dialog-confirmed': () => h.overlays.find((o) => o.kind === 'dialog')!.closeOnItsOwn(),
    // As a login prompt does: on its answer it opens a screen at once, while the dialog's entry is still being left.
    'dialog-confirm-opens': async (r) => {
      h.overlays.find((o) => o.kind === 'dialog')!.closeOnItsOwn();
      if ((await asked!).confirm) await h.nav.navigateTo('/' + r);
    },
  };
  // The screen comes from the stack and the address from the session, two separate sources, so a
  // drift between them shows up as a failed step.
  const seen = (): Seen => (session.left ? 'left' : [h.stack.top()!.route, session.url, h.overlays.length]);
  return { act, seen, answers };
}

describe('Back and Forward in the browser keep the screen and the address together', () => {
  it.each<[string, Step[]]>([
    ['Back goes one screen, and leaves the app from the home tab', [
      [`tap ${GALLERY}`, at(GALLERY)],
      [`tap ${ASSEMBLY}`, at(ASSEMBLY)],
      ['back', at(GALLERY)],
      ['back', at(HOME)],
      ['back', 'left'],
    ]],
    ['a login from the my page replaces the stack with home; the first Back leaves', [
      [`tab ${USER}`, at(USER)],
      [`tap ${LOGIN}`, at(LOGIN)],
      [`relaunch ${HOME}`, at(HOME)],
      ['back', 'left'],
    ]],
    ['a login after a refused token, from home: the first Back leaves', [
      [`tap ${LOGIN}`, at(LOGIN)],
      [`relaunch ${HOME}`, at(HOME)],
      ['back', 'left'],
    ]],
    ['a refused Forward sends the browser back to the screen shown; Back then goes one screen', [
      [`tap ${GALLERY}`, at(GALLERY)],
      ['back', at(HOME)],
      ['forward', at(HOME)],
      [`tap ${GALLERY}`, at(GALLERY)],
      ['back', at(HOME)],
      ['back', 'left'],
    ]],
    ['Back with the viewer open closes only the viewer', [
      [`tap ${GALLERY}`, at(GALLERY)],
      ['viewer', at(GALLERY, 1)],
      ['back', at(GALLERY)],
      ['back', at(HOME)],
    ]],
    ['a viewer closed by a tap takes its entry along: the next Back goes one screen', [
      [`tap ${GALLERY}`, at(GALLERY)],
      ['viewer', at(GALLERY, 1)],
      ['viewer-closes', at(GALLERY)],
      ['back', at(HOME)],
      ['back', 'left'],
    ]],
    ['Forward into a closed viewer does not open it, nor move the screen', [
      [`tap ${GALLERY}`, at(GALLERY)],
      ['viewer', at(GALLERY, 1)],
      ['back', at(GALLERY)],
      ['forward', at(GALLERY)],
      ['back', at(HOME)],
    ]],
    ['Back with a dialog on the assembly closes the dialog and keeps the assembly', [
      [`tap ${GALLERY}`, at(GALLERY)],
      [`tap ${ASSEMBLY}`, at(ASSEMBLY)],
      ['dialog', at(ASSEMBLY, 1)],
      ['back', at(ASSEMBLY)],
      ['back', at(GALLERY)],
    ]],
    ['a dialog answered, then a screen opened from its answer: one Back returns', [
      [`tap ${ASSEMBLY}`, at(ASSEMBLY)],
      ['dialog', at(ASSEMBLY, 1)],
      ['dialog-confirmed', at(ASSEMBLY)],
      [`tap ${LOGIN}`, at(LOGIN)],
      ['back', at(ASSEMBLY)],
      ['back', at(HOME)],
    ]],
    ['a dialog whose confirm opens a screen at once: Back returns to the screen under the dialog', [
      [`tap ${ASSEMBLY}`, at(ASSEMBLY)],
      ['dialog', at(ASSEMBLY, 1)],
      [`dialog-confirm-opens ${LOGIN}`, at(LOGIN)],
      ['back', at(ASSEMBLY)],
      ['back', at(HOME)],
      ['back', 'left'],
    ]],
    ['Back with a dialog on the home tab closes the dialog, not the app', [
      ['dialog', at(HOME, 1)],
      ['back', at(HOME)],
      ['back', 'left'],
    ]],
    ['a screen opened while the viewer shows puts the viewer away first', [
      [`tap ${GALLERY}`, at(GALLERY)],
      ['viewer', at(GALLERY, 1)],
      [`tap ${ASSEMBLY}`, at(ASSEMBLY)],
      ['back', at(GALLERY)],
      ['back', at(HOME)],
    ]],
    ["the title bar's back goes one screen like the browser's", [
      [`tap ${GALLERY}`, at(GALLERY)],
      [`tap ${ASSEMBLY}`, at(ASSEMBLY)],
      ['title-back', at(GALLERY)],
      ['back', at(HOME)],
      ['forward', at(HOME)],
    ]],
    ['a tab switched to from a stacked screen leaves the app on Back', [
      [`tap ${GALLERY}`, at(GALLERY)],
      [`tab ${USER}`, at(USER)],
      ['back', 'left'],
    ]],
    ['a lone screen that replaced the stack gives way to home on Back', [
      [`tap ${GALLERY}`, at(GALLERY)],
      [`relaunch ${LOGIN}`, at(LOGIN)],
      ['back', at(HOME)],
      ['back', 'left'],
    ]],
  ])('%s', async (_name, steps) => {
    const { act, seen, answers } = setUp();
    // The session was opened at `/`, yet home's own address is expected, so the host must have
    // written it before the first step.
    expect(seen()).toEqual(at(HOME));
    const log: [string, Seen][] = [];
    const want: [string, Seen][] = [];
    for (const [action, expected] of steps) {
      // A verb without a route, such as `back`, leaves `arg` undefined and is given empty text
      // instead. An unknown verb throws on the next line.
      const [verb, arg] = action.split(' ');
      await act[verb!]!(arg ?? '');
      // One move can set off another, as when a refused Forward sends the browser back, so the
      // state is read only after these have had time to run.
      await flush(10);
      log.push([action, seen()]);
      want.push([action, expected]);
    }
    // The whole run is compared at once, actions included, so a failure shows which step went
    // astray and what followed from it.
    expect(log).toEqual(want);
    // A dialog closed by Back answers as a cancel; one confirmed answers so.
    const dialogs = steps.filter(([a]) => a === 'dialog').length;
    // The prefix matches both `dialog-confirmed` and `dialog-confirm-opens`. A script with one
    // dialog and one of these expects a single `confirm`; one dialog closed by Back gives 1 - 0 =
    // 1 `cancel`; no dialog expects an empty list. Confirms are listed first, so a script that
    // cancels one dialog and then confirms another would not fit this check.
    const confirmed = steps.filter(([a]) => a.startsWith('dialog-confirm')).length;
    expect(answers).toEqual([...Array(confirmed).fill('confirm'), ...Array(dialogs - confirmed).fill('cancel')]);
  });
});
