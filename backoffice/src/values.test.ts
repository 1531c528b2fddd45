/*
 * Checks the time-ordered ids by pattern and comparison, and the canonical JSON against exact
 * literal text, so a change in key order or spacing fails here.
 */
import { canonicalJson, newTimeId } from './values';

describe('time-ordered ids', () => {
  it('are version 7 UUIDs that sort by the millisecond they were made in, and differ within one', () => {
    const at = Date.UTC(2026, 11, 24, 12);
    const ids = [newTimeId(at), newTimeId(at), newTimeId(at + 1), newTimeId(at + 1000 * 3600 * 24 * 365)];
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[0]).not.toBe(ids[1]);
    // The first two ids are not ordered against each other: within one millisecond only their
    // random digits differ.
    expect(ids[2]! > ids[0]! && ids[2]! > ids[1]!).toBe(true);
    expect(ids[3]! > ids[2]!).toBe(true);
    // Dropping the first hyphen joins the 8 and 4 digit groups into the 12 hex digits of the time.
    expect(parseInt(ids[0]!.replace('-', '').slice(0, 12), 16)).toBe(at);
  });
});

describe('the canonical text a sale is hashed by', () => {
  // Replays are told from other sales by this text's hash, stored with each sale: it must not change.
  it('sorts keys by code unit at every level, drops undefined fields and keeps list order', () => {
    // Objects list integer-like keys numerically, 2 before 10; sorted as text, "10" comes first.
    const body = {
      items: [{ quantity: 2, name: 'Чай "зелёный"', modifiers: [], productId: 'p1' }],
      clientId: 'c1',
      Z: null,
      é: undefined,
      '10': [3, 1, { b: true, a: -0.5 }],
      '2': 'два',
    };
    expect(canonicalJson(body)).toBe(
      '{"10":[3,1,{"a":-0.5,"b":true}],"2":"два","Z":null,"clientId":"c1",' +
        '"items":[{"modifiers":[],"name":"Чай \\"зелёный\\"","productId":"p1","quantity":2}]}',
    );
    expect(canonicalJson([undefined, 'x'])).toBe('[null,"x"]');
  });
});
