import { BackendError } from '../platform/errors';
import { MemoryPreferences, RecordingFunctions, countingBytes } from './test_support/earning_fakes';
import {
  INSTALLATION_ID_KEY,
  ViewEarningService,
  ViewEarningSession,
  base64UrlNoPadding,
  installationDeviceId,
} from './view_earning_service';
import { WatchEarningService } from './watch_earning_service';

const DEVICE_ID = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYX';

function setup() {
  const functions = new RecordingFunctions();
  const preferences = new MemoryPreferences();
  const logged: [unknown, string][] = [];
  const service = new ViewEarningService({
    functions,
    preferences,
    randomBytes: countingBytes,
    logError: (error, context) => logged.push([error, context]),
  });
  return { functions, preferences, logged, service };
}

describe('ViewEarningService.start', () => {
  it('calls startPostEarningView with the post and device ids and opens a session', async () => {
    const { functions, service, logged } = setup();
    functions.reply('startPostEarningView', { eligible: true, sessionId: 's-1', minimumSeconds: 25.9 });

    const session = await service.start('post-9');

    expect(functions.calls).toEqual([{ name: 'startPostEarningView', data: { postId: 'post-9', deviceId: DEVICE_ID } }]);
    expect(session).toEqual(new ViewEarningSession('s-1', 25));
    expect(logged).toEqual([]);
  });

  it('a session without minimumSeconds needs 10 seconds', async () => {
    const { functions, service } = setup();
    functions.reply('startPostEarningView', { eligible: true, sessionId: 's-1' });

    expect((await service.start('p'))?.minimumSeconds).toBe(10);
  });

  it.each([{ eligible: false }, { eligible: 'true', sessionId: 's' }, {}])(
    'the reply %j opens no session and logs nothing',
    async (reply) => {
      const { functions, service, logged } = setup();
      functions.reply('startPostEarningView', reply);

      expect(await service.start('p')).toBeNull();
      expect(logged).toEqual([]);
    },
  );

  it.each([
    ['the call fails', new BackendError('functions', 'unavailable', 'offline')],
    ['the reply is not a map', 'yes'],
    ['the session id is missing', { eligible: true }],
    ['the session id is not a text', { eligible: true, sessionId: 12 }],
  ])('%s: no session, one log entry "Start post earning view"', async (_label, reply) => {
    const { functions, service, logged } = setup();
    functions.reply('startPostEarningView', reply);

    expect(await service.start('p')).toBeNull();
    expect(logged.map(([, context]) => context)).toEqual(['Start post earning view']);
  });
});

describe('ViewEarningService.complete', () => {
  const session = new ViewEarningSession('s-7', 10);

  it.each([
    [0.5, 0.5],
    [1.4, 1],
    [-0.2, 0],
  ])('sends the session, device id and counts, scroll depth %p as %p', async (depth, sent) => {
    const { functions, service } = setup();
    functions.reply('completePostEarningView', { earned: true });

    expect(await service.complete(session, 42, 3, depth)).toBe(true);
    expect(functions.calls).toEqual([
      {
        name: 'completePostEarningView',
        data: { sessionId: 's-7', deviceId: DEVICE_ID, activeSeconds: 42, interactionCount: 3, scrollDepth: sent },
      },
    ]);
  });

  it.each([{ earned: false }, { earned: 1 }, {}])('the reply %j has not earned', async (reply) => {
    const { functions, service, logged } = setup();
    functions.reply('completePostEarningView', reply);

    expect(await service.complete(session, 12, 2, 1)).toBe(false);
    expect(logged).toEqual([]);
  });

  it('a failed call gives false with one log entry "Complete post earning view"', async () => {
    const { functions, service, logged } = setup();
    functions.reply('completePostEarningView', new BackendError('functions', 'unavailable', 'offline'));

    expect(await service.complete(session, 12, 2, 1)).toBe(false);
    expect(logged.map(([, context]) => context)).toEqual(['Complete post earning view']);
  });
});

describe('the installation device id', () => {
  it('is 24 random bytes in URL-safe Base64 without padding, kept in the preferences', async () => {
    const preferences = new MemoryPreferences();
    const random = jest.fn(countingBytes);

    const id = await installationDeviceId(preferences, random);

    expect(id).toBe(DEVICE_ID);
    expect(id).toHaveLength(32);
    expect(random).toHaveBeenCalledWith(24);
    expect(preferences.values.get(INSTALLATION_ID_KEY)).toBe(id);
  });

  it('uses the URL-safe alphabet', () => {
    expect(base64UrlNoPadding(Uint8Array.from([251, 255, 191, 0]))).toBe('-_-_AA');
  });

  it('is made once: overlapping requests, restarts and both services share it', async () => {
    const preferences = new MemoryPreferences();
    let n = 0;
    const random = (length: number) => Uint8Array.from({ length }, () => n++ % 256);

    const [a, b] = await Promise.all([installationDeviceId(preferences, random), installationDeviceId(preferences, random)]);
    expect(a).toBe(b);

    const functions = new RecordingFunctions()
      .reply('startPostEarningView', { eligible: false })
      .reply('startVideoWatch', { eligible: false });
    // New service objects, as after a restart, read the stored id.
    await new ViewEarningService({ functions, preferences, randomBytes: random }).start('p');
    await new WatchEarningService({ functions, preferences, randomBytes: random }).start('v');
    expect(functions.calls.map((c) => (c.data as { deviceId: string }).deviceId)).toEqual([a, a]);
  });

  it('an empty stored id is replaced', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(INSTALLATION_ID_KEY, '');

    expect(await installationDeviceId(preferences, countingBytes)).toBe(DEVICE_ID);
  });
});
