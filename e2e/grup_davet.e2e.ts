// Groups in Chromium, the other users driven from Node: the user opens an admin's invite
// link, sees the answer in the snack bar, finds the group in the chat list with the
// admin's addition and exchanges messages in it; then, as admin of a community and of
// its group, taps "Gruba ekle" on a community member's request, the button goes and the
// requester gets the group.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { ChatModel } from '../app/src/data/models/chat_model';
import { GrupUyesi } from '../app/src/data/models/grup_durumu';
import type { ChatRepository } from '../app/src/data/repositories/chat_repository';
import { bekle } from '../app/test/duzenek';
import type { HesapCihazi, HesapOrtami } from '../app/test/hesap_yardimci';
import { tarayiciAc } from './tarayici';
import { gonder, kullaniciAc, ortamKur, sayfaAdresi } from './akis_yardimci';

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

interface NodeKullanici {
  c: HesapCihazi;
  motor: ChatRepository;
}

async function telefon(ad: string): Promise<NodeKullanici> {
  const c = await o.cihaz(undefined, { sohbet: true });
  await c.kayitOl(o.yeniTelefon());
  await c.auth.profilKaydet(ad);
  return { c, motor: c.motor };
}

/** Fetches on the Node device until the condition holds. */
async function cekerekBekle<T>(n: NodeKullanici, kosul: () => T, aciklama: string): Promise<NonNullable<T>> {
  return bekle(
    async () => {
      await n.c.mesaj.cek();
      await n.motor.isleriBekle();
      return kosul();
    },
    { sure: 30_000, aralik: 200, aciklama },
  );
}

const balon = (s: Page, metin: string) => s.getByTestId('mesaj-balonu').filter({ hasText: metin });

test('joins by an invite link and talks in the group; approves a community member\'s request with "Gruba ekle"', async () => {
  const deniz = await kullaniciAc(o, tarayici, 'Deniz');
  const s = deniz.sayfa;
  const ayse = await telefon('Ayşe');
  const mert = await telefon('Mert');
  const [bulunan] = await ayse.c.api.rehberKesfet(ayse.c.jeton, [deniz.telefon]);
  const denizId = bulunan?.['kullanici_id'];
  if (typeof denizId !== 'string') throw new Error('Deniz bulunamadı');

  // Ayşe's group with an invite code; she shares the link.
  const g = await ayse.motor.grupOlustur('', 'Kitap Kulübü', null, false, null, [new GrupUyesi(mert.c.kullaniciId, 'Mert', false)]);
  const kod = ayse.motor.yeniDavetKodu();
  await ayse.motor.grupDegistir(g.id, (x) => x.kopya({ davet: kod }), { tur: 'esitle' });
  const baglanti = ayse.motor.davetBaglantisi(g.grup!.id, ayse.c.kullaniciId, kod);
  // Node reaches the service by its loopback address; the page runs on "localhost". Same service, same link.
  await s.goto(`${sayfaAdresi(o)}${new URL(baglanti).pathname}${new URL(baglanti).hash}`);
  const soru = s.getByRole('dialog').filter({ hasText: 'Gruba katılma isteği' });
  await soru.getByText('~Ayşe', { exact: true }).waitFor({ timeout: 15_000 });
  await soru.getByRole('button', { name: 'GÖNDER' }).click();
  await s.getByText('Katılma isteğiniz gönderildi. Yönetici onayı gerekmiyorsa grup birkaç saniye içinde listenizde görünür.').waitFor({ timeout: 15_000 });

  await cekerekBekle(ayse, () => ayse.motor.sohbet(g.id)?.grup?.uyeler.some((u) => u.kullaniciId === denizId), 'Deniz gruba eklendi');
  const satir = s.locator(`[data-sohbet="${g.id}"]`);
  await satir.getByText('Ayşe sizi gruba ekledi').waitFor({ timeout: 30_000 });
  await expect.poll(() => satir.innerText()).toContain('Kitap Kulübü');

  await satir.click();
  await s.waitForURL(/\/sohbet\//);
  await gonder(s, 'Merhaba kulüp');
  await cekerekBekle(ayse, () => ayse.motor.getMessages(g.id).find((m) => m.metin === 'Merhaba kulüp'), 'mesaj Ayşe\'ye ulaştı');
  expect(ayse.motor.getMessages(g.id).find((m) => m.metin === 'Merhaba kulüp')?.gonderenAd).toBe('Deniz');
  await ayse.motor.sendMessage(ayse.motor.sohbet(g.id)!, 'Hoş geldin Deniz');
  await balon(s, 'Hoş geldin Deniz').waitFor({ timeout: 30_000 });
  await s.getByRole('button', { name: 'Geri' }).first().click();
  await s.getByRole('heading', { name: 'Vesk' }).waitFor();

  // A community that Ayşe and Deniz run, with one group inside; Mert is a member of the community only.
  const t = await ayse.motor.grupOlustur('', 'Mahalle', null, true, null, [
    new GrupUyesi(denizId, 'Deniz', true),
    new GrupUyesi(mert.c.kullaniciId, 'Mert', false),
  ]);
  const bahce: ChatModel = await ayse.motor.grupOlustur('', 'Bahçe', null, false, t.grup!.id, [new GrupUyesi(denizId, 'Deniz', true)]);
  await cekerekBekle(mert, () => mert.motor.sohbet(t.id)?.grup?.gruplar?.some((r) => r.id === bahce.grup!.id), 'topluluk Mert\'e ulaştı');
  await s.locator(`[data-sohbet="${bahce.id}"]`).waitFor({ timeout: 30_000 });

  expect(await mert.motor.katilmaIstegiGonder(t.grup!.id, bahce.grup!.id)).toBeGreaterThan(0);
  const istekSatiri = s.locator(`[data-sohbet="${bahce.id}"]`);
  await istekSatiri.getByText('Mert, «Mahalle» topluluğundan bu gruba katılmak istiyor').waitFor({ timeout: 30_000 });
  await istekSatiri.click();
  await s.waitForURL(/\/sohbet\//);
  const ekle = s.getByRole('button', { name: 'Gruba ekle' });
  await ekle.click();
  await expect.poll(() => ekle.count(), { timeout: 15_000 }).toBe(0);
  await cekerekBekle(mert, () => mert.motor.sohbet(bahce.id), 'Bahçe Mert\'e ulaştı');
  expect(mert.motor.sohbet(bahce.id)?.sonMesaj).toBe('Deniz sizi gruba ekledi');
  expect(deniz.hatalar).toEqual([]);
}, 180_000);
