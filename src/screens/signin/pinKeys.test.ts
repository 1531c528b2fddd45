/*
 * Replays lists of key presses, pad taps and silences through the PIN reducers and checks which
 * PINs go out, what entry stays and how many scans were recognised. `run` folds the events in
 * order, handing the `keys` of one step to the next call, so a case describes a whole history and
 * not a single key. Time is a plain number that the events move forward; no real timer runs, and
 * the end of the hold is an event like the others.
 */
import { NO_PIN, burstOver, tappedKey, typedKey, type PinKeys, type PinStep } from './pinKeys';
import type { PadKey } from './pinPad';

/**
 * An event at the PIN screen: a keyboard key `ms` after the one before, a tap on the pad, or the hold
 * running out with no key.
 */
type Event = readonly ['key', string, number] | readonly ['tap', PadKey] | readonly ['quiet'];

/** The PINs sent, the entry left and whether a PIN still waits, after the events in order. */
function run(events: readonly Event[]) {
  let keys: PinKeys = NO_PIN;
  // Only keyboard keys move this clock. `typedKey` wants absolute stamps while the events carry
  // gaps, so typed('12', 150) reaches it as 3000 and 3150.
  let at = 1000;
  const sent: string[] = [];
  let scans = 0;
  for (const event of events) {
    let step: PinStep;
    if (event[0] === 'key') {
      at += event[2];
      step = typedKey(keys, event[1], at);
    } else if (event[0] === 'tap') step = tappedKey(keys, event[1]);
    else step = burstOver(keys);
    keys = step.keys;
    // One step can both send and change the entry: after 1234 held at 20 ms a key, a 5 that comes
    // 200 ms later returns send '1234' together with entry '12345'.
    if (step.send !== null) sent.push(step.send);
    if (step.scanned) scans += 1;
  }
  // `waiting` tells only that a PIN is held, not which one. The held PIN can be shorter than the
  // entry: 460123 typed at 10 ms a key holds '4601' while the entry grows to six digits.
  return { sent, entry: keys.entry, waiting: keys.held !== null, scans };
}

/** Each character of `text` typed `gap` ms after the one before (the first after a long pause). */
const typed = (text: string, gap: number): Event[] =>
  [...text].map((key, i) => ['key', key === '\n' ? 'Enter' : key, i === 0 ? 2000 : gap] as const);

/**
 * The cast is not checked, so `text` must hold only characters that are pad keys.
 */
const tapped = (text: string): Event[] => [...text].map((key) => ['tap', key as PadKey] as const);

// In typed('1234', 20) the 1 follows a long pause and starts a burst; from the 2 on every digit is
// fast, so the 4 completes a PIN that is held instead of sent. In the 13-digit scan '4601' is held
// the same way, the entry stops growing at six digits, and Enter then drops both.
describe('a PIN told from a scanner’s burst', () => {
  it.each<{
    name: string;
    events: Event[];
    sent: string[];
    /**
     * Sending does not clear the entry, so a case that sends 1234 still expects '1234' here.
     */
    entry: string;
    waiting?: boolean;
    scans?: number;
  }>([
    {
      name: 'typed at a person’s pace: sent at the fourth digit',
      events: typed('1234', 150),
      sent: ['1234'],
      entry: '1234',
    },
    { name: 'tapped on the pad, however fast', events: tapped('1234'), sent: ['1234'], entry: '1234' },
    {
      name: 'a fourth digit within the gap: held while the burst may go on',
      events: typed('1234', 20),
      sent: [],
      entry: '1234',
      waiting: true,
    },
    {
      name: 'the hold running out: the held PIN goes',
      events: [...typed('1234', 20), ['quiet']],
      sent: ['1234'],
      entry: '1234',
    },
    {
      name: 'a slow key after the held PIN: the PIN goes and the key counts',
      events: [...typed('1234', 20), ['key', '5', 200]],
      sent: ['1234'],
      entry: '12345',
    },
    {
      name: 'Backspace right after the held PIN: the PIN goes, then the digit is taken',
      events: [...typed('1234', 20), ['key', 'Backspace', 10]],
      sent: ['1234'],
      entry: '123',
    },
    {
      name: 'a tap after the held PIN: the PIN goes first',
      events: [...typed('1234', 20), ['tap', 'C']],
      sent: ['1234'],
      entry: '',
    },
    {
      name: 'an EAN-13 scan at 10 ms a key: nothing entered, nothing sent',
      events: typed('4601234000017\n', 10),
      sent: [],
      entry: '',
      scans: 1,
    },
    {
      name: 'a six-digit scan at the 50 ms limit',
      events: typed('123456\n', 50),
      sent: [],
      entry: '',
      scans: 1,
    },
    {
      name: 'a scan over digits the cashier had typed: the entry is emptied',
      events: [...typed('12', 300), ...typed('987654\n', 10)],
      sent: [],
      entry: '',
      scans: 1,
    },
    {
      name: 'a fast burst that ends with no Enter is typing: its PIN goes',
      events: [...typed('460123', 10), ['quiet']],
      sent: ['4601'],
      entry: '460123',
    },
    {
      name: 'five fast digits and Enter are too few for a scan',
      events: typed('12345\n', 10),
      sent: ['1234'],
      entry: '12345',
    },
    {
      name: 'Enter too late after six fast digits is no scan',
      events: [...typed('123456', 10), ['key', 'Enter', 200]],
      sent: ['1234'],
      entry: '123456',
    },
    {
      name: 'a person’s PIN after a scan signs in as ever',
      events: [...typed('4601234000017\n', 10), ...typed('1111', 150)],
      sent: ['1111'],
      entry: '1111',
      scans: 1,
    },
    {
      // No key can tell yet that the digit after the cashier's slow ones begins a scan.
      name: 'a scan whose first digit completes a PIN typed before it: that PIN goes, the rest enters nothing',
      events: [...typed('123', 150), ...typed('4601234000017\n', 10)],
      sent: ['1234'],
      entry: '',
      scans: 1,
    },
  ])('$name', ({ events, sent, entry, waiting = false, scans = 0 }) => {
    // The whole result is compared, so a case that leaves out `waiting` or `scans` still asserts
    // that no PIN waits and no scan was seen.
    expect(run(events)).toEqual({ sent, entry, waiting, scans });
  });
});
