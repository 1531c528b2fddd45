import type { Motion } from './types';

export const motion = { nativeDriver: true } satisfies Motion;
