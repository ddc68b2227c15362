/*
 * Checks the count of open overlays first on the counter alone, then through a real dialog opened
 * from a screen. For the second part a fresh counter sits in a scope above the screen, and the
 * screen hands its dialog context out to the test. Each dialog test follows both the dialog's
 * promise and the counter, since closing has to settle the one and lower the other.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../views/test_support/render_screen';
import { showBuyPostDialog } from './buy_post_dialog';
import { OpenOverlays, OpenOverlaysScope } from './open_overlays';
import { type ScreenContext, useScreenOverlays } from './screen_overlays';

describe('OpenOverlays', () => {
  it('counts each opening once, however often it is closed', () => {
    const overlays = new OpenOverlays();
    const closeFirst = overlays.opened();
    const closeSecond = overlays.opened();
    closeFirst();
    // The second call must do nothing: if it counted, 2 would fall to 0 and `anyOpen` would be
    // false with the second overlay still open.
    closeFirst();
    expect(overlays.anyOpen).toBe(true);
    closeSecond();
    expect(overlays.anyOpen).toBe(false);
  });
});

/** A screen with its overlays inside a counting scope. */
function CountedScreen({ onContext }: { onContext: (context: ScreenContext) => void }) {
  const { context, overlays } = useScreenOverlays();
  onContext(context);
  return (
    <>
      <Text>Counted screen</Text>
      {overlays}
    </>
  );
}

describe('the dialogs a screen opens', () => {
  async function showCounted() {
    const overlays = new OpenOverlays();
    let context: ScreenContext | undefined;
    const shown = await renderScreen(
      <OpenOverlaysScope overlays={overlays}>
        <CountedScreen onContext={(c) => (context = c)} />
      </OpenOverlaysScope>,
      { asPage: true },
    );
    await screen.findByText('Counted screen');
    // The `!` holds because `CountedScreen` passes its context out in the same render that draws
    // the awaited text.
    return { overlays, context: context!, app: shown.app };
  }

  it('count as open in the scope above the screen until they close', async () => {
    const { overlays, context } = await showCounted();
    expect(overlays.anyOpen).toBe(false);
    // Starts as true, so the false expected below can only come from the dialog's own promise.
    let answer: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      answer = showBuyPostDialog(context, 'A post', 20);
    });
    await screen.findByText('Buy post');
    expect(overlays.anyOpen).toBe(true);
    await fireEvent.press(screen.getByLabelText('Cancel'));
    await expect(answer).resolves.toBe(false);
    expect(overlays.anyOpen).toBe(false);
  });

  it('stop counting when the screen closes with them open', async () => {
    const { overlays, context, app } = await showCounted();
    let answer: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      answer = showBuyPostDialog(context, 'A post', 20);
    });
    expect(overlays.anyOpen).toBe(true);
    // No button of the dialog is pressed: leaving the page alone must answer false and take the
    // dialog off the count.
    await app.goBack();
    await expect(answer).resolves.toBe(false);
    expect(overlays.anyOpen).toBe(false);
  });
});
