/*
 * Checks that Button ignores a second press while the promise from the first is pending, and that
 * its busy state blocks presses without losing the accessible name. The guard test controls when
 * the action settles; the busy test switches the same mounted button from busy to idle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button } from './Button';

function deferred() {
  // The Promise constructor runs its callback synchronously, so the placeholder is already
  // replaced by the real resolver when the object is returned.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

/**
 * Finds the button by its accessibility label, which stays when the spinner replaces the caption.
 */
const button = () => screen.getByRole('button', { name: 'Провести' });

describe('Button guard', () => {
  it('runs an action once for two presses in one frame, and again once its promise has settled', async () => {
    const first = deferred();
    // Only the first call returns the pending promise; later calls return undefined and so hold
    // nothing.
    const action = jest.fn().mockReturnValueOnce(first.promise).mockReturnValue(undefined);
    render(<Button label="Провести" onPress={action} />);

    // One act is one frame: React draws nothing between the two presses.
    const target = button();
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    expect(action).toHaveBeenCalledTimes(1);

    // The async act lets the promise's follow-up work run before the next press.
    await act(async () => first.resolve());
    fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(2);
    // Nothing to wait for: every press runs.
    fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(3);
  });
});

describe('Button busy', () => {
  it('shows a spinner in place of the caption, keeps its name, is disabled and ignores presses', () => {
    const action = jest.fn();
    const { rerender } = render(<Button label="Провести" onPress={action} busy />);
    expect(screen.queryByText('Провести')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(button()).toBeDisabled();
    expect(button()).toHaveStyle({ opacity: 0.6 });
    fireEvent.press(button());
    expect(action).not.toHaveBeenCalled();

    rerender(<Button label="Провести" onPress={action} />);
    expect(screen.getByText('Провести')).toBeTruthy();
    expect(button()).toBeEnabled();
    fireEvent.press(button());
    expect(action).toHaveBeenCalledTimes(1);
  });
});
