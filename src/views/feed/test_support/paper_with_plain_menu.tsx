/**
 * react-native-paper with a plain `Menu` for component tests: the real menu only opens once it
 * has measured its anchor on screen, which never happens without layout. The stand-in shows its
 * anchor and, while visible, its items in place.
 *
 *   jest.mock('react-native-paper', () => require('./test_support/paper_with_plain_menu'));
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

const actual = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');

function PlainMenu({ visible, anchor, children }: { visible: boolean; anchor: ReactNode; children?: ReactNode }) {
  return (
    <View>
      {anchor}
      {visible ? <View testID="menu-items">{children}</View> : null}
    </View>
  );
}
PlainMenu.Item = actual.Menu.Item;

module.exports = { ...actual, Menu: PlainMenu };
