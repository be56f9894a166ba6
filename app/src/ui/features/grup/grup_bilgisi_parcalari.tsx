// The drawn parts of the group info screen: the head (photo, name, kind and member count),
// the description row, the group settings (admins-only, invite link, approval), a member
// row with its admin badge, the member sheet and the past members. They take data and
// callbacks; what they change is the screen's.
import { memo, useState, type ReactNode } from 'react';
import { Accordion, AccordionDetails, AccordionSummary, Box, ButtonBase, IconButton, List, ListItem, ListItemAvatar, ListItemButton, ListItemIcon, ListItemText, MenuItem, Switch, Typography } from '@mui/material';
import { Drawer, Menu } from '../../core/katman';
import { alpha } from '@mui/material/styles';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import HistoryIcon from '@mui/icons-material/History';
import LinkIcon from '@mui/icons-material/Link';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { OlvixAvatar } from '../../core/olvix_avatar';
import type { EskiUyeSatiri } from './grup_bilgisi_kurallari';

/**
 * Editing is offered through the callbacks alone: without `onFoto` the photo is no button, and
 * without `onAd` the pencil is absent. The component never checks admin rights, so the caller must
 * leave the callbacks out for users who may not edit.
 */
export function GrupBasligi(p: {
  foto: string | undefined;
  ad: string;
  renk: number;
  satir: string;
  toplulukAdi: string | undefined;
  onFoto?: () => void;
  onAd?: () => void;
}) {
  // Built once and placed either inside the button or bare, so the photo looks the same for those
  // who can change it and those who can't.
  const avatar = <OlvixAvatar foto={p.foto} ad={p.ad} yaricap={48} renk={p.renk} />;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: 3, pb: 2, px: 2, gap: 1 }}>
      {p.onFoto !== undefined ? (
        <ButtonBase aria-label="Fotoğrafı değiştir" onClick={p.onFoto} sx={{ borderRadius: '50%' }}>
          {avatar}
        </ButtonBase>
      ) : (
        avatar
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: '100%' }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {p.ad}
        </Typography>
        {p.onAd !== undefined && (
          <IconButton size="small" aria-label="Adı düzenle" onClick={p.onAd}>
            <EditIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Typography sx={{ color: 'text.secondary' }}>{p.satir}</Typography>
      {p.toplulukAdi !== undefined && <Typography sx={{ color: 'primary.main' }}>{`«${p.toplulukAdi}» topluluğunun parçası`}</Typography>}
    </Box>
  );
}

/**
 * An empty string means there is no description: the row stays and shows a greyed placeholder,
 * which gives an admin something to tap. `pre-wrap` keeps the line breaks the writer typed, and
 * `anywhere` lets a long unbroken word wrap instead of widening the page.
 */
export function AciklamaSatiri({ aciklama, onDuzenle }: { aciklama: string; onDuzenle?: () => void }) {
  const metin = (
    <ListItemText
      primary={aciklama === '' ? 'Açıklama eklenmemiş' : aciklama}
      secondary="Açıklama"
      slotProps={{ primary: { sx: { color: aciklama === '' ? 'text.secondary' : undefined, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } } }}
    />
  );
  // A plain `ListItem` takes no focus and shows no press effect, so a reader without edit rights
  // isn't led to tap it.
  if (onDuzenle === undefined) return <ListItem>{metin}</ListItem>;
  return (
    <ListItemButton onClick={onDuzenle} aria-label="Açıklamayı düzenle">
      {metin}
      <EditIcon fontSize="small" sx={{ color: 'text.secondary', ml: 1 }} />
    </ListItemButton>
  );
}

/**
 * A controlled switch with no state of its own: a tap only reports the wanted value through
 * `degistir`, and the thumb moves once the caller passes the new `acik`. If the change is not
 * applied, the switch keeps showing the old value.
 */
export function AnahtarSatiri({ metin, acik, degistir }: { metin: string; acik: boolean; degistir: (acik: boolean) => void }) {
  // The visible text is not tied to the input, so the same text is given as its `aria-label` for
  // screen readers.
  return (
    <ListItem secondaryAction={<Switch edge="end" checked={acik} onChange={(_e, d) => degistir(d)} slotProps={{ input: { 'aria-label': metin } }} />}>
      <ListItemText primary={metin} />
    </ListItem>
  );
}

/** The invite-link row; the menu exists only while a code does. */
export function DavetSatiri({ kodVar, onDokun, onMenu }: { kodVar: boolean; onDokun: () => void; onMenu: (secim: 'sifirla' | 'kapat') => void }) {
  // Holds the button the menu hangs from; null means closed, so one value serves as both anchor
  // and open flag.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  return (
    <ListItem
      disablePadding
      secondaryAction={
        kodVar ? (
          <>
            <IconButton edge="end" aria-label="Bağlantı seçenekleri" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
            <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              {(
                [
                  ['Bağlantıyı sıfırla', 'sifirla'],
                  ['Bağlantıyı kapat', 'kapat'],
                ] as const
              ).map(([m, d]) => (
                <MenuItem
                  key={d}
                  onClick={() => {
                    // Must be reset along with the choice, because this state outlives the menu.
                    // After "kapat" the code goes and the menu is no longer drawn; with the anchor
                    // still set, the menu would be open again as soon as a new code arrived.
                    setMenu(null);
                    // `d` has the type `'sifirla' | 'kapat'` only because the list is `as const`;
                    // as plain strings the pairs would not fit `onMenu`.
                    onMenu(d);
                  }}
                >
                  {m}
                </MenuItem>
              ))}
            </Menu>
          </>
        ) : undefined
      }
    >
      <ListItemButton onClick={onDokun}>
        <ListItemIcon>
          <LinkIcon />
        </ListItemIcon>
        <ListItemText primary="Davet bağlantısı" secondary={kodVar ? 'Kopyalamak için dokunun' : 'Kapalı · oluşturmak için dokunun'} />
      </ListItemButton>
    </ListItem>
  );
}

