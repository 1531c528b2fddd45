import type { Motion } from './types';

// The browser has no native animation module; asking for one only logs a warning and falls back.
export const motion = { nativeDriver: false } satisfies Motion;
