/*
 * Lists the visits recorded for the current user, showing the visitor and the time of the visit.
 */
import { PeopleListScreen } from './people_list';
import { useCurrentUser } from '../../controllers/hooks';

export function GuestsScreen() {
  const me = useCurrentUser();
  return (
    <PeopleListScreen
      label="Гости"
      emptyText="Пока никто не заглянул. Вернись чуть позже!"
      rows={me.visits.map((visit) => ({ key: visit.id, user: visit.visitor, createdAt: visit.createdAt }))}
    />
  );
}
