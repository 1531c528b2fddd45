/*
 * Reads the receipt link through the whole sale answer rather than by its own schema, because a
 * bad link must become undefined without failing the sale around it.
 */
import * as v from 'valibot';

import { OrderAnswerSchema } from './sale';

describe('the receipt link of a sale answer', () => {
  // Script and data addresses parse as URLs and fall only at the protocol check, while "/r/AbC"
  // makes the URL constructor throw. The long address has 2,022 characters against a limit of
  // 2,000.
  it.each<{ name: string; sent: unknown; read: string | undefined }>([
    {
      name: 'an https address is kept',
      sent: 'https://kassa.example.com/r/AbC',
      read: 'https://kassa.example.com/r/AbC',
    },
    { name: 'an http one too', sent: 'http://127.0.0.1:8787/r/AbC', read: 'http://127.0.0.1:8787/r/AbC' },
    { name: 'a script address counts as none', sent: 'javascript:alert(1)', read: undefined },
    { name: 'a data address counts as none', sent: 'data:text/html,<b>x</b>', read: undefined },
    { name: 'text that is no address counts as none', sent: '/r/AbC', read: undefined },
    { name: 'a number counts as none', sent: 42, read: undefined },
    {
      name: 'an over-long one counts as none',
      sent: 'https://k.example.com/' + 'a'.repeat(2000),
      read: undefined,
    },
    { name: 'none sent, none read', sent: undefined, read: undefined },
  ])('$name, and the sale still reads', ({ sent, read }) => {
    // The key is left out altogether when nothing is sent.
    const answer = v.parse(OrderAnswerSchema, {
      id: 'o1',
      number: 3,
      ...(sent === undefined ? {} : { receiptUrl: sent }),
    });
    expect(answer).toMatchObject({ id: 'o1', number: 3 });
    expect(answer.receiptUrl).toBe(read);
  });
});
