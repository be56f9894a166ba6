// Send → the peer's bubble, in headless Chromium on the local service (the service in this
// process): two users signed up through the screens, each with the other's chat open. Ayşe
// types and sends 50 messages one after another, a short pause after each lands; for every
// message the timing marks the code makes (core/olcum.ts, switched on for both pages and the
// service) give the time in each stage:
//   composer click → stored "bekliyor" → envelopes posted → accepted by the service → stream
//   line written → line read by the peer → the peer's page request → page answered → decrypted
//   → stored by the engine → view model changed → row drawn;
// and, after the bubble, the acknowledgement (stores and crypto state durable).
// Prints each message's stages, then median and p95 per stage and of the whole road
// (target ≤ 35 ms median), on the minified build made afresh for the run.
import { spawnSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { tarayiciAc } from '../e2e/tarayici';
import { kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel } from '../e2e/akis_yardimci';

const MESAJ = 50;
const ARA_MS = 400;

const sirali = (d: readonly number[]) => [...d].sort((a, b) => a - b);
const yuzdelik = (d: readonly number[], p: number) => sirali(d)[Math.min(d.length - 1, Math.floor((d.length * p) / 100))] ?? NaN;
const f = (x: number) => (Number.isFinite(x) ? x.toFixed(1) : '–').padStart(6);

// Built every time: a folder left by an earlier build may hold older code, or code built unminified.
const derleme = spawnSync('npm', ['run', '-s', 'build'], { encoding: 'utf8' });
if (derleme.status !== 0) throw new Error(`istemci derlenemedi: ${derleme.stderr}`);
const HEDEF_MS = 35;

interface Isaret {
  ad: string;
  t: number;
  kimlik: unknown;
}

/** Every mark of a page, on the wall clock (ms since the epoch) shared with this process. */
async function sayfaIsaretleri(s: Page): Promise<Isaret[]> {
  return s.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .filter((e) => e.name.startsWith('vesk:'))
      .map((e) => ({ ad: e.name.slice(5), t: performance.timeOrigin + e.startTime, kimlik: (e as PerformanceMark).detail as unknown })),
  );
}

function sunucuIsaretleri(): Isaret[] {
  return performance
    .getEntriesByType('mark')
    .filter((e) => e.name.startsWith('vesk:'))
    .map((e) => ({ ad: e.name.slice(5), t: performance.timeOrigin + e.startTime, kimlik: (e as PerformanceMark).detail as unknown }));
}

const icerir = (kimlik: unknown, x: string | number): boolean => (Array.isArray(kimlik) ? kimlik.includes(x) : kimlik === x);

const ASAMALAR = [
  'tık→kayıt',
  'kayıt→istek',
  'istek→sunucu',
  'sunucu→akış',
  'akış→olay',
  'olay→GET',
  'GET→sayfa',
  'sayfa→çözüm',
  'çözüm→kayıt',
  'kayıt→vm',
  'vm→çizim',
] as const;

