// The chats tab as a drawing: the search field, the filter chips, the locked and archive
// entry rows and the chat rows, plus the row menu sheet. It takes the chats, the screen's
// state and callbacks; it reads no service and decides nothing the rules do not.
import { useState, type ReactNode } from 'react';
import { Badge, Box, Chip, CircularProgress, Divider, List, ListItemButton, ListItemIcon, ListItemText, Tooltip, Typography, Button } from '@mui/material';
import { AramaAlani } from '../../../core/arama_alani';
import { Drawer } from '../../../core/katman';
import AddIcon from '@mui/icons-material/Add';
import ArchiveIcon from '@mui/icons-material/Archive';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BlockIcon from '@mui/icons-material/Block';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import DeleteIcon from '@mui/icons-material/Delete';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { BosDurum } from '../../../core/kit';
import { OlvixAvatar } from '../../../core/olvix_avatar';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { RENKLER } from '../../../core/tema';
import {
  okunmamisEtiketi,
  sorguOf,
  zamanEtiketi,
  type ListeDurumu,
  type ListeFiltresi,
  type ListeSayilari,
  type ListeSohbeti,
} from './sohbet_listesi_kurallari';

/**
 * Adds what only the drawing needs to the fields the list rules read. The rules are generic over
 * ListeSohbeti, so filtering and sorting these rows gives back the same row type.
 */
export interface SatirSohbeti extends ListeSohbeti {
  readonly gorunenFoto: string | undefined;
  readonly avatarRenk: number;
  readonly sessiz: boolean;
  readonly engelliMi: boolean;
}

/**
 * The action a tap in the row menu reports through kapat. The caller switches over every key, so a
 * key added here needs a branch in satirEylemi too, or its never check stops compiling.
 */
export type SatirMenuAnahtari = 'sabit' | 'arsiv' | 'sessiz' | 'favori' | 'kilit' | 'sil';

export interface SohbetListesiProps {
  /** Every chat (the empty state shows only when there is none). */
  hepsi: readonly SatirSohbeti[];
  /** The visible chats, in order. */
  gorunur: readonly SatirSohbeti[];
  /**
   * Owned by the caller: the list draws from it and asks for changes through the callbacks, so a
   * chip or the search field moves only when a new durum comes back.
   */
  durum: ListeDurumu;
  listeler: readonly ListeFiltresi[];
  /**
   * Counted over all chats, not the visible ones, so the chip and entry row numbers stay the same
   * while a filter or a query narrows the rows.
   */
  sayilar: ListeSayilari;
  /**
   * The current time in milliseconds. Every row gets the same value, so "today" and "Dün" are
   * judged from one moment across the list.
   */
  simdi: number;
  /** The chat open beside the list (a wide window), drawn as selected. */
  acikSohbetId?: string | null;
  /**
   * Gets the text as typed, outer spaces included. Trimming happens where the query is read, so
   * the field keeps what the user wrote.
   */
  aramaDegisti(metin: string): void;
  /**
   * Takes a fixed key such as "okunmamis", or "liste:" and a list id, the same form that
   * durum.filtre holds.
   */
  filtreSec(anahtar: string): void;
  arsivGorunumu(acik: boolean): void;
  /**
   * The list calls this with false only, from the back row. Entering the locked view goes through
   * kilitliAc, because that step can be refused.
   */
  kilitliGorunumu(acik: boolean): void;
  /**
   * Asks to open the locked chats. In useSohbetlerSekmesi the view switches only after the user
   * has been verified and while the screen is still showing.
   */
  kilitliAc(): void;
  sohbetAc(c: SatirSohbeti): void;
  satirMenusu(c: SatirSohbeti): void;
  /**
   * The promise lets the pull gesture's action last as long as the fetch does.
   */
  yenile(): Promise<void>;
  kisiSec(): void;
  /**
   * Gets the list whose chip was right-clicked, or null from the add chip to start a new one.
   */
  listeDuzenle(liste: ListeFiltresi | null): void;
  /** Shown in place of the chat rows while the query searches (two characters or more). */
  aramaSonuclari?: ReactNode;
}

/**
 * A row that leads into or out of the locked and archive views. The trailing value is tested
 * against undefined, not for truth, so a count of 0 would still be drawn.
 */
