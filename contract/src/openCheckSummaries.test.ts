/*
 * Parses the open checks list as the till receives it and turns it into rows of one form, whether
 * the back office sent summaries or whole checks. An entry that fits neither form fails the parse.
 */
import * as v from 'valibot';

import { OpenCheckListAnswerSchema, openCheckRows } from './openCheckSummaries';

const at = '2027-01-02T10:00:00.000Z';
/**
 * `version` is left out, which the schema allows.
 */
const summary = { id: 'k1', number: 12, label: 'Столик 5', total: 15000, createdAt: at, lineCount: 3 };
// A back office that knows no summaries answers each check as its whole record.
const full = {
  id: 'k2',
  number: 13,
  label: null,
  total: 9000,
  createdAt: at,
  status: 'OPEN',
  payments: [],
  items: [
    { id: 'i1', name: 'Эспрессо', quantity: 2, unitPrice: 3000, total: 6000 },
    { id: 'i2', name: 'Латте', quantity: '1.000', unitPrice: 3000, total: 3000 },
  ],
};

describe('the open checks list in either form', () => {
  // Each row holds a name, the answer and the rows expected. A whole check gets `lineCount` 2 from
  // its two items, and '1.000' stays text.
  it.each([
    ['summaries', [summary], [summary]],
    [
      'whole checks, counted and with their lines',
      [full],
      [
        {
          id: 'k2',
          number: 13,
          label: null,
          total: 9000,
          createdAt: at,
          lineCount: 2,
          items: [
            { name: 'Эспрессо', quantity: 2 },
            { name: 'Латте', quantity: '1.000' },
          ],
        },
      ],
    ],
    ['nothing open', [], []],
  ])('reads %s', (_, answer, rows) => {
    expect(openCheckRows(v.parse(OpenCheckListAnswerSchema, answer))).toEqual(rows);
  });

  // Without a count the first entry has no items to fall back on either, so neither form of the
  // union takes it.
  it.each([
    ['a summary without its count', { ...summary, lineCount: undefined }],
    ['a count below zero', { ...summary, lineCount: -1 }],
    ['a whole check whose lines are no list', { ...full, items: 'Эспрессо' }],
  ])('refuses %s', (_, row) => {
    expect(v.safeParse(OpenCheckListAnswerSchema, [row]).success).toBe(false);
  });
});
