import { Text } from 'react-native';

import type { User } from '../../api/types';

/** The sale screen for tests of the app's root: it only shows who is signed in. */
export function TillScreen({ user }: { user: User }) {
  return <Text>{'Кассир: ' + user.fullName}</Text>;
}
