// The status tab's full-screen pages in Chromium, as a user meets them: the composer's
// "Bahset" sheet and the viewer's list of viewers open above their page, so a tap inside
// them lands on them (what is under the pointer is read with `elementFromPoint` before each
// tap) and the page under them stays as it was; the mention sheet gives the keyboard back to
// the text it was opened over. A video the page's recorder made carries no length in its
// header: the composer measures it from the file, refuses one over a minute, and while one is
// picked and nothing happens it neither draws nor makes blob addresses again and again.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel, type Kullanici } from './akis_yardimci';
import { durumSekmesi, snack, sohbetBaslat } from './durum/sayfa';
import { kayitVideosu, uzat } from './durum/video';

let o: HesapOrtami;
let tarayici: Browser;
let klasor: string;
let ayse: Kullanici;

/** Installed before the app: counts React's commits and the page's blob addresses while asked to. */
const SAYAC = `(() => {
  let sayiliyor = false;
  let commit = 0;
  let adres = 0;
  const olustur = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (b) => {
    if (sayiliyor) adres++;
    return olustur(b);
  };
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(r) { this.renderers.set(1, r); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot() { if (sayiliyor) commit++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  globalThis.__sayac = {
    basla() { commit = 0; adres = 0; sayiliyor = true; },
    bitir() { sayiliyor = false; return { commit, adres }; },
  };
})();`;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  klasor = mkdtempSync(join(tmpdir(), 'vesk-durum-sayfalari-'));
  ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const bora = await kullaniciAc(o, tarayici, 'Bora');
  await yeniSohbetAc(ayse.sayfa);
  await rehbereEkle(ayse.sayfa, 'Bora', yerel(bora.telefon));
  await ayse.sayfa.getByRole('button', { name: 'Geri' }).first().click();
  await sohbetBaslat(ayse.sayfa, 'Bora');
  await ayse.sayfa.addInitScript(SAYAC);
  await ayse.sayfa.reload();
  await durumSekmesi(ayse.sayfa);
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
  if (klasor) rmSync(klasor, { recursive: true, force: true });
});

/** The sheet open at the bottom of the window. */
const sayfaAlti = (s: Page): Locator => s.locator('.MuiDrawer-paper');

/** Taps the middle of `hedef` after checking that the element there is `hedef` or inside `kap`. */
async function orayaDokun(s: Page, hedef: Locator, kap: Locator): Promise<void> {
  // Where the sheet comes to rest, once it has slid in.
  await kap.evaluate((k) => Promise.all(k.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))));
  const kutu = await hedef.boundingBox();
  if (kutu === null) throw new Error('hedef görünmüyor');
  const [x, y] = [kutu.x + kutu.width / 2, kutu.y + kutu.height / 2];
  const icinde = await kap.evaluate((k, [px, py]) => {
    const vurulan = document.elementFromPoint(px as number, py as number);
    return vurulan !== null && k.contains(vurulan);
  }, [x, y]);
  expect(icinde).toBe(true);
  await s.mouse.click(x, y);
}

