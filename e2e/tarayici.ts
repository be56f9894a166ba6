// Launches Debian's Chromium through playwright-core: never a downloaded browser.
import { chromium, type Browser } from 'playwright-core';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function chromiumYolu(): string {
  const ayar = process.env.CHROMIUM_PATH;
  if (ayar) return ayar;
  for (const dizin of (process.env.PATH ?? '').split(delimiter)) {
    for (const ad of ['chromium', 'chromium-browser']) {
      const yol = join(dizin, ad);
      try {
        accessSync(yol, constants.X_OK);
        return yol;
      } catch {
        // not in this folder; keep looking
      }
    }
  }
  throw new Error('Chromium bulunamadı: PATH üzerinde yok ve CHROMIUM_PATH ayarlı değil');
}

export interface TarayiciSecenekleri {
  /** Chromium's fake camera and microphone, granted without a prompt (recording flows). */
  sahteMedya?: boolean;
  /**
   * Calls: the fake media (camera, microphone, a 1280×720 screen), loopback candidates
   * (Chromium gathers none by default) and sound without a gesture. Only inside the calls'
   * network namespace, where loopback is the only network there is.
   */
  arama?: boolean;
  /**
   * A Y4M file the fake camera plays in a loop (read when a page opens the camera); the
   * camera's permission stays the page's to ask for.
   */
  kameraDosyasi?: string;
}

export async function tarayiciAc(sec: TarayiciSecenekleri = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (sec.sahteMedya === true || sec.arama === true) args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream');
  if (sec.arama === true) args.push('--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required');
  if (sec.kameraDosyasi !== undefined) args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${sec.kameraDosyasi}`);
  return chromium.launch({ executablePath: chromiumYolu(), headless: true, args });
}
