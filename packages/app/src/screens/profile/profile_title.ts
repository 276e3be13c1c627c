import { markedSex, sexMarks } from '../../widgets/sex_mark';

/** The sex mark of the title line (drawn as its letter with `SexMark`): "М," for 1, "Ж," for 2, nothing for any other code. */
export function sexMark(code: number): string {
  const sex = markedSex(code);
  return sex ? sexMarks[sex] + ',' : '';
}

/** "Аня, Ж, 25"; without a sex mark the two blanks stay ("Аня,  25"). */
export function profileTitleLine(user: { name: string; sex: number; age: number }): string {
  return `${user.name}, ${sexMark(user.sex)} ${user.age}`;
}

/** The pictures of a profile: the photo addresses, in order, without empty places. */
export function profilePhotos(images: readonly (string | null)[] | undefined): string[] {
  return (images ?? []).filter((image): image is string => typeof image === 'string' && image !== '');
}
