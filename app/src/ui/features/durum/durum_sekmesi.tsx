// DurumSekmesi: the home screen's status tab. It shows the user's own status, the status
// sponsored items home's opening jobs fetched, the status contacts' posts grouped by author in
// three sections (recent, viewed, muted) and the rows to the archive and the privacy page; from
// it the composer, the viewer and the sponsored viewer open as full-screen pages. The posts
// belong to the status service: the tab reads them at its start and again at every change the
// service announces, and the muted authors from the preferences, which it follows.
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Badge,
  Box,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  ListSubheader,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { DurumModel } from '../../../data/models/durum_model';
import type { DurumRepository } from '../../../data/repositories/durum_repository';
import type { JsonHarita } from '../../../data/services/api_service';
import { OlvixAvatar } from '../../core/olvix_avatar';
import { useDinle, useServisler } from '../../core/servisler';
import { RENKLER } from '../../core/tema';
import { YOL } from '../../core/yollar';
import { durumZamani, izleyiciAcilisi, sekmeBolumleri, type YazarGrubu } from './durum_kurallari';
import { DurumIzleyici, DurumOlustur, SponsorIzleyici } from '../../app/durum_ekranlari';
import { etkilesimGonderici, sponsorOgesiOku, type SponsorOgesi } from '../home/view_models/sponsor_izleyici_view_model';

const DIPNOT =
  'Durumunuzu yalnızca rehberinizdeki ve sizi rehberine eklemiş kişiler görür. Uçtan uca şifrelenir ve 24 saat sonra kaybolur.';

/** The live posts, read again at every change the service announces while the tab exists. */
export function useDurumlar(repo: DurumRepository): DurumModel[] {
  // The function form reads the posts once, on the first render, so the tab starts with its list
  // instead of an empty flash.
  const [liste, setListe] = useState<DurumModel[]>(() => repo.durumlar());
  useEffect(() => {
    // Read again because a change between the first render and this subscription would otherwise
    // go unnoticed; it also replaces the old list when another repo is passed in.
    setListe(repo.durumlar());
    // The value dinle returns goes to React as the effect's cleanup, so listening ends when the
    // tab unmounts or the repo changes. The event only signals; the list itself is always fetched
    // from the repo.
    return repo.degisti.dinle(() => setListe(repo.durumlar()));
  }, [repo]);
  return liste;
}

/** An avatar inside the ring that marks unseen (accent) against seen posts. */
export function HalkaliAvatar({ halka, children }: { halka: string; children: ReactNode }) {
  // The ring's border is drawn even when its colour is "transparent", so an avatar keeps its size
  // and place whether or not it has a visible ring.
  return (
    <Box sx={{ p: '2px', borderRadius: '50%', border: '2.5px solid', borderColor: halka, display: 'inline-flex' }}>{children}</Box>
  );
}

/**
 * What is open over the tab. One value rather than three flags means two full-screen pages can't
 * be open together; null means none. "izle" carries its own list, fixed when the viewer opens: a
 * change announced meanwhile regroups the tab's rows but does not alter the list passed to the
 * open viewer.
 */
type Acik = { tur: 'olustur' } | { tur: 'izle'; durumlar: DurumModel[]; baslangic: number } | { tur: 'sponsor'; oge: SponsorOgesi };

/** A sponsored item's round picture: the web image for "gorsel", a play icon for "video", else empty. */
function SponsorResmi({ h }: { h: Readonly<JsonHarita> }) {
  // The item is raw JSON, so url may be missing or of another type; both become an empty string,
  // which the check below treats as no picture.
  const url = typeof h.url === 'string' ? h.url : '';
  // With src undefined the Avatar draws its child instead. The empty span matters: without any
  // child MUI would fall back to its own person icon.
  return (
    <Avatar src={h.tur === 'gorsel' && url !== '' ? url : undefined} alt="" sx={{ width: 48, height: 48, bgcolor: RENKLER.sponsorZemin, color: RENKLER.uzeri }}>
      {h.tur === 'video' ? <PlayArrowIcon /> : <span />}
    </Avatar>
  );
}

