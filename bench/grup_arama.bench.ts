// Group calls in headless Chromium against the local service, inside the calls' network
// namespace (it starts itself there). Three users in the group "Aile" made in the group
// screens: Ayşe starts a video group call, Bora joins from the invite, then Cem taps
// "KATIL"; the time from his tap to live video in both of his remote tiles is measured (with
// its parts), and every signal posted for his join is counted with its envelopes and bytes.
// Then the same count for the join of the eighth person of a voice group call of eight.
// The pages are measured by the calls' page script (arama_olcum).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { Olay } from './arama_olcum';

if (process.env.VESK_AG_ALANI !== '1') {
  const r = spawnSync('node', [resolve('scripts/ag-alani.mjs'), 'npx', 'tsx', fileURLToPath(import.meta.url)], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}

const { tarayiciAc } = await import('../e2e/tarayici');
const { kullaniciAc, ortamKur } = await import('../e2e/akis_yardimci');
const { agAlaniGerekli, grupEkranlardaKur } = await import('../e2e/arama/yardimci');
const { ARAMA_OLCUMU, medyan, ms, satir } = await import('./arama_olcum');

const TUR = 5;
agAlaniGerekli();
if (!existsSync(resolve('dist/index.html'))) {
  const r = spawnSync('npm', ['run', '-s', 'build'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('istemci derlenemedi');
}

const olaylar = (s: Page, sonra: number): Promise<Olay[]> =>
  s.evaluate((t) => (window as unknown as { __veskOlcum: Olay[] }).__veskOlcum.filter((x) => x.t >= t), sonra);
const say = async (s: Page, ad: string, sonra: number) => (await olaylar(s, sonra)).filter((e) => e.ad === ad).length;

async function bekleKadar(kosul: () => Promise<boolean>, aciklama: string, sure = 60_000): Promise<void> {
  const son = Date.now() + sure;
  while (!(await kosul())) {
    if (Date.now() > son) throw new Error(`beklenmedi: ${aciklama}`);
    await new Promise((c) => setTimeout(c, 20));
  }
}

const ekran = (s: Page) => s.getByRole('dialog', { name: 'Grup araması' });

/** Taps "KATIL" on the page's invite once it shows; gives the time just before. */
async function katil(s: Page, grup: string): Promise<number> {
  const dugme = s.getByRole('dialog', { name: grup }).getByRole('button', { name: 'KATIL', exact: true });
  await dugme.waitFor({ timeout: 30_000 });
  const t = Date.now();
  await dugme.click();
  return t;
}

interface Sinyaller {
  katil: Olay[];
  teklif: Olay[];
  yanit: Olay[];
}

/** The posts of one join: the joiner's first is its "katil", its others answers; the others' are offers. */
async function katilimSinyalleri(katilan: Page, digerleri: readonly Page[], sifir: number): Promise<Sinyaller> {
  const kendi = (await olaylar(katilan, sifir)).filter((e) => e.ad === 'gonderildi');
  const teklif: Olay[] = [];
  for (const s of digerleri) teklif.push(...(await olaylar(s, sifir)).filter((e) => e.ad === 'gonderildi'));
  return { katil: kendi.slice(0, 1), teklif, yanit: kendi.slice(1) };
}

function sinyalSatirlari(baslik: string, s: Sinyaller): void {
  console.log(baslik);
  let toplam = { sinyal: 0, zarf: 0, bayt: 0 };
  for (const [ad, l] of Object.entries(s) as [string, Olay[]][]) {
    const zarf = l.reduce((t, e) => t + (e.zarf ?? 0), 0);
    const bayt = l.reduce((t, e) => t + (e.bayt ?? 0), 0);
    toplam = { sinyal: toplam.sinyal + l.length, zarf: toplam.zarf + zarf, bayt: toplam.bayt + bayt };
    console.log(`  ${ad.padEnd(10)} ${String(l.length).padStart(3)} signals ${String(zarf).padStart(4)} envelopes ${String(bayt).padStart(8)} bytes`);
  }
  console.log(`  ${'together'.padEnd(10)} ${String(toplam.sinyal).padStart(3)} signals ${String(toplam.zarf).padStart(4)} envelopes ${String(toplam.bayt).padStart(8)} bytes`);
}

const o = await ortamKur();
const tarayici = await tarayiciAc({ arama: true });
const sayfalar: { hatalar: string[] }[] = [];
try {
  const kullanici = async (ad: string) => {
    const k = await kullaniciAc(o, tarayici, ad);
    await k.sayfa.addInitScript(ARAMA_OLCUMU);
    await k.sayfa.reload();
    await k.sayfa.getByRole('heading', { name: 'Vesk' }).waitFor();
    sayfalar.push(k);
    return k;
  };

  // ---- three people, a video call: the third member's join
  const ayse = await kullanici('Ayşe');
  const bora = await kullanici('Bora');
  const cem = await kullanici('Cem');
  const [a, b, c] = [ayse.sayfa, bora.sayfa, cem.sayfa];
  await grupEkranlardaKur(a, 'Aile', [bora, cem]);
  const parcalar = new Map<string, number[]>();
  const ekle = (ad: string, x: number) => parcalar.set(ad, [...(parcalar.get(ad) ?? []), x]);
  let ucKisi: Sinyaller | null = null;
  for (let i = 0; i < TUR; i++) {
    await a.getByRole('button', { name: 'Görüntülü grup araması' }).click();
    const bSifir = await katil(b, 'Aile');
    await bekleKadar(async () => (await say(b, 'ilk-kare', bSifir)) >= 1, 'Bora görüntü aldı');
    const sifir = await katil(c, 'Aile');
    await bekleKadar(async () => (await say(c, 'ilk-kare', sifir)) >= 2, 'Cem iki görüntü aldı');
    await bekleKadar(async () => (await say(a, 'bagli', sifir)) >= 1 && (await say(b, 'bagli', sifir)) >= 1, 'ikisi de Cem\'e bağlandı');
    const C = await olaylar(c, sifir);
    const t = (ad: string, n = 1) => C.filter((e) => e.ad === ad)[n - 1]?.t ?? NaN;
    const tik = t('katil');
    ekle('KATIL → camera and microphone open', t('medya') - tik);
    ekle('KATIL → "katil" posted', t('gonderildi') - tik);
    ekle('KATIL → first offer applied', t('uzak-offer') - tik);
    ekle('KATIL → both answers posted', t('gonderildi', 3) - tik);
    ekle('KATIL → both connections up', t('bagli', 2) - tik);
    ekle('KATIL → live video in both remote tiles', t('ilk-kare', 2) - tik);
    ucKisi ??= await katilimSinyalleri(c, [a, b], sifir);
    for (const s of [c, b, a]) {
      await ekran(s).getByRole('button', { name: 'Ayrıl' }).click();
      await ekran(s).waitFor({ state: 'detached', timeout: 15_000 });
    }
  }
  console.log(`${TUR} joins of the third member of a video group call, medians:`);
  for (const [ad, d] of parcalar) satir(`  ${ad}`, ms(medyan(d)), ad.endsWith('remote tiles') ? '≤ 1000 ms' : '');

  // ---- eight people, a voice call: the eighth member's join (a new user's group, so her
  // address book starts empty)
  const yeniler = [];
  for (let i = 4; i <= 8; i++) yeniler.push(await kullanici(`Kişi ${i}`));
  const [kurucu, ...digerYeniler] = yeniler;
  const sekiz = [kurucu!, ayse, bora, cem, ...digerYeniler];
  const k4 = kurucu!.sayfa;
  // The first three are in their group's chat: back to the chat list.
  for (const s of [a, b, c]) {
    const yeni = s.getByRole('button', { name: 'Yeni sohbet' }).first();
    for (let i = 0; i < 5 && !(await yeni.isVisible()); i++) await s.getByRole('button', { name: 'Geri' }).first().click();
  }
  await grupEkranlardaKur(k4, 'Sekiz', sekiz.slice(1));
  await k4.getByRole('button', { name: 'Sesli grup araması' }).click();
  const icerde: Page[] = [k4];
  for (const k of sekiz.slice(1, 7)) {
    const t0 = await katil(k.sayfa, 'Sekiz');
    await bekleKadar(async () => (await say(k.sayfa, 'bagli', t0)) >= icerde.length, `${k.ad} bağlandı`);
    icerde.push(k.sayfa);
  }
  const sekizinci = sekiz[7]!.sayfa;
  const sifir = await katil(sekizinci, 'Sekiz');
  await bekleKadar(async () => (await say(sekizinci, 'bagli', sifir)) >= 7, 'sekizinci herkese bağlandı');
  const sekizKisi = await katilimSinyalleri(sekizinci, icerde, sifir);

  console.log('signals of one join (posts of the joiner\'s "katil", the others\' offers and its answers):');
  if (ucKisi !== null) sinyalSatirlari('  the third of three, video call:', ucKisi);
  sinyalSatirlari('  the eighth of eight, voice call:', sekizKisi);
  console.log('  (an envelope per device of each recipient; bytes are the envelopes\' encrypted bodies)');
  const hatalar = sayfalar.flatMap((k) => k.hatalar);
  if (hatalar.length > 0) console.log(`page errors: ${hatalar.join(' | ')}`);
} finally {
  await tarayici.close();
  await o.kapat();
}
