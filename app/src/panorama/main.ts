// The panorama page: a full-screen 360° viewer over one equirectangular picture. It opens by itself in a
// browser and inside the app's web view alike.
import { Viewer, events } from '@photo-sphere-viewer/core';
import { GyroscopePlugin } from '@photo-sphere-viewer/gyroscope-plugin';
import '@photo-sphere-viewer/core/index.css';
import './panorama.css';
import { panoramaSource, TEXTS } from './source';

const meta = (name: string) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '';
const { picture, title } = panoramaSource(meta('tilora-panorama'), meta('tilora-panorama-title'), location.search);
if (title) document.title = title;
const container = document.getElementById('pano')!;

function fail(text: string): void {
  container.dataset.state = 'error';
  const box = document.createElement('div');
  box.className = 'pano-failure';
  box.setAttribute('role', 'alert');
  if (title) {
    const name = document.createElement('strong');
    name.textContent = title;
    box.append(name, document.createElement('br'));
  }
  box.append(text);
  container.appendChild(box);
}

const webgl2 = (): boolean => {
  try {
    return !!document.createElement('canvas').getContext('webgl2');
  } catch {
    return false;
  }
};

if (!picture) {
  fail(TEXTS.noPicture);
} else if (!webgl2()) {
  fail(TEXTS.webglError);
} else {
  container.dataset.state = 'loading';
  try {
    const viewer = new Viewer({
      container,
      panorama: picture,
      caption: title || undefined,
      // Looking a little down, as the thumbnail of the VR zone does.
      defaultPitch: -0.15,
      // A phone held upright sees a narrow slice at the same vertical angle: open it wider.
      defaultZoomLvl: innerHeight > innerWidth ? 0 : 40,
      minFov: 35,
      maxFov: 100,
      mousewheel: true,
      touchmoveTwoFingers: false,
      moveInertia: 0.8,
      loadingTxt: TEXTS.loading,
      navbar: ['zoom', 'caption', GyroscopePlugin.id, 'fullscreen'],
      lang: {
        zoom: '缩放',
        zoomOut: '缩小',
        zoomIn: '放大',
        moveUp: '向上',
        moveDown: '向下',
        moveLeft: '向左',
        moveRight: '向右',
        description: '说明',
        download: '下载',
        fullscreen: '全屏',
        loading: TEXTS.loading,
        menu: '菜单',
        close: '关闭',
        twoFingers: '请用两根手指移动',
        ctrlZoom: '按住 Ctrl 滚动以缩放',
        loadError: TEXTS.loadError,
        webglError: TEXTS.webglError,
        [GyroscopePlugin.id]: TEXTS.gyroscope,
      },
      // The orientation sensor starts from a tap on its button, which is where a browser that asks for
      // permission (iOS) shows its prompt; browsers without the sensor hide the button.
      plugins: [[GyroscopePlugin, { touchmove: true, moveMode: 'smooth' }]],
    });
    viewer.addEventListener(events.PanoramaLoadedEvent.type, () => (container.dataset.state = 'ready'), { once: true });
    viewer.addEventListener(events.PanoramaErrorEvent.type, () => (container.dataset.state = 'error'));
    // Browser tests read the view direction from here.
    (window as unknown as { panoramaViewer: Viewer }).panoramaViewer = viewer;
  } catch (e) {
    console.error(e);
    fail(TEXTS.webglError);
  }
}
