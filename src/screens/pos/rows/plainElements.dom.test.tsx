import { render, screen } from '@testing-library/react';
import { Text, View } from 'react-native';

import { asInnerText, asText, asView } from './plainElements';

// The plain elements copy react-native-web's own reset styles (its private `view$raw`, `text$raw` and
// `textHasAncestor$raw`), so that they share the classes of the Views and Texts around them. A version of
// the library with other resets draws its elements with other classes, and this fails.

const classesOf = (id: string) => screen.getByTestId(id).className.split(' ').sort();
const sorted = (className: string) => className.split(' ').sort();

describe("plain elements against react-native-web's own", () => {
  it.each<{ name: string; drawn: () => string; id: string }>([
    { name: 'a View', drawn: () => asView().className, id: 'view' },
    { name: 'a Text', drawn: () => asText().className, id: 'text' },
    { name: 'a Text inside a Text', drawn: () => asInnerText().className, id: 'inner' },
  ])('$name has the same classes', ({ drawn, id }) => {
    render(
      <View testID="view">
        <Text testID="text">
          <Text testID="inner">x</Text>
        </Text>
      </View>,
    );
    expect(classesOf(id)).toEqual(sorted(drawn()));
  });
});
