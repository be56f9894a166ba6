// The browser's back (a phone's back gesture) in Chromium on the real service, between Ayşe
// and Bora: every page, picker, sheet, dialog and menu opened over a screen closes with one
// back and leaves the screen below as it was, typed text included; a forward, a reload
// inside the poll editor and a group's member picker keep the history honest; the report
// dialog shows a refused request and closes on back while it sends; the forced update is
// left by no back, at phone and at desktop width.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import type { HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kisiyleSohbet, kullaniciAc, ortamKur, rehbereEkle, yeniSohbetAc, yerel, type Kullanici } from './akis_yardimci';

/**
 * One service, one browser and two signed-in users serve all the tests below. The tests act on
 * Ayşe's page only and inherit whatever screen, window size and history the one before left there,
 * so their order matters.
 */
let o: HesapOrtami;
let tarayici: Browser;
let ayse: Kullanici;
let bora: Kullanici;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
  ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  bora = await kullaniciAc(o, tarayici, 'Bora');
  // Leaves Ayşe inside her chat with Bora; the first test reads its chat address straight from the
  // page and would compare against the wrong screen without this.
  await yeniSohbetAc(ayse.sayfa);
  await rehbereEkle(ayse.sayfa, 'Bora', yerel(bora.telefon));
  await kisiyleSohbet(ayse.sayfa, 'Bora');
}, 180_000);

afterAll(async () => {
  // The optional calls matter when the setup failed part way: a browser or service that never
  // started is skipped, and the first error isn't buried under a second one.
  await tarayici?.close();
  await o?.kapat();
});

const UZUN = { timeout: 30_000 };

/** One step back, as the gesture takes it. */
async function geri(s: Page): Promise<void> {
  // history.back() only queues the step, so this resolves before the page has moved. Callers have
  // to wait for something visible before they check the address or a field.
  await s.evaluate(() => history.back());
}

/** One step back within the page, waited for until it has landed and been drawn. */
async function geriVeCiz(s: Page): Promise<void> {
  await s.evaluate(
    () =>
      new Promise<void>((coz) => {
        // The listener is in place before the step is taken, so the event can't be missed. The
        // first frame callback runs before a paint and the second after it, so the result has been
        // drawn. It works only for steps inside the same document: leaving the document fires no
        // popstate here and the wait would not complete.
        addEventListener('popstate', () => requestAnimationFrame(() => requestAnimationFrame(() => coz())), { once: true });
        history.back();
      }),
  );
}

/**
 * Exact, because label matching otherwise accepts any label that merely contains the word.
 */
const taslak = (s: Page): Locator => s.getByLabel('Mesaj', { exact: true });
const anaSayfa = (s: Page): Locator => s.getByRole('heading', { name: 'Vesk' });

async function sohbetMenusu(s: Page, girdi: string): Promise<void> {
  await s.getByRole('button', { name: 'Sohbet menüsü' }).click();
  await s.getByRole('menu', { name: 'Sohbet menüsü' }).getByRole('menuitem', { name: girdi }).click();
}

async function ekMenusu(s: Page, girdi: string): Promise<void> {
  await s.getByRole('button', { name: 'Ekle' }).click();
  await s.getByTestId('ek-menusu').getByRole('button', { name: girdi, exact: true }).click();
}

