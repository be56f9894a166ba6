// The views of one attachment inside a message and the full-screen viewer and player they
// open: photo tiles with their download states, video tiles and the video page, round
// video notes, the voice-note player and document rows. The decrypted bytes come from the
// attachment source in context (the chat screen builds it from the engine's attachment
// service); nothing here writes attachments.
//
// A received file is never shown or opened under the type its sender chose: photos and
// videos are drawn only from decoded blobs whose type is one of a few raster or video
// types (anything else becomes application/octet-stream, so a peer's HTML or SVG can never
// run in our origin), and "open" on a document downloads it as application/octet-stream.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, LinearProgress, Slider, Typography } from '@mui/material';
import { Dialog } from './katman';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import VideocamIcon from '@mui/icons-material/Videocam';
import { useEkranEylemi, type EylemSecenekleri } from './ekran_eylemi';
import { K, siniflar } from './message_bubble_stilleri';
import { RENKLER } from './tema';
import { boyutMetni, cizimTuru, guvenliDosyaAdi, hizMetni, karoOrani, sonrakiHiz, sureYaz, veriUrlBaytlari } from './message_bubble_kurallari';

export type EkTanimiHam = Readonly<Record<string, unknown>>;

/** Where the views get decrypted attachments. */
export interface EkKaynagi {
  /** The decrypted bytes (downloaded when needed; one download per id). */
  dosya(ek: EkTanimiHam): Promise<Uint8Array>;
  yereldeMi(id: string): Promise<boolean>;
  /** Whether a photo may be fetched without a tap. */
  otomatikIndir(): Promise<boolean>;
}

const bosKaynak: EkKaynagi = {
  dosya: () => Promise.reject(new Error('ek kaynağı yok')),
  yereldeMi: async () => false,
  otomatikIndir: async () => true,
};

export const EkKaynagiBaglami = createContext<EkKaynagi>(bosKaynak);

function blobAdresi(bayt: Uint8Array, tur: string): string {
  return URL.createObjectURL(new Blob([bayt as BlobPart], { type: tur }));
}

/** Decoded bytes of an attachment as a blob address that lives as long as the view. */
function useEkAdresi(ek: EkTanimiHam, tur: 'gorsel' | 'medya', basla: boolean) {
  const kaynak = useContext(EkKaynagiBaglami);
  const [durum, setDurum] = useState<{ adres: string | null; hata: boolean; suruyor: boolean }>({ adres: null, hata: false, suruyor: false });
  const [deneme, setDeneme] = useState(0);
  useEffect(() => {
    if (!basla) return;
    let canli = true;
    let adres: string | null = null;
    setDurum((d) => ({ ...d, hata: false, suruyor: true }));
    kaynak.dosya(ek).then(
      (bayt) => {
        if (!canli) return;
        adres = blobAdresi(bayt, cizimTuru(ek.mime, tur));
        setDurum({ adres, hata: false, suruyor: false });
      },
      () => {
        if (canli) setDurum({ adres: null, hata: true, suruyor: false });
      },
    );
    return () => {
      canli = false;
      if (adres !== null) URL.revokeObjectURL(adres);
    };
    // The descriptor's id names the file; a new map object for the same id is the same file.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by id on purpose
  }, [kaynak, ek.id, tur, basla, deneme]);
  return { ...durum, yeniden: () => setDeneme((n) => n + 1) };
}

// Thumbnails as blob addresses, shared by the views showing one and kept a while after the last
// of them goes: a row scrolled out and back, or a chat opened again, draws its thumbnail at once
// instead of decoding it anew. An address is revoked only once no view holds it.
const onizlemeler = new Map<string, { adres: string; tutan: number }>();
const BOSTA_KALAN = 200;

function onizlemeTut(veri: string): string | null {
  let k = onizlemeler.get(veri);
  if (k === undefined) {
    const b = veriUrlBaytlari(veri);
    if (b === null) return null;
    k = { adres: blobAdresi(b, 'image/jpeg'), tutan: 0 };
  } else onizlemeler.delete(veri);
  k.tutan++;
  // The map's order is the order of last use.
  onizlemeler.set(veri, k);
  return k.adres;
}

function onizlemeBirak(veri: string): void {
  const k = onizlemeler.get(veri);
  if (k === undefined) return;
  k.tutan--;
  let bosta = 0;
  for (const x of onizlemeler.values()) if (x.tutan <= 0) bosta++;
  for (const [v, x] of onizlemeler) {
    if (bosta <= BOSTA_KALAN) break;
    if (x.tutan > 0) continue;
    URL.revokeObjectURL(x.adres);
    onizlemeler.delete(v);
    bosta--;
  }
}

