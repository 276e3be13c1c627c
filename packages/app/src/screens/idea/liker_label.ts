import type { Like } from 'velmora';
import { markedSex, sexMarks, type MarkedSex } from '../../widgets/sex_mark';

/** A liker's label in its two parts: the name (cut to fit) and the sex its mark stands for. */
export interface LikerLabelParts {
  name: string;
  sex: MarkedSex | undefined;
}

/** "Аноним" without a user, else the name, cut to 15 letters when the label with ", М" or ", Ж" would pass 18. */
export function likerLabelParts(like: Like): LikerLabelParts {
  const user = like.user;
  if (!user) return { name: 'Аноним', sex: undefined };
  const sex = markedSex(user.sex);
  const suffix = sex ? ', ' + sexMarks[sex] : '';
  const whole = Array.from(user.name + suffix).length <= 18;
  return { name: whole ? user.name : Array.from(user.name).slice(0, 15).join(''), sex };
}

/** The label as drawn: "Аноним", or the name with ", М" or ", Ж"; long names cut to 15 letters. */
export function likerLabel(like: Like): string {
  const { name, sex } = likerLabelParts(like);
  return sex ? `${name}, ${sexMarks[sex]}` : name;
}
