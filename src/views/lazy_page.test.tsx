import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppErrorBoundary } from '../platform/hooks/error_boundary';
import { PAGE_FALLBACK_SPINNER_DELAY_MS, lazyPage, PageSuspense } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A page module that arrives when the test says so (or fails). */
function deferredModule() {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        arrive = () => resolve(Greeting);
        fail = reject;
      }),
  );
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

function host(children: React.ReactNode) {
  return (
    <PaperProvider>
      <AppErrorBoundary>
        <PageSuspense>{children}</PageSuspense>
      </AppErrorBoundary>
    </PaperProvider>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyPage', () => {
  it('shows a blank page while the module loads, a spinner only once it takes a while, then the page', async () => {
    const module = deferredModule();
    const Page = lazyPage(module.load);
    await render(host(<Page name="Ada" />));

    expect(screen.getByTestId('page-fallback')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(PAGE_FALLBACK_SPINNER_DELAY_MS);
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(async () => module.arrive());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('page-fallback')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('renders at once, without a fallback, once preloaded; the module is fetched once', async () => {
    const module = deferredModule();
    const Page = lazyPage(module.load);
    const preloaded = Page.preload();
    const again = Page.preload();
    await act(async () => module.arrive());
    expect(await preloaded).toBe(Greeting);
    expect(await again).toBe(Greeting);

    await render(host(<Page name="Grace" />));
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(screen.queryByTestId('page-fallback')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('fails into the page error boundary when the module cannot be fetched, and fetches again on the next try', async () => {
    const module = deferredModule();
    const Page = lazyPage(module.load);
    const silenced = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await render(host(<Page name="Ada" />));
      await act(async () => module.fail(new Error('chunk failed')));
      expect(screen.getByTestId('app-error-boundary-failed')).toBeTruthy();
    } finally {
      silenced.mockRestore();
    }

    const retry = Page.preload();
    await act(async () => module.arrive());
    expect(await retry).toBe(Greeting);
    expect(module.load).toHaveBeenCalledTimes(2);
  });
});
