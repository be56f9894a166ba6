// Videos for the status flows, made in the page as a user's browser records them: WebM from a
// canvas, whose header carries no length (the recorder writes as it goes), and the same stream
// made longer by a second cluster far later in time, so a long recording takes no long wait.
import type { Page } from 'playwright-core';

/** `ms` of a canvas animation recorded by the page's MediaRecorder, as the file's bytes. */
export async function kayitVideosu(s: Page, ms: number): Promise<Buffer> {
  const b64 = await s.evaluate(async (sure) => {
    const tuval = document.createElement('canvas');
    tuval.width = 160;
    tuval.height = 90;
    const ctx = tuval.getContext('2d')!;
    const kayit = new MediaRecorder(tuval.captureStream(30), { mimeType: 'video/webm' });
    const parcalar: Blob[] = [];
    kayit.ondataavailable = (e) => parcalar.push(e.data);
    const bitti = new Promise((coz) => (kayit.onstop = coz));
    kayit.start(200);
    const bas = performance.now();
    await new Promise<void>((coz) => {
      const ciz = () => {
        const t = performance.now() - bas;
        ctx.fillStyle = '#10c020';
        ctx.fillRect(0, 0, 160, 90);
        ctx.fillStyle = '#ffffff';
        ctx.fillRect((t / 10) % 150, 30, 10, 10);
        if (t < sure) requestAnimationFrame(ciz);
        else coz();
      };
      ciz();
    });
    kayit.stop();
    await bitti;
    const u = new Uint8Array(await new Blob(parcalar).arrayBuffer());
    let ikili = '';
    for (const x of u) ikili += String.fromCharCode(x);
    return btoa(ikili);
  }, ms);
  return Buffer.from(b64, 'base64');
}

const KUME = Buffer.from([0x1f, 0x43, 0xb6, 0x75]);
const BILINMEYEN_BOY = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);

/**
 * The recording with its frames played again from `saniye` on: a second cluster of unknown size
 * (as the recorder writes them) whose time code is that many seconds, holding the first
 * cluster's blocks. The header still gives no length.
 */
export function uzat(webm: Buffer, saniye: number): Buffer {
  const i = webm.indexOf(KUME);
  const bas = i + KUME.length + BILINMEYEN_BOY.length;
  if (i < 0 || !webm.subarray(i + KUME.length, bas).equals(BILINMEYEN_BOY) || webm[bas] !== 0xe7) {
    throw new Error('kayıt beklenen biçimde değil');
  }
  const tcBoyu = (webm[bas + 1] as number) & 0x7f;
  const bloklar = webm.subarray(bas + 2 + tcBoyu);
  const ms = saniye * 1000;
  const zaman = Buffer.from([0xe7, 0x83, (ms >> 16) & 0xff, (ms >> 8) & 0xff, ms & 0xff]);
  return Buffer.concat([webm, KUME, BILINMEYEN_BOY, zaman, bloklar]);
}
