// The image codec's worker: one per conversion. Images it decoded or made are kept
// here by number until the page ends the worker. `createImageBitmap` applies the EXIF
// orientation ('from-image'); encoding goes through `OffscreenCanvas.convertToBlob`,
// which writes no metadata. Every request gets exactly one answer.
import type { GorselIstegi, GorselYaniti } from './gorsel_kodek';

type Kaynak = ImageBitmap | OffscreenCanvas;

const resimler = new Map<number, Kaynak>();
let sonraki = 1;

function sakla(k: Kaynak): { no: number; en: number; boy: number } {
  const no = sonraki++;
  resimler.set(no, k);
  return { no, en: k.width, boy: k.height };
}

function al(no: number): Kaynak {
  const k = resimler.get(no);
  if (k === undefined) throw new Error(`görsel yok: ${no}`);
  return k;
}

function tuval(en: number, boy: number): [OffscreenCanvas, OffscreenCanvasRenderingContext2D] {
  const c = new OffscreenCanvas(en, boy);
  const ctx = c.getContext('2d');
  if (ctx === null) throw new Error('2d bağlamı yok');
  return [c, ctx];
}

async function isle(i: GorselIstegi): Promise<GorselYaniti> {
  switch (i.islem) {
    case 'coz': {
      let bmp: ImageBitmap;
      try {
        bmp = await createImageBitmap(new Blob([i.baytlar as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
      } catch {
        // Not an image the browser decodes.
        return { no: i.no, tamam: true, resim: null };
      }
      return { no: i.no, tamam: true, resim: sakla(bmp) };
    }
    case 'olcekle': {
      const k = al(i.resim);
      const [c, ctx] = tuval(i.en, i.boy);
      ctx.imageSmoothingEnabled = i.yontem === 'ortalama';
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(k, 0, 0, i.en, i.boy);
      return { no: i.no, tamam: true, resim: sakla(c) };
    }
    case 'kirp': {
      const k = al(i.resim);
      const [c, ctx] = tuval(i.en, i.boy);
      ctx.drawImage(k, i.x, i.y, i.en, i.boy, 0, 0, i.en, i.boy);
      return { no: i.no, tamam: true, resim: sakla(c) };
    }
    case 'kodla': {
      const k = al(i.resim);
      const [c, ctx] = tuval(k.width, k.height);
      if (i.bicim === 'image/jpeg') {
        // JPEG keeps no alpha: transparent parts over white, not black.
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, k.width, k.height);
      }
      ctx.drawImage(k, 0, 0);
      const blob = await c.convertToBlob({ type: i.bicim, quality: i.kalite / 100 });
      // A browser that cannot write the type falls back to PNG; say so rather than mislabel.
      if (blob.type !== i.bicim) throw new Error(`${i.bicim} yazılamıyor (${blob.type})`);
      return { no: i.no, tamam: true, baytlar: new Uint8Array(await blob.arrayBuffer()) };
    }
    default: {
      const yok: never = i;
      throw new Error(`bilinmeyen istek: ${JSON.stringify(yok)}`);
    }
  }
}

self.addEventListener('message', (e: MessageEvent<GorselIstegi>) => {
  const i = e.data;
  isle(i).then(
    (y) => {
      const aktar = y.tamam && y.baytlar !== undefined ? [y.baytlar.buffer as ArrayBuffer] : [];
      self.postMessage(y, { transfer: aktar });
    },
    (hata: unknown) => {
      self.postMessage({ no: i.no, tamam: false, hata: hata instanceof Error ? hata.message : String(hata) } satisfies GorselYaniti);
    },
  );
});
