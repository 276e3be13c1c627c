import Box from '@mui/material/Box';
import { useI18n } from '../i18n';
import { visuallyHidden } from './visually_hidden';

export type MarkedSex = 'man' | 'woman';

/** The letter drawn after a name. */
export const sexMarks: Readonly<Record<MarkedSex, string>> = { man: 'М', woman: 'Ж' };

/** The sex of a code: 1 man, 2 woman, none for any other. */
export function markedSex(code: number): MarkedSex | undefined {
  return code === 1 ? 'man' : code === 2 ? 'woman' : undefined;
}

/**
 * "М" or "Ж" to the eye; a screen reader says the word (keys `man`, `woman`) instead of a letter.
 * Punctuation that follows goes in `after`: the spoken word stands apart from its neighbours.
 */
export function SexMark({ sex, after = '' }: { sex: MarkedSex; after?: string }) {
  const i18n = useI18n();
  return (
    <>
      <span aria-hidden>{sexMarks[sex] + after}</span>
      <Box component="span" sx={visuallyHidden}>
        {i18n.text(sex)}
        {after}
      </Box>
    </>
  );
}
