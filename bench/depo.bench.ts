// What storing one message costs when its chat is empty and when it already holds
// 10,000: in memory (the store has taken it) and flushed (durable on the disk).
// Also a page of 100 messages with one flush, the transport's pattern.
import 'fake-indexeddb/auto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { MessageModel } from '../app/src/data/models/message_model';
import { StorageService } from '../app/src/data/services/storage_service';
import { dilimAnahtari, dilimSayisi } from '../app/src/data/services/mesaj_dilimleri';
import { NodeGuvenliDepo } from '../app/src/platform/node/guvenli_depo';
import { BellekDiski, NodeTercihDeposu } from '../app/src/platform/node/tercih_deposu';
import { sistemSaati } from '../app/src/platform/saat';
import type { TercihDeposu } from '../app/src/platform/tercih_deposu';
import { WebTercihDeposu } from '../app/src/platform/web/tercih_deposu';

const TEKRAR = 50;
const klasor = mkdtempSync(join(tmpdir(), 'vesk-bench-'));
/**
 * Shared by the message ids and by the file and database names below. It only ever rises, so no
 * two messages share an id and no two opened stores share a name.
 */
let sayac = 0;

/**
 * Times follow the counter, one second apart, so each new message is later than all made before
 * it. Every tenth carries a reaction: n = 20 gives zaman 1_700_000_020_000 and one 👍 from u2,
 * while n = 21 gives an empty record.
 */
function mesaj(sohbetId: string): MessageModel {
  const n = ++sayac;
  return new MessageModel({
    id: `m-gelen-${n}-0f8e2c7a-5d1b-4c3e-9a7f-${String(n).padStart(12, '0')}`,
    sohbetId,
    metin: `Merhaba, bu ${n}. mesaj; yarın saat üçte buluşalım mı? 🙂`,
    zaman: 1_700_000_000_000 + n * 1000,
    durum: 'okundu',
    uzakId: `m-${n}`,
    tepkiler: n % 10 === 0 ? { '👍': ['u2'] } : {},
  });
}

// Never called with an empty list, so the middle item exists.
const medyan = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)]!;
const ms = (x: number) => `${x.toFixed(3)} ms`;

/**
 * The preference store is opened first and handed to the service through the callback, so the
 * caller holds the same instance the service writes to and can read its raw slices afterwards.
 */
async function ac(tercihAc: () => Promise<TercihDeposu>): Promise<{ tercih: TercihDeposu; depo: StorageService }> {
  const tercih = await tercihAc();
  const depo = await StorageService.init({ tercihDeposuAc: async () => tercih, guvenliDepo: new NodeGuvenliDepo(), saat: sistemSaati });
  return { tercih, depo };
}

// Each trial stores one message into a chat; the stored list grows by one per trial.
// Unflushed trials coalesce into one write at the end, as a burst of messages does.
async function deneme(depo: StorageService, sohbetId: string, yol: 'tek' | 'liste', flush: boolean): Promise<number> {
  const sureler: number[] = [];
  for (let i = 0; i < TEKRAR; i++) {
    // Built before the clock starts, so making the message is not part of the sample.
    const m = mesaj(sohbetId);
    const t0 = performance.now();
    if (yol === 'tek') {
      await depo.mesajKaydet(sohbetId, m);
    } else {
      // The list path times the whole round: reading the chat's list, appending, and saving the
      // full list again.
      const l = depo.getMessages(sohbetId);
      l.push(m);
      await depo.saveMessages(sohbetId, l);
    }
    // Inside the timed span: with it a sample ends when the message is durable, without it as soon
    // as the store has taken it.
    if (flush) await depo.flush();
    sureler.push(performance.now() - t0);
  }
  // Writes what unflushed trials left pending, outside the samples, so it does not burden the next
  // measurement on the same store.
  await depo.flush();
  return medyan(sureler);
}

