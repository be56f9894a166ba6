// The chat screen's call entry points: the header's call buttons, the join action of an
// event card and the voice-chat banner of a group. They keep no call state: every
// decision reads the call services at the moment of the tap or of the banner's redraw,
// and every text a service gives back is shown unchanged in a snack bar while the screen
// is still shown. A lookup without call services (a screen mounted alone) shows no call
// buttons and no banner; an event's join button then reports that the call could not be
// started.
import { useCallback, useSyncExternalStore } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import CallIcon from '@mui/icons-material/Call';
import GraphicEqIcon from '@mui/icons-material/GraphicEq';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { ChatModel } from '../../../data/models/chat_model';
import { useGosteriliyor, useSnack } from '../../core/kit';
import { useServisler, type EkranServisleri } from '../../core/servisler';
import { useEkranEylemi, type EylemSecenekleri } from '../../core/ekran_eylemi';
import { RENKLER } from '../../core/tema';
import {
  birebirAranabilir,
  grupAranabilir,
  planliAramaKarari,
  sesliSohbetAfisi,
  uyeSaglayici,
  type BireBirAramaServisi,
  type GrupAramaServisi,
} from './arama_kurallari';

export const ARAMA_BASLATILAMADI = 'Arama başlatılamadı';

/** A call action that throws instead of giving its text back: told like one that could not start. */
export const ARAMA_EYLEMI: EylemSecenekleri = { yedek: ARAMA_BASLATILAMADI, uyari: false };

/** The call services, as the chat screen uses them. */
export function aramaServisleri(s: EkranServisleri): { bireBir: BireBirAramaServisi | null; grup: GrupAramaServisi | null } {
  return { bireBir: s.AramaServisi ?? null, grup: s.GrupAramaServisi ?? null };
}

const bos = () => () => undefined;
const sifir = () => 0;

export interface Aramalar {
  ara(c: ChatModel, video: boolean): Promise<void>;
  grupAra(c: ChatModel, video: boolean, sesliSohbet?: boolean): Promise<void>;
  planliAramayaKatil(c: ChatModel, video: boolean): Promise<void>;
}

export function useAramalar(): Aramalar {
  const s = useServisler();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();

  const goster = useCallback(
    (metin: string | null) => {
      if (metin !== null && metin !== '' && gosteriliyor()) snack(metin);
    },
    [snack, gosteriliyor],
  );

  const ara = useCallback(
    async (c: ChatModel, video: boolean) => {
      if (c.kullaniciId === null || c.kullaniciId === '') return;
      const { bireBir } = aramaServisleri(s);
      if (bireBir === null) return goster(ARAMA_BASLATILAMADI);
      goster(await bireBir.ara(c.gorunenAd, c.gorunenFoto ?? null, video, c.kullaniciId));
    },
    [s, goster],
  );

  const grupAra = useCallback(
    async (c: ChatModel, video: boolean, sesliSohbet = false) => {
      const g = c.grup;
      if (g === null) return;
      const { grup } = aramaServisleri(s);
      if (grup === null) return goster(ARAMA_BASLATILAMADI);
      const uyeler = uyeSaglayici((id) => s.ChatRepository.sohbet(id), g.id);
      goster(await grup.baslat(crypto.randomUUID(), video, g.id, sesliSohbet, uyeler));
    },
    [s, goster],
  );

  const planliAramayaKatil = useCallback(
    async (c: ChatModel, video: boolean) => {
      const { grup } = aramaServisleri(s);
      const karar = planliAramaKarari(c, grup?.davet.deger ?? null);
      switch (karar) {
        case 'ara':
          return ara(c, video);
        case 'katil':
          if (grup === null || c.grup === null) return;
          return goster(await grup.katil(uyeSaglayici((id) => s.ChatRepository.sohbet(id), c.grup.id)));
        case 'grupAra':
          return grupAra(c, video);
        default: {
          const yok: never = karar;
          return yok;
        }
      }
    },
    [s, ara, grupAra, goster],
  );

  return { ara, grupAra, planliAramayaKatil };
}

