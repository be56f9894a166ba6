// GrupBilgisiEkrani: one group or community, for its members and admins to look after:
// name, description, photo, admins-only posting, the invite link, approval, the own label,
// members and admins, past members, leaving and deleting, and for a community its groups.
// It owns no data: every build reads the stored chat and its replicated state, and every
// stored change of the engine draws it again. Each change goes through the engine's
// `grupDegistir` under one runner (`_calistir`), which keeps the busy flag (the list then
// takes no touches) and tells a failed send; nothing is rolled back. The actions are
// `useGrupEylemleri`'s; grup_bilgisi_gorunumu.tsx draws the page from what is read here.
import { useCallback, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Box, Typography } from '@mui/material';
import { renkIndeksi } from '../../../core/avatar_rengi';
import type { ChatModel } from '../../../data/models/chat_model';
import type { GrupDurumu, GrupUyesi } from '../../../data/models/grup_durumu';
import { grupSohbetId } from '../../../data/repositories/chat_repository';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../core/kit';
import { useMotorDegisiklikleri, useServisler } from '../../core/servisler';
import { useEkranEylemi } from '../../core/ekran_eylemi';
import { KILITLI_ACMA_NEDENI, sohbetKilidiDogrula } from '../../core/sohbet_kilidi';
import { YOL } from '../../core/yollar';
import { baglanabilirGruplar, bagliGrup, eskiUyeSatirlari, grupDenetimleri, uyeSirasi, type BagliGrup } from './grup_bilgisi_kurallari';
import { GrupBilgisiGorunumu, type GrupBilgisiEylemleri } from './grup_bilgisi_gorunumu';
import {
  UYE_SINIRI_METNI,
  aciklamaDegisimi,
  adDegisimi,
  ayrilDegisimi,
  cikarDegisimi,
  davetDegisimi,
  fotoDegisimi,
  onayDegisimi,
  silDegisimi,
  uyeEkleDegisimi,
  uyeSiniriAsilir,
  yalnizYoneticiDegisimi,
  yoneticiDegisimi,
  type GrupIslemi,
} from './grup_degisimleri';
import { eklenecekGrupSec, etiketSor, metinSor } from './grup_diyaloglari';
import { grupFotosuSec } from './grup_fotosu';
import { KisiSecici } from './kisi_secici';

export const DEGISIM_HATASI = 'Değişiklik bu cihazda uygulandı ama üyelere gönderilemedi. Bağlantınızı kontrol edin.';
export const DAVET_KOPYALANDI = 'Davet bağlantısı kopyalandı. Bağlantıyı alan herkes gruba katılabilir.';
/**
 * For the outer start of each control: failed sends are already told by the inner `_calistir`,
 * which passes its own message.
 */
const SESSIZ = { sessiz: true } as const;

/**
 * Resolves the route's id to a stored group and mounts the page only when both the chat and its
 * group state exist. The split lets the inner component and its hooks take a non-null state.
 */
export function GrupBilgisiEkrani() {
  const s = useServisler();
  const { id = '' } = useParams();
  // The result is unused; the call is here to draw again on engine changes, and it stands above
  // the early return because hooks must run on every render.
  useMotorDegisiklikleri();
  const sohbet = s.ChatRepository.sohbet(id);
  const durum = sohbet?.grup ?? null;
  if (sohbet === undefined || durum === null) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
        <Typography>Grup bulunamadı.</Typography>
      </Box>
    );
  }
  return <GrupBilgisi sohbet={sohbet} durum={durum} />;
}

