import type { SKRSContext2D } from '@napi-rs/canvas';
import type { PictureSpec } from '../staticPictures.ts';

// The four benefit icons of the membership screen: a gold badge with a white mark.
const S = 160;
const GOLD_TOP = '#f6d58e';
const GOLD_BOTTOM = '#d9a441';

type Mark = (c: SKRSContext2D) => void;

function badge(c: SKRSContext2D) {
  const g = c.createLinearGradient(0, 0, 0, S);
  g.addColorStop(0, GOLD_TOP);
  g.addColorStop(1, GOLD_BOTTOM);
  c.fillStyle = g;
  c.beginPath();
  c.arc(S / 2, S / 2, S / 2 - 4, 0, Math.PI * 2);
  c.fill();
  c.strokeStyle = '#ffffff';
  c.fillStyle = '#ffffff';
  c.lineWidth = 9;
  c.lineCap = 'round';
  c.lineJoin = 'round';
}

// A drop struck through: no watermark.
const noWatermark: Mark = (c) => {
  c.beginPath();
  c.moveTo(80, 34);
  c.bezierCurveTo(64, 58, 50, 74, 50, 92);
  c.arc(80, 92, 30, Math.PI, 0, true);
  c.bezierCurveTo(110, 74, 96, 58, 80, 34);
  c.stroke();
  c.beginPath();
  c.moveTo(46, 118);
  c.lineTo(114, 46);
  c.stroke();
};

// A price tag with a percent sign: member prices.
const discount: Mark = (c) => {
  c.beginPath();
  c.moveTo(40, 52);
  c.lineTo(40, 88);
  c.lineTo(82, 128);
  c.lineTo(124, 86);
  c.lineTo(82, 44);
  c.lineTo(48, 44);
  c.closePath();
  c.stroke();
  c.beginPath();
  c.arc(58, 62, 7, 0, Math.PI * 2);
  c.fill();
  c.lineWidth = 6;
  c.beginPath();
  c.moveTo(72, 100);
  c.lineTo(98, 74);
  c.stroke();
};

// A lightning bolt: every function, without limit.
const unlimited: Mark = (c) => {
  c.beginPath();
  c.moveTo(90, 30);
  c.lineTo(52, 88);
  c.lineTo(78, 88);
  c.lineTo(70, 130);
  c.lineTo(108, 72);
  c.lineTo(82, 72);
  c.closePath();
  c.fill();
};

// A diamond: dedicated service and full quality.
const diamond: Mark = (c) => {
  c.beginPath();
  c.moveTo(50, 56);
  c.lineTo(66, 38);
  c.lineTo(94, 38);
  c.lineTo(110, 56);
  c.lineTo(80, 124);
  c.closePath();
  c.stroke();
  c.lineWidth = 6;
  c.beginPath();
  c.moveTo(50, 56);
  c.lineTo(110, 56);
  c.moveTo(70, 56);
  c.lineTo(80, 120);
  c.lineTo(90, 56);
  c.stroke();
};

function icon(file: string, mark: Mark): PictureSpec {
  return {
    file,
    width: S,
    height: S,
    paint: (c) => {
      badge(c);
      mark(c);
    },
  };
}

export const vipIcons: PictureSpec[] = [
  icon('vips/tq0.png', noWatermark),
  icon('vips/tq1.png', discount),
  icon('vips/tq2.png', unlimited),
  icon('vips/tq3.png', diamond),
];
