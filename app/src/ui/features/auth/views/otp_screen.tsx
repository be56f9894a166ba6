// OtpScreen: the 6-digit code (or a passkey) for the number the login screen sent, the
// two-step PIN dialog and the PIN reset request. Every request and the stored session
// belong to the account view model; this screen only decides what shows and where to go.
import { useEffect, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import KeyIcon from '@mui/icons-material/Key';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import { telefonGoster } from '../../../../core/telefon';
import { YOL } from '../../../core/yollar';
import { useDiyaloglar, useGosteriliyor, useSnack, type Diyaloglar } from '../../../core/kit';
import { useDinle, useServisler } from '../../../core/servisler';
import { RENKLER } from '../../../core/tema';
import { PinAlani } from '../../../core/pin_alani';
import { useEkranEylemi, type EylemSecenekleri } from '../../../core/ekran_eylemi';
import { BEKLENMEYEN } from '../view_models/auth_view_model';
import { GirisSayfasi } from './giris_sayfasi';
import { PIN_UNUTTUM, sadeceRakam, tarihSaat } from './auth_kurallari';

/**
 * Shared by the actions of this screen, so that an error thrown past the view model shows the same
 * fallback text whichever button started it.
 */
const HATA: EylemSecenekleri = { yedek: BEKLENMEYEN };

/**
 * Only checks the history state and hands a proven string to the inner component. The check
 * returns before the inner component is mounted, so KodEkrani and its hooks never run without a
 * number.
 */
export function OtpScreen() {
  const konum = useLocation();
  const telefon = (konum.state as { telefon?: unknown } | null)?.telefon;
  // The number travels with the history entry, which a reload keeps; a page opened without
  // one starts over.
  if (typeof telefon !== 'string') return <Navigate to={YOL.giris} replace />;
  // The key ties the inner state to the number: another number mounts a new KodEkrani, which
  // empties the typed code, resets the automatic-verification mark and runs the kodEkrani call
  // again.
  return <KodEkrani key={telefon} telefon={telefon} />;
}

function KodEkrani({ telefon }: { telefon: string }) {
  const s = useServisler();
  // Before the first drawing: the screen verifies the number it shows, also after a reload.
  useState(() => s.AuthViewModel.kodEkrani(telefon));
  const vm = useDinle(s.AuthViewModel);
  const [kod, setKod] = useState('');
  // A ref and not state, because setting it must take effect at once and must not cause another
  // drawing.
  const otomatik = useRef(false);
  const snack = useSnack();
  const diyalog = useDiyaloglar();
  const gosteriliyor = useGosteriliyor();
  // The view model reports its own failures; what escapes it gets the view model's text.
  const eylem = useEkranEylemi('otp_screen');
  const git = useNavigate();

  // With automatic verification the text field is hidden and the code stays empty, so any value
  // passes. Otherwise exactly six digits are needed: "12345" and "12345a" both fail.
  const gecerli = (k: string) => vm.otomatikDogrulandi || /^\d{6}$/.test(k);

  // The single path for a typed code, a passkey and the retry with a PIN. It calls itself with the
  // same proof plus the PIN, so if the view model asks for the PIN once more, the dialog opens
  // again.
  const _dogrula = async (o: { passkey?: boolean; pin?: string | null; kod?: string } = {}): Promise<void> => {
    const passkey = o.passkey ?? false;
    // A caller that has just changed the code passes it in, since the kod captured by this closure
    // is the one from the last drawing.
    const k = o.kod ?? kod;
    if (!passkey && !gecerli(k)) return;
    const a = s.AuthViewModel;
    // Typing the sixth digit and pressing the button can both lead here; while one request runs
    // the other is dropped. The PIN retry passes this check too, so it depends on the view model
    // no longer being busy once its call has resolved.
    if (a.yukleniyor) return;
    const secenek = { pin: o.pin ?? null };
    const tamam = passkey ? await a.passkeyIleDogrula(secenek) : await a.verifyCode(k, secenek);
    if (!gosteriliyor()) return;
    // A missing PIN comes back as a failure with its own code, so it has to be handled before the
    // general error message at the end.
    if (!tamam && a.hataKodu === 'IKI_ADIM_GEREKLI') {
      const cevap = await pinSor(diyalog, a.sifirlamaZamani);
      // Cancelling leaves the code screen as it was. The second check is needed because the dialog
      // may have stayed open for a long time.
      if (cevap === null || !gosteriliyor()) return;
      if (cevap === PIN_UNUTTUM) await _pinSifirla(passkey, k);
      else if (cevap.length === 6) await _dogrula({ passkey, pin: cevap, kod: k });
      // A PIN that is not six characters long also ends here, without a request or a message; the
      // user starts the verification again.
      return;
    }
    if (tamam) {
      // Not knowing counts as no profile: the set-up screen asks for it.
      const hazir = await a.profilHazirMi().catch((e: unknown) => {
        eylem.gunluk.uyari('profil-hazir-mi', { hata: e });
        return false;
      });
      if (!gosteriliyor()) return;
      // Replacing the history entry keeps the back button from returning to a code that has
      // already been used.
      git(hazir ? YOL.ana : YOL.profil, { replace: true });
      return;
    }
    snack(a.hata ?? 'Doğrulanamadı', { uyari: true });
  };

  // Asks for consent first, then repeats the sign-in with pinSifirla set. The passkey flag and the
  // code come from the attempt that met the PIN, so the user does not have to prove the number in
  // another way.
  const _pinSifirla = async (passkey: boolean, k: string): Promise<void> => {
    const evet = await diyalog.onayla({
      baslik: "PIN'i sıfırla",
      metin:
        "Güvenliğiniz için PIN'siz giriş 7 gün sonra açılır. Bu sürede hesabınıza bağlı bir cihazınız varsa isteği oradan iptal edebilirsiniz. PIN'i hatırlarsanız girerek istek iptal olur.",
      evet: 'SIFIRLA',
    });
    if (!evet || !gosteriliyor()) return;
    const a = s.AuthViewModel;
    // The returned boolean is ignored: a request that was accepted is recognised below by its
    // error code together with a reset time, not by success.
    if (passkey) await a.passkeyIleDogrula({ pinSifirla: true });
    else await a.verifyCode(k, { pinSifirla: true });
    if (!gosteriliyor()) return;
    const z = a.sifirlamaZamani;
    const metin =
      a.hataKodu === 'IKI_ADIM_SIFIRLAMA' && z !== null
        ? `Sıfırlama isteği alındı. ${tarihSaat(z)} sonrasında bu numarayla PIN'siz girebilirsiniz.`
        : (a.hata ?? 'Sıfırlama başlatılamadı');
    await diyalog.bilgi({ metin });
  };

  // Automatic verification: once per code screen, right after the frame that shows it.
  useEffect(() => {
    // The effect has no dependency list and runs after each drawing. If the view model is busy at
    // first, a later drawing tries again; the mark is set before the start, so the drawings that
    // the request itself causes do not start a second one.
    if (vm.otomatikDogrulandi && !otomatik.current && !vm.yukleniyor) {
      otomatik.current = true;
      eylem.baslat('dogrula', () => _dogrula(), HATA);
    }
  });

  const kodDegisti = (metin: string) => {
    const yeni = sadeceRakam(metin).slice(0, 6);
    setKod(yeni);
    // The sixth digit submits by itself. The new text is handed over because setKod shows only in
    // the next drawing; without it _dogrula would still see five digits and return.
    if (yeni.length === 6) eylem.baslat('dogrula', () => _dogrula({ kod: yeni }), HATA);
  };

  // Stays on this screen, so unlike the login screen it also reports success, and a failure
  // without a text gets a general one.
  const tekrarGonder = async () => {
    const tamam = await s.AuthViewModel.sendCode(telefon);
    if (!gosteriliyor()) return;
    snack(tamam ? 'Yeni kod gönderildi.' : (s.AuthViewModel.hata ?? 'Kod gönderilemedi'));
  };

  const gosterim = telefonGoster(telefon);
  // The sentence claims an SMS only when the view model says one was sent; the last form is
  // neutral and also fits a code that came through Telegram.
  const satir = vm.otomatikDogrulandi
    ? `${gosterim} numarası SMS ile otomatik doğrulandı.`
    : vm.kodGonderildiMi
      ? `${gosterim} numarasına SMS ile gönderilen 6 haneli kodu girin.`
      : `${gosterim} için 6 haneli kodu girin.`;

  return (
    <GirisSayfasi baslik="Numaranızı doğrulayın" geri={() => git(-1)}>
      <Typography sx={{ textAlign: 'center' }}>{satir}</Typography>
      {!vm.kodGonderildiMi && vm.smsHatasi !== null && (
        <Typography sx={{ textAlign: 'center', color: RENKLER.yikici }}>
          {vm.smsHatasi} Kodu aşağıdaki Telegram bağlantısından alabilirsiniz.
        </Typography>
      )}
      {vm.telegramBot !== null && (
        <Button
          startIcon={<SendIcon />}
          href={`https://t.me/${encodeURIComponent(vm.telegramBot)}`}
          target="_blank"
          rel="noopener noreferrer"
        >
          {`Kodu Telegram'dan al (@${vm.telegramBot})`}
        </Button>
      )}
      {!vm.otomatikDogrulandi && (
        <TextField
          variant="standard"
          autoFocus
          placeholder="------"
          value={kod}
          onChange={(e) => kodDegisti(e.target.value)}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              autoComplete: 'one-time-code',
              'aria-label': 'Doğrulama kodu',
              style: { textAlign: 'center', fontSize: 28, letterSpacing: 12 },
            },
          }}
          sx={{ width: 240 }}
        />
      )}
      {vm.yukleniyor ? (
        <CircularProgress aria-label="Doğrulanıyor" />
      ) : (
        <Button variant="contained" disableElevation disabled={!gecerli(kod)} onClick={() => eylem.baslat('dogrula', () => _dogrula(), HATA)}>
          DOĞRULA
        </Button>
      )}
      {!vm.yukleniyor && (
        <Button startIcon={<KeyIcon />} onClick={() => eylem.baslat('passkey-dogrula', () => _dogrula({ passkey: true }), HATA)}>
          SMS yerine passkey ile doğrula
        </Button>
      )}
      {!vm.yukleniyor && (
        <Button startIcon={<RefreshIcon />} onClick={() => eylem.baslat('kod-gonder', tekrarGonder, HATA)}>
          Kodu tekrar gönder
        </Button>
      )}
    </GirisSayfasi>
  );
}

