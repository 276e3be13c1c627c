import type { CandidateRow, PersonRow, UserRow } from './schema';

/*
 * The fast path reads wide rows as arrays of values (building an array costs the drivers far less than
 * an object) and shapes them here. Each row's columns are listed once; the SQL names them from the same
 * list, so a reordering cannot put one column's value under another's name.
 */

type Complete<Row, C extends readonly (keyof Row)[]> = [Exclude<keyof Row, C[number]>] extends [never] ? C : never;

/** Every column of Row, each once; a list that leaves one out does not compile. */
export function columnsOf<Row>() {
  return <const C extends readonly (keyof Row & string)[]>(...columns: C & Complete<Row, C>): C => {
    if (new Set(columns).size !== columns.length) throw new Error(`A column is listed twice in ${columns.join(', ')}`);
    return columns;
  };
}

/** The columns as a select list, optionally of one table or alias ("t.a, t.b"). */
export function selectList(columns: readonly string[], table?: string): string {
  return columns.map((column) => (table ? `${table}.${column}` : column)).join(', ');
}

/** Shapes a row read as values in the order of columns. */
export function rowReader<Row>(columns: readonly (keyof Row & string)[]): (values: readonly unknown[]) => Row {
  return (values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
    return row as Row;
  };
}

export const PERSON_COLUMNS = columnsOf<PersonRow>()(
  'id',
  'uuid',
  'username',
  'name',
  'sex',
  'age',
  'bio',
  'city',
  'dob',
  'avatar',
  'latitude',
  'longitude',
  'account_status',
  'created_at',
  'updated_at',
);
// The person's columns first, then the ones only the user sees.
export const USER_COLUMNS = columnsOf<UserRow>()(
  ...PERSON_COLUMNS,
  'email',
  'password_hash',
  'password_set',
  'balance',
);
export const CANDIDATE_COLUMNS = columnsOf<CandidateRow>()(
  'id',
  'user_id',
  'candidate_id',
  'decision',
  'created_at',
  'updated_at',
);

export const personRow = rowReader<PersonRow>(PERSON_COLUMNS);
export const userRow = rowReader<UserRow>(USER_COLUMNS);
export const candidateRow = rowReader<CandidateRow>(CANDIDATE_COLUMNS);