/** A row with a round icon (white on the brand colour) and a title, and an optional subtitle. */
export function SimgeSatiri({ simge, baslik, alt, onDokun }: { simge: ReactNode; baslik: string; alt?: string; onDokun: () => void }) {
  // The icon takes its colour from the circle around it, so callers pass it uncoloured. Without
  // `alt` the row has just its title.
  return (
    <ListItemButton onClick={onDokun}>
      <ListItemAvatar>
        <Box
          sx={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'primary.main', color: 'primary.contrastText' }}
        >
          {simge}
        </Box>
      </ListItemAvatar>
      <ListItemText primary={baslik} secondary={alt} />
    </ListItemButton>
  );
}

/**
 * `flexShrink: 0` keeps the badge whole beside a long name; the name's text gives way and wraps
 * instead.
 */
export function YoneticiRozeti() {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 10,
        fontSize: 12,
        fontWeight: 600,
        color: 'primary.main',
        // `alpha` needs a real colour value, not a palette path such as `'primary.main'`, so the
        // colour is read from the theme in a callback. The background is the text's own colour at
        // 12% opacity.
        bgcolor: (t) => alpha(t.palette.primary.main, 0.12),
        flexShrink: 0,
        ml: 1,
      }}
    >
      Yönetici
    </Box>
  );
}

/**
 * Flat values instead of a member object, because `memo` compares props one by one: a member
 * rebuilt with equal content would otherwise count as changed. `onDokun` receives the id so that
 * one function can serve all rows; it has to keep its identity between renders, since a new
 * closure per row would make every row draw again.
 */
export interface UyeSatiriProps {
  readonly kullaniciId: string;
  readonly ad: string;
  readonly etiket: string | undefined;
  readonly yonetici: boolean;
  readonly renk: number;
  /** Called with the row's user id; none leaves the row without a tap. */
  readonly onDokun?: (kullaniciId: string) => void;
}

