// Encrypted backups between Chromium and Node: a signed-in page on the browser platform
// (its compute worker, WebCrypto and IndexedDB stores) backs up to the local service,
// a Node device signing in on the same number restores it, and the other way round.
// The key stretched in Chromium's worker equals the one Node's worker thread makes.
import { createServer, type Server } from 'node:http';
import { build } from 'esbuild';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { tarayiciAc } from './tarayici';
import { Duzenek } from '../app/test/duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from '../app/test/sohbet_duzenek';
import { YEDEK_ARGON2, YedekServisi } from '../app/src/data/services/yedek_servisi';
import { NodeHesaplama } from '../app/src/platform/node/hesaplama';

const PAROLA = 'İki yönlü yedek';

let sunucu: Server;
let adres: string;
let tarayici: Browser;
let d: Duzenek;
let burak: SohbetCihazi;
const acilanlar: SohbetCihazi[] = [];
const baglamlar: BrowserContext[] = [];
const hatalar: string[] = [];

async function paketle(giris: string): Promise<string> {
  const p = await build({ entryPoints: [giris], bundle: true, format: 'esm', write: false, platform: 'browser' });
  return p.outputFiles[0]!.text; // one entry gives one output file
}

beforeAll(async () => {
  const betik = await paketle('e2e/yedek/sayfa.ts');
  const isci = await paketle('app/src/platform/web/hesaplama_isci.ts');
  const js = { 'content-type': 'text/javascript; charset=utf-8' };
  sunucu = createServer((istek, yanit) => {
    if (istek.url === '/yedek/sayfa.js') yanit.writeHead(200, js).end(betik);
    // The address the platform's own worker factory asks for, next to the page's script.
    else if (istek.url === '/yedek/hesaplama_isci.ts') yanit.writeHead(200, js).end(isci);
    else if (istek.url === '/') {
      yanit
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end('<!doctype html><meta charset="utf-8"><script type="module" src="/yedek/sayfa.js"></script>');
    } else yanit.writeHead(404).end();
  });
  await new Promise<void>((coz) => sunucu.listen(0, '127.0.0.1', coz));
  const a = sunucu.address();
  if (!a || typeof a !== 'object') throw new Error('adres yok');
  adres = `http://127.0.0.1:${a.port}`;
  // The page calls the service from its own origin.
  d = await Duzenek.kur({ sunucu: { izinliOriginler: [adres] } });
  burak = await sohbetKur(await d.kullaniciOlustur({ ad: 'Burak' }));
  acilanlar.push(burak);
  tarayici = await tarayiciAc();
});

afterAll(async () => {
  for (const c of acilanlar) c.repo.kapat();
  for (const b of baglamlar) await b.close().catch(() => undefined);
  await tarayici?.close();
  await d?.kapat();
  await new Promise((coz) => sunucu?.close(coz));
});

/** A fresh browser profile with the page's graph built on it. */
async function sayfaAc(baglam?: BrowserContext): Promise<Page> {
  const b = baglam ?? (await tarayici.newContext());
  if (!baglam) baglamlar.push(b);
  const sayfa = await b.newPage();
  sayfa.on('pageerror', (e) => hatalar.push(e.message));
  await sayfa.goto(`${adres}/`);
  await sayfa.waitForFunction(() => document.title === 'hazir');
  await sayfa.evaluate((s) => window.yedekTesti.ac(s), d.adres);
  return sayfa;
}

async function tarayicidaGiris(sayfa: Page, telefon: string): Promise<string> {
  const once = d.sunucu.gelistirici.kodlar(telefon).length;
  await sayfa.evaluate((t) => window.yedekTesti.kodIste(t), telefon);
  if (d.sunucu.gelistirici.kodlar(telefon).length <= once) throw new Error('kod gelmedi');
  const kod = d.sunucu.gelistirici.sonKod(telefon)!;
  return sayfa.evaluate(([t, k]) => window.yedekTesti.girisYap(t, k), [telefon, kod] as const);
}

const burakSohbeti = (c: SohbetCihazi) => c.depo.getChats().filter((x) => !x.grupMu && x.kullaniciId === burak.cihaz.kullaniciId);

