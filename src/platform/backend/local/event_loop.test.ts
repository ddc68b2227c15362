import { nextTurn } from './event_loop';

/** Resolves after `count` microtasks. */
async function microtasks(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await Promise.resolve();
}

describe('nextTurn', () => {
  const saved = { setImmediate: globalThis.setImmediate, MessageChannel: globalThis.MessageChannel };
  afterEach(() => {
    globalThis.setImmediate = saved.setImmediate;
    globalThis.MessageChannel = saved.MessageChannel;
  });

  it.each([
    ['setImmediate (Node, React Native)', () => undefined],
    ['a message channel (browsers)', () => Reflect.deleteProperty(globalThis, 'setImmediate')],
    [
      'a timer (anything else)',
      () => Reflect.deleteProperty(globalThis, 'setImmediate') && Reflect.deleteProperty(globalThis, 'MessageChannel'),
    ],
  ])('waits for a later macrotask through %s', async (_label, prepare) => {
    prepare();
    let turned = false;
    const waiting = nextTurn().then(() => {
      turned = true;
    });
    await microtasks(50);

    expect(turned).toBe(false);
    await waiting;
    expect(turned).toBe(true);
  });
});
