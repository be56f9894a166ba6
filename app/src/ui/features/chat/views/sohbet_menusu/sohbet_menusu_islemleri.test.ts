/*
 * Runs the chat menu's actions in Node against a fake engine, view model, store and screen, with
 * the Node versions of the platform channels. Each case builds its own setup through kur, scripts
 * the answers the dialogs will give, runs one or more menu keys and compares what was recorded.
 * Engine and screen calls go into one shared list, so their relative order is checked too, while
 * questions, snacks, clipboard texts and themes have lists of their own.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel, type ChatModelAlanlari } from '../../../../../data/models/chat_model';
import { GrupDurumu, GrupUyesi } from '../../../../../data/models/grup_durumu';
import type { Harita } from '../../../../../data/models/json_alanlari';
import { MessageModel } from '../../../../../data/models/message_model';
import { ApiHatasi } from '../../../../../data/services/api_hatasi';
import type { GrupDegisimi } from '../../../../../data/repositories/chat_repository';
import { NodeDosyaKaydetme } from '../../../../../platform/node/dosya_kaydetme';
import { NodeGunluk } from '../../../../../platform/node/gunluk';
import { NodeKisayol } from '../../../../../platform/node/kisayol';
import { NodeZil } from '../../../../../platform/node/zil';
import { SohbetMenusuIslemleri } from './sohbet_menusu_islemleri';
import type { DigerAnahtari } from './sohbet_menusu_kurallari';

/**
 * The user's own id. Group and channel cases use it to make the user an admin or an owner.
 */
const BEN = 'u-ben';

/**
 * Builds one isolated setup: `a` overrides fields of a one-to-one chat, `p` scripts the dialogs.
 * Left out, a question is answered yes and each picker counts as dismissed.
 */
function kur(a: Partial<ChatModelAlanlari> = {}, p: { onay?: boolean; sure?: number | null; tema?: string | null; diger?: DigerAnahtari | null; dizinHatasi?: unknown } = {}) {
  // Reassigned by the fake sureAyarla, so it must be read through closures and not captured once.
  let sohbet = new ChatModel({ id: 's-1', ad: 'Bora', kullaniciId: 'u-bora', sonZaman: 1, rehberde: true, ...a });
  const cagrilar: string[] = [];
  const snacks: string[] = [];
  const sorular: string[] = [];
  const pano: string[] = [];
  const temalar: (string | null)[] = [];
  const acilanlar: ChatModel[] = [];
  let grupDegisimi: { degisim: GrupDegisimi; islem: Readonly<Harita> } | null = null;
  // One ordinary message and one system notice: the export has to write a single line, and
  // selection has to start at m-1.
  const mesajlar = [
    new MessageModel({ id: 'm-1', sohbetId: 's-1', benden: true, metin: 'Merhaba', zaman: new Date(2025, 2, 5, 14, 7).getTime() }),
    new MessageModel({ id: 'm-2', sohbetId: 's-1', benden: false, metin: 'katıldı', sistemMi: true, zaman: 2 }),
  ];
  const platform = { kisayol: new NodeKisayol(), zil: new NodeZil(), dosyaKaydetme: new NodeDosyaKaydetme() };
  // A mutable object, read at each call, so a test can make the screen go away after the setup is
  // built.
  const ui = { gorunuyor: true };
  const islem = new SohbetMenusuIslemleri({
    ben: () => BEN,
    motor: {
      sohbet: () => sohbet,
      getMessages: () => mesajlar,
      sohbetAyarla: async (_c, x) => void cagrilar.push(`sohbetAyarla ${JSON.stringify(x)}`),
      // Keeps the change function without applying it; the test runs it on a group of its own to
      // see the resulting members.
      grupDegistir: async (_id, degisim, islem) => {
        grupDegisimi = { degisim, islem };
      },
      gelismisGizlilikAyarla: async (_c, acik) => void cagrilar.push(`gizlilik ${acik}`),
      kanaliBirak: async () => void cagrilar.push('kanaliBirak'),
      sohbetiSil: async (id, s) => void cagrilar.push(`sil ${id} ${s.esitle}`),
      kanalDizinAyarla: async (_c, d) => {
        // Throws before recording, so a failed switch leaves no call behind.
        if (p.dizinHatasi !== undefined) throw p.dizinHatasi;
        cagrilar.push(`dizin ${d}`);
      },
      kanalBaglantisi: (id, sahip) => `http://vesk.test/ac/#kanal=${id}.${sahip}`,
      sureAyarla: async (c, saniye) => {
        cagrilar.push(`sure ${saniye}`);
        // Stores a new model as the engine's current chat. The action reads the chat again after
        // setting the timer, and without this replacement it would reopen the one with the old
        // value.
        sohbet = new ChatModel({ ...c, sureliMesajSaniye: saniye });
      },
      bildirimSesiAyarla: async (_c, ses, ad) => void cagrilar.push(`ses ${ses} ${ad}`),
    },
    vm: {
      openChat: (c) => void acilanlar.push(c),
      sohbetiTemizle: async () => void cagrilar.push('temizle'),
      sikayetEt: async () => void cagrilar.push('sikayetEt'),
    },
    depo: { sohbetTemasi: () => 'nane', setSohbetTemasi: async (_id, t) => void temalar.push(t) },
    platform,
    ui: {
      digerMenusu: async () => p.diger ?? null,
      onayla: async (soru, fiil) => {
        sorular.push(`${soru} [${fiil}]`);
        return p.onay ?? true;
      },
      // Only a missing or null value means dismissed; 0 passes through as a real choice, which the
      // timer test relies on.
      sureSec: async () => (p.sure === undefined ? null : p.sure),
      temaSec: async () => (p.tema === undefined ? null : p.tema),
      sikayetPenceresi: async (_ad, gonder) => {
        // Sends from inside the dialog before answering true, the order the action expects: the
        // report goes out first, the thanks follow.
        await gonder({ sebep: 'spam', mesajlariEkle: true, engelle: true });
        return true;
      },
      snack: (m) => void snacks.push(m),
      panoyaYaz: async (m) => void pano.push(m),
      gosteriliyor: () => ui.gorunuyor,
      gunluk: new NodeGunluk().alt('menu'),
      aramayiAc: () => void cagrilar.push('ara'),
      sec: (id) => void cagrilar.push(`sec ${id}`),
      yildizlilar: () => void cagrilar.push('yildizlilar'),
      engelle: async () => void cagrilar.push('engelle'),
      rehbereEkle: async () => void cagrilar.push('rehbereEkle'),
      grupBilgisi: () => void cagrilar.push('grupBilgisi'),
      kisiBilgisi: () => void cagrilar.push('kisiBilgisi'),
      kanalYonet: () => void cagrilar.push('kanalYonet'),
      ekraniKapat: () => void cagrilar.push('kapat'),
      temaDegisti: () => void cagrilar.push('temaDegisti'),
    },
  });
  // Reads the chat at call time and passes the same message list the fake engine returns.
  const calistir = (anahtar: Parameters<SohbetMenusuIslemleri['menuIslem']>[2]) => islem.menuIslem(sohbet, mesajlar, anahtar);
  return { calistir, cagrilar, snacks, sorular, pano, temalar, acilanlar, platform, ui, grup: () => grupDegisimi };
}

