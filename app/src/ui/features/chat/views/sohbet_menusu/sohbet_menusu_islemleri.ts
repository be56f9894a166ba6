// The chat menu's actions, free of React so they run in Node tests: `menuIslem` carries out
// one entry of the top menu or of its "Diğer" sheet for the open chat (mute, the timer,
// theme and sound pickers, leaving a group, unfollowing a channel, advanced privacy, the
// channel link and directory switch, export, the shortcut, clearing and deleting, the
// report dialog); the screen's own parts (search, selection, the starred page, block, add
// to contacts, the information screens) are reached through `MenuArayuzu`. Engine failures
// are not caught here (the screen's action runner logs them) except where the menu tells
// them: the shortcut, the channel directory and the export.
import type { ChatModel } from '../../../../../data/models/chat_model';
import type { Harita } from '../../../../../data/models/json_alanlari';
import type { MessageModel } from '../../../../../data/models/message_model';
import { ApiHatasi } from '../../../../../data/services/api_hatasi';
import { yoneticisizKalmasin } from '../../../../../data/services/grup_kurallari';
import type { GrupDegisimi } from '../../../../../data/repositories/chat_repository';
import type { DosyaKaydetme } from '../../../../../platform/dosya_kaydetme';
import type { Gunluk } from '../../../../../platform/gunluk';
import type { KisayolKanali } from '../../../../../platform/kisayol';
import type { ZilKanali } from '../../../../../platform/zil';
import type { SikayetIstegi } from '../../view_models/chat_view_model';
import { disaAktarmaDosyaAdi, disaAktarmaMetni } from './disa_aktarma';
import {
  GIZLILIK_SORUSU,
  METIN,
  ayrilmaSorusu,
  bildirimSesiMetni,
  secilecekMesaj,
  silmeSorusu,
  takipBirakmaSorusu,
  type DigerAnahtari,
  type SohbetMenusuAnahtari,
} from './sohbet_menusu_kurallari';

/** What the actions use of the engine. */
export interface MenuMotoru {
  sohbet(sohbetId: string): ChatModel | undefined;
  getMessages(sohbetId: string): MessageModel[];
  sohbetAyarla(sohbet: ChatModel, a: { sessiz?: boolean }): Promise<void>;
  grupDegistir(sohbetId: string, degisim: GrupDegisimi, islem: Readonly<Harita>): Promise<void>;
  gelismisGizlilikAyarla(sohbet: ChatModel, acik: boolean): Promise<void>;
  kanaliBirak(sohbet: ChatModel): Promise<void>;
  sohbetiSil(sohbetId: string, secenek: { esitle?: boolean }): Promise<void>;
  kanalDizinAyarla(sohbet: ChatModel, dizinde: boolean): Promise<void>;
  kanalBaglantisi(kanalId: string, sahipId: string): string;
  sureAyarla(sohbet: ChatModel, saniye: number): Promise<void>;
  bildirimSesiAyarla(sohbet: ChatModel, ses: string, ad: string): Promise<void>;
}

/** What the actions use of the view model (bound to the open chat). */
export interface MenuGorunumModeli {
  openChat(sohbet: ChatModel): void;
  sohbetiTemizle(): Promise<void>;
  sikayetEt(s: SikayetIstegi): Promise<void>;
}

export interface MenuDeposu {
  sohbetTemasi(sohbetId: string): string | null;
  setSohbetTemasi(sohbetId: string, tema: string | null): Promise<void>;
}

export interface MenuPlatformu {
  kisayol: KisayolKanali;
  zil: ZilKanali;
  dosyaKaydetme: DosyaKaydetme;
}

/** What the actions ask of the screen. */
export interface MenuArayuzu {
  /** The "Diğer" sheet; the chosen key, or none when dismissed. */
  digerMenusu(sohbet: ChatModel): Promise<DigerAnahtari | null>;
  /** A question with "İPTAL" and the verb (warning colour); true only for the verb. */
  onayla(soru: string, fiil: string): Promise<boolean>;
  sureSec(mevcut: number): Promise<number | null>;
  temaSec(mevcut: string | null): Promise<string | null>;
  /** The report dialog: true once sent, false for "VAZGEÇ", none when dismissed. */
  sikayetPenceresi(ad: string, gonder: (s: SikayetIstegi) => Promise<void>): Promise<boolean | null>;
  snack(metin: string, secenek?: { uyari?: boolean; sure?: number }): void;
  panoyaYaz(metin: string): Promise<void>;
  gosteriliyor(): boolean;
  gunluk: Gunluk;
  // ---- the chat screen's own parts
  aramayiAc(): void;
  sec(mesajId: string): void;
  yildizlilar(sohbet: ChatModel): void;
  engelle(sohbet: ChatModel): Promise<void>;
  rehbereEkle(sohbet: ChatModel): Promise<void>;
  grupBilgisi(sohbet: ChatModel): void;
  kisiBilgisi(sohbet: ChatModel): void;
  kanalYonet(sohbet: ChatModel): void;
  /** Leaves the chat screen. */
  ekraniKapat(): void;
  /** The stored theme changed: redraw with the new background. */
  temaDegisti(): void;
}

