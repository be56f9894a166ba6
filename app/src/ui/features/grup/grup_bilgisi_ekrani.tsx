// GrupBilgisiEkrani: one group or community, for its members and admins to look after:
// name, description, photo, admins-only posting, the invite link, approval, the own label,
// members and admins, past members, leaving and deleting, and for a community its groups.
// It owns no data: every build reads the stored chat and its replicated state, and every
// stored change of the engine draws it again. Each change goes through the engine's
// `grupDegistir` under one runner (`_calistir`), which keeps the busy flag (the list then
// takes no touches) and tells a failed send; nothing is rolled back.
import { useCallback, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Virtuoso } from 'react-virtuoso';
import { AppBar, Box, Divider, IconButton, List, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/Delete';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import LabelIcon from '@mui/icons-material/Label';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { renkIndeksi } from '../../../core/avatar_rengi';
import type { ChatModel } from '../../../data/models/chat_model';
import type { GrupDurumu, GrupUyesi } from '../../../data/models/grup_durumu';
import { grupSohbetId } from '../../../data/repositories/chat_repository';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../core/kit';
import { useMotorDegisiklikleri, useServisler } from '../../core/servisler';
import { useEkranEylemi } from '../../core/ekran_eylemi';
import { KILITLI_ACMA_NEDENI, sohbetKilidiDogrula } from '../../core/sohbet_kilidi';
import { CUBUK_BASLIGI } from '../../core/tema';
import { YOL } from '../../core/yollar';
import { baglanabilirGruplar, bagliGrup, eskiUyeSatirlari, grupDenetimleri, uyeSirasi, type BagliGrup } from './grup_bilgisi_kurallari';
import {
  AciklamaSatiri,
  AnahtarSatiri,
  DavetSatiri,
  EskiUyeler,
  GrupBasligi,
  SimgeSatiri,
  UyeSatiri,
  UyeSayfasi,
  YikiciSatir,
} from './grup_bilgisi_parcalari';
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
import { ToplulukBolumu } from './topluluk_bolumu';

export const DEGISIM_HATASI = 'Değişiklik bu cihazda uygulandı ama üyelere gönderilemedi. Bağlantınızı kontrol edin.';
export const DAVET_KOPYALANDI = 'Davet bağlantısı kopyalandı. Bağlantıyı alan herkes gruba katılabilir.';
const SESSIZ = { sessiz: true } as const;
/** Member rows drawn before the list has measured the window. */
const ILK_SATIRLAR = 20;

export function GrupBilgisiEkrani() {
  const s = useServisler();
  const { id = '' } = useParams();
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

function GrupBilgisi({ sohbet, durum }: { sohbet: ChatModel; durum: GrupDurumu }) {
  const s = useServisler();
  const repo = s.ChatRepository;
  const git = useNavigate();
  const diyalog = useDiyaloglar();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('grup_bilgisi_ekrani');
  const [sayfaUyesi, setSayfaUyesi] = useState<GrupUyesi | null>(null);

  const ben = s.StorageService.getKullaniciId() ?? '';
  const d = grupDenetimleri(durum, ben);
  const sohbetId = sohbet.id;
  const guncel = () => repo.sohbet(sohbetId)?.grup ?? durum;

  // ---- the runner and its helpers

  const _calistir = (olay: string, is: () => Promise<unknown>) => eylem.calistir(olay, is, { mesgulTut: true, yedek: DEGISIM_HATASI });
  const _degistir = (olay: string, g: GrupIslemi) =>
    _calistir(olay, () => repo.grupDegistir(sohbetId, g.degisim, g.islem, { ekHedefler: g.ekHedefler }));
  const _onay = (metin: string, fiil: string) => diyalog.onayla({ metin, evet: fiil, yikici: true });
  const baslat = (olay: string, is: () => Promise<unknown>) => eylem.baslat(olay, is, SESSIZ);

  // ---- editing

  const adDuzenle = async () => {
    const ad = await metinSor(diyalog, `${d.tur} adı`, guncel().ad, 64);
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
    if (foto === null || !gosteriliyor()) return;
    await _degistir('foto', fotoDegisimi(foto));
  };

  const davetKopyala = async () => {
    let kod = guncel().davet;
    if (kod === undefined) {
      const yeni = repo.yeniDavetKodu();
      kod = yeni;
      // A failed send is told by the runner; the link is still copied.
      await _degistir('davet', davetDegisimi(() => yeni));
    }
    const baglanti = repo.davetBaglantisi(durum.id, ben, kod);
    await navigator.clipboard.writeText(baglanti);
    if (gosteriliyor()) snack(DAVET_KOPYALANDI);
  };
  const davetMenusu = (secim: 'sifirla' | 'kapat') =>
    baslat('davet-menu', () => _degistir('davet', davetDegisimi(secim === 'sifirla' ? () => repo.yeniDavetKodu() : () => null)));

  const etiketDuzenle = async () => {
    const metin = await etiketSor(diyalog, sohbet.uyeEtiketleri[ben] ?? '');
    if (metin === null) return;
    // Not through the runner: the label is stored here whatever its sends do.
    const c = repo.sohbet(sohbetId);
    if (c !== undefined) await repo.grupEtiketiYaz(c, metin);
  };

  const uyeEkle = async () => {
    const mevcut = guncel().uyeler;
    const secilen = await KisiSecici.ac(diyalog, 'Üye ekle', new Set(mevcut.map((u) => u.kullaniciId)));
    if (secilen === null || secilen.length === 0 || !gosteriliyor()) return;
    if (uyeSiniriAsilir(guncel().uyeler.length, secilen.length)) {
      snack(UYE_SINIRI_METNI, { uyari: true });
      return;
    }
    await _degistir('uye-ekle', uyeEkleDegisimi(secilen));
  };

  const ayril = async () => {
    const ek = d.topluluk ? 'topluluğundan' : 'grubundan';
    if (!(await _onay(`«${guncel().ad}» ${ek} çıkılsın mı?`, 'ÇIK'))) return;
    await _degistir('ayril', ayrilDegisimi(ben));
  };
  const sil = async () => {
    if (!(await _onay(`«${guncel().ad}» herkes için silinsin mi? Kimse yeniden mesaj gönderemez.`, 'SİL'))) return;
    await _degistir('sil', silDegisimi());
  };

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
      const u = repo.sohbet(sohbetId)?.grup?.uyeler.find((x) => x.kullaniciId === id);
      if (u !== undefined) setSayfaUyesi(u);
    },
    [repo, sohbetId],
  );

  // ---- the community section

  const sohbetAc = async (c: ChatModel) => {
    if (c.kilitli && !(await sohbetKilidiDogrula(s, KILITLI_ACMA_NEDENI, gosteriliyor, snack, eylem.gunluk))) return;
    if (!gosteriliyor()) return;
    s.ChatViewModel.openChat(c);
    git(YOL.sohbet(c.id));
  };
  const mevcutEkle = async () => {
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
      const n = await repo.katilmaIstegiGonder(durum.id, g.ref.id);
      if (gosteriliyor()) snack(n > 0 ? 'Katılma isteğiniz yöneticilere gönderildi.' : 'İstek gönderilemedi.');
    });

  // ---- the list

  const adlar = new Map(durum.uyeler.map((u) => [u.kullaniciId, u.kullaniciId === ben ? 'Siz' : repo.kisiAdi(u.kullaniciId, { grup: durum })]));
  const adi = (id: string) => adlar.get(id) ?? repo.kisiAdi(id, { grup: durum });
  const uyeler = uyeSirasi(durum.uyeler, ben, adi);
  const eskiler = eskiUyeSatirlari(sohbet.eskiUyeler);
  const bagliGruplar = d.topluluk ? (durum.gruplar ?? []).map((r) => bagliGrup(r, repo.sohbet(grupSohbetId(r.id)), ben)) : [];
  const satir = `${d.tur} · ${durum.uyeler.length} üye${d.bitti ? ' · silindi' : ''}`;

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar>
        <Toolbar>
          <IconButton edge="start" aria-label="Geri" onClick={() => git(-1)}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ ...CUBUK_BASLIGI, flex: 1 }}>
            {`${d.tur} bilgisi`}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        aria-busy={eylem.mesgul}
        sx={{ flex: 1, width: '100%', maxWidth: 720, mx: 'auto', pointerEvents: eylem.mesgul ? 'none' : undefined }}
      >
        <GrupBasligi
          foto={durum.foto}
          ad={durum.ad}
          renk={sohbet.avatarRenk}
          satir={satir}
          toplulukAdi={d.topluluk ? undefined : durum.topluluk?.ad}
          onFoto={d.duzenleme ? () => baslat('foto', fotoDegistir) : undefined}
          onAd={d.duzenleme ? () => baslat('ad', adDuzenle) : undefined}
        />
        <Divider />
        <List disablePadding>
          <AciklamaSatiri aciklama={durum.aciklama} onDuzenle={d.duzenleme ? () => baslat('aciklama', aciklamaDuzenle) : undefined} />
        </List>
        {d.topluluk && (
          <ToplulukBolumu
            gruplar={bagliGruplar}
            yonetim={d.toplulukYonetimi}
            eklenebilir={d.toplulukYonetimi && baglanabilirGruplar(repo.getChats(), ben).length > 0}
            katilma={d.katilma}
            onYeniGrup={() => git(YOL.toplulukIcindeYeniGrup(durum.id))}
            onMevcutEkle={() => baslat('mevcut-ekle', mevcutEkle)}
            onAc={(g) => {
              if (g.sohbet !== undefined) baslat('bagli-grup-ac', () => sohbetAc(g.sohbet as ChatModel));
            }}
            onKatil={(g) => baslat('katil', () => katil(g))}
            onAyir={(g) => baslat('ayir', () => ayir(g))}
          />
        )}
        {d.grupAyarlari && (
          <List disablePadding>
            <AnahtarSatiri
              metin="Yalnızca yöneticiler mesaj gönderebilir"
              acik={durum.yalnizYonetici}
              degistir={(acik) => baslat('ayar', () => _degistir('ayar', yalnizYoneticiDegisimi(acik)))}
            />
            <DavetSatiri kodVar={durum.davet !== undefined} onDokun={() => baslat('davet', davetKopyala)} onMenu={davetMenusu} />
            <AnahtarSatiri
              metin="Yeni katılımcıları yönetici onaylasın"
              acik={durum.onayli}
              degistir={(acik) => baslat('onay', () => _degistir('onay', onayDegisimi(acik)))}
            />
          </List>
        )}
        <Divider />
        <Typography sx={{ px: 2, pt: 2, pb: 1, fontWeight: 700, color: 'primary.main' }}>{`${durum.uyeler.length} üye`}</Typography>
        <List disablePadding>
          {d.uyeEkle && <SimgeSatiri simge={<PersonAddIcon />} baslik="Üye ekle" onDokun={() => baslat('uye-ekle', uyeEkle)} />}
          {d.etiket && (
            <SimgeSatiri
              simge={<LabelIcon />}
              baslik="Bu gruptaki etiketim"
              alt={sohbet.uyeEtiketleri[ben] ?? 'Adınızın yanında görünür (ör. Sınıf temsilcisi)'}
              onDokun={() => baslat('etiket', etiketDuzenle)}
            />
          )}
        </List>
        {/* Up to 256 rows: only those near the window are drawn. */}
        <Virtuoso
          useWindowScroll
          data={uyeler}
          initialItemCount={Math.min(uyeler.length, ILK_SATIRLAR)}
          increaseViewportBy={400}
          computeItemKey={(_i, u) => u.kullaniciId}
          itemContent={(_i, u) => (
            <UyeSatiri
              kullaniciId={u.kullaniciId}
              ad={adlar.get(u.kullaniciId) ?? ''}
              etiket={sohbet.uyeEtiketleri[u.kullaniciId]}
              yonetici={u.yonetici}
              renk={renkIndeksi(u.kullaniciId)}
              onDokun={d.uyeEylemleri && u.kullaniciId !== ben ? uyeDokunusu : undefined}
            />
          )}
        />
        {eskiler.length > 0 && <EskiUyeler satirlar={eskiler} />}
        <Divider />
        <List disablePadding sx={{ pb: 4 }}>
          {d.ayril && <YikiciSatir simge={<ExitToAppIcon />} metin={d.topluluk ? 'Topluluktan çık' : 'Gruptan çık'} onDokun={() => baslat('ayril', ayril)} />}
          {d.sil && <YikiciSatir simge={<DeleteIcon />} metin={d.topluluk ? 'Topluluğu sil' : 'Grubu sil'} onDokun={() => baslat('sil', sil)} />}
        </List>
      </Box>
      <UyeSayfasi uye={sayfaUyesi === null ? null : { ad: adi(sayfaUyesi.kullaniciId), yonetici: sayfaUyesi.yonetici }} kapat={uyeSayfasiKapandi} />
    </Box>
  );
}