function OnizlemeResmi({ ek, bulanik }: { ek: EkTanimiHam; bulanik: number }) {
  const veri = typeof ek.onizleme === 'string' ? ek.onizleme : null;
  // A thumbnail already decoded is drawn in the first frame; the effect holds it.
  const [adres, setAdres] = useState<string | null>(() => (veri === null ? null : onizlemeler.get(veri)?.adres ?? null));
  useEffect(() => {
    if (veri === null) return;
    const a = onizlemeTut(veri);
    setAdres(a);
    return () => onizlemeBirak(veri);
  }, [veri]);
  if (adres === null) return <div className={K.yerTutucu} />;
  return <img src={adres} alt="" className={K.resim} style={bulanik > 0 ? { objectFit: 'cover', filter: `blur(${bulanik}px)` } : KAPLA} />;
}

const KAPLA = { objectFit: 'cover' } as const;
const SIGDIR = { objectFit: 'contain' } as const;

function Karo({ ek, video, children, onClick }: { ek: EkTanimiHam; video: boolean; children: ReactNode; onClick?: () => void }) {
  // The tile's size comes from the stored dimensions (at most 380 high, at most the bubble's
  // width), so its row has its height before any image; a width of its own, since the bubble
  // takes the width of what it holds.
  const oran = karoOrani(ek, video);
  return (
    <div onClick={onClick} className={siniflar(K.karo, video && K.karoVideo, onClick !== undefined && K.dokunulur)} style={{ width: 380 * oran, aspectRatio: String(oran) }}>
      {children}
    </div>
  );
}

/** A full-screen black page with a back bar. */
function TamEkran({ kapat, children }: { kapat: () => void; children: ReactNode }) {
  return (
    <Dialog fullScreen open onClose={kapat} slotProps={{ paper: { sx: { bgcolor: RENKLER.medyaZemin } } }}>
      <Box sx={{ height: 56, display: 'flex', alignItems: 'center', px: 1 }}>
        <IconButton aria-label="Geri" onClick={kapat} sx={{ color: RENKLER.uzeri }}>
          <ArrowBackIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', position: 'relative' }}>{children}</Box>
    </Dialog>
  );
}

/** The image of a decoded file, centred, enlarged by pinching or the wheel up to 6 times. */
export function GorselGoruntuleyici({ adres, kapat }: { adres: string; kapat: () => void }) {
  const [olcek, setOlcek] = useState(1);
  return (
    <TamEkran kapat={kapat}>
      <Box
        component="img"
        src={adres}
        alt=""
        onWheel={(e) => setOlcek((o) => Math.min(6, Math.max(1, o - e.deltaY / 500)))}
        onDoubleClick={() => setOlcek((o) => (o > 1 ? 1 : 2))}
        sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', transform: `scale(${olcek})`, touchAction: 'pinch-zoom' }}
      />
    </TamEkran>
  );
}

/** A photo (or sticker) from its decoded file, with the download states before it. */
export function EkGorsel({ ek, sigdir = 'cover', kutu }: { ek: EkTanimiHam; sigdir?: 'cover' | 'contain'; kutu?: boolean }) {
  const kaynak = useContext(EkKaynagiBaglami);
  const eylem = useEkranEylemi('ek_gorunum');
  const [basla, setBasla] = useState(false);
  const [dokunBekle, setDokunBekle] = useState(false);
  const [buyuk, setBuyuk] = useState(false);
  useEffect(() => {
    let canli = true;
    eylem.baslat(
      'indirme-izni',
      async () => {
        let izin = true;
        try {
          izin = (await kaynak.yereldeMi(String(ek.id))) || (await kaynak.otomatikIndir());
        } catch (e) {
          // A preference that cannot be read never blocks a photo.
          eylem.gunluk.uyari('tercih-okunamadi', { hata: e });
          izin = true;
        }
        if (!canli) return;
        if (izin) setBasla(true);
        else setDokunBekle(true);
      },
      { sessiz: true },
    );
    return () => {
      canli = false;
    };
  }, [kaynak, ek.id, eylem]);
  const d = useEkAdresi(ek, 'gorsel', basla);
  const icerik =
    d.adres !== null ? (
      <img src={d.adres} alt="" className={K.resim} style={sigdir === 'cover' ? KAPLA : SIGDIR} />
    ) : (
      <>
        <OnizlemeResmi ek={ek} bulanik={8} />
        <div className={K.ortada}>
          {dokunBekle ? (
            <Button variant="contained" startIcon={<DownloadIcon />} onClick={(e) => { e.stopPropagation(); setDokunBekle(false); setBasla(true); }}>
              İndir
            </Button>
          ) : d.hata ? (
            <Button variant="contained" startIcon={<RefreshIcon />} onClick={(e) => { e.stopPropagation(); d.yeniden(); }}>
              Tekrar dene
            </Button>
          ) : (
            // A spinner while the photo comes; none for the moment the permission is looked up
            // (its animation would be drawn in every frame of a scroll).
            basla && <CircularProgress size={28} />
          )}
        </div>
      </>
    );
  const ac = d.adres !== null ? () => setBuyuk(true) : undefined;
  return (
    <>
      {kutu ? (
        <div onClick={ac} className={K.kutu}>
          {icerik}
        </div>
      ) : (
        <Karo ek={ek} video={false} onClick={ac}>
          {icerik}
        </Karo>
      )}
      {buyuk && d.adres !== null && <GorselGoruntuleyici adres={d.adres} kapat={() => setBuyuk(false)} />}
    </>
  );
}

