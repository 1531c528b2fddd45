/*
 * Drives the dialog queue from outside React, as app code does, and checks what the mounted host
 * draws. Two alerts are queued together, then closed one after the other by pressing their
 * buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alert, DialogHost } from './WebDialogHost';

const PALETTE = {
  surface: '#222',
  surface2: '#333',
  text: '#eee',
  textDim: '#aaa',
  accent: '#36c',
  danger: '#c33',
  onAccent: '#fff',
  radius: 12,
};

describe('the in-app dialog of the web', () => {
  it('shows dialogs one at a time and runs the pressed button', () => {
    const deleted = jest.fn();
    render(<DialogHost palette={PALETTE} />);
    // alert changes a store outside React, so act is needed to have the host redrawn before the
    // checks.
    act(() => {
      alert('Удалить клиента?', 'Это нельзя отменить', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive', onPress: deleted },
      ]);
      alert('Не удалось сохранить');
    });
    expect(screen.getByText('Это нельзя отменить')).toBeTruthy();
    // The second alert is already queued here but must not be drawn yet.
    expect(screen.queryByText('Не удалось сохранить')).toBeNull();
    fireEvent.press(screen.getByText('Удалить'));
    expect(deleted).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Удалить клиента?')).toBeNull();
    // The next one waits its turn and has a single OK.
    expect(screen.getByText('Не удалось сохранить')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Не удалось сохранить')).toBeNull();
  });
});
