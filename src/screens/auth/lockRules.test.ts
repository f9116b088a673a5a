/*
 * Checks the lock rules as pure functions: the time limit, the accepted lock times, and the state
 * changes as the app leaves and returns. Times are plain numbers passed in with the events, so no
 * case waits or needs a fake clock. Most state cases feed a list of events through one helper and
 * compare the statuses it collects.
 */
import type { AppVisibility } from '../../platform/types';
import {
  awayTooLong,
  isLockAfter,
  nextLockState,
  type LockAfter,
  type LockEvent,
  type LockState,
} from './lockRules';

const MINUTE = 60_000;

describe('awayTooLong', () => {
  // The limit itself still counts as in time: with "5", 300,000 ms stays open and 300,001 ms
  // locks.
  it.each<[number, LockAfter, boolean]>([
    [MINUTE, '1', false],
    [MINUTE + 1, '1', true],
    [5 * MINUTE, '5', false],
    [5 * MINUTE + 1, '5', true],
    [14 * MINUTE, '15', false],
    [15 * MINUTE + 1, '15', true],
    [0, '5', false],
    [24 * 60 * MINUTE, 'never', false],
    // The clock went back while away.
    [-1, '15', true],
    [-MINUTE, 'never', false],
  ])('%d ms away with "%s" locks: %s', (awayMs, lockAfter, locks) => {
    expect(awayTooLong(awayMs, lockAfter)).toBe(locks);
  });
});

describe('isLockAfter', () => {
  // The comparison is strict and on strings, so the number 5 is refused although "5" is a choice.
  it.each([
    ['1', true],
    ['5', true],
    ['15', true],
    ['never', true],
    ['10', false],
    [5, false],
    [null, false],
  ])('%p is a lock time: %s', (value, expected) => {
    expect(isLockAfter(value)).toBe(expected);
  });
});

const visibility = (to: AppVisibility, at: number): LockEvent => ({
  type: 'visibility',
  visibility: to,
  at,
});

/** Runs the events from `start` and gives every state passed through. */
function run(start: LockState, events: LockEvent[], lockAfter: LockAfter = '5') {
  // The start state is not recorded, so the result has one status for each event.
  const states: LockState[] = [];
  events.reduce((state, event) => {
    const next = nextLockState(state, event, lockAfter);
    states.push(next);
    return next;
  }, start);
  // `since` is dropped here; a wrong value shows only through a later "locked" or "open".
  return states.map((state) => state.status);
}

const OPEN: LockState = { status: 'open' };

describe('nextLockState', () => {
  // In the case with inactive moments, the second background at 55,000 must not move `since` from
  // 0. The return at 60,001 is then over the one-minute limit and locks; counted from 55,000 it
  // would be 5,001 ms and stay open.
  it.each<[string, LockEvent[], LockAfter, string[]]>([
    [
      'back within the lock time stays open',
      [visibility('background', 0), visibility('active', 5 * MINUTE)],
      '5',
      ['away', 'open'],
    ],
    [
      'back after the lock time locks',
      [visibility('background', 0), visibility('active', 5 * MINUTE + 1)],
      '5',
      ['away', 'locked'],
    ],
    [
      'never locks, however long away',
      [visibility('background', 0), visibility('active', 10 * 60 * MINUTE)],
      'never',
      ['away', 'open'],
    ],
    [
      'the app switcher (inactive) is not away',
      [visibility('inactive', 0), visibility('active', 30 * MINUTE)],
      '1',
      ['open', 'open'],
    ],
    [
      'the time away counts from the first background, through inactive moments',
      [
        visibility('background', 0),
        visibility('inactive', 50_000),
        visibility('background', 55_000),
        visibility('active', MINUTE + 1),
      ],
      '1',
      ['away', 'away', 'away', 'locked'],
    ],
    [
      'locked stays locked through further trips away, and opens only when unlocked',
      [
        visibility('background', 0),
        visibility('active', 2 * MINUTE),
        visibility('background', 3 * MINUTE),
        visibility('active', 3 * MINUTE + 1),
        { type: 'unlocked' },
      ],
      '1',
      ['away', 'locked', 'locked', 'locked', 'open'],
    ],
    [
      'an unlock while open or away changes nothing',
      [{ type: 'unlocked' }, visibility('background', 0), { type: 'unlocked' }],
      '5',
      ['open', 'away', 'away'],
    ],
  ])('%s', (_title, events, lockAfter, expected) => {
    expect(run(OPEN, events, lockAfter)).toEqual(expected);
  });

  it('uses the lock time of the moment the app comes back', () => {
    // The "15" given on leaving has no effect on the outcome: two minutes would pass under it, but
    // the "1" given on return locks.
    const away = nextLockState(OPEN, visibility('background', 0), '15');
    expect(nextLockState(away, visibility('active', 2 * MINUTE), '1').status).toBe('locked');
  });
});