/** In the chat: how each layer opens, and what shows while it is open. */
const SOHBET_KATMANLARI: readonly [string, (s: Page) => Promise<unknown>, (s: Page) => Locator][] = [
  ['the chat menu', (s) => s.getByRole('button', { name: 'Sohbet menüsü' }).click(), (s) => s.getByRole('menu', { name: 'Sohbet menüsü' })],
  ['the "Diğer" sheet', (s) => sohbetMenusu(s, 'Diğer'), (s) => s.getByTestId('diger-menusu')],
  ['the attachment sheet', (s) => s.getByRole('button', { name: 'Ekle' }).click(), (s) => s.getByTestId('ek-menusu')],
  ['the poll editor', (s) => ekMenusu(s, 'Anket'), (s) => s.getByRole('heading', { name: 'Anket oluştur' })],
  ['the event editor', (s) => ekMenusu(s, 'Etkinlik'), (s) => s.getByRole('heading', { name: 'Etkinlik oluştur' })],
  ['the location sheet', (s) => ekMenusu(s, 'Konum'), (s) => s.getByTestId('konum-sayfasi')],
  [
    'the report dialog',
    async (s) => {
      // Reached through the chat menu and then the "Diğer" sheet, yet the loop that uses this
      // table takes a single back for the whole chain and then expects the chat.
      await sohbetMenusu(s, 'Diğer');
      await s.getByTestId('diger-menusu').getByRole('button', { name: 'Şikayet et', exact: true }).click();
    },
    (s) => s.getByRole('dialog').filter({ hasText: 'Bora kişisini şikayet et' }),
  ],
  [
    'the starred page',
    async (s) => {
      await sohbetMenusu(s, 'Diğer');
      await s.getByTestId('diger-menusu').getByRole('button', { name: 'Yıldızlı mesajlar', exact: true }).click();
    },
    (s) => s.getByRole('dialog').getByText('Yıldızlı mesajlar').first(),
  ],
];

test('each layer over the chat or home closes with one back and leaves the screen below as it was, typed text included', async () => {
  const a = ayse.sayfa;
  const sohbet = a.url();
  // Typed before any layer opens, so that each round of the loop can check that the draft outlived
  // that layer.
  await taslak(a).fill('yarım kalan söz');
  for (const [ad, ac, gorunen] of SOHBET_KATMANLARI) {
    await ac(a);
    // The layer has to be showing before the back is sent; a back sent too early could leave the
    // chat instead of closing the layer.
    await gorunen(a).waitFor();
    await geri(a);
    // Waiting for the layer to go comes before the two checks, since the back itself is not waited
    // for. The layer's name is passed to each check so that a failure says which row of the table
    // broke.
    await gorunen(a).waitFor({ state: 'hidden' });
    expect(a.url(), ad).toBe(sohbet);
    expect(await taslak(a).inputValue(), ad).toBe('yarım kalan söz');
  }
  // A layer nested in a layer: back closes the top one only.
  await a.getByRole('button', { name: 'Sohbet menüsü' }).click();
  await a.getByRole('menu', { name: 'Sohbet menüsü' }).getByRole('menuitem', { name: 'Diğer' }).click();
  await a.getByTestId('diger-menusu').getByRole('button', { name: 'Şikayet et', exact: true }).click();
  const rapor = a.getByRole('dialog').filter({ hasText: 'Bora kişisini şikayet et' });
  await rapor.waitFor();
  await rapor.getByRole('button', { name: 'VAZGEÇ' }).click();
  await rapor.waitFor({ state: 'hidden' });
  // Closed by its own button, the dialog took its entry with it: one back leaves the chat.
  await taslak(a).fill('');
  await geri(a);
  await anaSayfa(a).waitFor();
  expect(new URL(a.url()).pathname).toBe('/');

  // At home: the home menu, its starred page and the group's member picker.
  await a.getByRole('button', { name: 'Menü' }).click();
  const menu = a.getByRole('menu');
  await menu.waitFor();
  await geri(a);
  await menu.waitFor({ state: 'hidden' });
  await a.getByRole('button', { name: 'Menü' }).click();
  await a.getByRole('menuitem', { name: 'Yıldızlı mesajlar' }).click();
  const yildizli = a.getByRole('dialog').getByText('Yıldızlı mesajlar').first();
  await yildizli.waitFor();
  await geri(a);
  await yildizli.waitFor({ state: 'hidden' });
  await anaSayfa(a).waitFor();
  expect(new URL(a.url()).pathname).toBe('/');

  // The folder editor, half filled in, and a chat row's sheet.
  await a.getByRole('button', { name: 'Yeni liste' }).click();
  const duzenleyici = a.getByRole('dialog', { name: 'Yeni liste' });
  await duzenleyici.getByLabel('Liste adı').fill('İş');
  await geri(a);
  // Stricter than "hidden": the half-filled editor has to be gone from the DOM, not just out of
  // sight.
  await duzenleyici.waitFor({ state: 'detached' });
  await anaSayfa(a).waitFor();
  await a.locator('[data-sohbet]', { hasText: 'Bora' }).click({ button: 'right' });
  // Found by the library's class name alone, so it relies on no other drawer being in the page; a
  // second match would make the wait fail.
  const satirSayfasi = a.locator('.MuiDrawer-root');
  await satirSayfasi.waitFor();
  await geri(a);
  await satirSayfasi.waitFor({ state: 'detached' });
  await anaSayfa(a).waitFor();
  expect(new URL(a.url()).pathname).toBe('/');

  await yeniSohbetAc(a);
  await a.getByText('Yeni grup', { exact: true }).click();
  await a.getByLabel('Grup adı').fill('Aile');
  await a.getByText('Üye ekle', { exact: true }).click();
  const secici = a.getByRole('heading', { name: 'Üye seç' });
  await secici.waitFor();
  await geri(a);
  await secici.waitFor({ state: 'hidden' });
  // The picker lies over an unfinished group form, and the name typed there must survive the back.
  // The group is never created.
  expect(await a.getByLabel('Grup adı').inputValue()).toBe('Aile');
  expect(ayse.hatalar).toEqual([]);
}, 180_000);

