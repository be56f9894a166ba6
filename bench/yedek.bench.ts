// Encrypted backups. The backup key stretched with Argon2id (t 2, 19456 KiB, one lane)
// in a one-shot worker, in Node (worker_threads) and in headless Chromium (a module
// Web Worker), each call a fresh worker as the app makes it (target ≤ 1 s). Then a
// backup of 50 chats × 1,000 messages to the local service, its restore onto the
// device that made it (every chat and message on both sides, so everything is merged)
// and on a fresh device signed in on the same number (target ≤ 2 s each), with the
// content and file sizes.
import { createServer } from 'node:http';
import { performance } from 'node:perf_hooks';
import { build } from 'esbuild';
import { ChatModel } from '../app/src/data/models/chat_model';
import { MessageModel } from '../app/src/data/models/message_model';
import { YEDEK_ARGON2, YedekServisi } from '../app/src/data/services/yedek_servisi';
import { NodeHesaplama } from '../app/src/platform/node/hesaplama';
import { tarayiciAc } from '../e2e/tarayici';
import { Duzenek } from '../app/test/duzenek';

/**
 * An odd count gives the median a real middle value: of 7 sorted durations, index 3 is taken, with
 * three on each side.
 */
const TURETME = 7;
const SOHBET = 50;
const MESAJ = 1_000;
const PAROLA = 'ölçüm parolası';

/**
 * Sorts a copy, so the caller's array keeps its order. An even count would yield the upper of the
 * two middle values, and an empty array yields undefined despite the `!`.
 */
const medyan = (d: number[]) => [...d].sort((a, b) => a - b)[Math.floor(d.length / 2)]!;
const ms = (x: number) => `${x.toFixed(0)} ms`;
const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`;

/**
 * Runs are strictly one after the other, so no call competes with another for the processor. A
 * rejection ends the whole measurement instead of being counted as a duration.
 */
async function olc(n: number, is: () => Promise<unknown>): Promise<number[]> {
  const sureler: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await is();
    sureler.push(performance.now() - t);
  }
  return sureler;
}

/**
 * Encoded as UTF-8, the 14 characters become 18 bytes, since ö, ç, ü and ı take two each. The page
 * encodes the same string itself, so both runtimes stretch equal input with the same salt.
 */
const parola = new TextEncoder().encode(PAROLA);
const tuz = crypto.getRandomValues(new Uint8Array(16));

// ---- key stretching in Node
const node = await olc(TURETME, () => new NodeHesaplama().argon2id(parola, tuz, YEDEK_ARGON2));
console.log(`backup key (Argon2id t 2, m 19456 KiB, p 1), one worker per call, ${TURETME} calls (target ≤ 1 s):`);
console.log(`  Node worker thread: median ${ms(medyan(node))}, max ${ms(Math.max(...node))}`);

// ---- key stretching in Chromium
const sayfaBetigi = await build({
  stdin: {
    contents:
      "import { WebHesaplama } from './app/src/platform/web/hesaplama';\n" +
      'const h = new WebHesaplama();\n' +
      'window.olc = async (n, parola, tuz) => { const s = []; for (let i = 0; i < n; i++) { const t = performance.now(); ' +
      'await h.argon2id(new TextEncoder().encode(parola), Uint8Array.from(tuz), { t: 2, m: 19456, p: 1, uzunluk: 32 }); ' +
      's.push(performance.now() - t); } return s; };\n' +
      "document.title = 'hazir';\n",
    resolveDir: process.cwd(),
    sourcefile: 'sayfa.ts',
    loader: 'ts',
  },
  bundle: true,
  format: 'esm',
  write: false,
  outdir: 'olcum',
});
const isciBetigi = await build({ entryPoints: ['app/src/platform/web/hesaplama_isci.ts'], bundle: true, format: 'esm', write: false });
/**
 * Browsers refuse a module script without a JavaScript type, and the worker's path ends in .ts, so
 * the header has to say what the bundled body is.
 */
const js = { 'content-type': 'text/javascript; charset=utf-8' };
const sunucu = createServer((istek, yanit) => {
  if (istek.url === '/olcum/sayfa.js') yanit.writeHead(200, js).end(sayfaBetigi.outputFiles[0]!.text);
  else if (istek.url === '/olcum/hesaplama_isci.ts') yanit.writeHead(200, js).end(isciBetigi.outputFiles[0]!.text);
  else yanit.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script type="module" src="/olcum/sayfa.js"></script>');
});
// Port 0 lets the system choose a free port, which `address()` can report only once listening has
// begun.
await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
const tarayici = await tarayiciAc();
try {
  const sayfa = await tarayici.newPage();
  await sayfa.goto(`http://127.0.0.1:${(sunucu.address() as { port: number }).port}/`);
  // The page script sets this title in its last statement, after assigning `window.olc`, so the
  // function exists once the wait ends.
  await sayfa.waitForFunction(() => document.title === 'hazir');
  // Arguments cross into the page serialized, hence the salt as a plain number array that the page
  // turns back into bytes. The clock is read inside the page, so the round trip of `evaluate` is
  // not in the durations.
  const krom = await sayfa.evaluate(
    ([n, p, t]) => (window as unknown as { olc(n: number, p: string, t: readonly number[]): Promise<number[]> }).olc(n, p, t),
    [TURETME, PAROLA, [...tuz]] as const,
  );
  console.log(`  Chromium module worker: median ${ms(medyan(krom))}, max ${ms(Math.max(...krom))}`);
} finally {
  await tarayici.close();
  sunucu.close();
}