function GirisSatiri({ ikon, baslik, alt, son, onClick }: { ikon: ReactNode; baslik: string; alt?: string; son?: ReactNode; onClick(): void }) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={{ color: RENKLER.marka, minWidth: 56, pl: 1 }}>{ikon}</ListItemIcon>
      <ListItemText primary={baslik} secondary={alt} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
      {son !== undefined && <Typography sx={{ color: RENKLER.marka, fontWeight: 700 }}>{son}</Typography>}
    </ListItemButton>
  );
}

/**
 * Draws the whole tab from its props. With no chats it shows the empty state alone; otherwise the
 * search field and chips stay fixed above a scrolling area that holds the entry rows, the refresh
 * spinner and then either the search results or the chat rows. The only things kept here are the
 * refresh action and the start of a pull; the rest goes up through callbacks.
 */
export function SohbetListesi(p: SohbetListesiProps) {
  // A fetch that fails shows nothing: the event stream and the timer fetch again.
  const eylem = useEkranEylemi('sohbet_listesi');
  // The pull gesture is the one action this component starts on eylem, so its busy state can drive
  // the spinner row.
  const yenileniyor = eylem.mesgul;
  // A holder that lives across renders and is changed in place, so following a finger causes no
  // redraw. bas is the height where the pull began, or null when no pull counts.
  const [cekme] = useState<{ bas: number | null }>(() => ({ bas: null }));
  // Tests all chats rather than the visible ones: a filter that matches nothing must keep the
  // chips on screen, or the user could not leave it. The return has to stay below the hooks, which
  // React needs to run in the same order on every render.
  if (p.hepsi.length === 0) {
    return (
      <BosDurum
        ikon={<ChatBubbleIcon />}
        baslik="Henüz bir sohbetiniz yok"
        metin="Rehberinizdeki Vesk kullanıcılarıyla sohbet başlatın."
        eylem={
          <Button variant="contained" disableElevation startIcon={<PersonSearchIcon />} onClick={p.kisiSec}>
            Kişi seç
          </Button>
        }
      />
    );
  }
  const d = p.durum;
  // Text of spaces only trims to '' and counts as no query. The entry rows for locked and archived
  // chats need an empty query; during a search gorunurMu already mixes archived chats in, so no
  // separate way into the archive is drawn.
  const sorgu = sorguOf(d.arama);
  const secili = (a: string) => d.filtre === a;
  // The keys are the ones gorunurMu compares with. One it does not know, such as "tumu", filters
  // nothing out, so a misspelt key would quietly show every chat.
  const sabitChipler: [string, string][] = [
    ['tumu', 'Tümü'],
    ['okunmamis', okunmamisEtiketi(p.sayilar.okunmamisChip)],
    ['favoriler', 'Favoriler'],
    ['gruplar', 'Gruplar'],
  ];
  // The inner box alone scrolls; minHeight 0 lets the column shrink to its parent instead of
  // growing with the rows. Search results replace the chat rows whenever aramaSonuclari is not
  // undefined, so passing null would leave that place blank rather than bring the rows back.
  // Dividers start at the second row, so none stands above the first.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <AramaAlani deger={d.arama} degisti={p.aramaDegisti} yuvarlak />
      </Box>
      <Box role="toolbar" aria-label="Filtreler" sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0 }}>
        {sabitChipler.map(([a, etiket]) => (
          <Chip key={a} label={etiket} color={secili(a) ? 'primary' : 'default'} variant={secili(a) ? 'filled' : 'outlined'} onClick={() => p.filtreSec(a)} aria-pressed={secili(a)} />
        ))}
        {p.listeler.map((l) => {
          // Must match the form seciliListe looks up. The prefix also keeps a list whose id is
          // "tumu" apart from the fixed chip of that key.
          const a = `liste:${l.id}`;
          return (
            <Chip
              key={a}
              label={l.ad}
              color={secili(a) ? 'primary' : 'default'}
              variant={secili(a) ? 'filled' : 'outlined'}
              onClick={() => p.filtreSec(a)}
              onContextMenu={(e) => {
                // Keeps the browser's own context menu from opening over the editor.
                e.preventDefault();
                p.listeDuzenle(l);
              }}
              aria-pressed={secili(a)}
            />
          );
        })}
        <Tooltip title="Yeni liste">
          <Chip icon={<AddIcon />} variant="outlined" onClick={() => p.listeDuzenle(null)} aria-label="Yeni liste" sx={{ '& .MuiChip-label': { px: 0.5 } }} />
        </Tooltip>
      </Box>
      <Box
        sx={{ flex: 1, overflowY: 'auto' }}
        // Pulling the list down from its top fetches new messages.
        onTouchStart={(e) => {
          // A pull counts only if the finger lands while the list is at its very top. Anywhere
          // else bas becomes null, which also drops a start left over from an earlier touch, so
          // ordinary scrolling never fetches.
          cekme.bas = e.currentTarget.scrollTop === 0 ? (e.touches[0]?.clientY ?? null) : null;
        }}
        onTouchMove={(e) => {
          const y = e.touches[0]?.clientY;
          // The finger must travel more than 64 pixels down: from 100, a move to 164 does nothing
          // and 165 fetches. An upward move gives a negative distance and never passes.
          if (cekme.bas !== null && y !== undefined && y - cekme.bas > 64) {
            // Cleared before the fetch starts, because moves keep arriving while the finger is
            // down. One touch therefore fetches at most once, and the next fetch needs a new touch
            // at the top.
            cekme.bas = null;
            eylem.baslat('yenile', p.yenile, { sessiz: true, mesgulTut: true });
          }
        }}
      >
        <List disablePadding>
          {d.kilitliGorunumu && <GirisSatiri ikon={<ArrowBackIcon />} baslik="Kilitli sohbetler" onClick={() => p.kilitliGorunumu(false)} />}
          {!d.kilitliGorunumu && sorgu === '' && p.sayilar.kilitliSayisi > 0 && !d.arsivGorunumu && (
            <GirisSatiri ikon={<LockIcon />} baslik="Kilitli sohbetler" son={p.sayilar.kilitliSayisi} onClick={p.kilitliAc} />
          )}
          {d.arsivGorunumu && (
            <GirisSatiri
              ikon={<ArrowBackIcon />}
              baslik="Arşivlenmiş"
              alt="Arşivdeki sohbetler yeni mesaj gelince de arşivde kalır."
              onClick={() => p.arsivGorunumu(false)}
            />
          )}
          {!d.arsivGorunumu && sorgu === '' && p.sayilar.arsivSayisi > 0 && (
            <GirisSatiri ikon={<ArchiveIcon />} baslik="Arşivlenmiş" son={p.sayilar.arsivRozeti} onClick={() => p.arsivGorunumu(true)} />
          )}
          {yenileniyor && (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
              <CircularProgress size={24} aria-label="Yenileniyor" />
            </Box>
          )}
          {p.aramaSonuclari !== undefined
            ? p.aramaSonuclari
            : p.gorunur.map((c, i) => (
                <Box key={c.id}>
                  {i > 0 && <Divider sx={{ ml: '72px' }} />}
                  <SohbetSatiri c={c} simdi={p.simdi} secili={c.id === p.acikSohbetId} ac={() => p.sohbetAc(c)} menu={() => p.satirMenusu(c)} />
                </Box>
              ))}
        </List>
      </Box>
    </Box>
  );
}

