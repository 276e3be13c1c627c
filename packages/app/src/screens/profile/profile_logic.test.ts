/*
 * Checks the pure functions behind a profile page: the title line, the photo list and the choice
 * of gate before a conversation. In the gate table the person shown stays the same, so a different
 * result can only come from the viewer's fields.
 */
import { describe, expect, it } from 'vitest';
import { matchJson, person, personJson } from '../../testing/chat_fixture';
import { premiumPowerJson as premium } from '../../testing/discovery_fixture';
import { chatGate } from './chat_gate';
import { profilePhotos, profileTitleLine, sexMark } from './profile_title';

// An unmarked sex keeps the spaces on both sides of the empty mark: code 0 gives "Борис,", two
// spaces and "31".
describe('title line', () => {
  it.each([
    [1, 'М,', 'Борис, М, 31'],
    [2, 'Ж,', 'Борис, Ж, 31'],
    [0, '', 'Борис,  31'],
    [3, '', 'Борис,  31'],
  ])('sex code %i is marked "%s"', (sex, mark, line) => {
    expect(sexMark(sex)).toBe(mark);
    expect(profileTitleLine({ name: 'Борис', sex, age: 31 })).toBe(line);
  });

  it('photos keep their order without empty places', () => {
    expect(profilePhotos(['a.png', null, '', 'b.png'])).toEqual(['a.png', 'b.png']);
    expect(profilePhotos(undefined)).toEqual([]);
  });
});

/**
 * The id 8 must agree in all three: the gates look for the shown person in the viewer's block
 * lists and matches.
 */
const shown = person(8);
const other = personJson(8);
const match = matchJson(1, 8);

describe('the gates before a conversation, in their order', () => {
  // Each row also sets everything the later gates would need to pass, so only the order decides.
  it.each([
    {
      title: 'a temporary account, even blocked',
      me: { account_status: 0, blocking_users: [other], avatar: 'me.png', matches: [match] },
      gate: { kind: 'temporaryAccount' },
    },
    {
      title: 'blocking the person, even with a match and premium',
      me: { blocking_users: [other], avatar: 'me.png', matches: [match], active_powers: [premium] },
      gate: { kind: 'blocked', byMe: true },
    },
    {
      title: 'blocked by the person',
      me: { blocker_users: [other], avatar: 'me.png', matches: [match] },
      gate: { kind: 'blocked', byMe: false },
    },
    {
      title: 'no photo, even with a match and premium',
      me: { avatar: '', matches: [match], active_powers: [premium] },
      gate: { kind: 'noPhoto' },
    },
    { title: 'premium without a match', me: { avatar: 'me.png', active_powers: [premium] }, gate: { kind: 'open' } },
    { title: 'a match without premium', me: { avatar: 'me.png', matches: [match] }, gate: { kind: 'open' } },
    { title: 'neither match nor premium', me: { avatar: 'me.png' }, gate: { kind: 'noMatch' } },
  ])('$title', ({ me, gate }) => {
    // The row's fields are spread last, so they win over the defaults of viewer 7. A row that
    // leaves out account_status relies on the fixture's account being permanent.
    expect(chatGate(person(7, { username: 'anya', ...me }), shown)).toEqual(gate);
  });
});
