// MessageContextMenu: the sheet of actions for one long-pressed message: the six reactions, then
// the entries the menu rule allows, each closing the sheet before its action runs, and
// the delete dialog. It holds no state and calls no service: the actions hook carries
// every choice out. On a narrow screen it is a bottom sheet; on a wide one a menu at the
// place of the press.
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, List, ListItemButton, ListItemIcon, ListItemText, Popover, useMediaQuery } from '@mui/material';
import { Dialog, Drawer } from './katman';
import { useKatmanGeri } from './katman_geri';
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import BookmarkRemoveOutlinedIcon from '@mui/icons-material/BookmarkRemoveOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import ReplyIcon from '@mui/icons-material/Reply';
import ShortcutIcon from '@mui/icons-material/Shortcut';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import SubtitlesOutlinedIcon from '@mui/icons-material/SubtitlesOutlined';
import TranslateIcon from '@mui/icons-material/Translate';
import { useState, type ReactNode } from 'react';
import { RENKLER } from './tema';
import { TEPKILER, mesajMenusuGirdileri, type MenuAnahtari, type MenuMesaji, type MenuSohbeti } from './message_context_menu_kurallari';

const IKON_RENGI = RENKLER.ikon;

/** Where the press happened, in page pixels. */
export interface MenuKonumu {
  readonly x: number;
  readonly y: number;
}

/** An entry of the menu other than "Sil", which opens the delete dialog first. */
export type SecimAnahtari = Exclude<MenuAnahtari, 'sil'>;

export interface MessageContextMenuProps {
  /** The long-pressed message, as it was at the press. */
  mesaj: MenuMesaji;
  /** The open chat; none when it no longer exists. */
  sohbet: MenuSohbeti | null;
  /** My user id (empty when signed out). */
  ben: string;
  /** Now, ms: the edit age is measured against it. */
  simdi: number;
  konum: MenuKonumu | null;
  /** Closes the sheet (dismissal, or before every action). */
  kapat(): void;
  tepki(emoji: string): void;
  sec(anahtar: SecimAnahtari): void;
  /** From the delete dialog: true for "HERKESTEN SİL", false for "BENDEN SİL". */
  sil(herkesten: boolean): void;
}

function ikon(anahtar: MenuAnahtari, m: MenuMesaji, sabitli: boolean): ReactNode {
  switch (anahtar) {
    case 'cevapla':
    case 'ozelden':
      return <ReplyIcon />;
    case 'kopyala':
      return <ContentCopyIcon />;
    case 'duzenle':
      return <EditOutlinedIcon />;
    case 'sakla':
      return m.saklandi ? <BookmarkRemoveOutlinedIcon /> : <BookmarkAddOutlinedIcon />;
    case 'yazi':
      return <SubtitlesOutlinedIcon />;
    case 'cevir':
      return <TranslateIcon />;
    case 'bilgi':
      return <InfoOutlinedIcon />;
    case 'ilet':
      return <ShortcutIcon />;
    case 'yildiz':
      return m.yildizli ? <StarIcon /> : <StarBorderIcon />;
    case 'sabitle':
      return sabitli ? <PushPinOutlinedIcon /> : <PushPinIcon />;
    case 'sec':
      return <CheckCircleOutlineIcon />;
    case 'sil':
      return <DeleteOutlineIcon />;
    default: {
      const yok: never = anahtar;
      return yok;
    }
  }
}

export function MessageContextMenu(p: MessageContextMenuProps) {
  const genis = useMediaQuery('(min-width: 840px)');
  const [silDiyalogu, setSilDiyalogu] = useState(false);
  const [acik, setAcik] = useState(true);
  const d = mesajMenusuGirdileri(p.mesaj, p.sohbet, p.ben, p.simdi);

  const icerik = (
    <Box role="menu" aria-label="Mesaj seçenekleri" sx={{ bgcolor: 'background.paper', pb: 1, minWidth: 260 }}>
      {d.tepkiSatiri && (
        <>
          <Box
            sx={{ display: 'flex', justifyContent: 'space-around', bgcolor: RENKLER.yuzeyUst, borderRadius: 6, mx: 2, mt: 2, mb: 1.5, py: 0.5 }}
          >
            {TEPKILER.map((e) => (
              <Button
                key={e}
                aria-label={`Tepki ${e}`}
                onClick={() => {
                  p.kapat();
                  p.tepki(e);
                }}
                sx={{ minWidth: 44, fontSize: 28, lineHeight: 1.2, p: 0.5, color: 'text.primary' }}
              >
                {e}
              </Button>
            ))}
          </Box>
          <Box component="hr" sx={{ border: 0, borderTop: `0.8px solid ${RENKLER.ayrac}`, m: 0 }} />
        </>
      )}
      <List dense disablePadding>
        {d.girdiler.map((g) => {
          const kirmizi = g.anahtar === 'sil';
          return (
            <ListItemButton
              key={g.anahtar}
              role="menuitem"
              onClick={() => {
                if (g.anahtar === 'sil') {
                  // The sheet goes away; the dialog stays until answered.
                  setAcik(false);
                  setSilDiyalogu(true);
                  return;
                }
                p.kapat();
                p.sec(g.anahtar);
              }}
              sx={{ py: 1.1 }}
            >
              <ListItemIcon sx={{ color: kirmizi ? RENKLER.yikici : IKON_RENGI, minWidth: 44 }}>{ikon(g.anahtar, p.mesaj, d.sabitli)}</ListItemIcon>
              <ListItemText primary={g.metin} slotProps={{ primary: { sx: { color: kirmizi ? RENKLER.yikici : undefined, fontSize: 15 } } }} />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );

  // The wide window's popover takes back as the sheet does.
  useKatmanGeri(acik && genis && p.konum !== null, p.kapat);

  const silKapat = (secim: boolean | null) => {
    setSilDiyalogu(false);
    p.kapat();
    if (secim !== null) p.sil(secim);
  };

  return (
    <>
      {genis && p.konum !== null ? (
        <Popover
          open={acik}
          onClose={p.kapat}
          anchorReference="anchorPosition"
          anchorPosition={{ top: p.konum.y, left: p.konum.x }}
        >
          {icerik}
        </Popover>
      ) : (
        <Drawer
          anchor="bottom"
          open={acik}
          onClose={p.kapat}
          slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', maxHeight: '90vh' } } }}
        >
          <Box sx={{ bgcolor: 'background.paper', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'auto' }}>{icerik}</Box>
        </Drawer>
      )}
      <Dialog open={silDiyalogu} onClose={() => silKapat(null)}>
        <DialogTitle>Mesaj silinsin mi?</DialogTitle>
        <DialogContent>
          <DialogContentText>Bu mesajı sohbetten kaldırmak istediğinize emin misiniz?</DialogContentText>
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap' }}>
          <Button onClick={() => silKapat(null)} sx={{ color: RENKLER.gri }}>
            İPTAL
          </Button>
          <Button onClick={() => silKapat(false)} sx={{ color: RENKLER.marka }}>
            BENDEN SİL
          </Button>
          {d.herkestenSilinebilir && (
            <Button onClick={() => silKapat(true)} sx={{ color: RENKLER.yikici }}>
              HERKESTEN SİL
            </Button>
          )}
        </DialogActions>
      </Dialog>
    </>
  );
}
