/*
 * Checks the shift opening form from typing to the callback: which sum is sent, what a failure
 * leaves on the screen, and that a pending request cannot be sent twice. The endpoint is the only
 * thing mocked, so the parsing of the typed sum runs for real.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { openShift } from '../../api/endpoints';
import { OpenShift } from './OpenShift';

jest.mock('../../api/endpoints', () => ({ openShift: jest.fn() }));
const openShiftMock = jest.mocked(openShift);

beforeEach(() => openShiftMock.mockReset());

describe('OpenShift', () => {
  // Sums are sent in minor units. An untouched field opens the shift with 0, and a decimal comma
  // is understood, so "2,50" becomes 250.
  it.each<{ typed: string; sent: number }>([
    { typed: '', sent: 0 },
    { typed: '2,50', sent: 250 },
    { typed: '1 500', sent: 100 },
    { typed: '-3', sent: -300 },
  ])('"$typed" opens the shift with $sent, then tells the sale screen', async ({ typed, sent }) => {
    openShiftMock.mockResolvedValue({});
    const onOpened = jest.fn();
    render(<OpenShift storeId="s1" onOpened={onOpened} />);
    // Skipped for the empty case, which therefore tests a field nobody touched and not one that
    // was cleared.
    if (typed) fireEvent.changeText(screen.getByPlaceholderText('0'), typed);
    fireEvent.press(screen.getByText('Открыть смену'));
    await waitFor(() => expect(onOpened).toHaveBeenCalledTimes(1));
    expect(openShiftMock).toHaveBeenCalledWith('s1', sent);
  });

  it.each<{ name: string; failure: Error }>([
    { name: 'a refusal', failure: new ApiError('смена уже открыта', 409, null) },
    { name: 'no network', failure: new TypeError('Network request failed') },
  ])('$name shows one sentence, keeps what was typed and lets the cashier try again', async ({ failure }) => {
    // Fails once and then succeeds, so one test covers both the error and the retry after it.
    openShiftMock.mockRejectedValueOnce(failure).mockResolvedValueOnce({});
    const onOpened = jest.fn();
    render(<OpenShift storeId="s1" onOpened={onOpened} />);
    fireEvent.changeText(screen.getByPlaceholderText('0'), '100');
    fireEvent.press(screen.getByText('Открыть смену'));
    expect(await screen.findByText('Не удалось открыть смену')).toBeTruthy();
    expect(onOpened).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('100')).toBeTruthy();

    fireEvent.press(screen.getByText('Открыть смену'));
    await waitFor(() => expect(onOpened).toHaveBeenCalledTimes(1));
    // The old error must not outlive a successful retry.
    expect(screen.queryByText('Не удалось открыть смену')).toBeNull();
    expect(openShiftMock).toHaveBeenLastCalledWith('s1', 10000);
  });

  it('while the server thinks the button spins and a second press sends nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    openShiftMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<OpenShift storeId="s1" onOpened={jest.fn()} />);
    fireEvent.press(screen.getByText('Открыть смену'));
    // The spinner takes the place of the label, so from here the button can only be found by its
    // role.
    expect(screen.queryByText('Открыть смену')).toBeNull();
    expect(screen.getByRole('button')).toBeDisabled();
    fireEvent.press(screen.getByRole('button'));
    expect(openShiftMock).toHaveBeenCalledTimes(1);
    await act(async () => answer({}));
    // The parent is a mock that leaves the form mounted, which is why the label can be seen to
    // return.
    expect(screen.getByText('Открыть смену')).toBeTruthy();
  });
});
