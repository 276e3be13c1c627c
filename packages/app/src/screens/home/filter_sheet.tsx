/*
 * Draws the search filter sheet and carries out its apply step. Opening refills the account
 * controller's working copy, `tmpSettings`, which the sheet watches; the gender and age sheets
 * opened from its rows receive the same controller, so a choice made there shows up here. Applying
 * stores that copy first, and only afterwards empties and reloads the candidate list in the users
 * controller.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { AccountController } from '../../controllers/account_controller';
import { detach } from '../../core/diagnostics';
import { UsersController } from '../../controllers/users_controller';
import { nav } from '../../core/navigator';
import { registry } from '../../core/registry';
import { useRx } from '../../core/use_rx';
import { openAgeSheet } from './age_sheet';
import { openPreferGender } from './prefer_gender';
import { preferGenderText } from './prefer_gender_text';

/**
 * Also appears as the drawer's `data-route` attribute, by which the tests find the sheet, so the
 * two must change together.
 */
export const FILTER_SHEET_ROUTE = '/FilterSheet';

/** The people tab's search filter: the working copy is filled from the confirmed preferences first. */
export function openFilterSheet(account: AccountController): Promise<unknown> {
  // Has to come before the sheet is shown, otherwise a choice left unapplied last time would
  // appear as the current one.
  account.saveTempSettings();
  return nav.bottomSheet(() => <FilterSheet account={account} />, { name: FILTER_SHEET_ROUTE, label: 'Фильтр поиска' });
}

/**
 * Stores the working copy with the service, then reloads the candidates, also after a refused
 * update (the account controller has told the user about it).
 */
export async function applyFilters(account: AccountController): Promise<void> {
  // Awaited so that the candidates are requested only once the service has answered the update.
  // The reload after a refusal relies on this call settling normally: a rejection here would skip
  // the lines below.
  await account.confirmSettings();
  const users = registry.find(UsersController);
  // Emptied before the request, so people matching the former filter are not on show while the new
  // answer is pending.
  users.candidatesList.clear();
  // Not awaited: the returned promise settles once the reload has started, so the apply button is
  // freed before the new list arrives.
  detach(users.getMatchCandidates(), 'getMatchCandidates');
}

/**
 * MUI buttons are upper case by default, which would alter the values shown in the rows. `as
 * const` keeps 'none' a literal type, as `sx` requires.
 */
const rowButtonSx = { textTransform: 'none', fontSize: '1rem' } as const;

export function FilterSheet({ account }: { account: AccountController }) {
  // Subscribes to the working copy, so the texts below follow a change made in a sheet lying on
  // top.
  const settings = useRx(account.tmpSettings);
  const [applying, setApplying] = useState(false);
  const gender = preferGenderText(settings.preferGender);
  // Used both as the visible value and inside the accessible name: 20 and 40 give "20 - 40" on the
  // button and "Возраст: 20 - 40" as its name.
  const ages = `${settings.preferAgeMin} - ${settings.preferAgeMax}`;

  // The flag disables the button while the update is under way, so a second tap cannot start
  // another one. It is reset in `finally`, hence after a failure too.
  const apply = () => {
    setApplying(true);
    detach(
      applyFilters(account).finally(() => setApplying(false)),
      'applyFilters',
    );
  };

  return (
    <Card elevation={0} sx={{ p: 2 }}>
      <Stack spacing={1}>
        <FilterRow label="Меня интересуют">
          <Button
            variant="text"
            aria-label={`Меня интересуют: ${gender}`}
            endIcon={<ChevronRightIcon />}
            sx={rowButtonSx}
            onClick={() => {
              detach(openPreferGender(account), 'openPreferGender');
              account.updateTempSettings();
            }}
          >
            {gender}
          </Button>
        </FilterRow>
        <FilterRow label="Возраст">
          <Button
            variant="text"
            aria-label={`Возраст: ${ages}`}
            endIcon={<ChevronRightIcon />}
            sx={rowButtonSx}
            onClick={() => detach(openAgeSheet(account), 'openAgeSheet')}
          >
            {ages}
          </Button>
        </FilterRow>
        <Button
          variant="contained"
          disabled={applying}
          onClick={apply}
          startIcon={applying ? <CircularProgress size={18} color="inherit" /> : undefined}
          sx={{ borderRadius: 28, py: 1.25 }}
        >
          Применить фильтры
        </Button>
      </Stack>
    </Card>
  );
}

/**
 * The label is plain text with no link to the control beside it, so the buttons passed in repeat
 * it in their own `aria-label`.
 */
function FilterRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 }}
    >
      <Typography sx={{ fontSize: '1rem' }}>{label}</Typography>
      {/* Where the label and the value do not fit side by side, the value goes under it, at the right. */}
      <Box sx={{ ml: 'auto' }}>{children}</Box>
    </Box>
  );
}
