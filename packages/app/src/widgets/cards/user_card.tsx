import type { User } from 'velmora';
import { CardFrame, CityLine } from './card_frame';

/** The first photo of a person, when there is one. */
export function firstPicture(images: readonly unknown[] | undefined): string | undefined {
  const first = images?.[0];
  return typeof first === 'string' && first !== '' ? first : undefined;
}

export interface UserCardProps {
  user: User;
  /** A tap on the card (the people tab opens the person's profile). */
  onTap: (user: User) => void;
}

/** A person in the people stack: photo, name and age, city, the start of the biography. */
export function UserCard({ user, onTap }: UserCardProps) {
  const title = `${user.name}, ${user.age}`;
  return (
    <CardFrame
      picture={firstPicture(user.images)}
      title={title}
      subtitle={user.hasLocation ? <CityLine city={user.city} /> : undefined}
      html={user.bio}
      onTap={() => onTap(user)}
    />
  );
}
