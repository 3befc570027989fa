// The state the parts of the edit mode share: the room being edited, its tool, the compare view,
// the free uses and the drawing of the stage. The parts read and change the room only through it.
import { computed, ref, shallowRef, triggerRef } from 'vue';
import type { Host } from '../../../host/types';
import type { PageContext } from '../../../shell/page';
import { globalData } from '../../../common/globalData';
import { KEY } from '../../../store/keys';
import { accountRole } from '../../../store/loginState';
import { toNumber } from '../../../common/composition';
import { FREE_PICKS, FreeUses, TEXT, isGuest, watermarkDue } from '../../../common/savePolicy';
import { takeFreeUse } from '../../../common/saveComposite';
import type { RoomSession } from '../roomSession';
import type { MaterialRecord } from '../roomModel';
import { stageBox } from './stageBox';

export const CANVAS_ID = 'myroom-canvas';

export type Tool = 'tap' | 'add' | 'erase' | 'plane';

export function useRoomEditor(h: Host, page: PageContext) {
  let closed = false;
  const session = shallowRef<RoomSession | null>(null);
  page.onUnload(() => {
    closed = true;
    void session.value?.close(Date.now());
  });

  const width = toNumber(globalData.windowWidth) || 375;
  const height = toNumber(globalData.windowHeight) || 667;
  const busy = ref('');
  const tool = ref<Tool>('tap');
  const compare = ref(false);
  const divider = ref(0.5);
  const holding = ref(false);
  const watermark = ref(false);
  /** A catalogue item handed over to try here: laid on the first surface selected without a finish. */
  const handed = shallowRef<MaterialRecord | null>(null);

  /** Bumped on every change of the session, so the views that read it follow. */
  const tick = ref(0);
  const changed = () => {
    tick.value++;
    triggerRef(session);
  };

  const stage = computed(() => {
    void tick.value;
    const s = session.value;
    return stageBox(width, height, s ? s.view.width : 4, s ? s.view.height : 3);
  });
  const current = computed(() => {
    void tick.value;
    return session.value?.currentSurface;
  });

  let drawQueued = false;
  /** When the change being drawn began: the benchmark reads how long a tap or a drag step takes to show. */
  let since: number | null = null;
  /** The next drawing is one step of a drag: half size is enough while the finger moves. */
  let quickNext = false;
  /**
   * Draws at most once a frame, however fast the changes come (a colour drag, a corner drag);
   * `now` draws at once (a room just opened).
   */
  function draw(start: number | null = null, quick = false, now = false): Promise<void> | undefined {
    since ??= start;
    quickNext = quick;
    if (now && !drawQueued) return paint();
    if (drawQueued) return;
    drawQueued = true;
    h.timers.setTimeout(() => {
      drawQueued = false;
      paint();
    }, 0);
  }
  function paint(): Promise<void> | undefined {
    const s = session.value;
    if (!s || closed) return;
    const t0 = since;
    since = null;
    const ctx = h.canvas.context(CANVAS_ID);
    // The outline shows what a tap selected; once it has a finish, the finish shows it.
    const pixels = quickNext ? s.renderQuick() : s.renderView(tool.value !== 'plane' && !s.currentSurface?.finish);
    quickNext = false;
    ctx.putPixels?.(pixels, 0, 0, stage.value.width, stage.value.height);
    return ctx.draw().then(() => {
      if (t0 !== null) globalThis.performance?.measure?.('myroom-shown', { start: t0 });
    });
  }

  /** Keeps the room after every finished change (a tap, a pick, the end of a drag): a reload loses nothing. */
  function keepNow() {
    const s = session.value;
    void s?.keep(Date.now()).then(() => tellNotKept(s));
  }
  page.onHide(() => void session.value?.keep(Date.now()));

  /** Once a room, when the device refuses to keep it: the room goes on in this page only. */
  function tellNotKept(s: RoomSession) {
    const text = s.notKeptNotice();
    if (text) void h.ui.showModal({ title: '提示', content: text, showCancel: false, confirmText: '知道了' });
  }

  function after(start: number | null = null) {
    changed();
    draw(start);
    keepNow();
  }

  /** The tap being answered (its selection comes from the worker): a pick made meanwhile waits for it. */
  let tapping: Promise<unknown> = Promise.resolve();
  const tapped = () => tapping.then(() => undefined);
  function tapStarted(p: Promise<unknown>) {
    tapping = p.catch(() => undefined);
  }

  const uses = new FreeUses(FREE_PICKS);
  const guest = isGuest(h.storage.get(KEY.username));
  /** Counts one use; false when a guest has none left (and has been asked to log in). */
  function use(): boolean {
    const u = takeFreeUse(uses, guest, TEXT.loginToAssemble);
    if (!u) return false;
    watermark.value = watermarkDue(accountRole(), u);
    return true;
  }

  function needSurface(): boolean {
    const s = session.value?.currentSurface;
    if (s && (s.kind === 'plane' || s.mask?.some((v) => v))) return true;
    h.ui.showToast({ title: '请先点选墙面或设置平面', icon: 'none' });
    return false;
  }

  return {
    h,
    width,
    session,
    tick,
    busy,
    tool,
    compare,
    divider,
    holding,
    watermark,
    handed,
    stage,
    current,
    isClosed: () => closed,
    tapped,
    tapStarted,
    changed,
    draw,
    after,
    use,
    needSurface,
    tellNotKept,
  };
}

export type RoomEditor = ReturnType<typeof useRoomEditor>;