function EkVideo({ ek }: { ek: EkTanimiHam }) {
  const [acik, setAcik] = useState(false);
  const sure = typeof ek.sure === 'number' ? ek.sure : null;
  return (
    <>
      <Karo ek={ek} video onClick={() => setAcik(true)}>
        <OnizlemeResmi ek={ek} bulanik={0} />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PlayCircleOutlineIcon sx={{ fontSize: 56, color: RENKLER.uzeri }} />
        </Box>
        <Box sx={{ position: 'absolute', left: 8, bottom: 6, display: 'flex', alignItems: 'center', gap: 0.5, color: RENKLER.uzeri }}>
          <VideocamIcon sx={{ fontSize: 16 }} />
          {sure !== null && <Typography sx={{ fontSize: 12 }}>{sureYaz(sure)}</Typography>}
        </Box>
      </Karo>
      {acik && <VideoOynatici ek={ek} kapat={() => setAcik(false)} />}
    </>
  );
}

/** The full-screen player of a video attachment. */
export function VideoOynatici({ ek, kapat }: { ek: EkTanimiHam; kapat: () => void }) {
  const d = useEkAdresi(ek, 'medya', true);
  const video = useRef<HTMLVideoElement | null>(null);
  const [oynuyor, setOynuyor] = useState(false);
  const [hata, setHata] = useState(false);
  const [konum, setKonum] = useState({ t: 0, sure: 0 });
  const eylem = useEkranEylemi('ek_gorunum');
  const oynatilamadi = (e: unknown) => {
    eylem.gunluk.uyari('video-oynatilamadi', { hata: e });
    setHata(true);
  };
  return (
    <TamEkran kapat={kapat}>
      {d.hata || hata ? (
        <Typography sx={{ color: RENKLER.uzeri }}>Video indirilemedi ya da oynatılamadı.</Typography>
      ) : d.adres === null ? (
        <CircularProgress />
      ) : (
        <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box
            sx={{ flex: 1, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0 }}
            onClick={() => {
              const v = video.current;
              if (v === null) return;
              if (v.paused) v.play().catch(oynatilamadi);
              else v.pause();
            }}
          >
            <video
              ref={video}
              src={d.adres}
              autoPlay
              playsInline
              style={{ maxWidth: '100%', maxHeight: '100%' }}
              onPlay={() => setOynuyor(true)}
              onPause={() => setOynuyor(false)}
              onError={() => setHata(true)}
              onTimeUpdate={(e) => setKonum({ t: e.currentTarget.currentTime, sure: e.currentTarget.duration || 0 })}
            />
            {!oynuyor && <PlayCircleOutlineIcon sx={{ position: 'absolute', fontSize: 72, color: RENKLER.uzeri }} />}
          </Box>
          <Slider
            aria-label="Konum"
            value={konum.t}
            max={konum.sure || 1}
            step={0.1}
            onChange={(_e, v) => {
              if (video.current !== null && typeof v === 'number') video.current.currentTime = v;
            }}
            sx={{ color: RENKLER.marka, mx: 2, width: 'auto' }}
          />
        </Box>
      )}
    </TamEkran>
  );
}

