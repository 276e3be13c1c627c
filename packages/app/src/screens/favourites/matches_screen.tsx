/*
 * Lists the current user's matches under a pink card that urges them to write. The matches are
 * mapped to rows for the shared people list, which does the drawing and opens the profiles.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { pink } from '@mui/material/colors';
import { PeopleListScreen } from './people_list';
import { useCurrentUser } from '../../controllers/hooks';

/**
 * Passed as the list's header, which is drawn together with rows; without matches the user sees
 * just the empty text.
 */
function SparkCard() {
  return (
    <Box sx={{ mx: 2, mb: 1.5, p: 2, borderRadius: 2, bgcolor: pink[700], textAlign: 'center' }}>
      <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: '1rem' }}>Между вами пробежала искра!</Typography>
      <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: '0.875rem' }}>Скорее напиши сообщение</Typography>
    </Box>
  );
}

/** A match row opens the profile; the conversation starts from there. */
export function MatchesScreen() {
  const me = useCurrentUser();
  return (
    <PeopleListScreen
      label="Взаимности"
      emptyText="Пока никого. Скоро все будет!"
      header={<SparkCard />}
      rows={me.matches.map((match) => ({ key: match.id, user: match.matched, createdAt: match.createdAt }))}
    />
  );
}