(globalThis as { __VESK_OLCUM__?: boolean }).__VESK_OLCUM__ = true;
const o = await ortamKur();
const tarayici = await tarayiciAc();
try {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  for (const k of [ayse, bora]) {
    await k.sayfa.addInitScript('globalThis.__VESK_OLCUM__ = true');
    await k.sayfa.reload();
    await k.sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
  }
  const a = ayse.sayfa;
  const b = bora.sayfa;
  const gonder = async (metin: string) => {
    await a.getByLabel('Mesaj', { exact: true }).fill(metin);
    await a.getByRole('button', { name: 'Gönder' }).click();
  };
  const balon = (s: Page, metin: string) => s.getByTestId('mesaj-balonu').filter({ hasText: metin });

  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');
  await gonder('ilk mesaj');
  const satir = b.locator('[data-sohbet]').first();
  await satir.waitFor({ timeout: 30_000 });
  await satir.click();
  await b.waitForURL(/\/sohbet\//);
  await balon(b, 'ilk mesaj').waitFor();
  await a.waitForTimeout(1500);

  const bMarks0 = (await sayfaIsaretleri(b)).length;
  const aMarks0 = (await sayfaIsaretleri(a)).length;
  for (let i = 0; i < MESAJ; i++) {
    await gonder(`ölçüm ${i} ${'x'.repeat(i % 5)}`);
    await balon(b, `ölçüm ${i} `).waitFor({ timeout: 30_000 });
    await a.waitForTimeout(ARA_MS);
  }
  await a.waitForTimeout(1500);

  const am = (await sayfaIsaretleri(a)).slice(aMarks0);
  const bm = (await sayfaIsaretleri(b)).slice(bMarks0);
  const sm = sunucuIsaretleri();
  const ilk = (l: readonly Isaret[], ad: string, kosul: (m: Isaret) => boolean = () => true) => l.find((m) => m.ad === ad && kosul(m));
  const son = (l: readonly Isaret[], ad: string, kosul: (m: Isaret) => boolean) => [...l].reverse().find((m) => m.ad === ad && kosul(m));

  const satirlar: number[][] = [];
  const toplamlar: number[] = [];
  const onaylar: number[] = [];
  const tiklar = am.filter((m) => m.ad === 'gonder:tik');
  for (const tik of tiklar) {
    const kayit = ilk(am, 'gonder:kayit', (m) => m.t >= tik.t);
    if (kayit === undefined) continue;
    const mid = kayit.kimlik as string;
    const istek = ilk(am, 'gonder:istek', (m) => m.kimlik === mid);
    const cevap = ilk(am, 'gonder:cevap', (m) => m.kimlik === mid);
    if (istek === undefined || cevap === undefined) continue;
    // The envelope of this message: accepted while its post ran, and fetched by the peer.
    const sayfalar = bm.filter((m) => m.ad === 'cek:sayfa');
    const kabul = sm.find(
      (m) => m.ad === 'sunucu:kabul' && m.t >= istek.t - 5 && m.t <= cevap.t + 5 && (m.kimlik as number[]).some((id) => sayfalar.some((s) => icerir(s.kimlik, id))),
    );
    if (kabul === undefined) continue;
    const zarf = (kabul.kimlik as number[]).find((id) => sayfalar.some((s) => icerir(s.kimlik, id)))!;
    const gelenId = `m-gelen-${zarf}`;
    const akis = ilk(sm, 'sunucu:akis', (m) => m.t >= kabul.t);
    const sayfa = ilk(bm, 'cek:sayfa', (m) => icerir(m.kimlik, zarf))!;
    const get = son(bm, 'cek:istek', (m) => m.t <= sayfa.t)!;
    const olay = akis === undefined ? undefined : ilk(bm, 'akis:zarf', (m) => m.t >= akis.t - 5);
    const cozuldu = ilk(bm, 'cek:cozuldu', (m) => m.kimlik === zarf);
    const kaydedildi = ilk(bm, 'cek:kaydedildi', (m) => m.kimlik === zarf);
    const vm = ilk(bm, 'vm:degisti', (m) => m.kimlik === gelenId);
    const ciz = ilk(bm, 'ciz:satir', (m) => m.kimlik === gelenId);
    const onay = ilk(bm, 'cek:onay', (m) => icerir(m.kimlik, zarf));
    if (cozuldu === undefined || kaydedildi === undefined || vm === undefined || ciz === undefined) continue;
    // A line read after the request that fetched the envelope did not start it (a repeat did).
    const olayT = olay !== undefined && olay.t <= get.t ? olay.t : NaN;
    const akisT = akis?.t ?? NaN;
    const noktalar = [tik.t, kayit.t, istek.t, kabul.t, akisT, olayT, get.t, sayfa.t, cozuldu.t, kaydedildi.t, vm.t, ciz.t];
    const farklar: number[] = [];
    for (let k = 1; k < noktalar.length; k++) farklar.push(noktalar[k]! - noktalar[k - 1]!);
    satirlar.push(farklar);
    toplamlar.push(ciz.t - tik.t);
    if (onay !== undefined) onaylar.push(onay.t - ciz.t);
  }

  console.log(`send → the peer's bubble, ${satirlar.length} of ${MESAJ} messages traced, ${ARA_MS} ms pause after each (ms):`);
  console.log(`   #  ${ASAMALAR.map((a) => a.padStart(13)).join('')}  ${'toplam'.padStart(8)}`);
  satirlar.forEach((r, i) => console.log(`${String(i).padStart(4)}  ${r.map((x) => f(x).padStart(13)).join('')}  ${f(toplamlar[i]!).padStart(8)}`));
  console.log(`  med ${ASAMALAR.map((_, k) => f(yuzdelik(satirlar.map((r) => r[k]!).filter(Number.isFinite), 50)).padStart(13)).join('')}  ${f(yuzdelik(toplamlar, 50)).padStart(8)}`);
  console.log(`  p95 ${ASAMALAR.map((_, k) => f(yuzdelik(satirlar.map((r) => r[k]!).filter(Number.isFinite), 95)).padStart(13)).join('')}  ${f(yuzdelik(toplamlar, 95)).padStart(8)}`);
  console.log(`click → peer's bubble, ${toplamlar.length} messages with both chats open, minified build: median ${f(yuzdelik(toplamlar, 50))} ms (target ≤ ${HEDEF_MS} ms), p95 ${f(yuzdelik(toplamlar, 95))} ms`);
  console.log(`  stage medians: ${ASAMALAR.map((a, k) => `${a} ${f(yuzdelik(satirlar.map((r) => r[k]!).filter(Number.isFinite), 50)).trim()}`).join(', ')} (ms)`);
  console.log(`bubble drawn → page acknowledged (stores and crypto state durable): median ${f(yuzdelik(onaylar, 50))} ms, p95 ${f(yuzdelik(onaylar, 95))} ms`);
  if (ayse.hatalar.length + bora.hatalar.length > 0) console.log(`page errors: ${[...ayse.hatalar, ...bora.hatalar].join(' | ')}`);
} finally {
  await tarayici.close();
  await o.kapat();
}
