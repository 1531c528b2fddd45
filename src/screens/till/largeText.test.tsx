/*
 * Renders the till header with its counts and flags filled in, then collects the texts that a
 * fixed box would cut off when the system font grows, expecting none.
 */
import { render, screen } from '@testing-library/react-native';

import { textsThatWouldClip } from '../../app/testing/textInFixedBoxes';
import { PosHeader } from './PosHeader';

const none = () => undefined;

describe('at a large system font', () => {
  it('the header has no text in a fixed box that grows past it', () => {
    render(
      <PosHeader
        fullName="Анна Смирнова"
        guestOrderCount={2}
        onGuestOrders={none}
        openCheckCount={1}
        checksOn
        onOpenChecks={none}
        queueCount={3}
        queueOffline
        queueSending={false}
        rejectedCount={1}
        onRejected={none}
        onMenu={none}
      />,
    );
    // A header that drew nothing would have no text to clip, so a tree is required first.
    expect(screen.toJSON()).not.toBeNull();
    expect(textsThatWouldClip(screen.toJSON())).toEqual([]);
  });
});
