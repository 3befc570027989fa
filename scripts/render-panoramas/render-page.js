// Runs in headless Chromium: renders a room into a cube map from one point, then unwraps the cube map into an
// equirectangular picture (and a thumbnail looking the way the viewer opens). Sampling the cube by direction
// makes the picture continuous across the left/right edge and at both poles.
import * as THREE from 'three';
import { RoomEnvironment } from 'three/addons/environments/RoomEnvironment.js';
import { buildRoom, ROOMS } from './rooms.js';

/**
 * One renderer draws both passes: the room into the six cube faces, then the flat pictures on its
 * own canvas, where toDataURL reads them.
 */
const renderer = new THREE.WebGLRenderer({ antialias: false, preserveDrawingBuffer: true });
renderer.setPixelRatio(1);
renderer.shadowMap.enabled = true;
renderer.shadowMap.type = THREE.PCFShadowMap;
// Three.js applies tone mapping and the output colour space when it draws to the canvas, not to a
// render target. The half-float cube therefore keeps linear light, and the unwrap shader's two
// includes convert it once.
renderer.toneMapping = THREE.ACESFilmicToneMapping;
renderer.toneMappingExposure = 0.8;
renderer.outputColorSpace = THREE.SRGBColorSpace;
document.body.appendChild(renderer.domElement);

/**
 * Turns each pixel into a direction and looks it up in the cube. Mode 0 is the panorama: u = 0.75
 * gives lon = PI / 2, which looks along +x. Any other mode is a flat view.
 */
const unwrap = new THREE.ShaderMaterial({
  uniforms: { cube: { value: null }, mode: { value: 0 }, fov: { value: 1.2 }, aspect: { value: 4 / 3 }, yaw: { value: 0 }, pitch: { value: -0.15 } },
  vertexShader: 'varying vec2 vUv; void main() { vUv = uv; gl_Position = vec4(position.xy, 0.0, 1.0); }',
  fragmentShader: `
    uniform samplerCube cube; uniform int mode; uniform float fov; uniform float aspect; uniform float yaw; uniform float pitch; varying vec2 vUv;
    #define PI 3.141592653589793
    void main() {
      vec3 dir;
      if (mode == 0) {
        // u = 0.5 looks along -z; u grows to the right (towards +x), v = 1 is straight up.
        float lon = (vUv.x - 0.5) * 2.0 * PI;
        float lat = (vUv.y - 0.5) * PI;
        dir = vec3(cos(lat) * sin(lon), sin(lat), -cos(lat) * cos(lon));
      } else {
        float t = tan(fov * 0.5);
        dir = normalize(vec3((vUv.x * 2.0 - 1.0) * t * aspect, (vUv.y * 2.0 - 1.0) * t, -1.0));
        // A flat view: pitched about x, then turned by yaw about y (positive to the right).
        float a = pitch; dir = vec3(dir.x, dir.y * cos(a) - dir.z * sin(a), dir.y * sin(a) + dir.z * cos(a));
        float b = yaw; dir = vec3(dir.x * cos(b) - dir.z * sin(b), dir.y, dir.x * sin(b) + dir.z * cos(b));
      }
      gl_FragColor = textureCube(cube, dir);
      #include <tonemapping_fragment>
      #include <colorspace_fragment>
    }`,
  depthTest: false,
  depthWrite: false,
});
unwrap.toneMapped = true;
/**
 * The vertex shader uses the corners, -1 to 1, as clip coordinates, so the camera does not place
 * the quad; it must still have it in view, or culling would skip the draw.
 */
const quad = new THREE.Mesh(new THREE.PlaneGeometry(2, 2), unwrap);
const quadScene = new THREE.Scene();
quadScene.add(quad);
const quadCam = new THREE.OrthographicCamera(-1, 1, 1, -1, 0, 1);

window.roomCount = ROOMS.length;

export const renderRoom = async (i, { width = 4096, face = 2048, quality = 0.8, thumb = [480, 360], cover = [480, 300], covers = 4 } = {}) => {
  const scene = new THREE.Scene();
  const pmrem = new THREE.PMREMGenerator(renderer);
  scene.environment = pmrem.fromScene(new RoomEnvironment(), 0.04).texture;
  scene.environmentIntensity = 0.35;
  const eye = buildRoom(scene, i);
  // Mipmaps matter for the small pictures: a 360-pixel-high view at fov 1.2 spans about 1400 of a
  // face's 2048 texels, nearly four to a pixel.
  const target = new THREE.WebGLCubeRenderTarget(face, { type: THREE.HalfFloatType, generateMipmaps: true, minFilter: THREE.LinearMipmapLinearFilter });
  const cubeCam = new THREE.CubeCamera(0.02, 60, target);
  cubeCam.position.copy(eye);
  scene.add(cubeCam);
  renderer.shadowMap.autoUpdate = true;
  cubeCam.update(renderer, scene);
  unwrap.uniforms.cube.value = target.texture;

  // The JPEG is read before returning because the next shot resizes the canvas, which clears it.
  const shot = (w, h, mode, view = { yaw: 0, pitch: -0.15, fov: 1.2 }) => {
    renderer.setSize(w, h, false);
    unwrap.uniforms.mode.value = mode;
    unwrap.uniforms.yaw.value = view.yaw;
    unwrap.uniforms.pitch.value = view.pitch;
    unwrap.uniforms.fov.value = view.fov;
    unwrap.uniforms.aspect.value = w / h;
    renderer.render(quadScene, quadCam);
    return renderer.domElement.toDataURL('image/jpeg', quality);
  };
  const pano = shot(width, width / 2, 0);
  // The thumbnail looks the way the viewer opens; the news covers look round the room a quarter turn at a time.
  const th = shot(thumb[0], thumb[1], 1);
  // Each view is about 79° wide before pitching, so quarter turns do not overlap; a negative pitch
  // looks down.
  const coverShots = Array.from({ length: covers }, (_, v) => shot(cover[0], cover[1], 1, { yaw: (v * Math.PI) / 2, pitch: -0.2, fov: 0.95 }));
  target.dispose();
  pmrem.dispose();
  // The page stays open for the next room, and three.js frees GPU memory only on dispose.
  scene.traverse((o) => {
    o.geometry?.dispose();
    const m = o.material;
    if (m) { m.map?.dispose(); m.dispose(); }
  });
  return { pano, thumb: th, covers: coverShots };
};
window.renderRoom = renderRoom;
// Set last, so whoever waits for it finds roomCount and renderRoom in place.
window.rendererReady = true;