/** What the page's controls do, each started under the screen's runner; the member sheet's member with them. */
function useGrupEylemleri(sohbet: ChatModel, durum: GrupDurumu) {
  const s = useServisler();
  const repo = s.ChatRepository;
  const git = useNavigate();
  const diyalog = useDiyaloglar();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('grup_bilgisi_ekrani');
  // Keeps the member record as it was when tapped, not only the id: the sheet's admin state and
  // the toggle sent on closing both come from it.
  const [sayfaUyesi, setSayfaUyesi] = useState<GrupUyesi | null>(null);

  const ben = s.StorageService.getKullaniciId() ?? '';
  const d = grupDenetimleri(durum, ben);
  const sohbetId = sohbet.id;
  // Reads the group again at call time. The actions close over the `durum` of one render, which
  // may be old once a dialog has been answered; that render's state serves only when the chat is
  // gone.
  const guncel = () => repo.sohbet(sohbetId)?.grup ?? durum;

  // ---- the runner and its helpers

  const _calistir = (olay: string, is: () => Promise<unknown>) => eylem.calistir(olay, is, { mesgulTut: true, yedek: DEGISIM_HATASI });
  // Addresses the group by its chat id, while the community calls further down take group ids
  // (`durum.id`, `g.ref.id`).
  const _degistir = (olay: string, g: GrupIslemi) =>
    _calistir(olay, () => repo.grupDegistir(sohbetId, g.degisim, g.islem, { ekHedefler: g.ekHedefler }));
  const _onay = (metin: string, fiil: string) => diyalog.onayla({ metin, evet: fiil, yikici: true });
  // Wraps a control's whole flow, dialogs included, without asking for the busy flag. `_calistir`
  // asks for it inside, so the page is held only for the sending part.
  const baslat = (olay: string, is: () => Promise<unknown>) => eylem.baslat(olay, is, SESSIZ);

  // ---- editing

  const adDuzenle = async () => {
    const ad = await metinSor(diyalog, `${d.tur} adı`, guncel().ad, 64);
    // An empty name counts as no change, unlike the description below, where an empty text is sent
    // and so clears it.
    if (ad === null || ad === '') return;
    await _degistir('ad', adDegisimi(ad));
  };
  const aciklamaDuzenle = async () => {
    const a = await metinSor(diyalog, 'Açıklama', guncel().aciklama, 512, 4);
    if (a === null) return;
    await _degistir('aciklama', aciklamaDegisimi(a));
  };
  const fotoDegistir = async () => {
    const foto = await grupFotosuSec(s.platform.gorselKodek);
    // Picking can outlast the page, so a photo chosen after it has gone is dropped.
    if (foto === null || !gosteriliyor()) return;
    await _degistir('foto', fotoDegisimi(foto));
  };

  // Reuses the group's code when it has one, so copying twice gives the same code and sends no
  // change. Only a group without a code gets a new one first.
  const davetKopyala = async () => {
    let kod = guncel().davet;
    if (kod === undefined) {
      // Made before the change is built, so that the sent change and the copied link carry the
      // same code.
      const yeni = repo.yeniDavetKodu();
      kod = yeni;
      // A failed send is told by the runner; the link is still copied.
      await _degistir('davet', davetDegisimi(() => yeni));
    }
    const baglanti = repo.davetBaglantisi(durum.id, ben, kod);
    await navigator.clipboard.writeText(baglanti);
    // The link is copied even if the page has gone; only the notice needs it. A rejected clipboard
    // write never gets here.
    if (gosteriliyor()) snack(DAVET_KOPYALANDI);
  };
  // Both choices are the same kind of change: a reset supplies a fresh code, closing supplies
  // null.
  const davetMenusu = (secim: 'sifirla' | 'kapat') =>
    baslat('davet-menu', () => _degistir('davet', davetDegisimi(secim === 'sifirla' ? () => repo.yeniDavetKodu() : () => null)));

  const etiketDuzenle = async () => {
    const metin = await etiketSor(diyalog, sohbet.uyeEtiketleri[ben] ?? '');
    if (metin === null) return;
    // Not through the runner: the label is stored here whatever its sends do.
    const c = repo.sohbet(sohbetId);
    // The chat is looked up again after the dialog, and nothing is stored if it has gone. An empty
    // label is passed on; only null stops the edit.
    if (c !== undefined) await repo.grupEtiketiYaz(c, metin);
  };

  const uyeEkle = async () => {
    const mevcut = guncel().uyeler;
    const secilen = await KisiSecici.ac(diyalog, 'Üye ekle', new Set(mevcut.map((u) => u.kullaniciId)));
    if (secilen === null || secilen.length === 0 || !gosteriliyor()) return;
    // Counts the members afresh, because the list may have grown while the picker was open. Over
    // the limit nobody is added, not even those who would still fit.
    if (uyeSiniriAsilir(guncel().uyeler.length, secilen.length)) {
      snack(UYE_SINIRI_METNI, { uyari: true });
      return;
    }
    await _degistir('uye-ekle', uyeEkleDegisimi(secilen));
  };

  const ayril = async () => {
    const ek = d.topluluk ? 'topluluğundan' : 'grubundan';
    if (!(await _onay(`«${guncel().ad}» ${ek} çıkılsın mı?`, 'ÇIK'))) return;
    // Nothing navigates away after leaving or deleting; the page stays and draws whatever state is
    // then stored.
    await _degistir('ayril', ayrilDegisimi(ben));
  };
  const sil = async () => {
    if (!(await _onay(`«${guncel().ad}» herkes için silinsin mi? Kimse yeniden mesaj gönderemez.`, 'SİL'))) return;
    await _degistir('sil', silDegisimi());
  };

  // Closes the sheet on any outcome, then acts on the member it showed. The admin choice sends the
  // opposite of the record's flag: an admin is sent false, an ordinary member true.
  const uyeSayfasiKapandi = (secim: 'yonetici' | 'cikar' | null) => {
    const u = sayfaUyesi;
    setSayfaUyesi(null);
    if (u === null || secim === null) return;
    if (secim === 'yonetici') baslat('yonetici', () => _degistir('yonetici', yoneticiDegisimi(u.kullaniciId, !u.yonetici)));
    else baslat('cikar', () => _degistir('cikar', cikarDegisimi(u.kullaniciId)));
  };

  // Stable, so the member rows are drawn again only when their own values change.
  const uyeDokunusu = useCallback(
    (id: string) => {
      // Looks the member up in the repository rather than in `durum`, which would have to be a
      // dependency and would change the callback with each new state. A member no longer listed
      // opens nothing.
      const u = repo.sohbet(sohbetId)?.grup?.uyeler.find((x) => x.kullaniciId === id);
      if (u !== undefined) setSayfaUyesi(u);
    },
    [repo, sohbetId],
  );

  // ---- the community section

  const sohbetAc = async (c: ChatModel) => {
    // A locked chat must pass its check before anything opens, and the page may have gone during
    // the check, hence the second test.
    if (c.kilitli && !(await sohbetKilidiDogrula(s, KILITLI_ACMA_NEDENI, gosteriliyor, snack, eylem.gunluk))) return;
    if (!gosteriliyor()) return;
    s.ChatViewModel.openChat(c);
    git(YOL.sohbet(c.id));
  };
  const mevcutEkle = async () => {
    // The candidates are worked out when the control is tapped, by the same rule that decides
    // whether the control shows.
    const grupId = await eklenecekGrupSec(diyalog, baglanabilirGruplar(repo.getChats(), ben));
    if (grupId === null) return;
    await _calistir('topluluga-bagla', () => repo.grubuTopluluguBagla(durum.id, grupId));
  };
  const ayir = async (g: BagliGrup) => {
    if (!(await _onay(`«${g.ref.ad}» topluluktan ayrılsın mı? Grup silinmez, üyeleri toplulukta kalır.`, 'AYIR'))) return;
    await _calistir('topluluktan-ayir', () => repo.grubuTopluluktanAyir(durum.id, g.ref.id));
  };
  const katil = (g: BagliGrup) =>
    _calistir('katilma-istegi', async () => {
      // Two ways to fail: a count of 0 gives the notice below, while a thrown error goes to the
      // runner and its fallback message.
      const n = await repo.katilmaIstegiGonder(durum.id, g.ref.id);
      if (gosteriliyor()) snack(n > 0 ? 'Katılma isteğiniz yöneticilere gönderildi.' : 'İstek gönderilemedi.');
    });

  const eylemler: GrupBilgisiEylemleri = {
    geri: () => git(-1),
    foto: () => baslat('foto', fotoDegistir),
    ad: () => baslat('ad', adDuzenle),
    aciklama: () => baslat('aciklama', aciklamaDuzenle),
    yeniGrup: () => git(YOL.toplulukIcindeYeniGrup(durum.id)),
    mevcutEkle: () => baslat('mevcut-ekle', mevcutEkle),
    bagliAc: (g) => {
      // A linked group with no chat stored here ignores the tap. The cast repeats the check above,
      // since narrowing a property does not carry into a callback.
      if (g.sohbet !== undefined) baslat('bagli-grup-ac', () => sohbetAc(g.sohbet as ChatModel));
    },
    katil: (g) => baslat('katil', () => katil(g)),
    ayir: (g) => baslat('ayir', () => ayir(g)),
    // No question is asked and no local switch state is kept: the switch shows the stored value,
    // so it moves once that changes.
    yalnizYonetici: (acik) => baslat('ayar', () => _degistir('ayar', yalnizYoneticiDegisimi(acik))),
    davet: () => baslat('davet', davetKopyala),
    davetMenusu,
    onay: (acik) => baslat('onay', () => _degistir('onay', onayDegisimi(acik))),
    uyeEkle: () => baslat('uye-ekle', uyeEkle),
    etiket: () => baslat('etiket', etiketDuzenle),
    uye: uyeDokunusu,
    ayril: () => baslat('ayril', ayril),
    sil: () => baslat('sil', sil),
    uyeSayfasiKapandi,
  };
  return { ben, d, mesgul: eylem.mesgul, sayfaUyesi, eylemler };
}

