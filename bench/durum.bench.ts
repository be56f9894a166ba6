// What the status service costs with 500 stored posts of about 12 KB each (a photo post's
// descriptor with its preview): one `durumlar()` (the status tab's read, with nothing
// expired), and one `gor` (a contact's post marked seen) until the store has flushed it.
// The list is stored in slices of 20 posts: a flush writes the slice holding the seen post,
// joined from per-post texts cached since their first write. The JSON-file store appends
// that batch as one line to the log beside its file and syncs it; once the log outgrows
// the file, the batch that grew it also folds the log in, rewriting and syncing the whole
// file (here one trial in about 25, some 150 ms, which the median does not show).
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ChatModel } from '../app/src/data/models/chat_model';
import { DurumModel } from '../app/src/data/models/durum_model';
import { DurumRepository } from '../app/src/data/repositories/durum_repository';
import { StorageService } from '../app/src/data/services/storage_service';
import { NodeGuvenliDepo } from '../app/src/platform/node/guvenli_depo';
import { BellekDiski, NodeTercihDeposu } from '../app/src/platform/node/tercih_deposu';
import { sistemSaati } from '../app/src/platform/saat';
import type { TercihDeposu } from '../app/src/platform/tercih_deposu';
import { WebTercihDeposu } from '../app/src/platform/web/tercih_deposu';

const SAYI = 500;
const TEKRAR = 30;
const HEDEF_MS = 30;
const klasor = mkdtempSync(join(tmpdir(), 'vesk-bench-durum-'));
let sayac = 0;

const medyan = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)]!;
const ms = (x: number) => `${x.toFixed(2)} ms`;

function durum(i: number, simdi: number): DurumModel {
  const sahip = `kisi-${i % 40}`;
  return new DurumModel({
    id: `${sahip}:0f8e2c7a-5d1b-4c3e-9a7f-${String(i).padStart(12, '0')}`,
    sahipId: sahip,
    kisiAd: `Kişi ${i % 40}`,
    metin: 'Deniz kenarında bir akşam 🌊',
    ek: {
      id: `1f8e2c7a-5d1b-4c3e-9a7f-${String(i).padStart(12, '0')}`,
      anahtar: `${'A'.repeat(43)}=`,
      ozet: `${'B'.repeat(43)}=`,
      tur: 'gorsel',
      mime: 'image/jpeg',
      boyut: 180_000,
      en: 1280,
      boy: 960,
      onizleme: `data:image/jpeg;base64,${'Q'.repeat(11_600)}`,
    },
    zaman: simdi - 60_000 - i * 1000,
  });
}

async function olc(ad: string, tercihAc: () => Promise<TercihDeposu>): Promise<void> {
  const depo = await StorageService.init({ tercihDeposuAc: tercihAc, guvenliDepo: new NodeGuvenliDepo(), saat: sistemSaati });
  await depo.saveChats(Array.from({ length: 40 }, (_, i) => new ChatModel({ id: `s-${i}`, ad: `Kişi ${i}`, kullaniciId: `kisi-${i}`, rehberde: true, sonZaman: 1 })));
  const simdi = Date.now();
  await depo.durumlarYaz(Array.from({ length: SAYI }, (_, i) => durum(i, simdi).toJson()));
  await depo.flush();
  const metin = JSON.stringify(depo.durumlarHam()).length;
  // The transport is never reached: `gor` sends its reports as jobs that this bench drops.
  const r = new DurumRepository(depo, { yukGonder: async () => 1 }, { saat: sistemSaati });

  const okuma: number[] = [];
  for (let i = 0; i < TEKRAR; i++) {
    const t0 = performance.now();
    const l = r.durumlar();
    okuma.push(performance.now() - t0);
    if (l.length !== SAYI) throw new Error(`${l.length} durum okundu`);
  }
  const gorme: number[] = [];
  const gorulecek = r.durumlar().slice(0, TEKRAR);
  for (const d of gorulecek) {
    const t0 = performance.now();
    await r.gor(d);
    await depo.flush();
    gorme.push(performance.now() - t0);
  }
  await r.isleriBekle();

  console.log(`\n### ${ad} (stored list ${(metin / 1e6).toFixed(1)} MB)`);
  console.log('| operation | median | target |');
  console.log('|---|---|---|');
  console.log(`| durumlar() | ${ms(medyan(okuma))} | ≤ ${HEDEF_MS} ms |`);
  console.log(`| gor + flush | ${ms(medyan(gorme))} | ≤ ${HEDEF_MS} ms |`);
}

try {
  console.log(`${SAYI} stored posts of about 12 KB; median of ${TEKRAR} trials each`);
  await olc('Node store, memory disk', () => NodeTercihDeposu.ac({ disk: new BellekDiski(), gecikmeMs: 60_000 }));
  await olc('Node store, JSON file (appended log + fsync)', () =>
    NodeTercihDeposu.ac({ dosya: join(klasor, `tercihler-${++sayac}.json`), gecikmeMs: 60_000 }),
  );
  await olc('browser store under fake-indexeddb', () => WebTercihDeposu.ac({ dbAdi: `bench-durum-${++sayac}`, gecikmeMs: 60_000 }));
} finally {
  rmSync(klasor, { recursive: true, force: true });
}
