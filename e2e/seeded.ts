/** A small seeded generator (mulberry32): the same seed gives the same run, fault for fault. */
export function seeded(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** an integer in [0, n) */
    int: (n: number) => Math.floor(next() * n),
    pick: <V>(list: readonly V[]): V => list[Math.floor(next() * list.length)]!,
    chance: (p: number) => next() < p,
  };
}

export type Seeded = ReturnType<typeof seeded>;
