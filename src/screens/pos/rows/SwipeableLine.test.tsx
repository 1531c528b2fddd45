/*
 * Drives the swipeable row with made-up touches and checks when it claims a swipe, how far it
 * follows and whether it deletes. Each test renders a row, finds the element holding the responder
 * handlers, feeds it a path of offsets and then moves fake timers on to let the animation finish.
 * The offset is read back from the element's style.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeableLine } from './SwipeableLine';

// The JS driver: the test renderer has no native animation module to watch.
jest.mock('../../../platform/motion', () => ({ motion: { nativeDriver: false, dragSurface: {} } }));

/**
 * Horizontal and vertical distance from the touch's start, not from the point before; a negative
 * first number is to the left.
 */
type Point = [number, number];

/** Feeds the row a touch that starts at (400, 100) and passes through the given offsets, as the responder would. */
function drag(target: ReturnType<typeof screen.getByTestId>, path: Point[], seen: number[] = []) {
  let t = 1;
  // One object for the whole touch, updated in place at each point, while each event is built anew
  // to carry the current time.
  const touch = {
    touchActive: true,
    startPageX: 400,
    startPageY: 100,
    startTimeStamp: t,
    currentPageX: 400,
    currentPageY: 100,
    currentTimeStamp: t,
    previousPageX: 400,
    previousPageY: 100,
    previousTimeStamp: t,
  };
  const event = () => ({
    nativeEvent: { touches: [{}], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [touch],
    },
  });
  // Straight to the handlers, in the order the responder system calls them on a row that holds the touch.
  const call = (name: string): unknown => {
    let result: unknown;
    // The handler's answer is carried out through the outer variable, since act does not hand it
    // back.
    act(() => {
      result = target.props[name](event());
    });
    return result;
  };
  call('onStartShouldSetResponderCapture');
  let claimed = false;
  for (const [dx, dy] of path) {
    // PanResponder skips a move whose timestamp it has already counted, so each point needs a
    // later time.
    t += 16;
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: 400 + dx,
      currentPageY: 100 + dy,
      currentTimeStamp: t,
    });
    if (claimed) {
      call('onResponderMove');
      seen.push(offsetOf(target));
    } else {
      // The capture call comes first because PanResponder updates its distances there; the next
      // call decides on them.
      call('onMoveShouldSetResponderCapture');
      claimed = call('onMoveShouldSetResponder') === true;
      if (claimed) call('onResponderGrant');
    }
  }
  if (claimed) call('onResponderRelease');
  return claimed;
}

/** Steps of 6 units from 0 to the given offset, the way a finger reports a swipe. */
function steps(to: number, dy = 0): Point[] {
  // The last point lands exactly on the target: -91 takes 16 points, ending at -91, and -8 takes
  // two, -4 and -8.
  const n = Math.ceil(Math.abs(to) / 6);
  return Array.from({ length: n }, (_, i) => [
    Math.round((to * (i + 1)) / n),
    Math.round((dy * (i + 1)) / n),
  ]);
}

function offsetOf(target: ReturnType<typeof screen.getByTestId>): number {
  const style = [target.props.style].flat(Infinity);
  const transform = style.find((s) => s && s.transform)?.transform;
  return transform?.[0]?.translateX ?? 0;
}

function show() {
  const onDelete = jest.fn();
  render(
    <SwipeableLine onDelete={onDelete}>
      <Text>Латте</Text>
    </SwipeableLine>,
  );
  let row = screen.getByText('Латте');
  // Climbs from the text to the nearest ancestor that carries the pan handlers.
  while (!row.props.onMoveShouldSetResponder) row = row.parent!;
  return { onDelete, row };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SwipeableLine', () => {
  // The limit counts from the touch's start: the path to -91 is claimed at -11, and the remaining
  // -80 alone would spring back. Only the position at release decides, so passing -120 and
  // returning to -60 deletes nothing.
  it.each<{ name: string; path: Point[]; deletes: boolean }>([
    { name: 'exactly 90 to the left springs back', path: steps(-90), deletes: false },
    { name: '91 to the left deletes', path: steps(-91), deletes: true },
    {
      name: '120 to the left and back to 60 springs back',
      path: [...steps(-120), [-90, 0], [-60, 0]],
      deletes: false,
    },
    {
      name: 'a fast flick of 200 deletes',
      path: [
        [-40, 0],
        [-200, 2],
      ],
      deletes: true,
    },
  ])('$name', ({ path, deletes }) => {
    const { onDelete, row } = show();
    expect(drag(row, path)).toBe(true);
    // The row must still be sliding at this point: onDelete runs when the slide ends, not at
    // release.
    act(() => jest.advanceTimersByTime(159));
    expect(onDelete).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2000));
    expect(onDelete).toHaveBeenCalledTimes(deletes ? 1 : 0);
    expect(offsetOf(row)).toBe(deletes ? -500 : 0);
  });

  it('follows the finger to the left, at most 140, and holds still while it moves right of the start', () => {
    const { row } = show();
    const seen: number[] = [];
    drag(
      row,
      [
        [-10, 0],
        [-50, 3],
        [-140, 4],
        [-200, 4],
        [-100, 0],
        [20, 0],
        [-30, 0],
      ],
      seen,
    );
    // The claiming point, -10, is not recorded, so seven points give six offsets. -200 is held at
    // -140, and 20 leaves the row at the -100 before it.
    expect(seen).toEqual([-50, -140, -140, -100, -100, -30]);
  });

  it.each<{ name: string; path: Point[] }>([
    { name: 'a mostly vertical move', path: steps(-30, 40) },
    { name: 'a move to the right', path: steps(60) },
    { name: 'a move of 8 to the left', path: steps(-8) },
  ])('$name is left to the list', ({ path }) => {
    const { onDelete, row } = show();
    expect(drag(row, path)).toBe(false);
    act(() => jest.advanceTimersByTime(2000));
    expect(onDelete).not.toHaveBeenCalled();
    expect(offsetOf(row)).toBe(0);
  });
});