/**
 * Everything shown is derived on each render from the posts, the preferences and the clock; the
 * only state kept here is which page is open and the interaction sender. Rows and buttons just set
 * acik, and the matching page at the end of the tree appears; its kapat sets acik back to null.
 */
export function DurumSekmesi({ sponsorlar = [] }: { sponsorlar?: readonly JsonHarita[] }) {
  const s = useServisler();
  const repo = s.DurumRepository;
  const tercihler = useDinle(s.Tercihler);
  const durumlar = useDurumlar(repo);
  const git = useNavigate();
  const [acik, setAcik] = useState<Acik | null>(null);
  // Read once per render so that all rows measure against the same moment. No timer runs here, so
  // the times shown move on only when something else redraws the tab.
  const simdi = s.platform.saat.simdi();
  const b = sekmeBolumleri(durumlar, tercihler.durumSessizler);
  const ad = s.StorageService.getProfilAd();
  // A profile name that is null or empty falls back to "Ben", so the avatar below is never given
  // an empty name.
  const benimAdim = ad !== null && ad !== '' ? ad : 'Ben';
  // Undefined when the user has no live post. That one test decides the ring, the plus badge, the
  // second line and what a tap on the row does.
  const enYeni = b.kendi[0];

  // Without an own post the row opens the composer, otherwise the viewer. The section lists the
  // newest first but is played from the oldest: [C, B, A] becomes [A, B, C], starting at 0. The
  // spread is needed because reverse works in place and would turn round the array that enYeni is
  // taken from.
  const kendiAc = () => {
    if (enYeni === undefined) setAcik({ tur: 'olustur' });
    else setAcik({ tur: 'izle', durumlar: [...b.kendi].reverse(), baslangic: 0 });
  };
  // izleyiciAcilisi supplies both the list and the index to start at, so where a contact's posts
  // open is decided there and not in the tab.
  const grupAc = (g: YazarGrubu) => setAcik({ tur: 'izle', ...izleyiciAcilisi(g) });
  // State without a setter: the initialiser runs once per mount, so the sponsored viewer gets the
  // same sender however often the tab redraws. The token is passed as a function, so it is looked
  // up when the sender asks for it and not frozen at mount.
  const [etkilesim] = useState(() =>
    etkilesimGonderici({ jeton: () => s.StorageService.jeton, api: s.ApiService, gunluk: s.platform.gunluk.alt('durum_sekmesi') }),
  );

  // One row per author, shared by the three sections; they differ only in the ring's colour and,
  // for muted authors, the dimming.
  const satir = (g: YazarGrubu, halka: string, soluk = false) => {
    // Needs a group with at least one post: the first one supplies the name, the picture and the
    // time for the whole row, and an empty group would fail here.
    const d = g.durumlar[0]!;
    return (
      <ListItemButton key={g.sahipId} onClick={() => grupAc(g)} data-durum-yazari={d.kisiAd} sx={soluk ? { opacity: 0.6 } : undefined}>
        <ListItemAvatar sx={{ mr: 1.5 }}>
          <HalkaliAvatar halka={halka}>
            <OlvixAvatar foto={d.avatarResim} ad={d.kisiAd} yaricap={24} renk={d.avatarRenk} />
          </HalkaliAvatar>
        </ListItemAvatar>
        <ListItemText primary={d.kisiAd} secondary={durumZamani(d.zaman, simdi)} slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
      </ListItemButton>
    );
  };
  // Headings scroll away with the rows. With their transparent background, sticky ones would have
  // the rows showing through them.
  const baslik = (metin: string) => (
    <ListSubheader disableSticky sx={{ textTransform: 'uppercase', fontWeight: 700, fontSize: 13, lineHeight: '36px', bgcolor: 'transparent' }}>
      {metin}
    </ListSubheader>
  );

  // This box is the tab's scrolling area. Sections are guarded with length > 0 and not with the
  // bare length, because React would print a 0 for an empty list.
  return (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <List disablePadding>
        <ListItem
          disablePadding
          secondaryAction={
            <Tooltip title="Durum oluştur">
              <IconButton edge="end" aria-label="Durum oluştur" onClick={() => setAcik({ tur: 'olustur' })}>
                <EditIcon />
              </IconButton>
            </Tooltip>
          }
        >
          <ListItemButton onClick={kendiAc} data-durum-kendi>
            <ListItemAvatar sx={{ mr: 1.5 }}>
              <Badge
                overlap="circular"
                anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
                invisible={enYeni !== undefined}
                badgeContent={
                  <Box sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: RENKLER.vurgu, color: 'common.white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <AddIcon sx={{ fontSize: 16 }} />
                  </Box>
                }
              >
                <HalkaliAvatar halka={enYeni !== undefined ? RENKLER.vurgu : 'transparent'}>
                  <OlvixAvatar foto={s.StorageService.getProfilFoto()} ad={benimAdim} yaricap={24} renk={0} />
                </HalkaliAvatar>
              </Badge>
            </ListItemAvatar>
            <ListItemText
              primary="Durumum"
              secondary={enYeni !== undefined ? durumZamani(enYeni.zaman, simdi) : 'Durum eklemek için dokunun'}
              slotProps={{ primary: { sx: { fontWeight: 600 } } }}
            />
          </ListItemButton>
        </ListItem>

        {sponsorlar.length > 0 && baslik('Sponsorlu')}
        {sponsorlar.map((h, i) => {
          // The parsed item gives the id and the title and is what the viewer receives, while the
          // round picture reads the raw map. The index is part of the key below so that two items
          // with the same id still get separate rows.
          const oge = sponsorOgesiOku(h);
          return (
            <ListItemButton key={`${i}:${oge.id}`} onClick={() => setAcik({ tur: 'sponsor', oge })} data-sponsor={oge.id}>
              <ListItemAvatar sx={{ mr: 1.5 }}>
                <HalkaliAvatar halka={RENKLER.sponsorHalka}>
                  <SponsorResmi h={h} />
                </HalkaliAvatar>
              </ListItemAvatar>
              <ListItemText primary={oge.baslik} secondary="Sponsorlu" slotProps={{ primary: { sx: { fontWeight: 600 } } }} />
            </ListItemButton>
          );
        })}
        {b.son.length > 0 && baslik('Son güncellemeler')}
        {b.son.map((g) => satir(g, RENKLER.vurgu))}
        {b.goruntulenen.length > 0 && baslik('Görüntülenenler')}
        {b.goruntulenen.map((g) => satir(g, RENKLER.ayrac))}
        {b.sessiz.length > 0 && (
          <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Typography sx={{ fontWeight: 600 }}>{`Sessize alınan güncellemeler (${b.sessiz.length})`}</Typography>
            </AccordionSummary>
            <AccordionDetails sx={{ p: 0 }}>{b.sessiz.map((g) => satir(g, RENKLER.ayrac, true))}</AccordionDetails>
          </Accordion>
        )}

        <ListItemButton onClick={() => git(YOL.durumArsivi)}>
          <ListItemAvatar>
            <ArchiveOutlinedIcon sx={{ color: 'text.secondary' }} />
          </ListItemAvatar>
          <ListItemText primary="Durum arşivi" secondary="Süresi dolan durumlarınız 30 gün saklanır" />
        </ListItemButton>
        <ListItemButton onClick={() => git(YOL.durumGizliligi)}>
          <ListItemAvatar>
            <LockOutlinedIcon sx={{ color: 'text.secondary' }} />
          </ListItemAvatar>
          <ListItemText primary="Durum gizliliği" />
        </ListItemButton>
      </List>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13, px: 4, py: 3 }}>{DIPNOT}</Typography>

      {acik?.tur === 'olustur' && <DurumOlustur kapat={() => setAcik(null)} />}
      {acik?.tur === 'izle' && <DurumIzleyici durumlar={acik.durumlar} baslangic={acik.baslangic} kapat={() => setAcik(null)} />}
      {acik?.tur === 'sponsor' && <SponsorIzleyici oge={acik.oge} saat={s.platform.saat} etkilesim={etkilesim} kapat={() => setAcik(null)} />}
    </Box>
  );
}