test('selection, search and the emoji panel give way one back at a time; a forward, then one back, leaves the chat; so does one back after a reload inside the poll editor', async () => {
  const a = ayse.sayfa;
  // A full load of the home address drops the unfinished group form the previous test left open.
  await a.goto(new URL('/', a.url()).href);
  await anaSayfa(a).waitFor(UZUN);
  await a.getByText('Bora', { exact: true }).first().click();
  await a.waitForURL(/\/sohbet\//);
  await taslak(a).fill('iletilecek söz');
  await a.getByRole('button', { name: 'Gönder' }).click();
  const m = a.getByTestId('mesaj-balonu').filter({ hasText: 'iletilecek söz' });
  // Any of the three states will do: how far the message has got depends on how quickly the other
  // side answers.
  await m.getByLabel(/^(gönderildi|iletildi|okundu)$/).waitFor(UZUN);

  // The emoji panel, search and a selection give way one step at a time, newest first.
  const sohbet = a.url();
  const emoji = a.getByTestId('emoji-secici');
  const arama = a.getByLabel('Sohbette ara');
  await a.getByRole('button', { name: 'Emoji' }).click();
  await emoji.waitFor();
  await sohbetMenusu(a, 'Ara');
  await arama.waitFor();
  await m.click({ button: 'right' });
  await a.getByRole('menuitem', { name: 'Seç', exact: true }).click();
  // Starting a selection takes the search field out of the page without ending the search: the
  // first back below brings the field back, the second closes it and shows the emoji panel, the
  // third closes the panel. After three backs the address is still the chat's.
  await arama.waitFor({ state: 'detached' });
  await geri(a);
  await arama.waitFor();
  await geri(a);
  await arama.waitFor({ state: 'detached' });
  await emoji.waitFor();
  await geri(a);
  await emoji.waitFor({ state: 'detached' });
  expect(a.url()).toBe(sohbet);

  await m.click({ button: 'right' });
  await a.getByRole('menuitem', { name: 'İlet', exact: true }).click();
  await a.getByRole('checkbox', { name: 'Bora' }).click();
  await a.getByRole('button', { name: 'Gönder' }).last().click();
  await a.getByText('Bora kişisine iletildi').waitFor();
  // Forwarding went through a picker and ended in the same chat. A single back must now reach
  // home, so neither the picker nor a second copy of the chat may remain as a step in between.
  await geri(a);
  await anaSayfa(a).waitFor();
  expect(new URL(a.url()).pathname).toBe('/');

  await a.getByText('Bora', { exact: true }).first().click();
  await a.waitForURL(/\/sohbet\//);
  await ekMenusu(a, 'Anket');
  await a.getByRole('heading', { name: 'Anket oluştur' }).waitFor();
  // A reload loses the open editor but the tab's history survives it. The editor must not come
  // back, and the step it had added must not cost an extra back on the way home.
  await a.reload();
  await taslak(a).waitFor(UZUN);
  expect(await a.getByRole('heading', { name: 'Anket oluştur' }).count()).toBe(0);
  await geri(a);
  await anaSayfa(a).waitFor();
  expect(new URL(a.url()).pathname).toBe('/');
  expect(ayse.hatalar).toEqual([]);
}, 120_000);

test('the report dialog shows a refused request and keeps what was typed; back closes it while it sends', async () => {
  const a = ayse.sayfa;
  // Starts from the home screen on which the previous test ended.
  await a.getByText('Bora', { exact: true }).first().click();
  await a.waitForURL(/\/sohbet\//);
  const sohbet = a.url();
  let birak = (): void => undefined;
  // The promise runs its callback at once, so the real release function has replaced the empty one
  // before anything can call it.
  const tutulan = new Promise<void>((coz) => (birak = coz));
  let reddet = true;
  let sonIstek: Promise<void> = Promise.resolve();
  // Reads the flag when a request arrives, so flipping it changes the answer without a new route.
  // It also keeps the promise of its latest run, which the end of the test waits for. Neither
  // branch passes the request on, so no report reaches the service.
  const isleyici = (r: Route): Promise<void> =>
    (sonIstek = (async () => {
      if (reddet) {
        await r.fulfill({ status: 429, contentType: 'application/json', body: JSON.stringify({ hata: 'ORAN_ASILDI', mesaj: 'çok' }) });
        return;
      }
      // Held until the test lets it go: the dialog is still sending.
      await tutulan;
      await r.abort();
    })());
  await ayse.baglam.route('**/v1/sikayet', isleyici);
  await sohbetMenusu(a, 'Diğer');
  await a.getByTestId('diger-menusu').getByRole('button', { name: 'Şikayet et', exact: true }).click();
  const rapor = a.getByRole('dialog').filter({ hasText: 'Bora kişisini şikayet et' });
  await rapor.getByLabel('Açıklama (isteğe bağlı)').fill('rahatsız edici mesajlar');
  await rapor.getByRole('button', { name: 'ŞİKAYET ET' }).click();
  // The dialog shows its own sentence for the refusal, not the "çok" in the response body.
  await rapor.getByText('Çok fazla deneme yaptınız. Biraz bekleyip tekrar deneyin.').waitFor(UZUN);
  expect(await rapor.getByRole('button', { name: 'ŞİKAYET ET' }).isEnabled()).toBe(true);
  expect(await rapor.getByRole('button', { name: 'VAZGEÇ' }).isEnabled()).toBe(true);
  expect(await rapor.getByLabel('Açıklama (isteğe bağlı)').inputValue()).toBe('rahatsız edici mesajlar');

  reddet = false;
  await rapor.getByRole('button', { name: 'ŞİKAYET ET' }).click();
  // Proves that the request is being held before the back is sent; otherwise the back might close
  // a dialog that isn't sending yet.
  await rapor.getByRole('button', { name: 'GÖNDERİLİYOR…' }).waitFor();
  await geri(a);
  await rapor.waitFor({ state: 'hidden' });
  expect(a.url()).toBe(sohbet);
  // Release, wait, then remove the route: the handler is still paused on the held request, and
  // must finish aborting it before the test ends.
  birak();
  await sonIstek;
  await ayse.baglam.unroute('**/v1/sikayet', isleyici);
  expect(ayse.hatalar).toEqual([]);
}, 120_000);

test('the forced update is left by no back, at phone and at desktop width', async () => {
  const a = ayse.sayfa;
  o.sunucu.gelistirici.surumYaz('android', { surum: '0.6.0', zorunlu: true, notlar: null });
  try {
    for (const genislik of [420, 1440]) {
      await a.setViewportSize({ width: genislik, height: 900 });
      await a.goto(new URL('/', a.url()).href);
      const diyalog = a.getByRole('dialog', { name: 'Güncelleme gerekli' });
      await diyalog.waitFor(UZUN);
      // Two backs in a row, because the dialog must also hold once the first has used up a history
      // step. Nothing disappears here that could be waited for, and a check right after a plain
      // back could pass on a page that hadn't moved yet.
      for (let i = 0; i < 2; i++) {
        await geriVeCiz(a);
        expect(await diyalog.isVisible(), `${genislik} px`).toBe(true);
        expect(new URL(a.url()).pathname).toBe('/');
      }
    }
  } finally {
    // Later tests use the same service and page, so the forced version and the window size are put
    // back even when a check fails.
    o.sunucu.gelistirici.surumYaz('android', null);
    await a.setViewportSize({ width: 420, height: 860 });
  }
  expect(ayse.hatalar).toEqual([]);
}, 120_000);

test('on a desktop window a bottom sheet is centred and at most 600 px wide; narrowed to phone width, back from a chat goes to the list', async () => {
  const a = ayse.sayfa;
  await a.setViewportSize({ width: 1440, height: 900 });
  try {
    await a.goto(new URL('/', a.url()).href);
    await a.getByTestId('sohbet-listesi-bolmesi').waitFor(UZUN);
    await a.getByText('Bora', { exact: true }).first().click();
    await a.waitForURL(/\/sohbet\//);
    const sohbet = a.url();
    await sohbetMenusu(a, 'Diğer');
    const sayfa = a.getByTestId('diger-menusu');
    await sayfa.waitFor();
    // Climbs from the sheet's content to the nearest enclosing drawer panel; on the ancestor axis,
    // [1] is the closest match.
    const kutu = await sayfa.locator('xpath=ancestor::*[contains(@class, "MuiDrawer-paper")][1]').boundingBox();
    expect(kutu?.width).toBeLessThanOrEqual(600);
    // The window is 1440 px wide, so its middle is 720: a panel 600 px wide starting at 420 gives
    // 420 + 300 = 720. One pixel is allowed for rounding.
    expect(Math.abs((kutu?.x ?? 0) + (kutu?.width ?? 0) / 2 - 720)).toBeLessThanOrEqual(1);
    await a.keyboard.press('Escape');
    await sayfa.waitFor({ state: 'hidden' });

    // The chat as the app's first page in the tab (a page of another site below it),
    // beside the list; then the window narrows.
    await a.goto('about:blank');
    await a.goto(sohbet);
    await a.getByTestId('sohbet-listesi-bolmesi').waitFor(UZUN);
    await a.setViewportSize({ width: 420, height: 860 });
    // Narrowing removes the list beside the chat without changing the address. The back that
    // follows must still reach the app's list, although the entry below the chat is a blank page.
    await expect.poll(() => a.getByTestId('sohbet-listesi-bolmesi').count()).toBe(0);
    expect(a.url()).toBe(sohbet);
    await taslak(a).waitFor();
    await geri(a);
    await anaSayfa(a).waitFor();
    expect(new URL(a.url()).pathname).toBe('/');
  } finally {
    await a.setViewportSize({ width: 420, height: 860 });
  }
  expect(ayse.hatalar).toEqual([]);
}, 120_000);

test('Escape and back close the proxy dialog with nothing saved, on the settings screen', async () => {
  const a = ayse.sayfa;
  await a.goto(new URL('/ayarlar', a.url()).href);
  const satir = a.getByText('Proxy', { exact: true });
  await satir.waitFor(UZUN);
  // Both ways of closing take the page and run the same round. The dialog must leave the DOM
  // before the next round opens it again.
  for (const kapat of [(s: Page) => s.keyboard.press('Escape'), geri]) {
    await satir.click();
    const d = a.getByRole('dialog').filter({ hasText: 'Aramalar proxy' });
    await d.getByLabel('Proxy adresi').fill('ornek.test:8080');
    await kapat(a);
    await d.waitFor({ state: 'detached' });
    expect(new URL(a.url()).pathname).toBe('/ayarlar');
    // The row still reads as off, so the address typed into the dialog was dropped.
    await a.getByText(/^Kapalı · /).waitFor();
  }
  expect(ayse.hatalar).toEqual([]);
}, 60_000);
