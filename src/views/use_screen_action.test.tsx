import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type ActionOutcome, failed, succeeded } from '../controllers/action_outcome';
import { type ScreenContext, useScreenOverlays } from '../widgets/screen_overlays';
import { renderScreen } from './test_support/render_screen';
import { outcomeText, type ScreenAction, useScreenAction } from './use_screen_action';

/** A screen with its own overlays that hands out its action runner; `own` runs without its context. */
function Probe({ own, onReady }: { own?: boolean; onReady: (run: ScreenAction, context: ScreenContext) => void }) {
  const { context, overlays } = useScreenOverlays();
  const run = useScreenAction(own ? undefined : context);
  onReady(run, context);
  return (
    <>
      <Text>Screen</Text>
      {overlays}
    </>
  );
}

async function show(options: { own?: boolean } = {}) {
  let run!: ScreenAction;
  let context!: ScreenContext;
  const view = await renderScreen(
    <Probe
      own={options.own}
      onReady={(r, c) => {
        run = r;
        context = c;
      }}
    />,
  );
  return { run: () => run, context: () => context, view };
}

/** An action that ends when the test says so. */
function pending(outcome: ActionOutcome) {
  let finish!: () => void;
  const promise = new Promise<ActionOutcome>((resolve) => (finish = () => resolve(outcome)));
  return { action: () => promise, finish };
}

describe('the text of an outcome', () => {
  const refused = new Error('refused');
  it.each<[string, ActionOutcome, Parameters<typeof outcomeText>[1], string]>([
    ['its own text before any fallback', succeeded('Tip sent.'), 'Done.', 'Tip sent.'],
    ['an error text before any fallback', failed('Insufficient balance.', refused), { ok: 'Bought.', failed: 'No.' }, 'Insufficient balance.'],
    ['the fallback when it has none', succeeded(''), 'Post saved.', 'Post saved.'],
    ['the failure fallback for a failure without text', failed('', refused), { ok: 'Updated.', failed: 'Could not update.' }, 'Could not update.'],
    ['the success fallback for a success without text', succeeded(''), { ok: 'Updated.', failed: 'Could not update.' }, 'Updated.'],
    ['nothing without text or fallback', succeeded(''), undefined, ''],
  ])('is %s', (_case, outcome, fallback, text) => {
    expect(outcomeText(outcome, fallback)).toBe(text);
  });
});

describe('running a screen action', () => {
  it('shows the outcome on the screen and resolves to it', async () => {
    const { run } = await show();
    let outcome: ActionOutcome | null = null;
    await act(async () => {
      outcome = await run()(async () => succeeded('Comment posted.'));
    });
    expect(outcome).toEqual(succeeded('Comment posted.'));
    expect(await screen.findByText('Comment posted.')).toBeTruthy();
  });

  it('shows nothing and resolves to null when the screen closed before the action ended', async () => {
    const { run, view } = await show();
    const { action, finish } = pending(succeeded('Tip sent.'));
    const running = run()(action, { fallback: 'Tip sent.' });
    await view.unmount();
    finish();
    expect(await running).toBeNull();
  });

  it('shows on the target the outcome chooses', async () => {
    const { run } = await show();
    const elsewhere: string[] = [];
    await act(async () => {
      await run()(async () => succeeded('Post pushed to the frontpage.'), {
        showOn: (outcome) => ({ showSnackBar: (text) => elsewhere.push(`${outcome.ok}: ${text}`) }),
      });
    });
    expect(elsewhere).toEqual(['true: Post pushed to the frontpage.']);
    expect(screen.queryByText('Post pushed to the frontpage.')).toBeNull();
  });

  it('without a screen context shows on the app-wide snack bar while the caller is mounted', async () => {
    const { run, view } = await show({ own: true });
    await act(async () => {
      await run()(async () => failed('', new Error('x')), { fallback: { ok: 'Updated.', failed: 'Could not update.' } });
    });
    expect(await screen.findByText('Could not update.')).toBeTruthy();

    const { action, finish } = pending(succeeded('Updated.'));
    const running = run()(action);
    await view.unmount();
    finish();
    expect(await running).toBeNull();
  });
});