test('the mention sheet and the viewers list open above their page, take the taps inside them, and hand the keys back', async () => {
  const a = ayse.sayfa;
  await a.getByRole('button', { name: 'Durum oluştur', exact: true }).click();
  const olustur = a.getByRole('dialog');
  const metin = olustur.getByLabel('Durum metni');
  await metin.fill('Merhaba');
  await olustur.getByRole('button', { name: 'Bahset' }).click();
  const sayfa = sayfaAlti(a);
  await sayfa.getByText('Kişilerden bahset').waitFor();
  await orayaDokun(a, sayfa.getByText('Bora', { exact: true }), sayfa);
  await expect.poll(() => sayfa.getByRole('checkbox', { name: 'Bora' }).isChecked()).toBe(true);
  await orayaDokun(a, sayfa.getByRole('button', { name: 'TAMAM' }), sayfa);
  await sayfa.waitFor({ state: 'detached' });
  // The keys go on into the text, as before the sheet opened.
  await a.keyboard.type(' herkese');
  expect(await metin.inputValue()).toBe('Merhaba herkese');
  expect(await olustur.getByRole('button', { name: 'Bahset' }).innerText()).toBe('1');
  await olustur.getByRole('button', { name: 'Gönder' }).click();
  await snack(a, 'Durum 1 kişiye gönderildi.').waitFor({ timeout: 30_000 });
  await olustur.waitFor({ state: 'detached' });

  // The own post's viewer: the list of viewers over it, a tap inside the list leaves the viewer
  // as it is, Escape closes the list only and the focus is back on the button that opened it.
  await a.getByText('Durumum', { exact: true }).click();
  const izleyici = a.getByRole('dialog');
  await izleyici.getByText('Merhaba herkese').waitFor();
  const dugme = izleyici.getByRole('button', { name: '0 görüntüleme' });
  await dugme.click();
  await orayaDokun(a, sayfa.getByText('Henüz kimse görmedi.'), sayfa);
  await a.waitForTimeout(300);
  // The viewer under the list is hidden from the accessibility tree meanwhile, so it is found by its content.
  const gonderi = a.getByTestId('durum-icerigi').getByText('Merhaba herkese');
  expect(await sayfa.getByText('0 kişi gördü').isVisible()).toBe(true);
  expect(await gonderi.isVisible()).toBe(true);
  await a.keyboard.press('Escape');
  await sayfa.waitFor({ state: 'detached' });
  expect(await gonderi.isVisible()).toBe(true);
  expect(await dugme.evaluate((d) => d === document.activeElement)).toBe(true);
  await a.keyboard.press('Escape');
  await izleyici.waitFor({ state: 'detached' });
});

test('a recorded video is measured from the file: its seconds shown, over a minute refused; while it waits the page is still', async () => {
  const a = ayse.sayfa;
  // From the status tab as a fresh start, whatever the test before left open. The viewer just
  // closed may still be taking its history entry away, which aborts a reload: it is tried again.
  for (let kez = 1; ; kez++) {
    try {
      await a.reload();
      break;
    } catch (e) {
      if (kez === 3 || !String(e).includes('ERR_ABORTED')) throw e;
    }
  }
  await durumSekmesi(a);
  const kisa = await kayitVideosu(a, 2500);
  const kisaYol = join(klasor, 'kisa.webm');
  const uzunYol = join(klasor, 'uzun.webm');
  writeFileSync(kisaYol, kisa);
  writeFileSync(uzunYol, uzat(kisa, 62));

  await a.getByRole('button', { name: 'Durum oluştur', exact: true }).click();
  const olustur = a.getByRole('dialog');
  const sec = async (yol: string) => {
    const secici = a.waitForEvent('filechooser');
    await olustur.getByRole('button', { name: 'Video' }).click();
    await (await secici).setFiles(yol);
  };
  await sec(kisaYol);
  await olustur.getByRole('img', { name: 'Seçilen video' }).waitFor({ timeout: 30_000 });
  await expect.poll(() => olustur.getByText(/^\d+ sn$/).innerText()).toMatch(/^[23] sn$/);

  // Nothing happens for three seconds: nothing to draw and no address to make.
  await a.mouse.move(5, 5);
  await a.waitForTimeout(500);
  await a.evaluate(() => (globalThis as unknown as { __sayac: { basla(): void } }).__sayac.basla());
  await a.waitForTimeout(3000);
  const sayim = await a.evaluate(() => (globalThis as unknown as { __sayac: { bitir(): { commit: number; adres: number } } }).__sayac.bitir());
  expect(sayim.commit).toBeLessThanOrEqual(2);
  expect(sayim.adres).toBeLessThanOrEqual(1);

  // The same stream running past a minute: refused, and the short one stays picked.
  await sec(uzunYol);
  await snack(a, 'Durum videosu en çok 60 saniye olabilir.').waitFor({ timeout: 30_000 });
  expect(await olustur.getByText(/^[23] sn$/).isVisible()).toBe(true);
  await olustur.getByRole('button', { name: 'Kapat' }).click();
  await olustur.waitFor({ state: 'detached' });
});
