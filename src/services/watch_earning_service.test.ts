import { BackendError } from '../platform/errors';
import { MemoryPreferences, RecordingFunctions, countingBytes } from './test_support/earning_fakes';
import { WatchEarningProgress, WatchEarningService, WatchEarningSession } from './watch_earning_service';

const DEVICE_ID = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYX';
const offline = () => new BackendError('functions', 'unavailable', 'offline');

function setup() {
  const functions = new RecordingFunctions();
  const logged: string[] = [];
  const service = new WatchEarningService({
    functions,
    preferences: new MemoryPreferences(),
    randomBytes: countingBytes,
    logError: (_error, context) => logged.push(context),
  });
  return { functions, logged, service };
}

describe('WatchEarningService.trackView', () => {
  it('calls trackVideoView with the video id only', async () => {
    const { functions, service } = setup();
    functions.reply('trackVideoView', null);

    await service.trackView('vid-1');

    expect(functions.calls).toEqual([{ name: 'trackVideoView', data: { videoId: 'vid-1' } }]);
  });

  it('passes a failure to the caller without logging it', async () => {
    const { functions, service, logged } = setup();
    const failure = offline();
    functions.reply('trackVideoView', failure);

    await expect(service.trackView('vid-1')).rejects.toBe(failure);
    expect(logged).toEqual([]);
  });
});

describe('WatchEarningService.start', () => {
  it('calls startVideoWatch with the video and device ids and reads the session', async () => {
    const { functions, service } = setup();
    functions.reply('startVideoWatch', { eligible: true, sessionId: 'w-1', qualifiedSeconds: 12.7, milestones: [30.5, 90] });

    const session = await service.start('vid-2');

    expect(functions.calls).toEqual([{ name: 'startVideoWatch', data: { videoId: 'vid-2', deviceId: DEVICE_ID } }]);
    expect(session).toEqual(new WatchEarningSession('w-1', 12, [30, 90]));
  });

  it('defaults: no qualified seconds and one milestone at 60', async () => {
    const { functions, service } = setup();
    functions.reply('startVideoWatch', { eligible: true, sessionId: 'w-1' });

    expect(await service.start('v')).toEqual(new WatchEarningSession('w-1', 0, [60]));
  });

  it('not eligible: no session, nothing logged', async () => {
    const { functions, service, logged } = setup();
    functions.reply('startVideoWatch', { eligible: false, sessionId: 'w-1' });

    expect(await service.start('v')).toBeNull();
    expect(logged).toEqual([]);
  });

  it.each([
    ['the call fails', offline()],
    ['a milestone is not a number', { eligible: true, sessionId: 'w', milestones: [60, '120'] }],
    ['milestones is not a list', { eligible: true, sessionId: 'w', milestones: 60 }],
    ['no session id', { eligible: true }],
  ])('%s: no session, logged as "Start video watch earning"', async (_label, reply) => {
    const { functions, service, logged } = setup();
    functions.reply('startVideoWatch', reply);

    expect(await service.start('v')).toBeNull();
    expect(logged).toEqual(['Start video watch earning']);
  });
});

describe('WatchEarningService.heartbeat', () => {
  const session = new WatchEarningSession('w-9', 0, [60]);

  it('sends the session, device id and active seconds and reads the qualified seconds', async () => {
    const { functions, service } = setup();
    functions.reply('recordVideoWatch', { qualifiedSeconds: 45.2, awardedMilestones: [] });

    const progress = await service.heartbeat(session, 15);

    expect(functions.calls).toEqual([
      { name: 'recordVideoWatch', data: { sessionId: 'w-9', deviceId: DEVICE_ID, activeSeconds: 15 } },
    ]);
    expect(progress).toEqual(new WatchEarningProgress(45));
  });

  it('a reply without qualified seconds reports 0', async () => {
    const { functions, service } = setup();
    functions.reply('recordVideoWatch', {});

    expect(await service.heartbeat(session, 3)).toEqual(new WatchEarningProgress(0));
  });

  it.each([
    ['the call fails', offline()],
    ['awardedMilestones holds a text', { qualifiedSeconds: 60, awardedMilestones: ['60'] }],
    ['the reply is a list', [60]],
  ])('%s: no progress, logged as "Record video watch earning"', async (_label, reply) => {
    const { functions, service, logged } = setup();
    functions.reply('recordVideoWatch', reply);

    expect(await service.heartbeat(session, 15)).toBeNull();
    expect(logged).toEqual(['Record video watch earning']);
  });
});
