// The composite of one camera screen: its size, its drawing, its export and its save.
import { reactive, ref } from 'vue';
import { host } from '../../../host';
import { usePage } from '../../../shell/page';
import { globalData } from '../../../common/globalData';
import { isPremium } from '../../../store/keys';
import { knownAccountRole } from '../../../store/restore';
import {
  CANVAS_ID,
  createCompositor,
  perspectiveFill,
  toNumber,
  watermarkFontSize,
  type CompositeState,
} from '../../../common/composition';
import { TEXT, watermarkDue } from '../../../common/savePolicy';
import { decodePicture, saveComposite } from '../../../common/saveComposite';
import { cameraCompositeLayers, coverRect, watermarkLines } from './layout';
import { frameAspect, frameLayout, overlayExtent, squareLayout, type FrameLayout } from '../overlayLayout';
import { GUIDE_OVERLAY, type Member } from './members';

/** Saves for the premium role only; every other role, none included, is asked to upgrade. */
async function savePremiumOnly(path: string): Promise<boolean> {
  if (!isPremium(await knownAccountRole())) {
    await host().ui.showModal({ content: TEXT.upgrade });
    return false;
  }
  try {
    await host().images.saveToAlbum(path);
  } catch {
    return false;
  }
  host().ui.showToast({ title: TEXT.saved, icon: 'success' });
  return true;
}

export function useCameraComposite(member: Member) {
  const page = usePage();
  const width = toNumber(globalData.windowWidth) || 375;
  const windowHeight = toNumber(globalData.windowHeight) || 667;
  const beishu = toNumber(globalData.beishu) || width / 375;
  const chengshu = frameAspect(globalData.a);
  /** The frame's local path; screens that pick up a newer frame on show set it again. */
  const src = ref(globalData.b);
  const box = ref<FrameLayout>(member.overlay === 'frame' ? frameLayout(width, windowHeight, chengshu, member.narrowBelow) : squareLayout(width));
  const composite = reactive<CompositeState>({ base: '', flag: false }); // base, chu
  const surfaceCtx = host().canvas.context(CANVAS_ID);
  const compositor = createCompositor(surfaceCtx, composite);
  const timers: number[] = [];
  let saving = false;

  page.onUnload(() => {
    compositor.close();
    timers.forEach((t) => host().timers.clearTimeout(t));
  });

  const overlay = () => (member.overlay === 'guide' ? GUIDE_OVERLAY : src.value);

  /** Draws photo, overlay and (when due) the watermark, and exports as soon as the drawing is done. */
  async function compose(photo: string): Promise<string | null> {
    const info = await decodePicture(photo);
    if (compositor.closed) return null;
    const b = box.value;
    const due = member.watermark !== 'none' && watermarkDue(await knownAccountRole());
    // A frame that names its surface gets the photo laid onto it in perspective and in its light.
    const extent = overlayExtent(b);
    const laid =
      member.overlay === 'frame' && globalData.surface
        ? await perspectiveFill({
            design: globalData.surface,
            material: null,
            src: info?.path ?? photo,
            readPixels: (p) => host().images.readPixels(p),
            beishu: extent.width / 375,
            width: extent.width,
            height: extent.height,
            scale: surfaceCtx.pixelScale?.() ?? 1,
          })
        : null;
    if (compositor.closed) return null;
    const layers = cameraCompositeLayers({
      box: b,
      photo: { src: info?.path ?? photo, ...coverRect(info, b) },
      pixelFill: laid ?? undefined,
      overlay: overlay(),
      watermark: due ? { points: watermarkLines(member.watermark, overlayExtent(b)), size: watermarkFontSize(beishu) } : undefined,
    });
    return compositor.compose(layers, { setFlag: true });
  }

  /** The next composite starts from nothing: no file, no save controls. */
  function clear() {
    composite.base = '';
    composite.flag = false;
  }

  /** One save tap under the screen's rule; true only when the album has the file. */
  async function save(): Promise<boolean> {
    if (saving || !composite.flag) return false;
    saving = true;
    try {
      if (member.family === 'single-shot' && member.save === 'premium-only') return await savePremiumOnly(composite.base);
      return (await saveComposite(composite.base)).saved;
    } finally {
      saving = false;
    }
  }

  /** A timer that dies with the screen. */
  function later(fn: () => void, ms: number) {
    timers.push(host().timers.setTimeout(fn, ms));
  }

  return { page, width, beishu, chengshu, src, box, composite, compositor, compose, clear, save, later };
}
