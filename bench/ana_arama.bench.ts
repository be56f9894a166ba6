// One home search per keystroke over 100,000 stored messages in 200 chats: the stored chats
// read from the store, every chat's messages read (`getMessages`, as the search does on
// every rebuild), matched, sorted and cut to the 100 rows, whose texts are made plain.
// Target: at most 50 ms a keystroke. Printed, never failed on.
import { performance } from 'node:perf_hooks';
import { ChatModel } from '../app/src/data/models/chat_model';
import { MessageModel } from '../app/src/data/models/message_model';
import { StorageService } from '../app/src/data/services/storage_service';
import { NodeGuvenliDepo } from '../app/src/platform/node/guvenli_depo';
import { BellekDiski, NodeTercihDeposu } from '../app/src/platform/node/tercih_deposu';
import { sistemSaati } from '../app/src/platform/saat';
import { aramaSorgusu, isabetMetni, mesajIsabetleri } from '../app/src/ui/features/home/views/arama_sonuclari_kurallari';

const SOHBET = 200;
const MESAJ = 500;
const TEKRAR = 15;
const HEDEF_MS = 50;

const KELIMELER = ['merhaba', 'yarın', 'toplantı', 'saat', 'üçte', 'buluşalım', 'mı', 'tamam', '*önemli*', 'proje', 'rapor', 'akşam', 'yemek', 'geliyorum', 'görüşürüz'];

const tercih = await NodeTercihDeposu.ac({ disk: new BellekDiski(), gecikmeMs: 60_000 });
const depo = await StorageService.init({ tercihDeposuAc: async () => tercih, guvenliDepo: new NodeGuvenliDepo(), saat: sistemSaati });

let n = 0;
const sohbetler: ChatModel[] = [];
for (let c = 0; c < SOHBET; c++) {
  const id = `s-bench-${c}`;
  sohbetler.push(new ChatModel({ id, ad: `Kişi ${c}`, kullaniciId: `u-${c}`, rehberde: true, kilitli: c % 50 === 0, sonZaman: 0 }));
  const liste: MessageModel[] = [];
  for (let i = 0; i < MESAJ; i++) {
    n++;
    const metin = Array.from({ length: 6 + (n % 7) }, (_, k) => KELIMELER[(n * 7 + k * 3) % KELIMELER.length]).join(' ');
    liste.push(new MessageModel({ id: `m-${n}`, sohbetId: id, metin, zaman: 1_700_000_000_000 + n * 1000, benden: n % 3 === 0, durum: 'okundu', sistemMi: n % 97 === 0 }));
  }
  await depo.saveMessages(id, liste);
}
await depo.saveChats(sohbetler);
await depo.flush();

const medyan = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)]!;

/** One keystroke: everything the home screen does for its results. */
function arama(metin: string): { sure: number; isabet: number } {
  const t0 = performance.now();
  const q = aramaSorgusu(metin);
  let isabet = 0;
  if (q !== null) {
    const h = mesajIsabetleri(depo.getChats(), (id) => depo.getMessages(id), q, false);
    for (const x of h) isabetMetni(x.mesaj);
    isabet = h.length;
  }
  return { sure: performance.now() - t0, isabet };
}

console.log(`${SOHBET} chats × ${MESAJ} messages = ${(SOHBET * MESAJ).toLocaleString('en')} stored; median of ${TEKRAR} runs per keystroke; target ≤ ${HEDEF_MS} ms`);
console.log('| query | hits shown | median | worst |');
console.log('|---|---|---|---|');
// Typing "toplantı" one key at a time, then a query that matches nothing and one that matches almost all.
const sorgular = ['to', 'top', 'topl', 'toplantı', 'yokböyle', 'ar', 'önemli'];
let enKotu = 0;
for (const q of sorgular) {
  arama(q);
  const sureler: number[] = [];
  let isabet = 0;
  for (let i = 0; i < TEKRAR; i++) {
    const r = arama(q);
    sureler.push(r.sure);
    isabet = r.isabet;
  }
  const m = medyan(sureler);
  enKotu = Math.max(enKotu, m);
  console.log(`| ${JSON.stringify(q)} | ${isabet} | ${m.toFixed(1)} ms | ${Math.max(...sureler).toFixed(1)} ms |`);
}
console.log(`slowest median ${enKotu.toFixed(1)} ms a keystroke (target ≤ ${HEDEF_MS} ms): ${enKotu <= HEDEF_MS ? 'met' : 'NOT MET'}`);
