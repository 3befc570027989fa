// The app's own icon for the home screen of a phone (web app manifest) and the browser tab: a feature
// wall of three tiles on the brand colour, kept inside the middle 80 % so a round mask cuts nothing.
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PictureSpec } from '../staticPictures.ts';

function paintIcon(c: SKRSContext2D, w: number): void {
  c.fillStyle = '#7c9cbb';
  c.fillRect(0, 0, w, w);
  const u = w / 100;
  const tiles: [number, number, number, number, string][] = [
    [24, 24, 24, 52, '#ffffff'],
    [52, 24, 24, 24, '#dfe9f3'],
    [52, 52, 24, 24, '#f4d9b8'],
  ];
  for (const [x, y, tw, th, col] of tiles) {
    c.fillStyle = col;
    c.beginPath();
    c.roundRect(x * u, y * u, tw * u, th * u, 3 * u);
    c.fill();
  }
}

const icon = (file: string, size: number): PictureSpec => ({ file, width: size, height: size, paint: (c, w) => paintIcon(c, w) });

export const appIcons: PictureSpec[] = [icon('app-icon-192.png', 192), icon('app-icon-512.png', 512), icon('app-icon-32.png', 32)];
