import { debugPrint, installConsoleRedaction } from './debug_print';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJ1c2VyX2lkIjoidTEifQ.c2lnbmF0dXJlMTIz';

function fakeConsole() {
  const lines: unknown[][] = [];
  const target = {
    log: (...args: unknown[]) => lines.push(['log', ...args]),
    info: (...args: unknown[]) => lines.push(['info', ...args]),
    warn: (...args: unknown[]) => lines.push(['warn', ...args]),
    error: (...args: unknown[]) => lines.push(['error', ...args]),
    debug: (...args: unknown[]) => lines.push(['debug', ...args]),
  } as unknown as Console;
  return { target, lines };
}

describe('debug output', () => {
  it('prints the app\'s own text with secrets cut out', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    debugPrint(`sign-in with password=hunter22 and ${TOKEN}`);
    expect(log).toHaveBeenCalledWith('sign-in with password=[redacted] and [redacted]');
    log.mockRestore();
  });

  it('redacts what anything else prints through the console, texts and errors alike', () => {
    const { target, lines } = fakeConsole();
    const restore = installConsoleRedaction(target);
    installConsoleRedaction(target);
    const error = new Error(`password=hunter22`);
    const details = { count: 2 };
    target.error('The above error occurred in <Form>:', error, details);
    target.warn(`Bearer ${TOKEN}`);
    expect(lines[0][1]).toBe('The above error occurred in <Form>:');
    expect((lines[0][2] as Error).message).toBe('password=[redacted]');
    expect((lines[0][2] as Error).stack).not.toContain('hunter22');
    expect(lines[0][3]).toBe(details);
    expect(lines[1]).toEqual(['warn', 'Bearer [redacted]']);
    expect(lines).toHaveLength(2);

    restore();
    target.log('password=plain');
    expect(lines[2]).toEqual(['log', 'password=plain']);
  });
});
