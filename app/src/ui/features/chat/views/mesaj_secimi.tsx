// The selection bar that stands in place of the header while messages are selected: a
// close button, the count, and star (or unstar), copy, forward and delete for the selected
// messages together. Star and delete clear the selection only once the engine has finished
// and the screen is still shown; a failure keeps it. Copy never fails visibly. The screen
// owns the selection; forwarding is the message actions' (it clears the selection itself).
import { AppBar, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import ShortcutIcon from '@mui/icons-material/Shortcut';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import type { ChatModel } from '../../../../data/models/chat_model';
import type { MessageModel } from '../../../../data/models/message_model';
import { useEkranEylemi } from '../../../core/ekran_eylemi';
import { useDiyaloglar, useSnack } from '../../../core/kit';
import { useServisler } from '../../../core/servisler';
import { SILME_ACIKLAMASI, hepsiYildizli, kopyaMetni, seciliMesajlar, silmeBasligi } from './mesaj_secimi_kurallari';

const KOPYALANDI_SURESI_MS = 1000;

export interface SecimCubuguProps {
  sohbet: ChatModel;
  mesajlar: readonly MessageModel[];
  secili: ReadonlySet<string>;
  temizle(): void;
  /** Forwards the messages through the chat picker (`_ilet`). */
  ilet(mesajlar: readonly MessageModel[]): Promise<void>;
  /** Whether the chat screen is still shown (the bar itself goes with the selection). */
  gosteriliyor(): boolean;
}

export function SecimCubugu({ sohbet, mesajlar, secili, temizle, ilet, gosteriliyor }: SecimCubuguProps) {
  const s = useServisler();
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  // The engine's failures show nothing here; a failed star or delete keeps the selection.
  const eylem = useEkranEylemi('mesaj_secimi');
  const secilen = seciliMesajlar(mesajlar, secili);
  const yildizli = hepsiYildizli(secilen);

  const yildizla = async () => {
    await s.ChatRepository.yildizla(
      sohbet.id,
      secilen.map((m) => m.id),
      !yildizli,
    );
    if (gosteriliyor()) temizle();
  };

  const kopyala = async () => {
    const metin = kopyaMetni(secilen);
    temizle();
    try {
      await navigator.clipboard.writeText(metin);
    } catch (e) {
      // A page without clipboard access copies nothing; the notice is shown all the same.
      eylem.gunluk.bilgi('kopyalanamadi', { hata: e });
    }
    if (gosteriliyor()) snack('Kopyalandı', { sure: KOPYALANDI_SURESI_MS });
  };

  const sil = async () => {
    const evet = await diyalog.ac<boolean>({
      disaridanKapanir: true,
      ciz: (kapat) => (
        <>
          <DialogTitle>{silmeBasligi(secilen.length)}</DialogTitle>
          <DialogContent>
            <DialogContentText>{SILME_ACIKLAMASI}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => kapat(false)}>İPTAL</Button>
            <Button onClick={() => kapat(true)} sx={{ color: 'error.main' }}>
              BENDEN SİL
            </Button>
          </DialogActions>
        </>
      ),
    });
    if (evet !== true) return;
    // One stored change for the whole selection: the list redraws once, not once per message.
    await s.ChatViewModel.deleteMessages(secilen.map((m) => m.id));
    if (gosteriliyor()) temizle();
  };

  return (
    <AppBar>
      <Toolbar>
        <IconButton edge="start" aria-label="Seçimi kapat" onClick={temizle}>
          <CloseIcon />
        </IconButton>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 20 }} data-testid="secim-sayisi">
          {secilen.length}
        </Typography>
        <Tooltip title={yildizli ? 'Yıldızı kaldır' : 'Yıldız ekle'}>
          <IconButton aria-label={yildizli ? 'Yıldızı kaldır' : 'Yıldız ekle'} onClick={() => eylem.baslat('yildizla', yildizla, { sessiz: true })}>
            {yildizli ? <StarIcon /> : <StarBorderIcon />}
          </IconButton>
        </Tooltip>
        <Tooltip title="Kopyala">
          <IconButton aria-label="Kopyala" onClick={() => eylem.baslat('kopyala', kopyala, { sessiz: true })}>
            <ContentCopyIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="İlet">
          <IconButton aria-label="İlet" onClick={() => eylem.baslat('ilet', () => ilet(secilen), { sessiz: true })}>
            <ShortcutIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Sil">
          <IconButton aria-label="Sil" onClick={() => eylem.baslat('sil', sil, { sessiz: true })}>
            <DeleteIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
