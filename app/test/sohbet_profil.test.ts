// A contact's profile on the chats of the real local service: a new photo and about text
// reach the chat list when the chat is opened again, at most one read per chat an hour,
// and after a contact rescan for every contact's chat.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatModel } from '../src/data/models/chat_model';
import { ChatViewModel } from '../src/ui/features/chat/view_models/chat_view_model';
import { bekle, Duzenek } from './duzenek';
import { sohbetKur, type SohbetCihazi } from './sohbet_duzenek';

const SAAT_MS = 3_600_000;
const FOTO_1 = 'data:image/jpeg;base64,AAAA';
const FOTO_2 = 'data:image/jpeg;base64,BBBB';

let d: Duzenek;
let ayse: SohbetCihazi;
let bora: SohbetCihazi;
let cem: SohbetCihazi;

beforeAll(async () => {
  d = await Duzenek.kur();
  ayse = await sohbetKur(await d.kullaniciOlustur({ ad: 'Ayşe' }));
  bora = await sohbetKur(await d.kullaniciOlustur({ ad: 'Bora' }));
  cem = await sohbetKur(await d.kullaniciOlustur({ ad: 'Cem' }));
});
afterAll(async () => {
  for (const c of [ayse, bora, cem]) c?.repo.kapat();
  await d.kapat();
});

const profilYaz = (c: SohbetCihazi, ad: string, foto: string, hakkinda: string) => c.cihaz.api.profilGuncelle(c.cihaz.jeton, ad, { foto, hakkinda });
const okumalar = (kimin: SohbetCihazi): number => ayse.cihaz.http.suz('GET', `/profile/${kimin.cihaz.kullaniciId}`).length;
const listede = (vm: ChatViewModel, c: ChatModel) => {
  const s = vm.chats.find((x) => x.id === c.id);
  return [s?.avatarResmi ?? null, s?.hakkinda ?? null];
};

describe("a contact's profile", () => {
  it('shows its new photo and about text in the chat list once the chat is opened again; a second opening within the hour asks nothing', async () => {
    const sohbet = await ayse.repo.startOrGetChat('Bora', bora.cihaz.kullaniciId, null);
    await ayse.repo.isleriBekle();
    const vm = new ChatViewModel(ayse.repo);
    try {
      // An hour after the chat was made, Bora takes a new photo and about text.
      ayse.saat.ileri(SAAT_MS);
      await profilYaz(bora, 'Bora Y.', FOTO_1, 'Tatilde');
      const once = okumalar(bora);
      vm.openChat(sohbet);
      await ayse.repo.isleriBekle();
      await bekle(() => listede(vm, sohbet)[0] === FOTO_1, { aciklama: 'yeni fotoğraf listede' });
      expect(listede(vm, sohbet)).toEqual([FOTO_1, 'Tatilde']);
      // Named by hand, the chat keeps its name.
      expect(vm.chats.find((x) => x.id === sohbet.id)?.ad).toBe('Bora');
      expect(okumalar(bora)).toBe(once + 1);
      vm.closeChat();

      // Within the hour: no request, so the next change waits.
      await profilYaz(bora, 'Bora Y.', FOTO_2, 'Döndüm');
      ayse.saat.ileri(SAAT_MS - 60_000);
      vm.openChat(sohbet);
      await ayse.repo.isleriBekle();
      expect(okumalar(bora)).toBe(once + 1);
      expect(listede(vm, sohbet)).toEqual([FOTO_1, 'Tatilde']);
      vm.closeChat();

      ayse.saat.ileri(60_000);
      vm.openChat(sohbet);
      await ayse.repo.isleriBekle();
      await bekle(() => listede(vm, sohbet)[0] === FOTO_2, { aciklama: 'ikinci fotoğraf listede' });
      expect(listede(vm, sohbet)).toEqual([FOTO_2, 'Döndüm']);
      expect(okumalar(bora)).toBe(once + 2);
    } finally {
      vm.dispose();
    }
  });

  it("a rescan reads every contact's chat once an hour has passed, not a stranger's", async () => {
    const kisi = await ayse.repo.startOrGetChat('Bora', bora.cihaz.kullaniciId, null);
    // Cem wrote first: his chat is no contact of Ayşe's.
    await cem.repo.sendMessage(await cem.repo.kisiSohbeti(ayse.cihaz.kullaniciId, 'Ayşe'), 'merhaba');
    await ayse.cihaz.mesaj.cek();
    await ayse.repo.isleriBekle();
    const yabanci = ayse.depo.getChats().find((c) => c.kullaniciId === cem.cihaz.kullaniciId);
    expect(yabanci?.rehberde).toBe(false);

    ayse.saat.ileri(SAAT_MS);
    await profilYaz(bora, 'Bora Y.', FOTO_1, 'Yeniden');
    await profilYaz(cem, 'Cem', FOTO_2, 'Yabancı');
    const [b, c] = [okumalar(bora), okumalar(cem)];
    await ayse.repo.profilleriTazele();
    expect(ayse.repo.sohbet(kisi.id)).toMatchObject({ avatarResmi: FOTO_1, hakkinda: 'Yeniden' });
    expect([okumalar(bora) - b, okumalar(cem) - c]).toEqual([1, 0]);
    // At once again: inside the hour, nothing is read.
    await ayse.repo.profilleriTazele();
    expect(okumalar(bora) - b).toBe(1);
  });
});
