// Contact discovery on the real local service: a number the user adds to the app's address
// book turns the chat its user began as a stranger into a contact's chat, as picking the
// contact would: the book's name and the number, the profile read, no "not in your
// contacts" card, and that user's status posts let in from then on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContactRepository } from '../src/data/repositories/contact_repository';
import { ContactService } from '../src/data/services/contact_service';
import { NodeRehber } from '../src/platform/node/rehber';
import { bilinmeyenKisiMetni } from '../src/ui/features/chat/views/chat_screen_kurallari';
import { Duzenek } from './duzenek';
import { cekVeBekle, sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

let d: Duzenek;
let ayse: SohbetCihazi;
let cem: SohbetCihazi;
let bora: SohbetCihazi;

beforeAll(async () => {
  d = await Duzenek.kur();
  ayse = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe' }));
  cem = await sohbetKur(await d.kullaniciOlustur({ ad: 'Cem' }));
  bora = await sohbetKur(await d.kullaniciOlustur({ ad: 'Bora' }));
  // Both know Ayşe; she knows neither, so their first messages give her two strangers' chats.
  for (const k of [cem, bora]) {
    await k.repo.sendMessage(await k.repo.kisiSohbeti(ayse.cihaz.kullaniciId, 'Ayşe'), 'merhaba');
    await k.repo.isleriBekle();
  }
  await cekVeBekle(ayse);
  await ayse.repo.isleriBekle();
});
afterAll(async () => {
  for (const c of [ayse, cem, bora]) c?.repo.kapat();
  await d.kapat();
});

const sohbeti = (kim: SohbetCihazi) => ayse.depo.getChats().find((c) => !c.grupMu && c.kullaniciId === kim.cihaz.kullaniciId)!;
const durumlari = (kim: SohbetCihazi) =>
  ayse.durum
    .durumlar()
    .filter((x) => x.sahipId === kim.cihaz.kullaniciId)
    .map((x) => x.metin);

describe('a number added to the address book', () => {
  it("makes the stranger's chat a contact's: name, number, profile, no card, status posts let in; other strangers stay", async () => {
    expect(sohbeti(cem)).toMatchObject({ rehberde: false, adElle: false });
    await cem.durum.paylas(null, 'önceki', null);
    await cekVeBekle(ayse);
    expect(durumlari(cem)).toEqual([]);
    await cem.cihaz.api.profilGuncelle(cem.cihaz.jeton, 'Cem', { hakkinda: 'Kahve sever' });

    // The number as the user types it in the address-book screen, in local form.
    const rehber = new NodeRehber([]);
    const kisiler = new ContactRepository(new ContactService(ayse.cihaz.api, ayse.cihaz.depo, rehber, ayse.saat), ayse.cihaz.depo, (liste) => {
      tanima = ayse.repo.rehberdenTani(liste);
    });
    let tanima: Promise<number> | null = null;
    rehber.ekle({ ad: 'Cem Kaya', telefonlar: [`0${cem.cihaz.telefon.slice(3, 6)} ${cem.cihaz.telefon.slice(6)}`] });
    for await (const _ of kisiler.loadContacts()) {
      // The scan's progress is the picker's to show.
    }
    expect(await tanima).toBe(1);
    await ayse.repo.isleriBekle();

    const c = sohbeti(cem);
    expect(c).toMatchObject({ ad: 'Cem Kaya', telefon: cem.cihaz.telefon, rehberde: true, adElle: true, hakkinda: 'Kahve sever' });
    expect(bilinmeyenKisiMetni(c, (t) => t)).toBeNull();
    expect(sohbeti(bora)).toMatchObject({ rehberde: false, adElle: false });

    await cem.durum.paylas(null, 'sonraki', null);
    await cekVeBekle(ayse);
    expect(durumlari(cem)).toEqual(['sonraki']);
    expect(ayse.durum.alicilar()).toEqual([cem.cihaz.kullaniciId]);

    // Scanning again finds nothing more to take, and the profile keeps the book's name.
    for await (const _ of kisiler.loadContacts({ zorla: true })) {
      // As above.
    }
    expect(await tanima).toBe(0);
    expect(sohbeti(cem).ad).toBe('Cem Kaya');
  });
});