describe('chat menu actions', () => {
  it('runs the key chosen in "Diğer", and nothing when the sheet is dismissed', async () => {
    // The key passes through menuIslem twice: "diger" opens the sheet, then its answer "sec" is
    // run as if picked in the top menu.
    const d = kur({}, { diger: 'sec' });
    await d.calistir('diger');
    expect(d.cagrilar).toEqual(['sec m-1']);
    const bos = kur();
    await bos.calistir('diger');
    expect(bos.cagrilar).toEqual([]);
  });

  it('sets the timer only when it changes, then reopens the chat with it', async () => {
    // 604,800 seconds is 7 × 86,400, one week. Choosing the value already set must return before
    // the engine is called.
    const ayni = kur({ sureliMesajSaniye: 604_800 }, { sure: 604_800 });
    await ayni.calistir('sure');
    expect(ayni.cagrilar).toEqual([]);
    const kapat = kur({ sureliMesajSaniye: 604_800 }, { sure: 0 });
    await kapat.calistir('sure');
    expect(kapat.cagrilar).toEqual(['sure 0']);
    // The reopened chat carries 0, which proves it is the model read back from the engine and not
    // the one the menu was opened with.
    expect(kapat.acilanlar.map((c) => c.sureliMesajSaniye)).toEqual([0]);
  });

  it('asks before turning advanced privacy on, never before turning it off', async () => {
    const ac = kur({}, { onay: false });
    await ac.calistir('gizlilik');
    expect(ac.sorular).toEqual(['Gelişmiş sohbet gizliliği açılınca bu sohbetteki kimse sohbeti dışa aktaramaz ve fotoğrafları indiremez. [AÇ]']);
    expect(ac.cagrilar).toEqual([]);
    // The scripted answer is again no, yet the switch goes through, because turning privacy off
    // never reaches the question.
    const kapa = kur({ gelismisGizlilik: true }, { onay: false });
    await kapa.calistir('gizlilik');
    expect(kapa.sorular).toEqual([]);
    expect(kapa.cagrilar).toEqual(['gizlilik false']);
  });

  it('leaves a group as its only admin, handing the role to the first member left, and stays', async () => {
    const grup = new GrupDurumu({
      id: 'g-1',
      ad: 'Aile',
      uyeler: [new GrupUyesi(BEN, 'Ben', true), new GrupUyesi('u-2', 'Cem', false), new GrupUyesi('u-3', 'Ece', false)],
      surum: 3,
      olusturan: BEN,
      olusturma: 1,
    });
    // A group chat has no single peer, so the default user id is cleared.
    const d = kur({ grup, grupMu: true, kullaniciId: null });
    await d.calistir('cik');
    expect(d.sorular).toEqual(['«Aile» grubundan çıkılsın mı? [ÇIK]']);
    const g = d.grup();
    expect(g?.islem).toEqual({ tur: 'ayril' });
    // The change is a function of the group it is given. Removing u-ben leaves u-2 and u-3 with no
    // admin, so u-2, now first, is promoted and u-3 stays as it was.
    expect(g?.degisim(grup).uyeler.map((u) => [u.kullaniciId, u.yonetici])).toEqual([
      ['u-2', true],
      ['u-3', false],
    ]);
    expect(d.cagrilar).not.toContain('kapat');
  });

  it('closes the screen after deleting the chat or unfollowing a channel, and not after "İPTAL"', async () => {
    const sil = kur();
    await sil.calistir('sil');
    expect(sil.sorular).toEqual(['«Bora» sohbeti ve tüm mesajları silinsin mi? Bağlı cihazlarınızdan da silinir. [SİL]']);
    // The order matters: the chat is deleted before the screen closes. The true is the option that
    // carries the deletion to linked devices.
    expect(sil.cagrilar).toEqual(['sil s-1 true', 'kapat']);
    const birak = kur({ kanal: { id: 'k-1', sahip: 'u-2' }, kullaniciId: null, ad: 'Haber' });
    await birak.calistir('kanal_birak');
    expect(birak.sorular).toEqual(['«Haber» kanalının takibi bırakılsın mı? [BIRAK]']);
    expect(birak.cagrilar).toEqual(['kanaliBirak', 'kapat']);
    const vazgec = kur({}, { onay: false });
    await vazgec.calistir('sil');
    expect(vazgec.cagrilar).toEqual([]);
  });

  it('tells the channel directory switch by the value before it, and its failure', async () => {
    const kanal = { kanal: { id: 'k-1', sahip: BEN }, kullaniciId: null };
    const goster = kur(kanal);
    await goster.calistir('kanal_dizin');
    // The chat model isn't updated by the switch, so the message depends on the old value: true
    // before means the channel has just been taken out.
    const cikar = kur({ ...kanal, kanalDizinde: true });
    await cikar.calistir('kanal_dizin');
    // An ApiHatasi brings its own text for the user; another kind of error, like the TypeError
    // below, gets the menu's general sentence.
    const ag = new ApiHatasi('AG_HATASI', 'Sunucuya ulaşılamadı');
    const apiHatasi = kur(kanal, { dizinHatasi: ag });
    await apiHatasi.calistir('kanal_dizin');
    const baska = kur(kanal, { dizinHatasi: new TypeError('x') });
    await baska.calistir('kanal_dizin');
    expect([goster.snacks, cikar.snacks, apiHatasi.snacks, baska.snacks]).toEqual([
      ['Kanal dizinde görünüyor; herkes arayıp takip edebilir.'],
      ['Kanal dizinden çıkarıldı.'],
      [ag.kullaniciMesaji],
      ['Kanal dizini güncellenemedi.'],
    ]);
  });

  it('copies the channel link', async () => {
    const d = kur({ kanal: { id: 'k-1', sahip: BEN }, kullaniciId: null });
    await d.calistir('kanal_baglanti');
    // Both parts come from the chat's kanal field: id k-1, then the owner, here the user.
    expect(d.pano).toEqual(['http://vesk.test/ac/#kanal=k-1.u-ben']);
    expect(d.snacks).toEqual(['Kanal bağlantısı kopyalandı. Paylaştığınız kişiler bu bağlantıyla katılır.']);
  });

  it('says a shortcut is not supported when the host answers anything but true', async () => {
    // A refusal and a thrown error must look the same to the user. The request is recorded in both
    // cases, so the message comes from the answer and not from a skipped call.
    for (const cevap of [false, new Error('kanal yok')]) {
      const d = kur();
      d.platform.kisayol.cevap = cevap;
      await d.calistir('kisayol');
      expect(d.platform.kisayol.cagrilar).toEqual([{ id: 's-1', ad: 'Bora' }]);
      expect(d.snacks).toEqual(['Bu telefon ana ekran kısayolunu desteklemiyor.']);
    }
    const oldu = kur();
    oldu.platform.kisayol.cevap = true;
    await oldu.calistir('kisayol');
    expect(oldu.snacks).toEqual([]);
  });

  it('stores the picked notification sound, silence for an empty address, nothing when left', async () => {
    // "-" stands for silence in the stored chat, while the picker expects an empty address for it.
    const d = kur({ bildirimSesi: '-' });
    d.platform.zil.cevap = { uri: '', ad: '' };
    await d.calistir('bildirim_sesi');
    d.platform.zil.cevap = { uri: 'varsayilan', ad: 'Varsayılan' };
    await d.calistir('bildirim_sesi');
    d.platform.zil.cevap = null;
    await d.calistir('bildirim_sesi');
    d.platform.zil.cevap = new Error('yok');
    await d.calistir('bildirim_sesi');
    // Four times empty, because the fake engine only records the choice and the chat keeps "-"
    // throughout.
    expect(d.platform.zil.cagrilar.map((c) => c.mevcut)).toEqual(['', '', '', '']);
    // Two entries for four runs: null and the error store nothing. The first ends in a blank
    // because the silent choice has an empty name.
    expect(d.cagrilar).toEqual(['ses - ', 'ses varsayilan Varsayılan']);
    expect(d.snacks).toEqual(['Bu sohbetin bildirimleri sessiz.', 'Bildirim sesi: Varsayılan']);
  });

  it('stores the theme, the default one as no key', async () => {
    const lavanta = kur({}, { tema: 'lavanta' });
    await lavanta.calistir('tema');
    const varsayilan = kur({}, { tema: 'varsayilan' });
    await varsayilan.calistir('tema');
    const bos = kur();
    await bos.calistir('tema');
    // Three runs give two writes: the named theme, then null for the default. The dismissed picker
    // adds nothing, so null here is a written value and not a missing one.
    expect([...lavanta.temalar, ...varsayilan.temalar, ...bos.temalar]).toEqual(['lavanta', null]);
    expect(lavanta.cagrilar).toEqual(['temaDegisti']);
  });

  it('exports to the save dialog and tells the written count; nothing when cancelled; the failure', async () => {
    const d = kur();
    await d.calistir('disa_aktar');
    const k = d.platform.dosyaKaydetme.kaydedilenler;
    // Decoding the bytes checks the UTF-8 step as well. The system notice is absent, which is why
    // the snack counts 1 for two stored messages.
    expect(k.map((x) => [x.ad, new TextDecoder().decode(x.baytlar)])).toEqual([['Vesk sohbeti - Bora.txt', '[05.03.2025 14:07] Siz: Merhaba']]);
    expect(d.snacks).toEqual(['1 mesaj kaydedildi.']);

    const iptal = kur();
    iptal.platform.dosyaKaydetme.davranis = 'iptal';
    await iptal.calistir('disa_aktar');
    const hata = kur();
    hata.platform.dosyaKaydetme.davranis = new Error('disk dolu');
    await hata.calistir('disa_aktar');
    // With advanced privacy on, the action stops before any text is built: no file and no message.
    const gizli = kur({ gelismisGizlilik: true });
    await gizli.calistir('disa_aktar');
    expect([iptal.snacks, hata.snacks, gizli.snacks, gizli.platform.dosyaKaydetme.kaydedilenler]).toEqual([[], ['Dosya kaydedilemedi.'], [], []]);
  });

  it('thanks the user after a report, and shows nothing on a screen that went away', async () => {
    const d = kur();
    await d.calistir('sikayet');
    expect(d.cagrilar).toEqual(['sikayetEt']);
    expect(d.snacks).toEqual(['Şikayetiniz alındı. Teşekkürler.']);
    const gitti = kur();
    // The report itself is still sent; visibility is checked only after the dialog has answered,
    // and it holds back just the snack.
    gitti.ui.gorunuyor = false;
    await gitti.calistir('sikayet');
    expect(gitti.snacks).toEqual([]);
  });

  it('mutes and unmutes by the chat flag', async () => {
    const d = kur({ sessiz: true });
    await d.calistir('sessiz');
    // The new value is the opposite of the flag on the chat passed in, so true is sent as false.
    expect(d.cagrilar).toEqual(['sohbetAyarla {"sessiz":false}']);
  });
});
