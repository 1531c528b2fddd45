/*
 * Renders the app's root, the side menu and a sheet under the same made-up insets and checks the
 * padding that results. The root gets the insets as the provider's initial metrics, the other two
 * straight from the context. Padding is read from the flattened style of an element found by its
 * test ID or by climbing from something inside it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import { SideMenu } from '../screens/till/menu/SideMenu';
import App from './App';
import { Sheet } from './ui';

jest.mock('../platform/updates', () => ({
  updates: { check: jest.fn(async () => false), fetch: jest.fn(), reload: jest.fn() },
}));

// A tablet with the status bar above, the navigation bar below and a cut-out on the left.
const INSETS = { top: 24, bottom: 48, left: 30, right: 0 };
const none = () => undefined;

type Found = { props: { style?: unknown }; parent: Found | null };

/** The style of the nearest element above with padding and a background of its own. */
function paddedAncestor(start: Found): Record<string, unknown> {
  // Starts at the parent, so the element's own style never counts. With no match up to the root
  // the result is an empty object, and the comparison fails on missing values.
  for (let node: Found | null = start.parent; node; node = node.parent) {
    const style = (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
    // Flattening does not split the `padding` shorthand, so a card with `padding: 20` and a
    // background is passed over and the climb goes on outwards.
    if (style.paddingTop !== undefined && style.backgroundColor !== undefined) return style;
  }
  return {};
}

const padding = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, number>;
  return { top: style.paddingTop, bottom: style.paddingBottom, left: style.paddingLeft };
};

describe('inside the system bars', () => {
  it('every screen of the till, its header and the build tag among them', async () => {
    const frame = { x: 0, y: 0, width: 1280, height: 800 };
    render(
      <SafeAreaProvider initialMetrics={{ insets: INSETS, frame }}>
        <App />
      </SafeAreaProvider>,
    );
    // Waits until the pairing screen is drawn; the lookup by test ID after it does not retry.
    await screen.findByText('Привязка кассы');
    expect(paddedAncestor(screen.getByTestId('build-tag'))).toMatchObject({
      paddingTop: 24,
      paddingBottom: 48,
      paddingLeft: 30,
      paddingRight: 0,
    });
  });

  it('the side menu keeps its entries and the lock row clear of them', () => {
    render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <SideMenu
          visible
          entries={[{ key: 'printer', label: 'Принтер чеков' }]}
          onEntry={none}
          onLock={none}
          onClose={none}
        />
      </SafeAreaInsetsContext.Provider>,
    );
    // Each sum is the menu's own padding plus the inset of that side, so 20 + 24 means 44 at the
    // top.
    expect(padding('side-menu')).toEqual({ top: 20 + 24, bottom: 12 + 48, left: 8 + 30 });
  });

  it('a sheet keeps its card clear of them', () => {
    render(
      <SafeAreaInsetsContext.Provider value={INSETS}>
        <Sheet visible onBack={none} title="Оплата">
          <Text>Наличные</Text>
        </Sheet>
      </SafeAreaInsetsContext.Provider>,
    );
    const style = paddedAncestor(screen.getByText('Наличные'));
    expect([style.paddingTop, style.paddingBottom, style.paddingLeft]).toEqual([24 + 24, 24 + 48, 24 + 30]);
  });
});
