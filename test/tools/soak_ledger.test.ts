// The soak run's checker must fail a run that lost or changed a confirmed record, and pass every
// outcome a write that was never confirmed may have had.
// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SoakLedger, type SoakRow } from '../../tools/soak_ledger.mjs';

const row = (id: number | null, token: string, version = 1): SoakRow => ({
  _id: id,
  title: `${token} v${version} title`,
  number: `${token} v${version} number`,
  time: '2026-12-20 05:00:00.000001',
});

/** A faked run: three confirmed creates, one confirmed update, one confirmed delete. */
function fakedRun() {
  const ledger = new SoakLedger({ male: { idColumn: '_id', textColumn: 'title' } });
  for (const [id, token] of [
    [1, 'a'],
    [2, 'b'],
    [3, 'c'],
  ] as const) {
    ledger.beginCreate('male', token, row(null, token));
    ledger.confirm('male', token, row(id, token), 'create');
  }
  ledger.beginUpdate('male', 'b', row(2, 'b', 2));
  ledger.confirm('male', 'b', row(2, 'b', 2), 'update');
  ledger.beginDelete('male', 'c');
  ledger.confirmDelete('male', 'c');
  return ledger;
}

describe('the soak checker', () => {
  it('fails a run with one lost and one altered record, and counts them over later rounds', () => {
    const ledger = fakedRun();
    // "a" is lost; "b" holds its old version although the update was confirmed. A new record took
    // "a"'s identifier: matching by identifier would have missed the loss.
    const problems = ledger.check({ male: [row(2, 'b', 1)] }, 'round 1');
    expect(problems).toEqual([
      'round 1: male a was confirmed but is lost',
      expect.stringMatching(/^round 1: male b is altered: stored .*v1 title.*, expected .*v2 title/),
    ]);
    // A later round that finds everything still fails the run.
    ledger.beginCreate('male', 'd', row(null, 'd'));
    ledger.confirm('male', 'd', row(1, 'd'), 'create');
    expect(ledger.check({ male: [row(2, 'b', 1), row(1, 'd')] }, 'round 2')).toEqual([]);
    expect(ledger.summary()).toMatchObject({ acknowledged: 4, found: 3, deletesChecked: 1 });
    expect(ledger.summary().problems).toHaveLength(2);
  });

  it.each([
    {
      fault: 'a record whose delete was confirmed is back',
      stored: [row(1, 'a'), row(2, 'b', 2), row(3, 'c')],
      problem: 'male c came back after its delete was confirmed',
    },
    {
      fault: 'a confirmed record is stored twice',
      stored: [row(1, 'a'), row(4, 'a'), row(2, 'b', 2)],
      problem: 'male a is stored 2 times',
    },
    {
      fault: 'a record keeps its text but not its identifier',
      stored: [row(7, 'a'), row(2, 'b', 2)],
      problem: expect.stringMatching(/^male a is altered/),
    },
    {
      fault: 'a record nobody wrote is stored',
      stored: [row(1, 'a'), row(2, 'b', 2), row(9, 'zz')],
      problem: 'male record 9 (zz) was never written',
    },
  ])('fails when $fault', ({ stored, problem }) => {
    expect(fakedRun().check({ male: stored })).toEqual([problem]);
  });

  it('passes a sound run and counts the checked updates and deletes', () => {
    const ledger = fakedRun();
    expect(ledger.check({ male: [row(1, 'a'), row(2, 'b', 2)] })).toEqual([]);
    expect(ledger.summary()).toEqual({
      acknowledged: 3,
      found: 3,
      updatesChecked: 1,
      deletesChecked: 1,
      problems: [],
    });
  });

  it.each([
    {
      outcome: 'happened',
      stored: [row(1, 'a', 2), row(2, 'b', 2), row(5, 'e')],
      settled: ['a v2', 'b v2', 'e v1'],
    },
    { outcome: 'did not happen', stored: [row(2, 'b', 2)], settled: ['b v2'] },
  ])(
    'passes unconfirmed writes that $outcome, and holds later checks to what was found',
    ({ stored, settled }) => {
      const ledger = fakedRun();
      ledger.beginUpdate('male', 'a', row(1, 'a', 2));
      ledger.beginDelete('male', 'a');
      ledger.beginCreate('male', 'e', row(null, 'e'));
      expect(ledger.check({ male: stored })).toEqual([]);
      expect(
        ledger.settled('male').map(({ token, row }) => `${token} ${String(row.title).split(' ')[1]}`),
      ).toEqual(settled);
      // What was found must now stay.
      expect(ledger.check({ male: [] })).toEqual(
        settled.map((entry) => `male ${entry.split(' ')[0]} was confirmed but is lost`),
      );
    },
  );
});
