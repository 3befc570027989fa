/*
 * Draws a four-character captcha and returns its answer with the SVG picture as a base64 data
 * address.
 */
import svgCaptcha from 'svg-captcha';

export function makeCaptcha(): { text: string; image: string } {
  const c = svgCaptcha.create({ size: 4, noise: 3, ignoreChars: '0oO1ilIL', color: true, width: 120, height: 44, background: '#f4f6f8' });
  return { text: c.text, image: `data:image/svg+xml;base64,${Buffer.from(c.data).toString('base64')}` };
}
