import { Sex } from 'velmora';
import type { Like } from 'velmora';

/** The label of a liker: "Аноним" without a user, else the name with ", М" or ", Ж"; long names cut to 15 letters. */
export function likerLabel(like: Like): string {
  const user = like.user;
  if (!user) return 'Аноним';
  const suffix = user.sex === Sex.man ? ', М' : user.sex === Sex.woman ? ', Ж' : '';
  const label = user.name + suffix;
  return Array.from(label).length > 18 ? Array.from(user.name).slice(0, 15).join('') + suffix : label;
}
