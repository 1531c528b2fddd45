/*
 * Replays scripted runs of browser and till events against the gate and compares the ordered list
 * of actions it took. Strings stand in for service workers, and the two actions are merely
 * recorded, so telling a worker to take over never brings a controller change by itself: a row has
 * to spell out 'takeover' where the browser would fire one.
 */
import { updateGate } from './updateGate';

type Event = 'installed' | 'takeover' | 'rest' | 'busy';

/** The actions a page takes over a run of the browser's events and the till's own. */
function run(controlledAtStart: boolean, events: Event[]): string[] {
  const done: string[] = [];
  const gate = updateGate<string>(controlledAtStart, {
    takeOver: (worker) => done.push('take over ' + worker),
    reload: () => done.push('reload'),
  });
  for (const e of events) {
    if (e === 'installed') gate.installed('next');
    else if (e === 'takeover') gate.controllerChanged();
    else gate.atRest(e === 'rest');
  }
  return done;
}

describe('updateGate', () => {
  // In the second row the build waits while busy; 'rest' hands it over and empties the waiting
  // slot; 'takeover' then marks the page stale, since it was controlled at start, and the gate,
  // still at rest, reloads.
  it.each<[string, boolean, Event[], string[]]>([
    ['a build that arrives while selling waits for the rest', true, ['busy', 'installed'], []],
    [
      'at rest it takes over, and the takeover reloads once',
      true,
      ['busy', 'installed', 'rest', 'takeover'],
      ['take over next', 'reload'],
    ],
    [
      'one that arrives at rest takes over at once',
      true,
      ['rest', 'installed', 'takeover'],
      ['take over next', 'reload'],
    ],
    // Another tab came to rest first: its takeover reaches this one while the cashier still sells here.
    [
      'taken over by another tab while selling: reloads at the next rest',
      true,
      ['busy', 'installed', 'takeover', 'rest'],
      ['reload'],
    ],
    [
      'taken over by another tab while selling, no build seen here: the same',
      true,
      ['busy', 'takeover', 'busy', 'rest'],
      ['reload'],
    ],
    ['the first install claims a page that had none: no reload', false, ['rest', 'takeover'], []],
    ['reloads only once', true, ['rest', 'takeover', 'takeover', 'busy', 'rest'], ['reload']],
  ])('%s', (_, controlled, events, actions) => {
    expect(run(controlled, events)).toEqual(actions);
  });
});
