// DurumIzleyici: status posts one at a time on a full-screen page, with a progress bar per
// post, taps and long presses, and automatic advance (the timing is `DurumIzleyiciDurumu`).
// Showing a contact's post marks it seen. An own post offers its viewers and deleting; a
// contact's post offers eight reactions, a reply and a menu (add to my status when it
// mentions me, mute or unmute the author). A reply is an ordinary message in the chat with
// the author; it leaves that chat's unread messages and receipts as they were.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Box, Button, IconButton, InputBase, LinearProgress, List, ListItem, ListItemAvatar, ListItemText, MenuItem, Typography } from '@mui/material';
import { Dialog, Drawer, Menu } from '../../core/katman';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SendIcon from '@mui/icons-material/Send';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import type { DurumModel } from '../../../data/models/durum_model';
import { useEkranEylemi } from '../../core/ekran_eylemi';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../core/kit';
import { OlvixAvatar, VeriResmi } from '../../core/olvix_avatar';
import { useDinle, useServisler } from '../../core/servisler';
import { DurumIzleyiciViewModel as DurumIzleyiciDurumu } from './view_models/durum_izleyici_view_model';
import { HdFotograf, HdVideo } from './durum_izleyici_medya';
import { bahisEtiketi, durumZamani, renkCoz, renkliMi, yanitAlintisi } from './durum_kurallari';
import { USTTEKI_SAYFA, beyaz } from './durum_sayfasi';

export const TEPKILER = ['😍', '😂', '😮', '😢', '👏', '🔥', '🎉', '❤️'] as const;
const UZUN_BASMA_MS = 300;
const TEPKI_SNACK_MS = 1200;

export interface DurumIzleyiciProps {
  /** Oldest first, as the callers pass them. */
  durumlar: readonly DurumModel[];
  baslangic: number;
  kapat(): void;
}

