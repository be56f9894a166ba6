// The group info page as drawn: the head, the description, a community's groups, the group
// settings, the member rows (only those near the window), the past members, leaving and
// deleting, and the member sheet. It takes what the screen read and the callbacks it runs;
// which controls show is the rules' `GrupDenetimleri`.
import { Box, Divider, List, Typography } from '@mui/material';
import { Virtuoso } from 'react-virtuoso';
import DeleteIcon from '@mui/icons-material/Delete';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import LabelIcon from '@mui/icons-material/Label';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { Sayfa } from '../../core/sayfa';
import type { BagliGrup, EskiUyeSatiri, GrupDenetimleri } from './grup_bilgisi_kurallari';
import { AciklamaSatiri, AnahtarSatiri, DavetSatiri, EskiUyeler, GrupBasligi, SimgeSatiri, UyeSatiri, YikiciSatir, UyeSayfasi } from './grup_bilgisi_parcalari';
import { ToplulukBolumu } from './topluluk_bolumu';

/** Member rows drawn before the list has measured the window. */
const ILK_SATIRLAR = 20;

/** One member row, in the order drawn. */
export interface UyeSatiriVerisi {
  kullaniciId: string;
  ad: string;
  etiket: string | undefined;
  yonetici: boolean;
  renk: number;
  /** A tap opens the member sheet. */
  dokunulur: boolean;
}

export interface GrupBilgisiVerisi {
  d: GrupDenetimleri;
  /** A change is being sent: the page takes no touches. */
  mesgul: boolean;
  foto: string | undefined;
  ad: string;
  renk: number;
  /** Kind, member count and the ended mark, under the name. */
  satir: string;
  /** The community a group belongs to. */
  toplulukAdi: string | undefined;
  aciklama: string;
  yalnizYonetici: boolean;
  davetVar: boolean;
  onayli: boolean;
  uyeSayisi: number;
  /** The own label's row sub-title. */
  etiketim: string;
  uyeler: readonly UyeSatiriVerisi[];
  eskiler: readonly EskiUyeSatiri[];
  bagliGruplar: readonly BagliGrup[];
  /** An admin may attach one of their groups to the community. */
  eklenebilir: boolean;
  /** The member whose sheet is open. */
  sayfaUyesi: { ad: string; yonetici: boolean } | null;
}

export interface GrupBilgisiEylemleri {
  geri(): void;
  foto(): void;
  ad(): void;
  aciklama(): void;
  yeniGrup(): void;
  mevcutEkle(): void;
  bagliAc(g: BagliGrup): void;
  katil(g: BagliGrup): void;
  ayir(g: BagliGrup): void;
  yalnizYonetici(acik: boolean): void;
  davet(): void;
  davetMenusu(secim: 'sifirla' | 'kapat'): void;
  onay(acik: boolean): void;
  uyeEkle(): void;
  etiket(): void;
  /** A member row's tap, by user id; stable, so the rows are not drawn again for it. */
  uye(kullaniciId: string): void;
  ayril(): void;
  sil(): void;
  uyeSayfasiKapandi(secim: 'yonetici' | 'cikar' | null): void;
}

export function GrupBilgisiGorunumu({ v, e }: { v: GrupBilgisiVerisi; e: GrupBilgisiEylemleri }) {
  const { d } = v;
  return (
    <Sayfa baslik={`${d.tur} bilgisi`} geri={e.geri}>
      <Box aria-busy={v.mesgul} sx={{ flex: 1, width: '100%', maxWidth: 720, mx: 'auto', pointerEvents: v.mesgul ? 'none' : undefined }}>
        <GrupBasligi
          foto={v.foto}
          ad={v.ad}
          renk={v.renk}
          satir={v.satir}
          toplulukAdi={d.topluluk ? undefined : v.toplulukAdi}
          onFoto={d.duzenleme ? e.foto : undefined}
          onAd={d.duzenleme ? e.ad : undefined}
        />
        <Divider />
        <List disablePadding>
          <AciklamaSatiri aciklama={v.aciklama} onDuzenle={d.duzenleme ? e.aciklama : undefined} />
        </List>
        {d.topluluk && (
          <ToplulukBolumu
            gruplar={v.bagliGruplar}
            yonetim={d.toplulukYonetimi}
            eklenebilir={d.toplulukYonetimi && v.eklenebilir}
            katilma={d.katilma}
            onYeniGrup={e.yeniGrup}
            onMevcutEkle={e.mevcutEkle}
            onAc={e.bagliAc}
            onKatil={e.katil}
            onAyir={e.ayir}
          />
        )}
        {d.grupAyarlari && (
          <List disablePadding>
            <AnahtarSatiri metin="Yalnızca yöneticiler mesaj gönderebilir" acik={v.yalnizYonetici} degistir={e.yalnizYonetici} />
            <DavetSatiri kodVar={v.davetVar} onDokun={e.davet} onMenu={e.davetMenusu} />
            <AnahtarSatiri metin="Yeni katılımcıları yönetici onaylasın" acik={v.onayli} degistir={e.onay} />
          </List>
        )}
        <Divider />
        <Typography sx={{ px: 2, pt: 2, pb: 1, fontWeight: 700, color: 'primary.main' }}>{`${v.uyeSayisi} üye`}</Typography>
        <List disablePadding>
          {d.uyeEkle && <SimgeSatiri simge={<PersonAddIcon />} baslik="Üye ekle" onDokun={e.uyeEkle} />}
          {d.etiket && <SimgeSatiri simge={<LabelIcon />} baslik="Bu gruptaki etiketim" alt={v.etiketim} onDokun={e.etiket} />}
        </List>
        {/* Up to 256 rows: only those near the window are drawn. */}
        <Virtuoso
          useWindowScroll
          data={v.uyeler}
          initialItemCount={Math.min(v.uyeler.length, ILK_SATIRLAR)}
          increaseViewportBy={400}
          computeItemKey={(_i, u) => u.kullaniciId}
          itemContent={(_i, u) => (
            <UyeSatiri kullaniciId={u.kullaniciId} ad={u.ad} etiket={u.etiket} yonetici={u.yonetici} renk={u.renk} onDokun={u.dokunulur ? e.uye : undefined} />
          )}
        />
        {v.eskiler.length > 0 && <EskiUyeler satirlar={v.eskiler} />}
        <Divider />
        <List disablePadding sx={{ pb: 4 }}>
          {d.ayril && <YikiciSatir simge={<ExitToAppIcon />} metin={d.topluluk ? 'Topluluktan çık' : 'Gruptan çık'} onDokun={e.ayril} />}
          {d.sil && <YikiciSatir simge={<DeleteIcon />} metin={d.topluluk ? 'Topluluğu sil' : 'Grubu sil'} onDokun={e.sil} />}
        </List>
      </Box>
      <UyeSayfasi uye={v.sayfaUyesi} kapat={e.uyeSayfasiKapandi} />
    </Sayfa>
  );
}
