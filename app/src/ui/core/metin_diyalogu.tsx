// The text-entry dialog several screens share: a title, one or more fields (the first takes
// the focus), an optional note, "İPTAL" (no result) and an upper-case verb that closes with
// the fields' texts as typed; trimming is the caller's. Open it with `useDiyaloglar().ac`.
import { useState, type ReactNode } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { RENKLER } from './tema';

export interface MetinAlani {
  /** The field's label, when it has one. */
  readonly etiket?: string;
  /** The grey text inside an empty field. */
  readonly ipucu?: string;
  readonly ilk?: string;
  /** The field accepts nothing beyond this many characters. */
  readonly enCok?: number;
  /** Lines shown: one, or up to this many (a multi-line keyboard). */
  readonly satir?: number;
  /** Ask the keyboard not to correct what is typed (names, links). */
  readonly duzeltmeYok?: boolean;
  /** The field's name for assistive technology when it differs from its label or hint. */
  readonly ad?: string;
  /** Shows "typed/limit" under the field's right end. */
  readonly sayac?: boolean;
}

export interface MetinDiyaloguProps {
  baslik: string;
  alanlar: readonly MetinAlani[];
  /** A small grey note under the fields. */
  not?: string;
  /** Drawn above the fields. */
  ust?: ReactNode;
  evet: string;
  hayir?: string;
  /** A button before `hayir` that closes with its own texts. */
  ekDugme?: { metin: string; degerler: string[] };
  kapat(degerler: string[] | null): void;
}

/** A one-field dialog's text, trimmed when asked, or none when the dialog gave none. */
export const ilkMetin = (degerler: string[] | null, kirp: boolean): string | null => {
  if (degerler === null) return null;
  const metin = degerler[0] ?? '';
  return kirp ? metin.trim() : metin;
};

export function MetinDiyalogu({ baslik, alanlar, not, ust, evet, hayir = 'İPTAL', ekDugme, kapat }: MetinDiyaloguProps) {
  const [degerler, setDegerler] = useState<string[]>(() => alanlar.map((a) => (a.ilk ?? '').slice(0, a.enCok)));
  const gonder = () => kapat(degerler);
  return (
    <>
      <DialogTitle>{baslik}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important', minWidth: { sm: 360 } }}>
        {ust}
        {alanlar.map((a, i) => {
          const cok = (a.satir ?? 1) > 1;
          return (
            <TextField
              // The fields are fixed for the dialog's life.
              key={i}
              autoFocus={i === 0}
              fullWidth
              label={a.etiket}
              placeholder={a.ipucu}
              value={degerler[i] ?? ''}
              multiline={cok}
              minRows={cok ? 1 : undefined}
              maxRows={cok ? a.satir : undefined}
              helperText={a.sayac === true ? `${(degerler[i] ?? '').length}/${a.enCok ?? ''}` : undefined}
              onChange={(e) => {
                const v = e.target.value.slice(0, a.enCok);
                setDegerler((d) => d.map((x, j) => (j === i ? v : x)));
              }}
              onKeyDown={(e) => {
                if (!cok && e.key === 'Enter') {
                  e.preventDefault();
                  gonder();
                }
              }}
              slotProps={{
                formHelperText: { sx: { textAlign: 'right' } },
                htmlInput: {
                  maxLength: a.enCok,
                  'aria-label': a.ad ?? a.etiket ?? a.ipucu,
                  ...(a.duzeltmeYok === true ? { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false } : {}),
                },
              }}
            />
          );
        })}
        {not !== undefined && <Typography sx={{ fontSize: 12, color: RENKLER.gri }}>{not}</Typography>}
      </DialogContent>
      <DialogActions>
        {ekDugme !== undefined && <Button onClick={() => kapat(ekDugme.degerler)}>{ekDugme.metin}</Button>}
        <Button onClick={() => kapat(null)}>{hayir}</Button>
        <Button onClick={gonder}>{evet}</Button>
      </DialogActions>
    </>
  );
}
