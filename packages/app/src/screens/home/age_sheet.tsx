import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha, useTheme } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';
import Picker from 'react-mobile-picker';
import type { AccountController } from '../../controllers/account_controller';
import { nav } from '../../core/navigator';
import { useRx } from '../../core/use_rx';

export const AGE_SHEET_ROUTE = '/AgeSheet';
export const LOWEST_AGE = 18;
export const HIGHEST_AGE = 90;

const ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 3;

type Wheel = 'min' | 'max';

export function openAgeSheet(account: AccountController): Promise<unknown> {
  return nav.bottomSheet(() => <AgeSheet account={account} />, { name: AGE_SHEET_ROUTE, label: 'Возраст' });
}

/** The whole ages from..to, both included; empty when `to` is below `from`. */
export function ageRange(from: number, to: number): number[] {
  const ages: number[] = [];
  for (let age = from; age <= to; age++) ages.push(age);
  return ages;
}

/**
 * The values each wheel offers. Each bounds the other, so the minimum never passes the maximum;
 * a working copy that is out of order still leaves each wheel at least one value.
 */
export function wheelOptions(preferAgeMin: number, preferAgeMax: number): Record<Wheel, number[]> {
  return {
    min: ageRange(LOWEST_AGE, Math.max(LOWEST_AGE, preferAgeMax)),
    max: ageRange(Math.min(preferAgeMin, HIGHEST_AGE), HIGHEST_AGE),
  };
}

const wheelNames: Record<Wheel, string> = { min: 'Минимальный возраст', max: 'Максимальный возраст' };

/** Two number wheels, minimum and maximum age, editing the working copy of the preferences. */
export function AgeSheet({ account }: { account: AccountController }) {
  const settings = useRx(account.tmpSettings);
  const theme = useTheme();
  const options = wheelOptions(settings.preferAgeMin, settings.preferAgeMax);
  const value = { min: settings.preferAgeMin, max: settings.preferAgeMax };

  const store = (wheel: Wheel, age: number) => {
    if (wheel === 'min') settings.preferAgeMin = age;
    else settings.preferAgeMax = age;
    account.updateTempSettings();
  };

  // The wheels are drawn for touch; the arrow keys move a focused wheel by one.
  const onKeyDown = (wheel: Wheel) => (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const list = options[wheel];
    const next = list[list.indexOf(value[wheel]) + step];
    if (next !== undefined) store(wheel, next);
  };

  return (
    <Card elevation={0} sx={{ py: 2, display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ width: 200 }}>
        <Picker
          value={value}
          onChange={(next, key) => store(key as Wheel, Number(next[key as Wheel]))}
          height={ITEM_HEIGHT * VISIBLE_ITEMS}
          itemHeight={ITEM_HEIGHT}
          wheelMode="natural"
        >
          {(['min', 'max'] as const).map((wheel) => (
            // The focusable wrapper spans the whole wheel: focusing the moving column itself would
            // make the browser scroll the clipped picker and shift the wheel off its centre line.
            <Box
              key={wheel}
              role="listbox"
              aria-label={wheelNames[wheel]}
              aria-activedescendant={`age-${wheel}-${value[wheel]}`}
              tabIndex={0}
              onKeyDown={onKeyDown(wheel)}
              sx={{
                flex: 1,
                display: 'flex',
                height: '100%',
                borderRadius: 1,
                outline: 'none',
                // The picker's fades cover an outline's top and bottom; a pink tint shows the focused wheel.
                '&:focus-visible': { bgcolor: alpha(theme.palette.primary.main, 0.1) },
              }}
            >
              <Picker.Column name={wheel}>
                {options[wheel].map((age) => (
                  <Picker.Item
                    key={age}
                    value={age}
                    id={`age-${wheel}-${age}`}
                    role="option"
                    aria-selected={age === value[wheel]}
                  >
                    {({ selected }) => (
                      // A plain span: a wheel holds up to 73 of them.
                      <span
                        style={{
                          fontSize: selected ? '1.375rem' : '1.125rem',
                          fontWeight: selected ? 700 : 400,
                          color: selected ? theme.palette.primary.main : theme.palette.grey[600],
                        }}
                      >
                        {age}
                      </span>
                    )}
                  </Picker.Item>
                ))}
              </Picker.Column>
            </Box>
          ))}
        </Picker>
      </Box>
    </Card>
  );
}