/**
 * Turns the stored chat and state into the plain values the view draws, and passes the actions
 * through untouched.
 */
function GrupBilgisi({ sohbet, durum }: { sohbet: ChatModel; durum: GrupDurumu }) {
  const repo = useServisler().ChatRepository;
  const { ben, d, mesgul, sayfaUyesi, eylemler } = useGrupEylemleri(sohbet, durum);
  // Names are resolved once per draw, then used for both sorting and the rows.
  const adlar = new Map(durum.uyeler.map((u) => [u.kullaniciId, u.kullaniciId === ben ? 'Siz' : repo.kisiAdi(u.kullaniciId, { grup: durum })]));
  // The fallback covers ids outside the current list, such as a member who left while their sheet
  // was open.
  const adi = (id: string) => adlar.get(id) ?? repo.kisiAdi(id, { grup: durum });
  // Rows carry plain values rather than member records, so an unchanged row compares equal between
  // draws. The own row is never tappable, even for an admin.
  const uyeler = uyeSirasi(durum.uyeler, ben, adi).map((u) => ({
    kullaniciId: u.kullaniciId,
    ad: adlar.get(u.kullaniciId) ?? '',
    etiket: sohbet.uyeEtiketleri[u.kullaniciId],
    yonetici: u.yonetici,
    renk: renkIndeksi(u.kullaniciId),
    dokunulur: d.uyeEylemleri && u.kullaniciId !== ben,
  }));
  return (
    <GrupBilgisiGorunumu
      v={{
        d,
        mesgul,
        foto: durum.foto,
        ad: durum.ad,
        renk: sohbet.avatarRenk,
        satir: `${d.tur} · ${durum.uyeler.length} üye${d.bitti ? ' · silindi' : ''}`,
        toplulukAdi: durum.topluluk?.ad,
        aciklama: durum.aciklama,
        yalnizYonetici: durum.yalnizYonetici,
        davetVar: durum.davet !== undefined,
        onayli: durum.onayli,
        uyeSayisi: durum.uyeler.length,
        etiketim: sohbet.uyeEtiketleri[ben] ?? 'Adınızın yanında görünür (ör. Sınıf temsilcisi)',
        uyeler,
        eskiler: eskiUyeSatirlari(sohbet.eskiUyeler),
        bagliGruplar: d.topluluk ? (durum.gruplar ?? []).map((r) => bagliGrup(r, repo.sohbet(grupSohbetId(r.id)), ben)) : [],
        eklenebilir: d.toplulukYonetimi && baglanabilirGruplar(repo.getChats(), ben).length > 0,
        sayfaUyesi: sayfaUyesi === null ? null : { ad: adi(sayfaUyesi.kullaniciId), yonetici: sayfaUyesi.yonetici },
      }}
      e={eylemler}
    />
  );
}
