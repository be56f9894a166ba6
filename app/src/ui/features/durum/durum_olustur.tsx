// DurumOlustur: the full-screen page on which the user makes a status post: a text on a
// colour, a photo or a video from the files, or a voice clip of up to 30 seconds recorded on
// the spot, each with an optional caption and mentions of people who will receive it.
// Publishing uploads the medium as an encrypted attachment and hands the post to the status
// service (durum_olustur_kurallari); the page closes itself after a successful publish.
// A browser has no video compressor: a video goes as picked, its length read from the
// video's own metadata.
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppBar, Badge, Box, Button, Checkbox, CircularProgress, IconButton, InputBase, List, ListItemButton, ListItemIcon, ListItemText, TextField, Toolbar, Tooltip, Typography } from '@mui/material';
import { Dialog, Drawer } from '../../core/katman';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import MicIcon from '@mui/icons-material/Mic';
import PaletteIcon from '@mui/icons-material/Palette';
import PhotoIcon from '@mui/icons-material/Photo';
import SendIcon from '@mui/icons-material/Send';
import StopIcon from '@mui/icons-material/Stop';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { ChatModel } from '../../../data/models/chat_model';
import { useEkranEylemi } from '../../core/ekran_eylemi';
import { useGosteriliyor, useSnack } from '../../core/kit';
import { veriUrlBaytlari } from '../../core/message_bubble_kurallari';
import { useServisler } from '../../core/servisler';
import { RENKLER as TEMA } from '../../core/tema';
import { dosyaSec } from '../chat/views/sohbet_ekleri/dosya_secici';
import { renkCoz } from './durum_kurallari';
import { USTTEKI_SAYFA, beyaz } from './durum_sayfasi';
import {
  METIN,
  RENKLER,
  bahisDegistir,
  durumYayinla,
  gonderilebilirMi,
  olusturKipi,
  sonrakiRenk,
  videoSuresiniDenetle,
  type OlusturIcerigi,
} from './durum_olustur_kurallari';
import { DurumSesKaydi, EN_UZUN_SANIYE, type SesKlibi } from './durum_ses_kaydi';
import { ApiHatasi } from '../../../data/services/api_hatasi';
import type { HazirVideo } from '../../../data/services/medya_hazirla';

const METIN_SINIRI = 300;
const OLCU_SURESI_MS = 10_000;

type VideoOlculeri = { sure: number | null; en: number | null; boy: number | null };

/**
 * A video's length in whole seconds and its size, from the browser's reading of its metadata.
 * A header without a finite length (a recording written as it went) is measured from the file:
 * a seek past the end makes the element find where the file ends.
 */
function videoOlculeri(baytlar: Uint8Array): Promise<VideoOlculeri> {
  return new Promise((coz) => {
    const adres = URL.createObjectURL(new Blob([baytlar as BlobPart]));
    const v = document.createElement('video');
    let boyut: Pick<VideoOlculeri, 'en' | 'boy'> = { en: null, boy: null };
    let bitti = false;
    const bitir = (sure: number | null) => {
      if (bitti) return;
      bitti = true;
      clearTimeout(sayac);
      v.onloadedmetadata = null;
      v.ondurationchange = null;
      v.onseeked = null;
      v.onerror = null;
      v.removeAttribute('src');
      v.load();
      URL.revokeObjectURL(adres);
      coz({ sure, ...boyut });
    };
    const sonlu = () => (Number.isFinite(v.duration) && v.duration > 0 ? Math.round(v.duration) : null);
    // A file that cannot be measured keeps the length unknown, as a header without one does.
    const sayac = setTimeout(() => bitir(null), OLCU_SURESI_MS);
    v.preload = 'metadata';
    v.muted = true;
    v.onloadedmetadata = () => {
      boyut = { en: v.videoWidth > 0 ? v.videoWidth : null, boy: v.videoHeight > 0 ? v.videoHeight : null };
      const sure = sonlu();
      if (sure !== null) {
        bitir(sure);
        return;
      }
      v.ondurationchange = () => {
        const s = sonlu();
        if (s !== null) bitir(s);
      };
      v.onseeked = () => bitir(sonlu());
      v.currentTime = Number.MAX_SAFE_INTEGER;
    };
    v.onerror = () => bitir(null);
    v.src = adres;
  });
}