/** A round video note: a silent loop; a tap plays it once with sound. */
export function VideoNotGorunum({ ek }: { ek: EkTanimiHam }) {
  const d = useEkAdresi(ek, 'medya', true);
  const video = useRef<HTMLVideoElement | null>(null);
  const [sesli, setSesli] = useState(false);
  const [hata, setHata] = useState(false);
  // The silent loop is decoration: a browser that refuses to start it leaves the still frame.
  const eylem = useEkranEylemi('ek_gorunum');
  const sessizDongu = useCallback(
    (v: HTMLVideoElement) => {
      v.muted = true;
      v.loop = true;
      if (v.paused) eylem.baslat('sessiz-dongu', () => v.play(), { sessiz: true });
    },
    [eylem],
  );
  const dokun = () => {
    const v = video.current;
    if (v === null) return;
    if (sesli) {
      setSesli(false);
      sessizDongu(v);
      return;
    }
    setSesli(true);
    v.loop = false;
    v.currentTime = 0;
    v.muted = false;
    v.play().catch((e: unknown) => {
      eylem.gunluk.uyari('video-notu-oynatilamadi', { hata: e });
      setHata(true);
    });
  };
  return (
    <Box onClick={dokun} sx={{ width: 220, height: 220, borderRadius: '50%', overflow: 'hidden', position: 'relative', bgcolor: RENKLER.medyaZemin, cursor: 'pointer' }}>
      {d.adres === null || hata ? (
        <>
          <OnizlemeResmi ek={ek} bulanik={6} />
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {d.hata || hata ? <ErrorOutlineIcon sx={{ color: RENKLER.uzeri }} /> : <CircularProgress size={28} />}
          </Box>
        </>
      ) : (
        <video
          ref={(v) => {
            video.current = v;
            if (v !== null && !sesli) sessizDongu(v);
          }}
          src={d.adres}
          muted
          loop
          autoPlay
          playsInline
          onError={() => setHata(true)}
          onTimeUpdate={(e) => {
            const v = e.currentTarget;
            if (sesli && v.duration > 0 && v.currentTime >= v.duration - 0.25) {
              setSesli(false);
              sessizDongu(v);
            }
          }}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </Box>
  );
}

/** The voice-note player: play or pause, progress, time and the speed chip. */
export function EkSes({ ek }: { ek: EkTanimiHam }) {
  const kaynak = useContext(EkKaynagiBaglami);
  const ses = useRef<HTMLAudioElement | null>(null);
  const adres = useRef<string | null>(null);
  const [yukleniyor, setYukleniyor] = useState(false);
  const [hata, setHata] = useState(false);
  const [oynuyor, setOynuyor] = useState(false);
  const [hiz, setHiz] = useState(1);
  const [konum, setKonum] = useState({ t: 0, sure: 0 });
  const eylem = useEkranEylemi('ek_gorunum');
  const canli = useRef(true);
  useEffect(() => {
    canli.current = true;
    return () => {
      canli.current = false;
      ses.current?.pause();
      if (adres.current !== null) URL.revokeObjectURL(adres.current);
    };
  }, []);
  const oynat = async () => {
    const a = ses.current;
    if (a !== null) {
      if (a.paused)
        a.play().catch((e: unknown) => {
          eylem.gunluk.uyari('ses-oynatilamadi', { hata: e });
          setHata(true);
        });
      else a.pause();
      return;
    }
    setYukleniyor(true);
    try {
      const bayt = await kaynak.dosya(ek);
      if (!canli.current) return;
      adres.current = blobAdresi(bayt, cizimTuru(ek.mime, 'medya'));
      const yeni = new Audio(adres.current);
      yeni.playbackRate = hiz;
      yeni.onplay = () => setOynuyor(true);
      yeni.onpause = () => setOynuyor(false);
      yeni.ontimeupdate = () => setKonum({ t: yeni.currentTime, sure: Number.isFinite(yeni.duration) ? yeni.duration : 0 });
      yeni.onended = () => {
        yeni.currentTime = 0;
        setOynuyor(false);
        setKonum((k) => ({ ...k, t: 0 }));
      };
      yeni.onerror = () => setHata(true);
      ses.current = yeni;
      await yeni.play();
    } catch (e) {
      eylem.gunluk.uyari('ses-oynatilamadi', { hata: e });
      if (canli.current) setHata(true);
    } finally {
      if (canli.current) setYukleniyor(false);
    }
  };
  const sureSn = konum.sure > 0 ? konum.sure : typeof ek.sure === 'number' ? ek.sure : 0;
  const oran = sureSn > 0 ? Math.min(1, Math.max(0, Math.round(konum.t * 1000) / Math.round(sureSn * 1000))) : 0;
  return (
    <Box sx={{ width: 270, maxWidth: '100%', display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconButton aria-label={oynuyor ? 'Duraklat' : 'Oynat'} disabled={yukleniyor} onClick={() => eylem.baslat('ses-oynat', oynat, { sessiz: true })} sx={{ color: RENKLER.marka }}>
        {yukleniyor ? <CircularProgress size={20} /> : hata ? <ErrorOutlineIcon /> : oynuyor ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <LinearProgress variant="determinate" value={oran * 100} sx={{ height: 4, borderRadius: 2, '& .MuiLinearProgress-bar': { bgcolor: RENKLER.marka } }} />
        <Typography sx={{ fontSize: 12, color: RENKLER.gri, mt: 0.5 }}>
          {hata ? 'Oynatılamadı' : sureYaz(oynuyor ? konum.t : sureSn)}
        </Typography>
      </Box>
      <Button
        size="small"
        variant="outlined"
        onClick={() => {
          const h = sonrakiHiz(hiz);
          setHiz(h);
          if (ses.current !== null) ses.current.playbackRate = h;
        }}
        sx={{ minWidth: 44, px: 1, borderRadius: 4 }}
      >
        {hizMetni(hiz)}
      </Button>
    </Box>
  );
}

/** Any failure to hand a document over shows the one text. */
const BELGE_ACILAMADI: EylemSecenekleri = { yedek: 'Dosya açılamadı.', metin: () => 'Dosya açılamadı.', uyari: false };

/** Saves the decrypted document as a download under a cleaned name; never opens it here. */
export function belgeyiIndir(bayt: Uint8Array, ek: EkTanimiHam): void {
  const adres = blobAdresi(bayt, 'application/octet-stream');
  const a = document.createElement('a');
  a.href = adres;
  a.download = guvenliDosyaAdi(ek.ad);
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(adres), 60_000);
}

function EkDosya({ ek }: { ek: EkTanimiHam }) {
  const kaynak = useContext(EkKaynagiBaglami);
  const eylem = useEkranEylemi('ek_gorunum');
  const [d, setD] = useState<{ bayt: Uint8Array | null; hata: boolean }>({ bayt: null, hata: false });
  useEffect(() => {
    let canli = true;
    kaynak.dosya(ek).then(
      (bayt) => canli && setD({ bayt, hata: false }),
      () => canli && setD({ bayt: null, hata: true }),
    );
    return () => {
      canli = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one request per view, by id
  }, [kaynak, ek.id]);
  const ad = typeof ek.ad === 'string' && ek.ad !== '' ? ek.ad : 'Dosya';
  const boyut = typeof ek.boyut === 'number' ? ek.boyut : 0;
  return (
    <Box
      role={d.bayt !== null ? 'button' : undefined}
      onClick={() => {
        const bayt = d.bayt;
        if (bayt === null) return;
        eylem.baslat('belge-ac', () => belgeyiIndir(bayt, ek), BELGE_ACILAMADI);
      }}
      sx={{ width: 240, maxWidth: '100%', display: 'flex', alignItems: 'center', gap: 1, p: 1, borderRadius: '8px', bgcolor: RENKLER.kart, cursor: d.bayt !== null ? 'pointer' : 'default' }}
    >
      <InsertDriveFileIcon sx={{ color: RENKLER.marka }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {ad}
        </Typography>
        <Typography sx={{ fontSize: 12, color: RENKLER.gri }}>{d.hata ? 'İndirilemedi' : d.bayt === null ? 'İndiriliyor…' : boyutMetni(boyut)}</Typography>
      </Box>
      {d.bayt !== null && <OpenInNewIcon sx={{ fontSize: 18, color: RENKLER.gri }} />}
    </Box>
  );
}

/** The entry point: one of the four views by the descriptor's kind. */
export function EkGorunum({ ek }: { ek: EkTanimiHam }) {
  switch (ek.tur) {
    case 'gorsel':
      return <EkGorsel ek={ek} />;
    case 'ses':
      return <EkSes ek={ek} />;
    case 'video':
      return <EkVideo ek={ek} />;
    default:
      return <EkDosya ek={ek} />;
  }
}

/** For the view-once card: the decoded file's blob address and which viewer shows it. */
export async function tekSeferlikAdresi(kaynak: EkKaynagi, ek: EkTanimiHam): Promise<{ adres: string; video: boolean }> {
  const bayt = await kaynak.dosya(ek);
  const video = ek.tur === 'video';
  return { adres: blobAdresi(bayt, cizimTuru(ek.mime, video ? 'medya' : 'gorsel')), video };
}