export interface MenuOrtami {
  motor: MenuMotoru;
  vm: MenuGorunumModeli;
  depo: MenuDeposu;
  platform: MenuPlatformu;
  ui: MenuArayuzu;
  ben(): string;
}

const BILGI_SURESI_MS = 4000;

export class SohbetMenusuIslemleri {
  constructor(private readonly o: MenuOrtami) {}

  private get ui(): MenuArayuzu {
    return this.o.ui;
  }

  /** Carries out `anahtar` for `sohbet`; `mesajlar` are the open chat's messages. */
  async menuIslem(sohbet: ChatModel, mesajlar: readonly MessageModel[], anahtar: SohbetMenusuAnahtari): Promise<void> {
    const { motor, vm } = this.o;
    switch (anahtar) {
      case 'diger': {
        const secilen = await this.ui.digerMenusu(sohbet);
        if (secilen !== null && this.ui.gosteriliyor()) await this.menuIslem(sohbet, mesajlar, secilen);
        return;
      }
      case 'sessiz':
        return motor.sohbetAyarla(sohbet, { sessiz: !sohbet.sessiz });
      case 'cik':
        return this.gruptanCik(sohbet);
      case 'disa_aktar':
        // The flag is read again: privacy may have been turned on since the menu was built.
        if (!(motor.sohbet(sohbet.id) ?? sohbet).gelismisGizlilik) await this.disaAktar(sohbet);
        return;
      case 'kisayol':
        return this.kisayol(sohbet);
      case 'gizlilik':
        if (!sohbet.gelismisGizlilik && !(await this.ui.onayla(GIZLILIK_SORUSU, 'AÇ'))) return;
        return motor.gelismisGizlilikAyarla(sohbet, !sohbet.gelismisGizlilik);
      case 'kanal_birak':
        if (!(await this.ui.onayla(takipBirakmaSorusu(sohbet.gorunenAd), 'BIRAK'))) return;
        await motor.kanaliBirak(sohbet);
        if (this.ui.gosteriliyor()) this.ui.ekraniKapat();
        return;
      case 'sil':
        if (!(await this.ui.onayla(silmeSorusu(sohbet.gorunenAd), 'SİL'))) return;
        await motor.sohbetiSil(sohbet.id, { esitle: true });
        if (this.ui.gosteriliyor()) this.ui.ekraniKapat();
        return;
      case 'rehber':
        return this.ui.rehbereEkle(sohbet);
      case 'engel':
        return this.ui.engelle(sohbet);
      case 'sikayet':
        return this.sikayetEt(sohbet);
      case 'temizle':
        return vm.sohbetiTemizle();
      case 'bilgi':
        return this.ui.grupBilgisi(sohbet);
      case 'kisi':
        return this.ui.kisiBilgisi(sohbet);
      case 'kanal_dizin':
        return this.kanalDizin(sohbet);
      case 'kanal_yonet':
        if (this.ui.gosteriliyor()) this.ui.kanalYonet(sohbet);
        return;
      case 'kanal_baglanti':
        return this.kanalBaglantisi(sohbet);
      case 'bildirim_sesi':
        return this.bildirimSesiSec(sohbet);
      case 'ara':
        return this.ui.aramayiAc();
      case 'sec': {
        const m = secilecekMesaj(mesajlar);
        if (m !== null) this.ui.sec(m.id);
        return;
      }
      case 'tema':
        return this.temaSec(sohbet);
      case 'sure':
        return this.sureSec(sohbet);
      case 'yildiz':
        return this.ui.yildizlilar(sohbet);
      default: {
        const yok: never = anahtar;
        throw new Error(`bilinmeyen menü girdisi: ${String(yok)}`);
      }
    }
  }

  /** Leaving keeps the screen open; the last admin leaving hands the role to the first member left. */
  private async gruptanCik(sohbet: ChatModel): Promise<void> {
    const grup = sohbet.grup;
    if (grup === null || !(await this.ui.onayla(ayrilmaSorusu(grup), 'ÇIK'))) return;
    const ben = this.o.ben();
    await this.o.motor.grupDegistir(
      sohbet.id,
      (g) => g.kopya({ uyeler: yoneticisizKalmasin(g.uyeler.filter((u) => u.kullaniciId !== ben)) }),
      { tur: 'ayril' },
    );
  }