/**
 * One chat row. The name sits in a bdi element so that a right-to-left name cannot reorder the
 * text around it, and minWidth 0 on the text column lets long names and previews be cut short
 * instead of pushing the time and icons out.
 */
function SohbetSatiri({ c, simdi, secili, ac, menu }: { c: SatirSohbeti; simdi: number; secili: boolean; ac(): void; menu(): void }) {
  // Decides both the time's colour and whether the badge is drawn. The badge stops at 9999, so
  // 12000 unread reads "9999+", while its aria-label keeps the exact number. A muted chat keeps
  // its badge, but in grey.
  const okunmamis = c.okunmamis > 0;
  let basili: ReturnType<typeof setTimeout> | null = null;
  return (
    <ListItemButton
      onClick={ac}
      selected={secili}
      aria-current={secili ? 'page' : undefined}
      onContextMenu={(e) => {
        // Suppresses the browser's menu so that only the row menu opens.
        e.preventDefault();
        menu();
      }}
      onTouchStart={() => {
        basili = setTimeout(menu, 500);
      }}
      onTouchEnd={() => {
        if (basili !== null) clearTimeout(basili);
      }}
      data-sohbet={c.id}
      sx={{ py: 1.25, gap: 2 }}
    >
      <OlvixAvatar foto={c.gorunenFoto} ad={c.gorunenAd} renk={c.avatarRenk} yaricap={24} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>
            <bdi>{c.gorunenAd}</bdi>
          </Typography>
          <Typography sx={{ fontSize: 12, color: okunmamis ? RENKLER.vurgu : RENKLER.gri, flexShrink: 0 }}>{zamanEtiketi(c.sonZaman, simdi)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: RENKLER.gri, mt: 0.25 }}>
          {c.engelliMi && <BlockIcon sx={{ fontSize: 16 }} aria-label="Engelli" />}
          <Typography noWrap sx={{ flex: 1, color: RENKLER.gri, fontSize: 14 }}>
            {c.sonMesaj}
          </Typography>
          {c.sessiz && <VolumeOffIcon sx={{ fontSize: 18 }} aria-label="Sessiz" />}
          {c.sabit > 0 && <PushPinIcon sx={{ fontSize: 18 }} aria-label="Sabit" />}
          {okunmamis && (
            <Badge
              badgeContent={c.okunmamis}
              max={9999}
              aria-label={`${c.okunmamis} okunmamış`}
              sx={{
                ml: 1.5,
                mr: 1,
                '& .MuiBadge-badge': {
                  position: 'static',
                  transform: 'none',
                  minWidth: 22,
                  height: 22,
                  borderRadius: 11,
                  fontSize: 11,
                  fontWeight: 700,
                  color: RENKLER.uzeri,
                  bgcolor: c.sessiz ? RENKLER.gri : RENKLER.vurgu,
                },
              }}
            />
          )}
        </Box>
      </Box>
    </ListItemButton>
  );
}