async function olc(ad: string, tercihAc: () => Promise<TercihDeposu>): Promise<void> {
  const satirlar: [string, number, number][] = [];
  for (const [yol, flush, etiket] of [
    ['tek', false, 'mesajKaydet, in memory'],
    ['tek', true, 'mesajKaydet + flush'],
    ['liste', false, 'getMessages + saveMessages, in memory'],
    ['liste', true, 'getMessages + saveMessages + flush'],
  ] as const) {
    // A fresh store per row, holding one chat of 10,000 messages besides the empty one.
    const { depo } = await ac(tercihAc);
    // Filled and flushed before any trial, so the first write of the 10,000 messages is not
    // measured.
    await depo.saveMessages('dolu', Array.from({ length: 10_000 }, () => mesaj('dolu')));
    await depo.flush();
    // This chat starts empty and grows to 50, so the "1st message" column is really the median
    // over its 1st to 50th message.
    const ilk = await deneme(depo, 'bos', yol, flush);
    const sonraki = await deneme(depo, 'dolu', yol, flush);
    satirlar.push([etiket, ilk, sonraki]);
  }

  const { depo, tercih } = await ac(tercihAc);
  const sayfaSohbeti = 'sayfa';
  await depo.saveMessages(sayfaSohbeti, Array.from({ length: 10_000 }, () => mesaj(sayfaSohbeti)));
  await depo.flush();
  const t0 = performance.now();
  // Awaited one by one, with the single flush inside the timed span, so the result covers the
  // whole page and not one message.
  for (let i = 0; i < 100; i++) await depo.mesajKaydet(sayfaSohbeti, mesaj(sayfaSohbeti));
  await depo.flush();
  const sayfa = performance.now() - t0;
  let boyut = 0;
  // Read after the clock has stopped. It adds up string lengths, and a slice with no stored text
  // counts as zero.
  for (let j = 0, n = dilimSayisi(tercih, sayfaSohbeti); j < n; j++) boyut += (tercih.getString(dilimAnahtari(sayfaSohbeti, j)) ?? '').length;

  console.log(`\n### ${ad}`);
  console.log(`| operation | 1st message | 10,001st message | ratio |`);
  console.log(`|---|---|---|---|`);
  // The ratio is the full chat's median over the empty one's: 0.200 ms and 0.500 ms print 2.5×.
  for (const [e, a, b] of satirlar) console.log(`| ${e} | ${ms(a)} | ${ms(b)} | ${(b / a).toFixed(1)}× |`);
  console.log(`page of 100 messages into a chat of 10,000, then one flush: ${ms(sayfa)} (the chat's stored text ${(boyut / 1e6).toFixed(1)} MB in all)`);
}

try {
  console.log(`median of ${TEKRAR} trials each; "10,001st" is the 10,001st to ${10_000 + TEKRAR}th message of its chat`);
  console.log('in memory: the store has taken the message; flushed: it is durable. A flush writes the slices of a');
  console.log('thousand messages that changed, joined from per-record texts cached since their first write (the JSON');
  console.log('file store rewrites its whole file); the transport flushes once per page, which spreads that over the page.');
  await olc('Node store, memory disk', () => NodeTercihDeposu.ac({ disk: new BellekDiski(), gecikmeMs: 60_000 }));
  // The counter rises inside the callback, which olc calls five times (four rows and the page), so
  // each opening gets its own new file.
  await olc('Node store, JSON file (atomic write + fsync)', () =>
    NodeTercihDeposu.ac({ dosya: join(klasor, `tercihler-${++sayac}.json`), gecikmeMs: 60_000 }),
  );
  await olc('browser store under fake-indexeddb', () => WebTercihDeposu.ac({ dbAdi: `bench-${++sayac}`, gecikmeMs: 60_000 }));
} finally {
  // Runs also when a measurement throws, so the temporary folder does not stay behind.
  rmSync(klasor, { recursive: true, force: true });
}
