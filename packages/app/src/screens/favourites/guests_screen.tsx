import { useState } from 'react';
import { AuthController } from '../../controllers/auth';
import { registry } from '../../core/registry';
import { useRx } from '../../core/use_rx';
import { PeopleListScreen } from './people_list';

export function GuestsScreen() {
  const [auth] = useState(() => registry.find(AuthController));
  const me = useRx(auth.user);
  return (
    <PeopleListScreen
      label="Гости"
      emptyText="Пока никто не заглянул. Вернись чуть позже!"
      rows={me.visits.map((visit) => ({ key: visit.id, user: visit.visitor, createdAt: visit.createdAt }))}
    />
  );
}
