// A channel followed from its link in Chromium. The owner and another follower are Node
// devices on the same service. The user opens the channel link, sees the placeholder
// ("Kanal bilgisi bekleniyor…") until the owner's device answers, reads a post and reacts
// from the message menu; once the other follower reacts, the bubble shows the owner's
// total; "TAKİBİ BIRAK" removes the chat and the owner's follower count drops.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { ChatModel } from '../app/src/data/models/chat_model';
import type { HesapCihazi, HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { kullaniciAc, ortamKur, sayfaAdresi } from './akis_yardimci';

let o: HesapOrtami;
let tarayici: Browser;

beforeAll(async () => {
  o = await ortamKur();
  tarayici = await tarayiciAc();
});

afterAll(async () => {
  await tarayici?.close();
  await o?.kapat();
});

async function telefon(ad: string): Promise<HesapCihazi> {
  const c = await o.cihaz(undefined, { sohbet: true });
  await c.kayitOl(o.yeniTelefon());
  await c.auth.profilKaydet(ad);
  return c;
}

/** Fetches on a Node device and waits for the jobs its handlers started. */
async function cek(c: HesapCihazi): Promise<void> {
  await c.mesaj.cek();
  await c.motor.isleriBekle();
}

const balon = (s: Page, metin: string): Locator => s.getByTestId('mesaj-balonu').filter({ hasText: metin });

test('a channel link: the placeholder becomes the channel, a post is read and reacted to, the owner\'s total shows, unfollowing removes the chat', async () => {
  const sahip = await telefon('Sahip');
  const diger = await telefon('Deniz');
  const kanal = await sahip.motor.kanalOlustur('Haberler', 'Günlük haberler');
  const kanalId = String(kanal.kanal?.id);
  const kanalSohbeti = (): ChatModel => sahip.motor.sohbet(kanal.id) as ChatModel;

  await diger.motor.kanalaKatil(kanalId, sahip.kullaniciId);
  await cek(sahip);
  await expect.poll(async () => (await cek(diger), diger.motor.sohbet(kanal.id)?.kanal?.surum)).toBe(1);

  const ayse = await kullaniciAc(o, tarayici, 'Ayşe');
  const s = ayse.sayfa;
  // The link as the owner shares it, opened on the address this page uses.
  const baglanti = new URL(sahip.motor.kanalBaglantisi(kanalId, sahip.kullaniciId));
  expect(baglanti.hash).toBe(`#kanal=${kanalId}.${sahip.kullaniciId}`);
  await s.goto(`${sayfaAdresi(o)}${baglanti.pathname}${baglanti.hash}`);
  // The link asks first, naming the owner as the service knows him.
  const soru = s.getByRole('dialog').filter({ hasText: 'Kanalı takip et' });
  await soru.getByText('~Sahip', { exact: true }).waitFor({ timeout: 30_000 });
  await soru.getByRole('button', { name: 'TAKİP ET' }).click();

  // The owner's device has not answered yet: the chat is the placeholder.
  await s.waitForURL(/\/sohbet\//, { timeout: 30_000 });
  await s.getByRole('heading', { name: 'Kanal', exact: true }).first().waitFor({ timeout: 30_000 });
  await s.getByText('Bu kanalda yalnızca kanal sahibi paylaşım yapar.').waitFor();
  await s.getByRole('button', { name: 'Geri' }).first().click();
  const satir = s.locator('[data-sohbet]', { hasText: 'Kanal bilgisi bekleniyor…' });
  await satir.waitFor({ timeout: 15_000 });

  // The owner's device answers the follow with the state; the row becomes the channel.
  await expect.poll(async () => (await cek(sahip), kanalSohbeti().kanalTakipciler.length), { timeout: 30_000 }).toBe(2);
  const kanalSatiri = s.locator('[data-sohbet]', { hasText: 'Haberler' });
  await kanalSatiri.filter({ hasText: 'Günlük haberler' }).waitFor({ timeout: 30_000 });
  expect(await satir.count()).toBe(0);
  await kanalSatiri.click();
  await s.getByRole('heading', { name: 'Haberler' }).first().waitFor();

  // A post reaches the page; the user reacts from its menu.
  const gonderi = await sahip.motor.sendMessage(kanalSohbeti(), 'Bugünün ilk haberi');
  expect(gonderi.durum).toBe('iletildi');
  const b = balon(s, 'Bugünün ilk haberi');
  await b.waitFor({ timeout: 30_000 });
  await b.click({ button: 'right' });
  await s.getByRole('button', { name: 'Tepki 👍' }).click();
  await b.getByTestId('tepkiler').filter({ hasText: /^👍$/ }).waitFor();

  // The other follower reacts too; the owner's device counts both and, 8 s after the last,
  // sends the total.
  await expect.poll(async () => (await cek(diger), diger.motor.getMessages(kanal.id).some((m) => m.uzakId === gonderi.id))).toBe(true);
  const onunki = diger.motor.getMessages(kanal.id).find((m) => m.uzakId === gonderi.id);
  if (onunki === undefined) throw new Error('gönderi diğer takipçide yok');
  await diger.motor.tepkiVer(onunki, '👍');
  await diger.motor.isleriBekle();
  await expect
    .poll(async () => (await cek(sahip), sahip.motor.getMessages(kanal.id).find((m) => m.id === gonderi.id)?.tepkiler['👍']?.length), { timeout: 30_000 })
    .toBe(2);
  await b.getByTestId('tepkiler').filter({ hasText: '👍 2' }).waitFor({ timeout: 30_000 });
  await s.screenshot({ path: 'test-results/kanal-takipci.png' });

  // Unfollowing closes the chat and removes it; the owner's list drops to one follower.
  await s.getByRole('button', { name: 'TAKİBİ BIRAK' }).click();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor({ timeout: 15_000 });
  await expect.poll(() => s.locator('[data-sohbet]', { hasText: 'Haberler' }).count()).toBe(0);
  await expect.poll(async () => (await cek(sahip), kanalSohbeti().kanalTakipciler), { timeout: 30_000 }).toEqual([diger.kullaniciId]);
  expect(ayse.hatalar).toEqual([]);
});