/** One member; drawn again only when its own values change (a group may hold 256). */
export const UyeSatiri = memo(function UyeSatiri({ kullaniciId, ad, etiket, yonetici, renk, onDokun }: UyeSatiriProps) {
  const icerik = (
    <>
      <ListItemAvatar>
        <OlvixAvatar ad={ad} yaricap={20} renk={renk} />
      </ListItemAvatar>
      <ListItemText primary={ad} secondary={etiket} slotProps={{ secondary: { sx: { fontSize: 12 } } }} />
      {yonetici && <YoneticiRozeti />}
    </>
  );
  // Rendered as a `div`, like the tappable variant, instead of the default `li`. `data-uye` is set
  // on both variants, so a row can be found by user id whether or not it can be tapped.
  if (onDokun === undefined) {
    return (
      <ListItem component="div" data-uye={kullaniciId}>
        {icerik}
      </ListItem>
    );
  }
  // This closure is made inside the memoised row and is not one of its props, so it does not cause
  // redraws.
  return (
    <ListItemButton data-uye={kullaniciId} onClick={() => onDokun(kullaniciId)}>
      {icerik}
    </ListItemButton>
  );
});

/** The member sheet: make or unmake admin, remove. Closing it chooses nothing. */
export function UyeSayfasi({
  uye,
  kapat,
}: {
  /**
   * Null means the sheet is closed; there is no separate open flag to keep in step.
   */
  uye: { ad: string; yonetici: boolean } | null;
  /**
   * `'yonetici'` says that the admin flag should flip, not which way. For a member with `yonetici:
   * true` the row reads "Yöneticilikten çıkar", yet the same value is reported, so the caller has
   * to derive the new flag from the member.
   */
  kapat: (secim: 'yonetici' | 'cikar' | null) => void;
}) {
  // The sheet never closes itself: a choice and a dismissal both go through `kapat`, and it stays
  // open until the caller sets `uye` to null.
  return (
    <Drawer anchor="bottom" open={uye !== null} onClose={() => kapat(null)}>
      {uye !== null && (
        <List sx={{ pb: 2 }}>
          <ListItemButton onClick={() => kapat('yonetici')}>
            <ListItemText primary={uye.yonetici ? 'Yöneticilikten çıkar' : 'Yönetici yap'} />
          </ListItemButton>
          <ListItemButton onClick={() => kapat('cikar')}>
            <ListItemText primary={`${uye.ad} kişisini çıkar`} slotProps={{ primary: { sx: { color: 'error.main' } } }} />
          </ListItemButton>
        </List>
      )}
    </Drawer>
  );
}

/**
 * Draws the rows in the order given, so sorting, the "?" for a missing name and the date text have
 * to be done beforehand, as `eskiUyeSatirlari` does. The rows carry neither user id nor colour;
 * that is why the index is the key and the avatars share colour 0. Names would not work as keys,
 * because two past members can have the same one.
 */
export function EskiUyeler({ satirlar }: { satirlar: readonly EskiUyeSatiri[] }) {
  return (
    <Accordion disableGutters elevation={0} square sx={{ bgcolor: 'transparent', '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <HistoryIcon sx={{ color: 'text.secondary', mr: 2, alignSelf: 'center' }} />
        <ListItemText primary={`Geçmiş üyeler (${satirlar.length})`} secondary="Son 60 günde çıkan ya da ayrılanlar" sx={{ my: 0 }} />
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List dense disablePadding>
          {satirlar.map((e, i) => (
            <ListItem key={i} secondaryAction={<Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{e.tarih}</Typography>}>
              <ListItemAvatar sx={{ minWidth: 44 }}>
                <OlvixAvatar ad={e.ad} yaricap={14} renk={0} />
              </ListItemAvatar>
              <ListItemText primary={e.ad} />
            </ListItem>
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

/** A leave or delete row, in the destructive colour. */
export function YikiciSatir({ simge, metin, onDokun }: { simge: ReactNode; metin: string; onDokun: () => void }) {
  // The icon's colour is set separately because `ListItemIcon` brings its own, while the text
  // inherits the row's. The tap runs `onDokun` at once, so any question before leaving or deleting
  // belongs to the caller.
  return (
    <ListItemButton onClick={onDokun} sx={{ color: 'error.main' }}>
      <ListItemIcon sx={{ color: 'error.main' }}>{simge}</ListItemIcon>
      <ListItemText primary={metin} />
    </ListItemButton>
  );
}