/** A blob address for bytes the user picked, released when the bytes change or the page goes. */
function useBaytAdresi(baytlar: Uint8Array | null, tur: string): string | null {
  const [adres, setAdres] = useState<string | null>(null);
  useEffect(() => {
    if (baytlar === null) {
      setAdres(null);
      return;
    }
    const a = URL.createObjectURL(new Blob([baytlar as BlobPart], { type: tur }));
    setAdres(a);
    return () => URL.revokeObjectURL(a);
  }, [baytlar, tur]);
  return adres;
}

export function DurumOlustur({ kapat }: { kapat(): void }) {
  const s = useServisler();
  const repo = s.DurumRepository;
  const eylem = useEkranEylemi('durum_olustur');
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const [metin, setMetin] = useState('');
  const [renk, setRenk] = useState<string>(RENKLER[0]);
  const [foto, setFoto] = useState<Uint8Array | null>(null);
  const [video, setVideo] = useState<HazirVideo | null>(null);
  const [ses, setSes] = useState<SesKlibi | null>(null);
  const [bahsedilenler, setBahsedilenler] = useState<readonly string[]>([]);
  const [hazirlaniyor, setHazirlaniyor] = useState(false);
  const [adaylar, setAdaylar] = useState<ChatModel[] | null>(null);
  // The text or the caption, whichever the page shows.
  const yaziAlani = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [, cizdir] = useState(0);
  const [kayit, setKayit] = useState<DurumSesKaydi | null>(null);
  const fotoAdresi = useBaytAdresi(foto, 'image/*');
  // Decoded once per picked video: new bytes at every draw would make a new address, which draws again.
  const onizlemeBaytlari = useMemo(() => (video === null ? null : veriUrlBaytlari(video.onizleme)), [video]);
  const videoOnizleme = useBaytAdresi(onizlemeBaytlari, 'image/jpeg');

  // The recorder lives as long as the page; closing drops a running recording.
  useEffect(() => {
    const k = new DurumSesKaydi({
      kaydedici: s.platform.sesKaydedici(),
      dosyalar: s.platform.dosyalar,
      saat: s.platform.saat,
      basladi: () => {
        setFoto(null);
        setVideo(null);
      },
      bitti: (klip) => {
        // A clip under a second is dropped, and an earlier clip stays.
        if (klip !== null) setSes(klip);
      },
      uyari: (m) => snack(m),
      degisti: () => cizdir((n) => n + 1),
    });
    setKayit(k);
    return () => {
      // Nothing waits for the page's end; a recorder that will not let go is logged.
      k.kapat().catch((e: unknown) => s.platform.gunluk.alt('durum_olustur').uyari('kaydedici-birakilamadi', { hata: e }));
    };
  }, [s, snack]);

  const icerik: OlusturIcerigi = { metin, renk, foto, video, ses, bahsedilenler };
  const kaydediyor = kayit?.kaydediyor === true;
  const kip = olusturKipi(icerik);
  const renkli = kip === 'metin' || kip === 'ses' || kaydediyor;
  const gonderiliyor = eylem.mesgul;

  const fotoSec = () =>
    eylem.baslat(
      'foto-secilemedi',
      async () => {
        const [dosya] = await dosyaSec({ accept: 'image/*' });
        if (dosya === undefined || !gosteriliyor()) return;
        setHazirlaniyor(true);
        try {
          const bayt = await dosya.oku();
          if (!gosteriliyor()) return;
          setFoto(bayt);
          setVideo(null);
          setSes(null);
        } finally {
          if (gosteriliyor()) setHazirlaniyor(false);
        }
      },
      { yedek: 'Fotoğraf seçilemedi.' },
    );

  const videoSec = () =>
    eylem.baslat(
      'video-secilemedi',
      async () => {
        let dosya;
        try {
          [dosya] = await dosyaSec({ accept: 'video/*' });
        } catch (e) {
          eylem.gunluk.uyari('video-secici-acilamadi', { hata: e });
          snack(METIN.videoSecilemedi);
          return;
        }
        if (dosya === undefined || !gosteriliyor()) return;
        setHazirlaniyor(true);
        const konum = { kok: 'gecici' as const, yol: `secilen/durum-${s.platform.saat.simdi()}` };
        try {
          const bayt = await dosya.oku();
          await s.platform.dosyalar.yaz(konum.kok, konum.yol, bayt);
          const h = await s.MedyaHazirla.videoHazirla(konum);
          const olcu = h.sure === null ? await videoOlculeri(h.baytlar) : { sure: h.sure, en: h.en, boy: h.boy };
          videoSuresiniDenetle(olcu.sure);
          if (!gosteriliyor()) return;
          setVideo({ baytlar: h.baytlar, mime: h.mime, en: h.en ?? olcu.en, boy: h.boy ?? olcu.boy, sure: olcu.sure, onizleme: h.onizleme });
          setFoto(null);
          setSes(null);
        } catch (e) {
          if (gosteriliyor()) snack(e instanceof ApiHatasi ? e.kullaniciMesaji : METIN.videoHazirlanamadi);
          eylem.gunluk.uyari('video-hazirlanamadi', { hata: e });
        } finally {
          await s.platform.dosyalar.sil(konum.kok, konum.yol).catch((e: unknown) => eylem.gunluk.uyari('gecici-silinemedi', { hata: e }));
          if (gosteriliyor()) setHazirlaniyor(false);
        }
      },
      { yedek: METIN.videoHazirlanamadi },
    );

  const sesDugmesi = () => {
    if (kayit === null) return;
    eylem.baslat('ses-kaydedilemedi', () => (kayit.kaydediyor ? kayit.durdur() : kayit.baslat()), { yedek: 'Ses kaydedilemedi.' });
  };

  const bahsetAc = () => {
    const alicilar = new Set(repo.alicilar());
    const l = repo.rehber().filter((c) => c.kullaniciId !== null && alicilar.has(c.kullaniciId));
    if (l.length === 0) snack(METIN.kimseYok);
    else setAdaylar(l);
  };

  // The sheet gives the keyboard back to the text it was opened over.
  const bahsetKapat = () => setAdaylar(null);
  const bahsetAcikti = useRef(false);
  useEffect(() => {
    if (adaylar !== null) bahsetAcikti.current = true;
    else if (bahsetAcikti.current) {
      bahsetAcikti.current = false;
      yaziAlani.current?.focus();
    }
  }, [adaylar]);

  const yayinla = () => {
    if (!gonderilebilirMi(icerik, gonderiliyor)) return;
    const girdi = icerik;
    eylem.baslat(
      'durum-paylasilamadi',
      async () => {
        const sonuc = await durumYayinla(girdi, {
          yukle: (b, m, t, bilgi) => s.ChatRepository.ekServisi.yukle(b, m, t, bilgi),
          gorselHazirla: (b) => s.MedyaHazirla.gorselHazirla(b),
          paylas: (ek, mt, rk, se) => repo.paylas(ek, mt, rk, se),
        });
        if (sonuc.tamam) {
          kapat();
          snack(sonuc.metin);
        } else if (gosteriliyor()) snack(sonuc.metin, { uyari: true });
      },
      { yedek: METIN.gonderilemedi, mesgulTut: true },
    );
  };

  const ortaIcerik = () => {
    if (hazirlaniyor) return <CircularProgress sx={{ color: 'common.white' }} />;
    if (kaydediyor || kip === 'ses') {
      return (
        <Box sx={{ textAlign: 'center', color: 'common.white' }}>
          <MicIcon sx={{ fontSize: 120, color: kaydediyor ? TEMA.vurgu : 'common.white' }} />
          <Typography sx={{ fontSize: 18 }}>
            {kaydediyor ? `Kaydediliyor… ${kayit?.gecenSaniye ?? 0} / ${EN_UZUN_SANIYE} sn` : `Sesli durum · ${ses?.saniye ?? 0} sn`}
          </Typography>
        </Box>
      );
    }
    if (kip === 'foto') {
      return fotoAdresi === null ? null : <Box component="img" src={fotoAdresi} alt="Seçilen fotoğraf" sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />;
    }
    if (kip === 'video') {
      return (
        <Box sx={{ position: 'relative', maxWidth: '100%', maxHeight: '100%', color: 'common.white', textAlign: 'center' }}>
          {videoOnizleme !== null && <Box component="img" src={videoOnizleme} alt="Seçilen video" sx={{ maxWidth: '100%', maxHeight: '60vh' }} />}
          <Box sx={{ position: 'absolute', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', width: 56, height: 56, borderRadius: '50%', bgcolor: beyaz(0.25), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <VideocamIcon />
          </Box>
          {video?.sure != null && <Typography>{`${video.sure} sn`}</Typography>}
        </Box>
      );
    }
    return (
      <TextField
        value={metin}
        onChange={(e) => setMetin(e.target.value)}
        placeholder="Bir durum yazın"
        autoFocus
        inputRef={yaziAlani}
        multiline
        fullWidth
        variant="standard"
        helperText={`${metin.length}/${METIN_SINIRI}`}
        slotProps={{
          input: { disableUnderline: true, sx: { color: 'common.white', fontSize: 30, fontWeight: 600, '& textarea': { textAlign: 'center' } } },
          htmlInput: { maxLength: METIN_SINIRI, 'aria-label': 'Durum metni' },
          formHelperText: { sx: { color: 'common.white', textAlign: 'center', opacity: 0.8 } },
        }}
      />
    );
  };

  return (
    <Dialog fullScreen open onClose={kapat} slotProps={{ paper: { sx: { bgcolor: renkli ? renkCoz(renk) : 'common.black', backgroundImage: 'none', color: 'common.white' } } }}>
      <AppBar sx={{ bgcolor: 'transparent', color: 'common.white', '& .MuiIconButton-root': { color: 'common.white', p: 1 } }}>
        {/* Up to eight buttons: narrow gutters so they fit a 360 px screen. */}
        <Toolbar disableGutters sx={{ px: 0.5 }}>
          <IconButton aria-label="Kapat" onClick={kapat}>
            <CloseIcon />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <Tooltip title="Bahset">
            <IconButton aria-label="Bahset" onClick={bahsetAc}>
              <Badge badgeContent={bahsedilenler.length} color="secondary" invisible={bahsedilenler.length === 0}>
                <AlternateEmailIcon />
              </Badge>
            </IconButton>
          </Tooltip>
          <Tooltip title="Fotoğraf">
            <IconButton aria-label="Fotoğraf" onClick={fotoSec}>
              <PhotoIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title="Video">
            <IconButton aria-label="Video" onClick={videoSec}>
              <VideocamIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={kaydediyor ? 'Kaydı bitir' : 'Sesli durum'}>
            <IconButton aria-label={kaydediyor ? 'Kaydı bitir' : 'Sesli durum'} onClick={sesDugmesi}>
              {kaydediyor ? <StopIcon /> : <MicIcon />}
            </IconButton>
          </Tooltip>
          {(kip === 'metin' || kip === 'ses') && (
            <Tooltip title="Renk">
              <IconButton aria-label="Renk" onClick={() => setRenk(sonrakiRenk(renk))}>
                <PaletteIcon />
              </IconButton>
            </Tooltip>
          )}
          {kip !== 'metin' && (
            <Tooltip title="Kaldır">
              <IconButton
                aria-label="Kaldır"
                onClick={() => {
                  setFoto(null);
                  setVideo(null);
                  setSes(null);
                }}
              >
                <DeleteIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>

      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3, overflow: 'hidden' }}>{ortaIcerik()}</Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        {kip !== 'metin' && (
          <InputBase
            inputRef={yaziAlani}
            value={metin}
            onChange={(e) => setMetin(e.target.value)}
            placeholder="Açıklama ekleyin…"
            inputProps={{ maxLength: METIN_SINIRI, 'aria-label': 'Açıklama ekleyin…' }}
            sx={{ flex: 1, color: 'common.white', px: 2, py: 1, borderRadius: 6, bgcolor: beyaz(0.15) }}
          />
        )}
        <Box sx={{ flex: kip === 'metin' ? 1 : 0 }} />
        <IconButton
          aria-label="Gönder"
          disabled={!gonderilebilirMi(icerik, gonderiliyor)}
          onClick={yayinla}
          sx={{ bgcolor: TEMA.marka, color: 'common.white', width: 52, height: 52, '&:hover': { bgcolor: TEMA.marka }, '&.Mui-disabled': { bgcolor: TEMA.marka, color: 'common.white', opacity: 0.5 } }}
        >
          {gonderiliyor ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : <SendIcon />}
        </IconButton>
      </Box>

      <Drawer anchor="bottom" open={adaylar !== null} onClose={bahsetKapat} disableRestoreFocus sx={USTTEKI_SAYFA}>
        <Box sx={{ maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
          <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>Kişilerden bahset</Typography>
          <List sx={{ overflowY: 'auto' }}>
            {(adaylar ?? []).map((c) => {
              const id = c.kullaniciId ?? '';
              const secili = bahsedilenler.includes(id);
              return (
                <ListItemButton key={c.id} onClick={() => setBahsedilenler((l) => bahisDegistir(l, id))}>
                  <ListItemIcon>
                    <Checkbox edge="start" checked={secili} tabIndex={-1} disableRipple slotProps={{ input: { 'aria-label': c.ad } }} />
                  </ListItemIcon>
                  <ListItemText primary={c.ad} />
                </ListItemButton>
              );
            })}
          </List>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
            <Button onClick={bahsetKapat}>TAMAM</Button>
          </Box>
        </Box>
      </Drawer>
    </Dialog>
  );
}