/** The row menu: a bottom sheet with the chat's name and one row per action. */
export function SatirMenusu({ c, kapat }: { c: SatirSohbeti | null; kapat(anahtar: SatirMenuAnahtari | null): void }) {
  // Each text names the change a tap makes, so a muted chat offers "Sesi aç". An archived chat
  // gets no pin row at all. The cast is there because TypeScript would otherwise widen the inner
  // array and lose the tuple type. Deleting is not in this table: it is drawn last, on its own, in
  // the destructive colour.
  const satirlar: [SatirMenuAnahtari, string, ReactNode][] =
    c === null
      ? []
      : [
          ...(c.arsivde
            ? []
            : ([['sabit', c.sabit > 0 ? 'Sabitlemeyi kaldır' : 'Sabitle', c.sabit > 0 ? <PushPinOutlinedIcon /> : <PushPinIcon />]] as [SatirMenuAnahtari, string, ReactNode][])),
          ['arsiv', c.arsivde ? 'Arşivden çıkar' : 'Arşivle', c.arsivde ? <ArchiveOutlinedIcon /> : <ArchiveIcon />],
          ['sessiz', c.sessiz ? 'Sesi aç' : 'Sessize al', c.sessiz ? <VolumeUpIcon /> : <VolumeOffIcon />],
          ['favori', c.favori ? 'Favorilerden çıkar' : 'Favorilere ekle', c.favori ? <FavoriteIcon /> : <FavoriteBorderIcon />],
          ['kilit', c.kilitli ? 'Kilidi kaldır' : 'Sohbeti kilitle', c.kilitli ? <LockOpenIcon /> : <LockIcon />],
        ];
  // A null chat means closed, and the contents are left out then because they read the chat's
  // name. Every way out goes through kapat: an action passes its key, while tapping outside or
  // pressing Escape passes null. The sheet does not close itself; the caller has to set c back to
  // null.
  return (
    <Drawer anchor="bottom" open={c !== null} onClose={() => kapat(null)}>
      {c !== null && (
        <List aria-label="Sohbet menüsü">
          <Typography sx={{ fontWeight: 700, px: 2, py: 1.5 }}>
            <bdi>{c.gorunenAd}</bdi>
          </Typography>
          {satirlar.map(([a, metin, ikon]) => (
            <ListItemButton key={a} onClick={() => kapat(a)}>
              <ListItemIcon>{ikon}</ListItemIcon>
              <ListItemText primary={metin} />
            </ListItemButton>
          ))}
          <ListItemButton onClick={() => kapat('sil')} sx={{ color: RENKLER.yikici }}>
            <ListItemIcon sx={{ color: RENKLER.yikici }}>
              <DeleteIcon />
            </ListItemIcon>
            <ListItemText primary="Sohbeti sil" />
          </ListItemButton>
        </List>
      )}
    </Drawer>
  );
}
