// `kill -9` under load: 100 clients post envelopes (each request named by a send id, resent
// under the same id after any failure, as a client does after a time-out) while the service
// is killed and started again on the same data folder and port five times. Prints the time
// from the kill to the first answered request after the restart, then reads every queue and
// counts acknowledged envelopes that are missing, duplicated or out of order, and runs
// SQLite's integrity check. Never fails on time. VESK_BENCH_ISTEMCI and VESK_BENCH_COKUS change
// the clients and the restarts.
import http from 'node:http';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { bosPort, cihazBaglantisi, durdur, hesapAc, json, mb, sirayla, sunucuBaslat, yuzdelik, type SunucuSureci } from './sunucu_sureci';

const ISTEMCI = Number(process.env.VESK_BENCH_ISTEMCI ?? 100);
const COKUS = Number(process.env.VESK_BENCH_COKUS ?? 5);
const YUK_MS = 4000;
const ISTEK_BASINA = 8;
const HEDEF_MS = 2000;

/** One GET on a fresh connection: true when the service answered it. */
function yokla(port: number): Promise<boolean> {
  return new Promise((coz) => {
    const r = http.get({ host: '127.0.0.1', port, path: '/v1/surum?platform=android', agent: false, timeout: 1000 }, (res) => {
      res.resume();
      res.on('end', () => coz(res.statusCode === 200));
    });
    r.on('timeout', () => r.destroy());
    r.on('error', () => coz(false));
  });
}

const veri = mkdtempSync(join(tmpdir(), 'vesk-cokus-'));
const port = await bosPort();
let s: SunucuSureci = await sunucuBaslat(veri, port);
try {
  const hesaplar = await sirayla(ISTEMCI, 32, (i) => hesapAc(s.adres, i + 1));
  const adres = s.adres;
  /** "sender:seq:k" → target device, for every envelope the service acknowledged. */
  const onaylanan = new Map<string, string>();
  let gonderim = 0;
  let tekrar = 0;
  let dur = false;

  const yukler = hesaplar.map(async (h, i) => {
    const baglanti = cihazBaglantisi();
    for (let sira = 0; !dur; sira++) {
      const zarflar = Array.from({ length: ISTEK_BASINA }, (_, k) => {
        const hedef = hesaplar[(i + 1 + Math.floor(Math.random() * (ISTEMCI - 1))) % ISTEMCI]!.cihaz_id;
        return { hedef_cihaz: hedef, tip: 2, govde: Buffer.from(`${i}:${sira}:${k}`).toString('base64') };
      });
      const anahtar = randomUUID();
      // The same request under the same id until it is answered.
      for (;;) {
        try {
          const r = await json(adres, 'POST', '/v1/messages', { jeton: h.jeton, govde: { zarflar }, basliklar: { 'Idempotency-Key': anahtar }, baglanti });
          if (r.durum === 200) break;
        } catch {
          // the service is down: try again shortly
        }
        tekrar++;
        await new Promise((c) => setTimeout(c, 50));
      }
      gonderim++;
      for (const z of zarflar) onaylanan.set(Buffer.from(z.govde, 'base64').toString('utf8'), z.hedef_cihaz);
    }
  });

  const ilkYanit: number[] = [];
  const walBoyutlari: number[] = [];
  const acilis: number[] = [];
  for (let n = 0; n < COKUS; n++) {
    await new Promise((r) => setTimeout(r, YUK_MS));
    const olum = performance.now();
    await durdur(s, 'SIGKILL');
    walBoyutlari.push(statSync(join(veri, 'vesk.sqlite-wal')).size);
    const yeniden = sunucuBaslat(veri, port);
    while (!(await yokla(port))) await new Promise((r) => setTimeout(r, 10));
    ilkYanit.push(performance.now() - olum);
    s = await yeniden;
    acilis.push(s.acilisMs);
  }
  await new Promise((r) => setTimeout(r, YUK_MS));
  dur = true;
  await Promise.all(yukler);

  // Every queue, page by page, as the devices would fetch them.
  const bulunan = new Map<string, number>();
  let sirasiBozuk = 0;
  for (const h of hesaplar) {
    const son = new Map<string, number>();
    for (;;) {
      const sayfa = await json(adres, 'GET', '/v1/messages?sonra=0&limit=100', { jeton: h.jeton });
      const zarflar = (sayfa.govde.zarflar as { id: number; govde: string }[] | undefined) ?? [];
      if (zarflar.length === 0) break;
      for (const z of zarflar) {
        const metin = Buffer.from(z.govde, 'base64').toString('utf8');
        bulunan.set(metin, (bulunan.get(metin) ?? 0) + 1);
        const [gonderen = '', sira = '0'] = metin.split(':');
        if ((son.get(gonderen) ?? -1) > Number(sira)) sirasiBozuk++;
        son.set(gonderen, Number(sira));
      }
      await json(adres, 'POST', '/v1/messages/ack', { jeton: h.jeton, govde: { zarf_kimlikleri: zarflar.map((z) => z.id) } });
    }
  }
  const kayip = [...onaylanan.keys()].filter((k) => !bulunan.has(k)).length;
  const cift = [...bulunan.values()].filter((n) => n > 1).length;
  await durdur(s);
  const db = new Database(join(veri, 'vesk.sqlite'), { readonly: true });
  const butunluk = db.pragma('integrity_check', { simple: true });
  db.close();

  const sirali = [...ilkYanit].sort((a, b) => a - b);
  console.log(`${ISTEMCI} istemci yük altındayken ${COKUS} kez kill -9 ve aynı veriyle yeniden başlatma:`);
  console.log(
    `  öldürmeden ilk yanıtlanan isteğe: ${ilkYanit.map((t) => `${Math.round(t)}`).join(', ')} ms; medyan ${Math.round(yuzdelik(sirali, 0.5))} ms, en uzun ${Math.round(sirali[sirali.length - 1] ?? NaN)} ms — hedef ≤ ${HEDEF_MS} ms`,
  );
  console.log(`  süreç başlangıcından dinlemeye: ${acilis.map((t) => Math.round(t)).join(', ')} ms`);
  console.log(`  öldürüldüğünde yazma günlüğü (WAL): ${walBoyutlari.map((b) => mb(b)).join(', ')}`);
  console.log(`  onaylanan ${onaylanan.size} zarf (${gonderim} istek, ${tekrar} yeniden deneme): kayıp ${kayip}, çift ${cift}, sırası bozuk ${sirasiBozuk}`);
  console.log(`  SQLite bütünlük denetimi: ${String(butunluk)}`);
} finally {
  await durdur(s);
  rmSync(veri, { recursive: true, force: true });
}
