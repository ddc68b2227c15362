/**
 * Paper's `Menu`, made safe to open at any moment. Every screen's drop-down and overflow menu goes
 * through it.
 *
 * Paper's `Menu` (5.15) runs a hide animation whenever `visible` turns false, including once when
 * it mounts closed, and when that animation ends it takes its portal down without checking whether
 * the menu was opened meanwhile. A menu opened during those 250 ms (a press right after the screen
 * appears, or a reopen right after a choice) therefore vanishes as it opens, and as `visible` stays
 * true it never shows again: every later press changes nothing. This wrapper gives the menu a fresh
 * instance each time it opens, so no earlier animation can reach it.
 */
import { type ComponentProps, useState } from 'react';
import { Menu } from 'react-native-paper';

export type AnchoredMenuProps = ComponentProps<typeof Menu>;

export function AnchoredMenu({ visible, ...rest }: AnchoredMenuProps) {
  const [opening, setOpening] = useState({ visible, count: 0 });
  // Counted while rendering, so the fresh instance already starts open.
  if (opening.visible !== visible) setOpening({ visible, count: visible ? opening.count + 1 : opening.count });
  return <Menu key={opening.count} visible={visible} {...rest} />;
}
