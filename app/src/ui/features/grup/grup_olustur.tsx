// GrupOlustur: the screen that creates a group or a community: a name, an optional
// description and photo, and the first members from the member picker. The engine
// creates it (`ChatRepository.grupOlustur`); the screen then replaces itself with the
// new chat. A group stored here whose announcement failed opens the same way, with the
// failure told on the chat; the form stays only when nothing was stored.
import { useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import {
  Avatar,
  Box,
  ButtonBase,
  CircularProgress,
  Fab,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import type { ChatModel } from '../../../data/models/chat_model';
import { GrupRef, type GrupUyesi } from '../../../data/models/grup_durumu';
import { grupSohbetId } from '../../../data/repositories/chat_repository';
import { useDiyaloglar, useGosteriliyor, useSnack } from '../../core/kit';
import { OlvixAvatar } from '../../core/olvix_avatar';
import { useServisler } from '../../core/servisler';
import { useEkranEylemi } from '../../core/ekran_eylemi';
import { Sayfa } from '../../core/sayfa';
import { YOL } from '../../core/yollar';
import { UYE_SINIRI_METNI } from './grup_degisimleri';
import { grupFotosuSec } from './grup_fotosu';
import { formGecerli, grupKur, olusturBasligi, olusturmaSiniriAsilir, olusturulamadiMetni, secilenlerMetni } from './grup_olustur_kurallari';
import { KisiSecici } from './kisi_secici';

/**
 * The browser's maxLength and the counter's ad.length both count UTF-16 units, so the two agree;
 * an emoji outside the basic plane uses up two of the 64.
 */
const AD_SINIRI = 64;
const ACIKLAMA_SINIRI = 512;
const TOPLULUK_ACIKLAMASI =
  'Topluluk, ilgili grupları bir çatı altında toplar. Üyeler duyuruları alır; duyuruları yalnızca yöneticiler gönderebilir. Grupları sonra ekleyebilirsiniz.';

export interface GrupOlusturProps {
  /** A community instead of a group. */
  topluluk: boolean;
}

/** The parent community comes as `?topluluk=` and the group id; one not stored here is no parent. */
function useUstTopluluk(): GrupRef | null {
  const s = useServisler();
  const [sorgu] = useSearchParams();
  const id = sorgu.get('topluluk');
  if (id === null) return null;
  // An unknown chat gives undefined here and a chat without group state may give null; both end as
  // no parent. The form then behaves as if the query parameter were absent: plain title, and a
  // group created outside any community.
  const d = s.ChatRepository.sohbet(grupSohbetId(id))?.grup;
  return d === undefined || d === null ? null : new GrupRef(d.id, d.ad);
}

/**
 * The fields live in local state and reach the repository only through olustur. The photo and
 * member steps run on their own and may finish after the screen has gone, so each asks
 * gosteriliyor() after its await before it sets state. For a community the parent is ignored, both
 * by the title and by the creation call.
 */
export function GrupOlustur({ topluluk }: GrupOlusturProps) {
  const s = useServisler();
  const git = useNavigate();
  const diyalog = useDiyaloglar();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('grup_olustur');
  const ust = useUstTopluluk();
  const [ad, setAd] = useState('');
  const [aciklama, setAciklama] = useState('');
  const [foto, setFoto] = useState<string | null>(null);
  const [secilen, setSecilen] = useState<readonly GrupUyesi[]>([]);
  // Stays set once the screen is replaced by the chat.
  const [mesgul, setMesgul] = useState(false);
  // Worked out anew on each render, never stored, so it can't lag behind the fields. It both
  // disables the button and guards olustur: "Aile" with nobody picked is invalid for a group and
  // valid for a community.
  const gecerli = formGecerli(ad, topluluk, secilen.length);

  const fotoSec = async () => {
    const url = await grupFotosuSec(s.platform.gorselKodek);
    // Null means the chooser was closed or the file was no image; the photo picked before stays.
    if (url !== null && gosteriliyor()) setFoto(url);
  };

  const uyeSec = async () => {
    // The picker is not given the earlier selection and starts with nothing ticked, so a confirmed
    // list replaces the old one instead of adding to it. Leaving with the back arrow gives null
    // and keeps the old list.
    const l = await KisiSecici.ac(diyalog, 'Üye seç');
    if (l !== null && gosteriliyor()) setSecilen(l);
  };

  // Order matters here: check the form and the limit, mark the screen busy, create, then either
  // release the form or hand over to the chat. The limit is checked before mesgul is set, so that
  // early return leaves the form usable without any clean-up.
  const olustur = async () => {
    if (!gecerli || mesgul) return;
    // The creator takes the first place and a picked entry with the same user id is left out, so
    // picking oneself doesn't use up a second place.
    if (olusturmaSiniriAsilir(secilen, s.StorageService.getKullaniciId() ?? '')) {
      snack(UYE_SINIRI_METNI, { uyari: true });
      return;
    }
    setMesgul(true);
    // Filled even when the action fails: a group stored before its send failed still opens.
    const acilacak: { sohbet: ChatModel | null } = { sohbet: null };
    // The steps below run after a failure too: they count on this call resolving when the action
    // throws, and they read the outcome from acilacak, not from a return value.
    await eylem.calistir(
      'grup-olustur',
      async () => {
        // A community is never placed inside another one, so the parent id is dropped when
        // topluluk is set, even if the address names a parent.
        const k = await grupKur(s.ChatRepository, { ad, aciklama, foto, topluluk, ustToplulukId: topluluk ? null : (ust?.id ?? null), uyeler: secilen });
        // Must come before the throw below. Otherwise a group that was stored but not announced
        // would look like one that was never stored, and the form would be offered again for a
        // second creation.
        acilacak.sohbet = k.sohbet;
        // grupKur never rejects; it returns the failure as a value. Throwing it here is what makes
        // calistir see the action as failed, with yedek as the fallback text.
        if (k.hata !== null) throw k.hata;
      },
      { yedek: olusturulamadiMetni(topluluk) },
    );
    // The user may have left during the creation. Nothing is undone in that case; the screen only
    // refrains from navigating away from wherever the user is now.
    if (!gosteriliyor()) return;
    const c = acilacak.sohbet;
    // Nothing was stored, so trying again can't duplicate a group. This is the only path that
    // clears mesgul; the fields keep their contents for the next try.
    if (c === null) {
      setMesgul(false);
      return;
    }
    s.ChatViewModel.tazele();
    s.ChatViewModel.openChat(c);
    // Replacing the history entry means the browser's back skips the form that was already sent,
    // instead of showing it again above the new chat.
    git(YOL.sohbet(c.id), { replace: true });
  };

  // One text for both the visible label and the aria-label, so the button keeps its accessible
  // name while the spinner stands in for the check icon.
  const dugme = topluluk ? 'Topluluğu oluştur' : 'Grubu oluştur';
  return (
    <Sayfa baslik={olusturBasligi(topluluk, ust)}>
      <Box sx={{ flex: 1, width: '100%', maxWidth: 720, mx: 'auto', p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {topluluk && <Typography sx={{ color: 'text.secondary' }}>{TOPLULUK_ACIKLAMASI}</Typography>}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
          <ButtonBase
            aria-label="Fotoğraf seç"
            onClick={() => eylem.baslat('foto-sec', fotoSec, { sessiz: true })}
            sx={{ borderRadius: '50%', flexShrink: 0, mt: 0.5 }}
          >
            {foto !== null ? (
              <OlvixAvatar foto={foto} ad={ad} yaricap={28} renk={0} />
            ) : (
              <Avatar sx={{ width: 56, height: 56, bgcolor: 'action.selected', color: 'text.secondary' }}>
                <PhotoCameraIcon />
              </Avatar>
            )}
          </ButtonBase>
          <TextField
            autoFocus
            fullWidth
            variant="standard"
            label={topluluk ? 'Topluluk adı' : 'Grup adı'}
            value={ad}
            onChange={(e) => setAd(e.target.value)}
            helperText={`${ad.length}/${AD_SINIRI}`}
            slotProps={{ htmlInput: { maxLength: AD_SINIRI }, formHelperText: { sx: { textAlign: 'right' } } }}
          />
        </Box>
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          variant="standard"
          label="Açıklama (isteğe bağlı)"
          value={aciklama}
          onChange={(e) => setAciklama(e.target.value)}
          slotProps={{ htmlInput: { maxLength: ACIKLAMA_SINIRI } }}
        />
        <ListItemButton onClick={() => eylem.baslat('uye-sec', uyeSec, { sessiz: true })} sx={{ borderRadius: 2, px: 1, flexGrow: 0 }}>
          <ListItemAvatar>
            <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
              <PersonAddIcon />
            </Avatar>
          </ListItemAvatar>
          <ListItemText primary={topluluk ? 'Üye ekle (isteğe bağlı)' : 'Üye ekle'} secondary={secilenlerMetni(secilen)} />
        </ListItemButton>
      </Box>
      <Fab
        variant="extended"
        aria-label={dugme}
        disabled={!gecerli || mesgul}
        onClick={() => eylem.baslat('olustur', olustur, { sessiz: true })}
        sx={{ position: 'fixed', right: 16, bottom: 16, gap: 1, textTransform: 'none' }}
      >
        {mesgul ? <CircularProgress size={20} sx={{ color: 'common.white' }} aria-label="Bekleniyor" /> : <CheckIcon />}
        {dugme}
      </Fab>
    </Sayfa>
  );
}