// ---- backup and restore against the local service
const d = await Duzenek.kur();
try {
  const kaynak = await d.kullaniciOlustur({ ad: 'Ölçen' });
  const simdi = Date.now();
  const sohbetler: ChatModel[] = [];
  for (let s = 0; s < SOHBET; s++) {
    const id = `s-${simdi}-${s}`;
    sohbetler.push(
      new ChatModel({ id, ad: `Kişi ${s}`, kullaniciId: crypto.randomUUID(), telefon: `+9055500${String(s).padStart(5, '0')}`, sonMesaj: `mesaj ${MESAJ - 1}`, sonZaman: simdi - s }),
    );
    // Even indexes are the user's own messages, odd ones incoming. Incoming ids carry a running
    // number over all chats: chat 2, message 3 becomes `m-gelen-2003`, so none repeats between
    // chats. Times rise by a minute, from 1,000 minutes ago to one minute ago.
    const mesajlar = Array.from({ length: MESAJ }, (_, i) =>
      new MessageModel({
        id: i % 2 === 0 ? `m-${simdi}-${s}-${i}` : `m-gelen-${s * MESAJ + i}`,
        sohbetId: id,
        benden: i % 2 === 0,
        metin: i % 5 === 0 ? `Yarın saat üçte kütüphanenin önünde buluşalım mı? Kitapları da getiririm 🙂 (${i})` : `mesaj ${i}`,
        zaman: simdi - (MESAJ - i) * 60_000,
        durum: 'okundu',
        uzakId: i % 2 === 0 ? null : `m-uzak-${s}-${i}`,
        tepkiler: i % 10 === 0 ? { '👍': ['u2'] } : {},
      }),
    );
    await kaynak.depo.saveMessages(id, mesajlar);
  }
  await kaynak.depo.saveChats(sohbetler);
  // Counts UTF-8 bytes, not string length, because the Turkish letters and emoji take more than
  // one byte. This copy serves only the size report.
  const icerikBoyutu = new TextEncoder().encode(JSON.stringify({ v: 1, zaman: simdi, veri: kaynak.depo.yedekVerisi() })).length;

  const yedek = new YedekServisi(kaynak.api, kaynak.depo, kaynak.platform);
  // Set once before the clock starts, so its cost stays out of the backup durations.
  await yedek.parolaAyarla(PAROLA);
  const yedekleme = await olc(3, () => yedek.yedekle());
  const dosya = Number((await yedek.bilgi())['boyut']);
  console.log(`${SOHBET} chats × ${MESAJ} messages against the local service (target ≤ 2 s each):`);
  console.log(`  content ${mib(icerikBoyutu)} of JSON, file ${mib(dosya)} (gzip level 6, then AES-256-GCM)`);
  console.log(`  backup (content, gzip in a worker, encrypt, upload): median of 3 ${ms(medyan(yedekleme))}`);

  // The store still holds every chat at this point, which makes this the merging case; it is a
  // single run, not a median.
  let t = performance.now();
  await yedek.geriYukle(PAROLA);
  console.log(`  restore onto the device that made it (all ${SOHBET * MESAJ} messages merged): ${ms(performance.now() - t)}`);
  const yeni = await d.kullaniciOlustur({ telefon: kaynak.telefon });
  const yeniYedek = new YedekServisi(yeni.api, yeni.depo, yeni.platform);
  // Restarted after the second device has signed up, so that registration is not counted as
  // restore time.
  t = performance.now();
  const sayi = await yeniYedek.geriYukle(PAROLA);
  console.log(`  restore on a fresh device (download, stretch the key, decrypt, gunzip, write ${sayi} chats): ${ms(performance.now() - t)}`);
} finally {
  await d.kapat();
}
