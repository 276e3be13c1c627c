/*
 * Lets the user pick a reason and report a person, blocking that person first. The two requests
 * run in sequence from one button, and each failure shows its own snack bar and leaves the dialog
 * open for another try. Component state carries what a retry needs: the chosen reason and whether
 * the block already went through. When both succeed, a success dialog opens whose OK runs goHome.
 */
import OutlinedFlagIcon from '@mui/icons-material/OutlinedFlag';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useState } from 'react';
import { debugLog } from 'velmora';
import { useController } from '../controllers/hooks';
import { PeopleController } from '../controllers/people_controller';
import { errorText } from '../core/diagnostics';
import { nav } from '../core/navigator';
import { snackbar } from '../core/snackbar';
import { useI18n, type TranslationKey } from '../i18n';
import { failureSnack } from '../controllers/service_refusal';
import { BLOCK_FAILED_TITLE, CloseAndAct, DialogHeading, goHome } from './block_user_dialog';
import { successDialog } from './common_dialogs';

/** The reasons of a report, in the order they are listed. The translated text is what is sent. */
export const reportReasonKeys = [
  'fake_account',
  'sexual_content',
  'abusive_content',
  'violent_content',
  'inappropriate_content',
  'spam_or_misleading',
] as const satisfies readonly TranslationKey[];

export const REPORT_FAILED_TITLE = 'Жалоба не отправлена';

/**
 * "Пожаловаться": blocks the person, then sends the report. When the report fails after the block
 * went through, another press sends only the report.
 */
export function FlagUserDialog({ uuid }: { uuid: string }) {
  const i18n = useI18n();
  // Holds the translated text of the chosen radio button, not its key. The empty string means
  // nothing is chosen yet and keeps the action button disabled.
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Lives as long as the open dialog, so closing and reopening it starts again with the block
  // request.
  const [blocked, setBlocked] = useState(false);
  const people = useController(PeopleController);

  const flag = async () => {
    setBusy(true);
    try {
      if (!blocked) {
        try {
          await people.block(uuid);
        } catch (error) {
          debugLog('block failed: ' + errorText(error));
          snackbar.show(failureSnack(BLOCK_FAILED_TITLE, error));
          // The outer finally still runs on this return, so the buttons become usable again for a
          // retry.
          return;
        }
        // Takes effect for the next press: the running call keeps the value it captured, but goes
        // on to the report anyway. If the report then fails, the redrawn dialog's flag skips the
        // block.
        setBlocked(true);
      }
      try {
        await people.addReport(reason, uuid);
      } catch (error) {
        debugLog('addReport failed: ' + errorText(error));
        snackbar.show(failureSnack(REPORT_FAILED_TITLE, error));
        return;
      }
      successDialog({ message: i18n.text('thank_you_the_profile_will_be_reviewed'), onOk: goHome });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box>
      <DialogHeading icon={<OutlinedFlagIcon color="primary" />} title={i18n.text('flag_user')} />
      <Divider />
      <Box sx={{ maxHeight: '50vh', overflowY: 'auto', px: 3, py: 1 }}>
        <RadioGroup
          aria-label={i18n.translate('flag_user')}
          lang={i18n.lang}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
        >
          {reportReasonKeys.map((key) => {
            // Uses translate, not text, because the radio value and the comparison with the state
            // need a plain string, and text may return a span element.
            const text = i18n.translate(key);
            return (
              <FormControlLabel
                key={key}
                value={text}
                control={<Radio color="primary" />}
                label={text}
                sx={{ color: reason === text ? 'primary.main' : undefined }}
              />
            );
          })}
        </RadioGroup>
      </Box>
      <Divider />
      <CloseAndAct busy={busy} disabled={reason === ''} actLabel={i18n.text('FLAG')} onAct={() => void flag()} />
    </Box>
  );
}

export function showFlagUserDialog(uuid: string): void {
  void nav.dialog(() => <FlagUserDialog uuid={uuid} />, { name: '/FlagUserDialog', barrierDismissible: false });
}
