/*
 * Animations run in the native driver; dragged surfaces need no style.
 */
import type { Motion } from './types';

export const motion = { nativeDriver: true, dragSurface: {} } satisfies Motion;
