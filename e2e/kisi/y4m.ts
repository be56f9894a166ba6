// A Y4M video for Chromium's fake camera showing one QR code: the text's modules as black
// squares on white, centred in 640 × 480 frames, so a page's scanner reads it as a phone
// camera held in front of another phone would.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const EN = 640;
const BOY = 480;

export function qrVideosuYaz(yol: string, metin: string, kare = 5): void {
  const m = QRCode.create(metin, { errorCorrectionLevel: 'M' }).modules;
  const birim = Math.floor((BOY * 0.85) / (m.size + 8));
  const kenar = m.size * birim;
  const x0 = Math.floor((EN - kenar) / 2);
  const y0 = Math.floor((BOY - kenar) / 2);
  const y = new Uint8Array(EN * BOY).fill(235);
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (m.get(r, c) !== 1) continue;
      for (let dy = 0; dy < birim; dy++) y.fill(16, (y0 + r * birim + dy) * EN + x0 + c * birim, (y0 + r * birim + dy) * EN + x0 + (c + 1) * birim);
    }
  }
  const renk = new Uint8Array((EN / 2) * (BOY / 2) * 2).fill(128);
  const baslik = Buffer.from(`YUV4MPEG2 W${EN} H${BOY} F10:1 Ip A1:1 C420jpeg\n`);
  const kareBasi = Buffer.from('FRAME\n');
  const parcalar: Uint8Array[] = [baslik];
  for (let i = 0; i < kare; i++) parcalar.push(kareBasi, y, renk);
  writeFileSync(yol, Buffer.concat(parcalar));
}