export function DurumIzleyici({ durumlar, baslangic, kapat }: DurumIzleyiciProps) {
  const s = useServisler();
  const repo = s.DurumRepository;
  const eylem = useEkranEylemi('durum_izleyici');
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  const tercihler = useDinle(s.Tercihler);
  const [d] = useState(
    () =>
      new DurumIzleyiciDurumu(
        {
          saat: s.platform.saat,
          sayi: durumlar.length,
          medyaMi: (i) => durumlar[i]?.videoMu === true || durumlar[i]?.sesMi === true,
          gosterildi: (i) => {
            const x = durumlar[i];
            if (x !== undefined) eylem.baslat('goruldu-yazilamadi', () => repo.gor(x), { sessiz: true });
          },
        },
        baslangic,
      ),
  );
  useDinle(d);
  useEffect(() => {
    d.baslat();
    return () => d.kapat();
  }, [d]);
  useEffect(() => {
    if (d.kapandi) kapat();
  }, [d.kapandi, kapat]);

  // Viewers of an own post arrive while it shows: the stored copy is read at each change.
  const [, setSurum] = useState(0);
  useEffect(() => repo.degisti.dinle(() => setSurum((n) => n + 1)), [repo]);
  const anlik = durumlar[d.indeks]!;
  const post = anlik.benden ? (repo.durumlar().find((x) => x.id === anlik.id) ?? anlik) : anlik;

  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [gorenlerAcik, setGorenlerAcik] = useState(false);
  const [yanit, setYanit] = useState('');
  const yanitAlani = useRef<HTMLInputElement | null>(null);
  const icerikAlani = useRef<HTMLDivElement | null>(null);
  const basma = useRef<{ zamanlayici: { iptal(): void } | null; uzun: boolean }>({ zamanlayici: null, uzun: false });

  const ben = s.StorageService.getKullaniciId();
  const profilAd = s.StorageService.getProfilAd();
  const rehber = repo.rehber();
  const simdi = s.platform.saat.simdi();
  const sessizMi = post.sahipId !== null && tercihler.durumSessizler.includes(post.sahipId);

  const bas = () => {
    basma.current.uzun = false;
    basma.current.zamanlayici?.iptal();
    basma.current.zamanlayici = s.platform.saat.sonra(UZUN_BASMA_MS, () => {
      basma.current.uzun = true;
      d.duraklat(true);
    });
  };
  const birak = (e: PointerEvent<HTMLDivElement>) => {
    basma.current.zamanlayici?.iptal();
    basma.current.zamanlayici = null;
    if (basma.current.uzun) {
      basma.current.uzun = false;
      d.duraklat(false);
      return;
    }
    const kutu = e.currentTarget.getBoundingClientRect();
    d.dokunuldu(e.clientX - kutu.left, kutu.width);
  };

  /** The reply as a message in the chat with the author; false when the viewer went away first. */
  const yanitla = async (x: DurumModel, metin: string): Promise<boolean> => {
    if (x.sahipId === null) return false;
    const sohbet = await s.ChatRepository.kisiSohbeti(x.sahipId, x.kisiAd);
    if (!gosteriliyor()) return false;
    await s.ChatRepository.sendMessage(sohbet, metin, { replyToId: `durum:${x.id}`, replyText: yanitAlintisi(x), replySender: x.kisiAd });
    return true;
  };
  const yanitGonder = () => {
    const metin = yanit.trim();
    if (metin === '') return;
    const x = post;
    eylem.baslat(
      'yanit-gonderilemedi',
      async () => {
        if (!(await yanitla(x, metin)) || !gosteriliyor()) return;
        setYanit('');
        // The keyboard goes; the focus stays in the viewer, so its keys still work.
        yanitAlani.current?.blur();
        icerikAlani.current?.focus();
        snack('Yanıt gönderildi');
      },
      { sessiz: true },
    );
  };
  const tepki = (emoji: string) => {
    const x = post;
    eylem.baslat(
      'tepki-gonderilemedi',
      async () => {
        if ((await yanitla(x, emoji)) && gosteriliyor()) snack(`${emoji} gönderildi`, { sure: TEPKI_SNACK_MS });
      },
      { sessiz: true },
    );
  };

  const menuKapat = () => {
    setMenu(null);
    d.duraklat(false);
  };
  const durumumaEkle = () => {
    menuKapat();
    const x = post;
    eylem.baslat(
      'durumuma-eklenemedi',
      async () => {
        const sayi = await repo.paylas(x.ek, x.metin, x.arkaPlanRenk, { gorsel: x.gorsel });
        if (gosteriliyor()) snack(sayi > 0 ? `Durumunuza eklendi; ${sayi} kişi görebilir.` : 'Durumunuza eklendi (şimdilik kimse göremiyor).');
      },
      { yedek: 'Durum paylaşılamadı. Bağlantınızı kontrol edin.', metin: () => 'Durum paylaşılamadı. Bağlantınızı kontrol edin.' },
    );
  };
  const sessizDegistir = () => {
    menuKapat();
    const sahip = post.sahipId;
    if (sahip === null) return;
    const ad = post.kisiAd;
    const sessizdi = sessizMi;
    eylem.baslat(
      'sessiz-degistirilemedi',
      async () => {
        await tercihler.durumSessizDegistir(sahip);
        if (gosteriliyor()) snack(sessizdi ? `${ad} durumlarının sesi açıldı` : `${ad} durumları sessize alındı`);
      },
      { sessiz: true },
    );
  };
  const sil = () => {
    const x = post;
    d.duraklat(true);
    eylem.baslat(
      'durum-silinemedi',
      async () => {
        const evet = await diyalog.onayla({ baslik: 'Durum silinsin mi?', metin: 'Kişilerinizin telefonlarından da silinir.', evet: 'SİL', yikici: true });
        if (!evet) {
          d.duraklat(false);
          return;
        }
        await repo.sil(x);
        if (gosteriliyor()) d.bitir();
      },
      { yedek: 'Durum silinemedi.' },
    );
  };

  const renkli = renkliMi(post);
  const icerik = () => {
    const bahisler =
      post.bahsedilenler.length > 0 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, justifyContent: 'center', mt: 1.5 }}>
          {post.bahsedilenler.map((id) => (
            <Box key={id} sx={{ px: 1.25, py: 0.25, borderRadius: 4, bgcolor: beyaz(0.2), color: 'common.white', fontSize: 13 }}>
              {bahisEtiketi(id, ben, rehber)}
            </Box>
          ))}
        </Box>
      ) : null;
    if (post.ek === null && post.gorsel === null) {
      return (
        <Box sx={{ px: 4, textAlign: 'center' }}>
          <Typography sx={{ color: 'common.white', fontSize: 28, fontWeight: 600, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{post.metin}</Typography>
          {bahisler}
        </Box>
      );
    }
    const medya =
      post.videoMu || post.sesMi ? (
        <HdVideo
          key={post.id}
          ek={post.ek}
          ses={post.sesMi}
          duraklatildi={d.duraklatildi}
          ilerleme={(o) => d.medyaIlerledi(o)}
          bitti={() => d.sonraki()}
        />
      ) : post.ek !== null ? (
        <HdFotograf key={post.id} ek={post.ek} />
      ) : (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <VeriResmi metin={post.gorsel} />
        </Box>
      );
    return (
      <Box sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>{medya}</Box>
        {bahisler}
        {post.metin !== '' && <Typography sx={{ color: 'common.white', textAlign: 'center', px: 3, py: 1.5, whiteSpace: 'pre-wrap' }}>{post.metin}</Typography>}
      </Box>
    );
  };

  const gorenler = [...post.gorenler].sort((a, b) => Number(b.zaman) - Number(a.zaman));
  return (
    <Dialog fullScreen open onClose={() => d.bitir()} slotProps={{ paper: { sx: { bgcolor: renkli ? renkCoz(post.arkaPlanRenk) : 'common.black', backgroundImage: 'none', color: 'common.white' } } }}>
      <Box sx={{ display: 'flex', gap: 0.5, px: 1, pt: 1 }}>
        {durumlar.map((x, i) => (
          <LinearProgress
            key={x.id}
            variant="determinate"
            value={i < d.indeks ? 100 : i === d.indeks ? d.ilerleme * 100 : 0}
            aria-label={`Durum ${i + 1}`}
            sx={{ flex: 1, height: 3, borderRadius: 2, bgcolor: beyaz(0.35), '& .MuiLinearProgress-bar': { bgcolor: 'common.white', transition: 'none' } }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, py: 1 }}>
        <IconButton aria-label="Geri" onClick={() => d.bitir()} sx={{ color: 'common.white' }}>
          <ArrowBackIcon />
        </IconButton>
        <OlvixAvatar
          foto={post.avatarResim}
          ad={post.benden ? (profilAd !== null && profilAd !== '' ? profilAd : 'Ben') : post.kisiAd}
          yaricap={18}
          renk={post.avatarRenk}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }} noWrap>
            {post.benden ? 'Durumum' : post.kisiAd}
          </Typography>
          <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{durumZamani(post.zaman, simdi)}</Typography>
        </Box>
        {post.benden && (
          <IconButton aria-label="Sil" onClick={sil} sx={{ color: 'common.white' }}>
            <DeleteOutlineIcon />
          </IconButton>
        )}
        {!post.benden && post.sahipId !== null && (
          <IconButton
            aria-label="Durum menüsü"
            onClick={(e) => {
              d.duraklat(true);
              setMenu(e.currentTarget);
            }}
            sx={{ color: 'common.white' }}
          >
            <MoreVertIcon />
          </IconButton>
        )}
      </Box>
      <Menu anchorEl={menu} open={menu !== null} onClose={menuKapat}>
        {ben !== null && post.bahsedilenler.includes(ben) && <MenuItem onClick={durumumaEkle}>Durumuma ekle</MenuItem>}
        <MenuItem onClick={sessizDegistir}>{sessizMi ? 'Sesi aç' : 'Sessize al'}</MenuItem>
      </Menu>

      <Box
        ref={icerikAlani}
        tabIndex={-1}
        data-testid="durum-icerigi"
        onPointerDown={bas}
        onPointerUp={birak}
        onPointerCancel={() => basma.current.zamanlayici?.iptal()}
        sx={{ flex: 1, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 0, userSelect: 'none', touchAction: 'none', outline: 'none' }}
      >
        {icerik()}
      </Box>

      {post.benden ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <Button
            startIcon={<VisibilityOutlinedIcon />}
            onClick={() => {
              d.duraklat(true);
              setGorenlerAcik(true);
            }}
            sx={{ color: 'common.white' }}
          >
            {`${post.gorenler.length} görüntüleme`}
          </Button>
        </Box>
      ) : (
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          {post.sahipId !== null && (
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.25, mb: 1 }}>
              {TEPKILER.map((e) => (
                <IconButton key={e} aria-label={`Tepki ${e}`} onClick={() => tepki(e)} sx={{ fontSize: 22, width: 38, height: 38 }}>
                  {e}
                </IconButton>
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, borderRadius: 6, px: 2, py: 0.5, border: '1px solid', borderColor: beyaz(0.5) }}>
            <InputBase
              inputRef={yanitAlani}
              value={yanit}
              placeholder="Yanıtla…"
              onChange={(e) => setYanit(e.target.value)}
              onFocus={() => d.duraklat(true)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') yanitGonder();
              }}
              inputProps={{ 'aria-label': 'Yanıtla…' }}
              sx={{ flex: 1, color: 'common.white' }}
            />
            <IconButton aria-label="Yanıtı gönder" onClick={yanitGonder} sx={{ color: 'common.white' }}>
              <SendIcon />
            </IconButton>
          </Box>
        </Box>
      )}

      <Drawer
        anchor="bottom"
        open={gorenlerAcik}
        sx={USTTEKI_SAYFA}
        onClose={() => {
          setGorenlerAcik(false);
          d.duraklat(false);
        }}
      >
        <Box sx={{ maxHeight: '70vh', overflowY: 'auto', pb: 2 }}>
          <Typography sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>{`${post.gorenler.length} kişi gördü`}</Typography>
          {gorenler.length === 0 && <Typography sx={{ px: 2, py: 1, color: 'text.secondary' }}>Henüz kimse görmedi.</Typography>}
          <List>
            {gorenler.map((g) => {
              const kisi = rehber.find((c) => c.kullaniciId === g.kullaniciId);
              return (
                <ListItem key={String(g.kullaniciId)}>
                  <ListItemAvatar sx={{ mr: 1.5 }}>
                    <OlvixAvatar foto={kisi?.avatarResmi} ad={kisi?.ad ?? '?'} yaricap={24} renk={kisi?.avatarRenk ?? 0} />
                  </ListItemAvatar>
                  <ListItemText primary={kisi?.ad ?? 'Bir kişi'} secondary={durumZamani(Number(g.zaman), simdi)} />
                </ListItem>
              );
            })}
          </List>
        </Box>
      </Drawer>
    </Dialog>
  );
}
