import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { Sheet } from './Sheet';

const modalInPage = () => document.querySelector('[aria-modal="true"]') !== null;

/** A screen with a button that opens a window; `seen` learns, in each commit, whether a modal is in the page. */
function Screen({
  open,
  seen,
  title = 'К оплате',
}: {
  open: boolean;
  seen: (inPage: boolean) => void;
  title?: string;
}) {
  useLayoutEffect(() => seen(modalInPage()), [open, seen]);
  return (
    <>
      <Pressable testID="opener" accessibilityRole="button">
        <Text>Оплатить</Text>
      </Pressable>
      <Sheet visible={open} onBack={() => undefined} title={title}>
        <TextInput testID="field" />
      </Sheet>
    </>
  );
}

describe('a window on the web', () => {
  it('leaves the page in the commit that closes it and gives focus back to where it was', () => {
    const seen = jest.fn<void, [boolean]>();
    const { rerender } = render(<Screen open={false} seen={seen} />);
    act(() => screen.getByTestId('opener').focus());
    rerender(<Screen open seen={seen} />);
    expect(seen).toHaveBeenLastCalledWith(true);
    act(() => screen.getByTestId('field').focus());
    expect(document.activeElement).toBe(screen.getByTestId('field'));

    seen.mockClear();
    rerender(<Screen open={false} seen={seen} />);
    // The closing commit's own layout pass: a window drawn hidden first would still be in the page here.
    expect(seen.mock.calls).toEqual([[false]]);
    expect(modalInPage()).toBe(false);
    expect(document.activeElement).toBe(screen.getByTestId('opener'));
  });

  it('keeps what is typed in it while it stays open under another title', () => {
    const seen = jest.fn<void, [boolean]>();
    const { rerender } = render(<Screen open seen={seen} />);
    fireEvent.change(screen.getByTestId('field'), { target: { value: '50' } });
    rerender(<Screen open seen={seen} title="Наличными" />);
    expect(screen.getByTestId('field')).toHaveProperty('value', '50');
  });
});