  private async kisayol(sohbet: ChatModel): Promise<void> {
    let oldu = false;
    try {
      oldu = (await this.o.platform.kisayol.olustur({ id: sohbet.id, ad: sohbet.gorunenAd })) === true;
    } catch (e) {
      // Any failure of the host reads as a phone without shortcuts.
      this.ui.gunluk.uyari('kisayol-olusturulamadi', { hata: e });
    }
    if (!oldu && this.ui.gosteriliyor()) this.ui.snack(METIN.kisayolYok, { sure: BILGI_SURESI_MS });
  }

  private async kanalDizin(sohbet: ChatModel): Promise<void> {
    const dizindeydi = sohbet.kanalDizinde;
    try {
      await this.o.motor.kanalDizinAyarla(sohbet, !dizindeydi);
    } catch (e) {
      this.ui.gunluk.uyari('kanal-dizini-guncellenemedi', { hata: e });
      if (this.ui.gosteriliyor()) this.ui.snack(e instanceof ApiHatasi ? e.kullaniciMesaji : METIN.dizinHatasi, { uyari: true });
      return;
    }
    if (this.ui.gosteriliyor()) this.ui.snack(dizindeydi ? METIN.dizindenCikti : METIN.dizinde);
  }

  private async kanalBaglantisi(sohbet: ChatModel): Promise<void> {
    const kanal = sohbet.kanal;
    const id = kanal?.id;
    const sahip = kanal?.sahip;
    if (typeof id !== 'string' || typeof sahip !== 'string') return;
    await this.ui.panoyaYaz(this.o.motor.kanalBaglantisi(id, sahip));
    if (this.ui.gosteriliyor()) this.ui.snack(METIN.baglantiKopyalandi, { sure: BILGI_SURESI_MS });
  }

  private async bildirimSesiSec(sohbet: ChatModel): Promise<void> {
    let cevap: { uri?: unknown; ad?: unknown } | null;
    try {
      cevap = await this.o.platform.zil.sec({ mevcut: sohbet.bildirimSesi === '-' ? '' : sohbet.bildirimSesi });
    } catch (e) {
      // A picker that fails counts as one left without a choice.
      this.ui.gunluk.uyari('zil-secilemedi', { hata: e });
      cevap = null;
    }
    if (cevap === null || typeof cevap !== 'object') return;
    const uri = typeof cevap.uri === 'string' && cevap.uri !== '' ? cevap.uri : '-';
    const ad = typeof cevap.ad === 'string' ? cevap.ad : '';
    await this.o.motor.bildirimSesiAyarla(sohbet, uri, ad);
    if (this.ui.gosteriliyor()) this.ui.snack(bildirimSesiMetni(uri, ad));
  }

  private async temaSec(sohbet: ChatModel): Promise<void> {
    const secilen = await this.ui.temaSec(this.o.depo.sohbetTemasi(sohbet.id));
    if (secilen === null) return;
    await this.o.depo.setSohbetTemasi(sohbet.id, secilen === 'varsayilan' ? null : secilen);
    if (this.ui.gosteriliyor()) this.ui.temaDegisti();
  }

  private async sureSec(sohbet: ChatModel): Promise<void> {
    const mevcut = sohbet.sureliMesajSaniye ?? 0;
    const secilen = await this.ui.sureSec(mevcut);
    if (secilen === null || secilen === mevcut) return;
    await this.o.motor.sureAyarla(sohbet, secilen);
    const yeni = this.o.motor.sohbet(sohbet.id);
    if (yeni !== undefined && this.ui.gosteriliyor()) this.o.vm.openChat(yeni);
  }

  /** The report dialog for the open chat; thanks the user once the report is sent. */
  async sikayetEt(sohbet: ChatModel): Promise<void> {
    const gonderildi = await this.ui.sikayetPenceresi(sohbet.gorunenAd, (s) => this.o.vm.sikayetEt(s));
    if (gonderildi === true && this.ui.gosteriliyor()) this.ui.snack(METIN.sikayetAlindi, { sure: BILGI_SURESI_MS });
  }

  /** Writes the chat's stored messages to a text file the user saves. */
  async disaAktar(sohbet: ChatModel): Promise<void> {
    const { metin, satirSayisi } = disaAktarmaMetni(this.o.motor.getMessages(sohbet.id), sohbet.gorunenAd);
    let yer: string | null;
    try {
      yer = await this.o.platform.dosyaKaydetme.kaydet({
        ad: disaAktarmaDosyaAdi(sohbet.gorunenAd),
        tur: 'text/plain;charset=utf-8',
        baytlar: new TextEncoder().encode(metin),
      });
    } catch (e) {
      this.ui.gunluk.uyari('disa-aktarilamadi', { hata: e });
      if (this.ui.gosteriliyor()) this.ui.snack(METIN.dosyaKaydedilemedi, { uyari: true });
      return;
    }
    if (yer !== null && this.ui.gosteriliyor()) this.ui.snack(`${satirSayisi} mesaj kaydedildi.`);
  }
}