test('a page backs up and a Node device restores it; then the Node device backs up and a page restores', async () => {
  const telefon = d.yeniTelefon();
  const sayfa = await sayfaAc();
  const aId = await tarayicidaGiris(sayfa, telefon);

  await burak.repo.sendMessage(await burak.repo.kisiSohbeti(aId, 'Ayşe'), 'Merhaba tarayıcı');
  await sayfa.evaluate(() => window.yedekTesti.cek());
  await sayfa.evaluate((b) => window.yedekTesti.gonder(b, 'Burak', 'Tarayıcıdan selam'), burak.cihaz.kullaniciId);
  await sayfa.evaluate((b) => window.yedekTesti.sabitle(b), burak.cihaz.kullaniciId);
  expect(await sayfa.evaluate(() => window.yedekTesti.yedekle())).toEqual({ hata: 'PAROLA_YOK', mesaj: 'Önce yedek parolası belirleyin' });
  expect(await sayfa.evaluate((p) => window.yedekTesti.parolaAyarla(p), PAROLA)).toBeUndefined();
  expect(await sayfa.evaluate(() => window.yedekTesti.yedekle())).toMatchObject({ var: true });

  // A Node device signs in on the same number and restores the page's backup.
  const node = await sohbetKur(await d.kullaniciOlustur({ telefon, ad: 'Ayşe' }));
  acilanlar.push(node);
  const nodeYedek = new YedekServisi(node.cihaz.api, node.cihaz.depo, node.cihaz.platform);
  await expect(nodeYedek.geriYukle('yanlış parola')).rejects.toMatchObject({ hata: 'PAROLA_HATALI' });
  expect(await nodeYedek.geriYukle(PAROLA)).toBe(1);
  const [b1] = burakSohbeti(node);
  expect([b1?.sabit, node.depo.getMessages(b1!.id).map((m) => m.metin)]).toEqual([1, ['Merhaba tarayıcı', 'Tarayıcıdan selam']]);

  // The other way round: the Node device adds to the chat and backs up under the kept key.
  await node.repo.sendMessage(b1!, "Node'dan ikinci");
  await node.repo.isleriBekle();
  await cekVeBekle(burak);
  (await node.cihaz.platform.tercihDeposuAc()).setString('vesk_tercih_tema', 'koyu');
  await nodeYedek.yedekle();

  const ikinci = await sayfaAc();
  expect(await tarayicidaGiris(ikinci, telefon)).toBe(aId);
  expect(await ikinci.evaluate(() => window.yedekTesti.geriYukle('yanlış parola'))).toEqual({ hata: 'PAROLA_HATALI', mesaj: 'Yedek parolası yanlış' });
  expect(await ikinci.evaluate(() => window.yedekTesti.sohbetler())).toEqual([]);
  expect(await ikinci.evaluate((p) => window.yedekTesti.geriYukle(p), PAROLA)).toBe(1);
  const beklenen = [{ id: b1!.id, kullaniciId: burak.cihaz.kullaniciId, sabit: 1, mesajlar: ['Merhaba tarayıcı', 'Tarayıcıdan selam', "Node'dan ikinci"] }];
  expect(await ikinci.evaluate(() => window.yedekTesti.sohbetler())).toEqual(beklenen);
  expect(await ikinci.evaluate(() => window.yedekTesti.tercih('vesk_tercih_tema'))).toBe('koyu');

  // After a reload the restored data and the kept key come back from IndexedDB; backing up needs no password.
  await ikinci.evaluate(() => window.yedekTesti.kaydet());
  const baglam = ikinci.context();
  await ikinci.close();
  const yeniden = await sayfaAc(baglam);
  expect(await yeniden.evaluate(() => window.yedekTesti.sohbetler())).toEqual(beklenen);
  expect(await yeniden.evaluate(() => window.yedekTesti.parolaVar())).toBe(true);
  expect(await yeniden.evaluate(() => window.yedekTesti.yedekle())).toMatchObject({ var: true });
  expect(hatalar).toEqual([]);
});

test("one password and salt give the same key in Chromium's worker and in Node's, and a worker that cannot start fails its call", async () => {
  const sayfa = await sayfaAc();
  const tuz = crypto.getRandomValues(new Uint8Array(16));
  for (const parola of [PAROLA, '      ']) {
    const node = await new NodeHesaplama().argon2id(new TextEncoder().encode(parola), tuz, YEDEK_ARGON2);
    const krom = await sayfa.evaluate(([p, t]) => window.yedekTesti.turet(p, t), [parola, Buffer.from(tuz).toString('base64')] as const);
    expect(krom).toBe(Buffer.from(node).toString('hex'));
  }
  expect(await sayfa.evaluate(() => window.yedekTesti.bozukIsci())).toBe('HesaplamaHatasi');
});
