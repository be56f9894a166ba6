// One-to-one video calls in headless Chromium against the local service, inside the calls'
// network namespace (it starts itself there). Ayşe opens a call link to Bora and taps "ARA";
// Bora's page presses "Cevapla" as soon as it is shown; the call runs until both pages drew
// their first remote frame, then Ayşe hangs up. Prints, as medians over the calls, the time
// from the tap to the first remote frame on each side (target ≤ 1 s) and its parts, and per
// signal the envelopes and bytes posted and the time from the send to the peer's handler.
// The pages are measured by the calls' page script (arama_olcum).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Olay } from './arama_olcum';

// Outside the namespace the script only runs itself again through ag-alani.mjs and passes on the
// exit code, or 1 when a signal ended the child. VESK_AG_ALANI has to be 1 in that second run, or
// this branch would be taken without end.
if (process.env.VESK_AG_ALANI !== '1') {
  const r = spawnSync('node', [resolve('scripts/ag-alani.mjs'), 'npx', 'tsx', fileURLToPath(import.meta.url)], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}

/**
 * Loaded only after the check above, so the outer process never loads the browser helpers.
 */
const { tarayiciAc } = await import('../e2e/tarayici');
const { kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel } = await import('../e2e/akis_yardimci');
const { agAlaniGerekli } = await import('../e2e/arama/yardimci');
const { ARAMA_OLCUMU, medyan, ms, satir } = await import('./arama_olcum');

const ARAMA = 5;
agAlaniGerekli();
// Builds only when there is no build at all; an existing dist is measured as it is, even if the
// sources have changed since.
if (!existsSync(resolve('dist/index.html'))) {
  const r = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('istemci derlenemedi');
}

const o = await ortamKur();
const tarayici = await tarayiciAc({ arama: true });
try {
  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  for (const k of [ayse, bora]) {
    // An init script runs only on later page loads, hence the reload; waiting for the heading
    // makes sure the app is up again.
    await k.sayfa.addInitScript(ARAMA_OLCUMU);
    await k.sayfa.reload();
    await k.sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
  }
  const a = ayse.sayfa;
  const b = bora.sayfa;
  await yeniSohbetAc(a);
  await rehbereEkle(a, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(a, 'Bora');
  // The call link needs the callee's user id, which is read from that page's own database.
  const boraId = await b.evaluate(
    () =>
      new Promise<string>((coz, red) => {
        const istek = indexedDB.open('vesk-tercihler', 1);
        istek.onerror = () => red(istek.error);
        istek.onsuccess = () => {
          const g = istek.result.transaction('degerler').objectStore('degerler').get('vesk_kullanici_id');
          g.onsuccess = () => coz(String((g.result as { v: string }).v));
          g.onerror = () => red(g.error);
        };
      }),
  );

  const parcalar = new Map<string, number[]>();
  const ekle = (ad: string, x: number) => parcalar.set(ad, [...(parcalar.get(ad) ?? []), x]);
  const sinyaller = new Map<string, { zarf: number[]; bayt: number[]; sure: number[] }>();
  // Missing events enter as NaN, so each signal keeps one entry per call.
  const sinyal = (ad: string, g: Olay | undefined, sure: number) => {
    const k = sinyaller.get(ad) ?? { zarf: [], bayt: [], sure: [] };
    k.zarf.push(g?.zarf ?? NaN);
    k.bayt.push(g?.bayt ?? NaN);
    k.sure.push(sure);
    sinyaller.set(ad, k);
  };

  for (let i = 0; i < ARAMA; i++) {
    // A page's list may still hold events from earlier calls, so this time separates them:
    // `kareler` keeps just those with `t` at or after it. Times from the two pages can be
    // subtracted because both run on one machine's clock.
    const sifir = Date.now();
    for (const s of [a, b]) await s.evaluate((t) => ((window as unknown as { __veskSifir: number }).__veskSifir = t), sifir);
    // The link arrives as a change of the page's address.
    await a.evaluate((id) => (location.hash = `#ara=${id}.goruntulu`), boraId);
    await a.getByRole('button', { name: 'ARA' }).click();
    const cevapla = b.getByRole('button', { name: 'Cevapla' });
    await cevapla.click({ timeout: 30_000 });
    const kareler = async () => {
      const oku = (s: typeof a) => s.evaluate((t) => ((window as unknown as { __veskOlcum: Olay[] }).__veskOlcum).filter((x) => x.t >= t), sifir);
      return [await oku(a), await oku(b)] as const;
    };
    // Waits about 5 s (200 × 25 ms, plus the reads). Without frames the loop ends without an error
    // and the missing figures become NaN.
    for (let j = 0; j < 200; j++) {
      const [x, y] = await kareler();
      if (x.some((e) => e.ad === 'ilk-kare') && y.some((e) => e.ad === 'ilk-kare')) break;
      await new Promise((c) => setTimeout(c, 25));
    }
    await a.getByRole('dialog', { name: 'Arama' }).getByRole('button', { name: 'Aramayı kapat' }).click();
    await b.getByRole('dialog', { name: 'Arama' }).waitFor({ state: 'detached', timeout: 15_000 });
    await a.getByRole('dialog', { name: 'Arama' }).waitFor({ state: 'detached', timeout: 15_000 });
    // Read again, because the events of hanging up came after the last poll.
    const [A, B] = await kareler();

    // Finds the first event of a name at or after `sonra`. If the anchor is missing, `t` gives
    // NaN, no comparison with NaN is true, and the later event is not found either, so a gap shows
    // as NaN and not as a figure from the wrong step.
    const ilk = (l: Olay[], ad: string, sonra = 0) => l.find((e) => e.ad === ad && e.t >= sonra);
    const t = (e: Olay | undefined) => e?.t ?? NaN;
    const ara = ilk(A, 'ara');
    const medya = ilk(A, 'medya', t(ara));
    const toplandi = ilk(A, 'toplandi', t(ara));
    const teklifKimlik = ilk(A, 'kimlik', t(toplandi));
    const teklif = ilk(A, 'gonderildi', t(ara));
    const goruldu = ilk(B, 'cevapla');
    const tik = ilk(B, 'cevapla-tik');
    const yanitKimlik = ilk(B, 'kimlik', t(tik));
    const yanit = ilk(B, 'gonderildi', t(tik));
    const uygulandi = ilk(A, 'uzak-answer');
    const cevaplandi = ilk(A, 'gonderildi', t(uygulandi));
    const aBagli = ilk(A, 'bagli');
    const bBagli = ilk(B, 'bagli');
    const aKare = ilk(A, 'ilk-kare');
    const bKare = ilk(B, 'ilk-kare');
    // The same kind of event also precedes the offer, so the search starts after both first
    // frames; otherwise the offer's event would be taken for the hang-up's.
    const kapatKimlik = ilk(A, 'kimlik', Math.max(t(aKare), t(bKare)));
    const kapat = ilk(A, 'gonderildi', t(kapatKimlik));
    const bKapandi = ilk(B, 'kapandi', t(kapatKimlik));

    ekle('caller: tap → camera and microphone open', t(medya) - t(ara));
    ekle('caller: → offer with its candidates gathered', t(toplandi) - t(medya));
    ekle('caller: → offer posted (keys, encryption, upload)', t(teklif) - t(toplandi));
    ekle('callee: offer posted → "Cevapla" shown', t(goruldu) - t(teklif));
    ekle('callee: "Cevapla" shown → pressed (the test\'s own delay)', t(tik) - t(goruldu));
    ekle('callee: pressed → answer posted', t(yanit) - t(tik));
    ekle('caller: answer posted → answer applied', t(uygulandi) - t(yanit));
    ekle('caller: answer applied → connected', t(aBagli) - t(uygulandi));
    ekle('callee: answer posted → connected', t(bBagli) - t(yanit));
    ekle('caller: connected → first remote frame', t(aKare) - t(aBagli));
    ekle('callee: connected → first remote frame', t(bKare) - t(bBagli));
    ekle('tap → first remote frame, caller', t(aKare) - t(ara));
    ekle('tap → first remote frame, callee', t(bKare) - t(ara));
    // Takes out the time the test needed to press the button. With frames 900 and 850 ms after the
    // tap and a press delay of 60 ms, this gives 900 − 60 = 840 ms.
    ekle('tap → both first frames, less the press delay', Math.max(t(aKare), t(bKare)) - t(ara) - (t(tik) - t(goruldu)));

    sinyal('teklif (to the callee)', teklif, t(goruldu) - t(teklifKimlik));
    sinyal('yanit (to the caller)', yanit, t(uygulandi) - t(yanitKimlik));
    // No handler time is measured for this signal, so only its envelopes and bytes say something.
    sinyal('cevaplandi (to the callee)', cevaplandi, NaN);
    sinyal('kapat (to the callee)', kapat, t(bKapandi) - t(kapatKimlik));
  }

  console.log(`${ARAMA} video calls from a call link, medians:`);
  // The target is attached by the label's beginning, so renaming that label would drop it from the
  // output.
  for (const [ad, d] of parcalar) satir(`  ${ad}`, ms(medyan(d)), ad.startsWith('tap → both') ? '≤ 1000 ms' : '');
  console.log('signals (envelopes posted, their bytes, send → the peer\'s handler):');
  for (const [ad, k] of sinyaller) {
    console.log(`  ${ad.padEnd(30)} ${String(medyan(k.zarf)).padStart(3)} envelopes ${String(medyan(k.bayt)).padStart(7)} bytes   ${ms(medyan(k.sure)).padStart(8)}`);
  }
  console.log('  (the handler: "Cevapla" drawn for teklif, the answer applied for yanit, the connection closed for kapat;');
  console.log('   the send starts with the recipient\'s key lookup; cevaplandi is only read by other ringing devices)');
  const hatalar = [...ayse.hatalar, ...bora.hatalar];
  if (hatalar.length > 0) console.log(`page errors: ${hatalar.join(' | ')}`);
} finally {
  await tarayici.close();
  await o.kapat();
}
