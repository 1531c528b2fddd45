import type { CompiledQuery, Compilable } from 'kysely';

import type { Db } from './database';

// The statements every sale runs, built and compiled by Kysely once per database rather than per
// call: building and compiling one costs more than SQLite takes to run it. The query is built with a
// stand-in for each value; each call puts its own values in their places.

/** The compiled query, and for each of its parameters where the call's value comes from, or none for a constant. */
type Template<V> = { compiled: CompiledQuery; slots: (((values: V) => unknown) | null)[] };

/** Text no value of ours holds: a NUL is refused in every id and text that reaches a query. */
const MARK = '\u0000slot:';

/**
 * A query of the values `V`, built by `build` with a stand-in for each value that `slot` names. The
 * built query must pass each stand-in as a parameter of its own (a value in a WHERE, a SET, an
 * INSERT), which is checked when it is first built. `shape` tells apart the queries whose text
 * depends on the values, such as an insert of as many rows as a sale has lines. `reader` gives, for a
 * stand-in's name, where its value is found among the values, once per compiled query.
 */
export function prepared<V extends Record<string, unknown>, R = Record<string, unknown>>(
  build: (db: Db, slot: (name: keyof V & string) => never, values: V) => Compilable<unknown>,
  reader: (name: string) => (values: V) => unknown = (name) => (values) => values[name],
): (db: Db, values: V, shape?: string) => Promise<R[]> {
  // Per dialect: a transaction shares its database's adapter, another database has its own.
  const templates = new WeakMap<object, Map<string, Template<V>>>();
  const template = (db: Db, values: V, shape: string): Template<V> => {
    const adapter = db.getExecutor().adapter;
    let byShape = templates.get(adapter);
    if (!byShape) templates.set(adapter, (byShape = new Map()));
    const held = byShape.get(shape);
    if (held) return held;
    const named = new Set<string>();
    const slot = (name: string) => {
      named.add(name);
      return `${MARK}${name}` as never;
    };
    const compiled = build(db, slot, values).compile();
    const names = compiled.parameters.map((p) =>
      typeof p === 'string' && p.startsWith(MARK) ? p.slice(MARK.length) : null,
    );
    const used = new Set(names.filter((s) => s !== null));
    if (used.size !== named.size) throw new Error(`a value went into the query's text: ${compiled.sql}`);
    const slots = names.map((name) => (name === null ? null : reader(name)));
    const made = { compiled, slots };
    byShape.set(shape, made);
    return made;
  };
  return async (db, values, shape = '') => {
    const { compiled, slots } = template(db, values, shape);
    const parameters = slots.map((read, i) => (read === null ? compiled.parameters[i] : read(values)));
    const result = await db.executeQuery<R>({ ...compiled, parameters });
    return result.rows;
  };
}
