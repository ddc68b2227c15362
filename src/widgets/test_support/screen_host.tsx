/** A bare screen with its overlays for widget tests: render it, then open dialogs on `context`. */
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../views/theme';
import { type ScreenContext, useScreenOverlays } from '../screen_overlays';

function Host({ onContext, children }: { onContext: (context: ScreenContext) => void; children?: ReactNode }) {
  const { context, overlays } = useScreenOverlays();
  onContext(context);
  return (
    <View style={{ flex: 1 }}>
      {children}
      {overlays}
    </View>
  );
}

/** Renders a screen (with optional content) and resolves with its context. */
export async function renderScreenHost(children?: ReactNode): Promise<{ context: ScreenContext; unmount: () => void }> {
  let context: ScreenContext | undefined;
  const result = await render(
    <PaperProvider theme={lightTheme}>
      <Host onContext={(c) => (context = c)}>{children}</Host>
    </PaperProvider>,
  );
  return { context: context!, unmount: () => result.unmount() };
}