/** The two-step PIN dialog: none, "__unuttum__" or the text typed. Tapping outside does not close it. */
function pinSor(d: Diyaloglar, sifirlama: number | null): Promise<string | null> {
  // The dialog's result is a plain string, so the forgotten-PIN answer shares the channel with
  // typed PINs. The caller must compare with PIN_UNUTTUM before it looks at the length.
  return d.ac<string>({ ciz: (kapat) => <PinDiyalogu sifirlama={sifirlama} kapat={kapat} /> });
}

/**
 * Every button closes the dialog with a result and sends nothing itself. The forgotten-PIN button
 * is left out while a reset time is known, so a pending reset cannot be asked for again here; its
 * date is shown instead.
 */
function PinDiyalogu({ sifirlama, kapat }: { sifirlama: number | null; kapat: (d: string | null) => void }) {
  const [pin, setPin] = useState('');
  return (
    <>
      <DialogTitle>İki adımlı doğrulama</DialogTitle>
      <DialogContent>
        <DialogContentText>Bu hesapta iki adımlı doğrulama açık. Belirlediğiniz 6 haneli PIN&apos;i girin.</DialogContentText>
        {sifirlama !== null && (
          <Typography variant="body2" sx={{ color: RENKLER.gri, mt: 1 }}>
            {`PIN sıfırlama isteğiniz var: ${tarihSaat(sifirlama)} sonrasında PIN'siz girebilirsiniz.`}
          </Typography>
        )}
        <Box
          component="form"
          onSubmit={(e) => {
            // Without this the browser would submit the form and reload the page, losing the
            // pending sign-in. The form wraps only the PIN field, so DEVAM closes the dialog
            // through its own click handler.
            e.preventDefault();
            kapat(pin);
          }}
        >
          <PinAlani deger={pin} degisti={setPin} sx={{ mt: 2 }} />
        </Box>
      </DialogContent>
      <DialogActions>
        {sifirlama === null && <Button onClick={() => kapat(PIN_UNUTTUM)}>PIN&apos;İ UNUTTUM</Button>}
        <Button onClick={() => kapat(null)}>İPTAL</Button>
        <Button onClick={() => kapat(pin)}>DEVAM</Button>
      </DialogActions>
    </>
  );
}