/** The header's call buttons of the open chat; nothing without call services. */
export function AramaDugmeleri({ sohbet }: { sohbet: ChatModel }) {
  const s = useServisler();
  const { ara, grupAra } = useAramalar();
  const eylem = useEkranEylemi('arama');
  const { bireBir, grup } = aramaServisleri(s);
  const ben = s.StorageService.getKullaniciId() ?? '';
  if (bireBir !== null && birebirAranabilir(sohbet, ben)) {
    return (
      <>
        <Tooltip title="Görüntülü ara">
          <IconButton aria-label="Görüntülü ara" onClick={() => eylem.baslat('ara', () => ara(sohbet, true), ARAMA_EYLEMI)}>
            <VideocamIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Sesli ara">
          <IconButton aria-label="Sesli ara" onClick={() => eylem.baslat('ara', () => ara(sohbet, false), ARAMA_EYLEMI)}>
            <CallIcon />
          </IconButton>
        </Tooltip>
      </>
    );
  }
  if (grup !== null && grupAranabilir(sohbet, ben)) {
    return (
      <>
        <Tooltip title="Görüntülü grup araması">
          <IconButton aria-label="Görüntülü grup araması" onClick={() => eylem.baslat('grup-ara', () => grupAra(sohbet, true), ARAMA_EYLEMI)}>
            <VideocamIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Sesli grup araması">
          <IconButton aria-label="Sesli grup araması" onClick={() => eylem.baslat('grup-ara', () => grupAra(sohbet, false), ARAMA_EYLEMI)}>
            <CallIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Sesli sohbet başlat (kimse çaldırılmaz)">
          <IconButton aria-label="Sesli sohbet başlat (kimse çaldırılmaz)" onClick={() => eylem.baslat('sesli-sohbet', () => grupAra(sohbet, false, true), ARAMA_EYLEMI)}>
            <RecordVoiceOverIcon />
          </IconButton>
        </Tooltip>
      </>
    );
  }
  return null;
}

/** The voice-chat banner of a group chat, redrawn whenever the group call service changes. */
export function SesliSohbetAfisi({ sohbet }: { sohbet: ChatModel }) {
  const s = useServisler();
  const snack = useSnack();
  const gosteriliyor = useGosteriliyor();
  const eylem = useEkranEylemi('arama');
  const { grup } = aramaServisleri(s);
  useSyncExternalStore(grup?.subscribe ?? bos, grup?.getSnapshot ?? sifir);
  useSyncExternalStore(grup?.sesliSohbetler.subscribe ?? bos, grup?.sesliSohbetler.getSnapshot ?? sifir);
  const g = sohbet.grup;
  if (grup === null || g === null) return null;
  const afis = sesliSohbetAfisi(grup.sesliSohbetler.deger.get(g.id), s.platform.saat.simdi(), grup.aktifAramaId);
  if (afis === null) return null;
  const adlar = afis.katilanIdleri.map((id) => s.ChatRepository.kisiAdi(id, { grup: g })).join(', ');
  const katil = async () => {
    const metin = await grup.sesliSohbeteKatil(g.id, uyeSaglayici((id) => s.ChatRepository.sohbet(id), g.id));
    if (metin !== null && metin !== '' && gosteriliyor()) snack(metin);
  };
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, bgcolor: RENKLER.aramaAfisi }}>
      <GraphicEqIcon sx={{ color: RENKLER.marka }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{afis.baslik}</Typography>
        <Typography noWrap sx={{ fontSize: 12, color: RENKLER.gri }}>
          {adlar}
        </Typography>
      </Box>
      <Button
        variant="contained"
        disableElevation
        size="small"
        onClick={() => eylem.baslat('sesli-sohbete-katil', katil, ARAMA_EYLEMI)}
        sx={{ bgcolor: RENKLER.yesil, '&:hover': { bgcolor: RENKLER.yesil } }}
      >
        Katıl
      </Button>
    </Box>
  );
}
