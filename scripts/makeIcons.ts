// Draws the app icons into public/: run with `npx tsx scripts/makeIcons.ts` after changing them.
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

function icon(size: number, maskable: boolean): Buffer {
  const canvas = createCanvas(size, size);
  const c = canvas.getContext('2d');
  c.fillStyle = '#9e9e9e';
  c.fillRect(0, 0, size, size);
  // Maskable icons keep their drawing inside the central 80 % safe zone.
  const unit = (maskable ? 0.8 : 1) * size;
  const offset = (size - unit) / 2;
  const cx = offset + unit * 0.42;
  const cy = offset + unit * 0.42;
  const r = unit * 0.27;
  c.fillStyle = '#e8f5e9';
  c.beginPath();
  c.arc(cx, cy, r, 0, 2 * Math.PI);
  c.fill();
  c.fillStyle = '#000';
  c.font = `bold ${Math.round(r * 0.9)}px sans-serif`;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.fillText('Aa', cx, cy);
  c.strokeStyle = '#000';
  c.lineWidth = unit * 0.05;
  c.beginPath();
  c.arc(cx, cy, r, 0, 2 * Math.PI);
  c.stroke();
  c.lineWidth = unit * 0.09;
  c.beginPath();
  c.moveTo(cx + r * 0.78, cy + r * 0.78);
  c.lineTo(offset + unit * 0.88, offset + unit * 0.88);
  c.stroke();
  return canvas.toBuffer('image/png');
}

writeFileSync('public/icon-192.png', icon(192, false));
writeFileSync('public/icon-512.png', icon(512, false));
writeFileSync('public/icon-maskable-512.png', icon(512, true));
writeFileSync('public/apple-touch-icon.png', icon(180, false));
// The tab's icon: a PNG, which the browser decodes apart; an SVG icon is a document of its own
// that the page's thread builds while the camera starts.
writeFileSync('public/favicon-48.png', icon(48, false));
