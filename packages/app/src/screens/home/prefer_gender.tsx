/*
 * Bottom sheet that offers three genders as radio rows and marks the one held in the account's
 * `tmpSettings`. A choice is stored on that same settings object and then announced through
 * `updateTempSettings`, so the sheet keeps no state of its own.
 */
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { PreferGender as PreferGenderCode } from 'velmora';
import type { AccountController } from '../../controllers/account_controller';
import { nav } from '../../core/navigator';
import { useRx } from '../../core/use_rx';

export const PREFER_GENDER_ROUTE = '/PreferGender';

const rows = [
  { text: 'Женщины', value: PreferGenderCode.women },
  { text: 'Мужчины', value: PreferGenderCode.men },
  { text: 'Все', value: PreferGenderCode.everybody },
] as const;

export function openPreferGender(account: AccountController): Promise<unknown> {
  return nav.bottomSheet(() => <PreferGender account={account} />, {
    name: PREFER_GENDER_ROUTE,
    label: 'Меня интересуют',
  });
}

/** The wanted gender, written into the working copy only; the filter sheet's apply button sends it. */
export function PreferGender({ account }: { account: AccountController }) {
  const settings = useRx(account.tmpSettings);
  const titleId = useId();
  return (
    <Card elevation={0} sx={{ py: 1 }}>
      <Typography id={titleId} sx={{ fontSize: '1.125rem', fontWeight: 600, px: 2, py: 1 }}>
        Меня интересуют
      </Typography>
      <Divider />
      <RadioGroup
        aria-labelledby={titleId}
        value={settings.preferGender}
        onChange={(_event, value) => {
          // Radio values arrive as strings: picking the row of value 1 gives '1'. The conversion
          // matters because `preferGenderText` compares with ===, and a string would match neither
          // of its cases and read as 'Женщины'.
          settings.preferGender = Number(value);
          // The line above changes the object in place, which by itself tells React nothing, so
          // this call has to follow the assignment.
          account.updateTempSettings();
        }}
        sx={{ px: 2 }}
      >
        {rows.map((row) => (
          <FormControlLabel
            key={row.value}
            value={row.value}
            control={<Radio />}
            label={row.text}
            sx={{ minHeight: 48, mr: 0 }}
          />
        ))}
      </RadioGroup>
    </Card>
  );
}
