/*
 * Drives TickSelection as the sheet would: toggles ids, then prunes or picks against a list of
 * plants. Expected values are id sequences, so order is checked along with membership.
 */
import { describe, expect, it } from 'vitest';
import { SubjectData } from '@/common/entities/subject_data';
import { TickSelection } from './add_from_selection';

const plants = (...ids: string[]) => ids.map((id) => new SubjectData({ id, name: `p${id}` }));

describe('add-from ticks', () => {
  it.each([
    { what: 'tick order, not list order', ticks: ['B', 'A'], want: ['B', 'A'] },
    { what: 'tick, untick, tick ends in the last tick order', ticks: ['A', 'B', 'A', 'A'], want: ['B', 'A'] },
    { what: 'a double tick unticks', ticks: ['A', 'A'], want: [] },
  ])('$what', ({ ticks, want }) => {
    const s = new TickSelection();
    // For A, B, A, A the ids go [A], [A, B], [B], [B, A]: a re-tick goes to the end.
    for (const id of ticks) s.toggle(id);
    expect(s.picked(plants('A', 'B', 'C')).map((p) => p.id)).toEqual(want);
  });

  it.each([
    {
      what: 'a refresh that lost a plant drops its tick and keeps the others in order',
      after: plants('C', 'A'),
      want: ['C', 'A'],
    },
    { what: 'a refresh in a new order keeps the tick order', after: plants('A', 'B', 'C'), want: ['C', 'A'] },
    { what: 'an emptied list drops every tick', after: [], want: [] },
  ])('$what', ({ after, want }) => {
    const s = new TickSelection();
    for (const id of ['C', 'B', 'A']) s.toggle(id);
    // B is taken out of the list in each case, so A, B, C arrives as A, C; ticks C, B, A then
    // leave C, A.
    s.prune(after.filter((p) => p.id !== 'B'));
    expect([...s.ids]).toEqual(want);
  });

  it('sends only plants listed now, never by position', () => {
    const s = new TickSelection();
    s.toggle('B');
    // The list refreshed and "B" now sits at another position, a new plant at its old one.
    const listed = plants('X', 'A', 'B');
    expect(s.picked(listed).map((p) => p.id)).toEqual(['B']);
    // B stays ticked but unlisted, so it is skipped.
    expect(s.picked(plants('X', 'A')).map((p) => p.id)).toEqual([]);
  });
});
