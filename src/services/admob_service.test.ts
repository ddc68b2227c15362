/*
 * Runs AdMobService against a fake SDK and fake time, from the consent step to the ready flag. A
 * test sets how the SDK's calls answer, calls `start`, and lets pending promises settle before it
 * looks at the flag, the log or the timers. Inside `start` the consent step and the check of
 * stored consent overlap, so two of the tests pin down what happens when both reach the
 * initialisation.
 */
import {
  ADMOB_CONSENT_FORM_FAILED,
  ADMOB_CONSENT_UPDATE_FAILED,
  ADMOB_INITIALIZATION_FAILED,
  AdMobService,
} from './admob_service';
import { FakeAdTime, fakeMobileAds, settle } from './test_support/fake_ads';

/**
 * Unless a test arranges otherwise, the fake SDK allows ads and its steps succeed, so a test only
 * states what goes wrong.
 */
function setUp({ inventory = true } = {}) {
  const time = new FakeAdTime();
  const { sdk } = fakeMobileAds();
  const log: string[] = [];
  const service = new AdMobService({ sdk, units: { hasInventory: inventory }, timers: time, log: (text) => log.push(text) });
  return { time, sdk, log, service };
}

type Fixture = ReturnType<typeof setUp>;

describe('AdMobService start-up', () => {
  it.each<[string, { inventory?: boolean }, (f: Fixture) => void, { asked: boolean; ready: boolean; log: string[]; retries: number[] }]>([
    ['no unit ids', { inventory: false }, () => undefined, { asked: false, ready: false, log: [], retries: [] }],
    [
      'a failed consent update on a device that allowed ads before',
      {},
      ({ sdk }) => sdk.requestConsentInfoUpdate.mockRejectedValue(new Error('offline')),
      { asked: true, ready: true, log: [`${ADMOB_CONSENT_UPDATE_FAILED}offline`], retries: [] },
    ],
    [
      'a consent form error',
      {},
      ({ sdk }) => {
        sdk.loadAndShowConsentFormIfRequired.mockRejectedValue(new Error('Form unavailable'));
        // With ads not allowed the flag stays false, so the form error leads to a retry; had they
        // been allowed, the service would be ready and would schedule none.
        sdk.canRequestAds.mockResolvedValue(false);
      },
      { asked: true, ready: false, log: [`${ADMOB_CONSENT_FORM_FAILED}Form unavailable`], retries: [30_000] },
    ],
    [
      'declined consent',
      {},
      ({ sdk }) => sdk.canRequestAds.mockResolvedValue(false),
      { asked: true, ready: false, log: [], retries: [] },
    ],
  ])('%s', async (_name, options, arrange, expected) => {
    const fixture = setUp(options);
    arrange(fixture);
    const { service, sdk, log, time } = fixture;
    await service.start();
    // `start` does not wait for the consent step, so what is left of that step finishes here.
    await settle();
    expect(sdk.requestConsentInfoUpdate).toHaveBeenCalledTimes(expected.asked ? 1 : 0);
    expect(service.ready.value).toBe(expected.ready);
    expect(sdk.initialize).toHaveBeenCalledTimes(expected.ready ? 1 : 0);
    expect(log).toEqual(expected.log);
    expect(time.pendingDelays()).toEqual(expected.retries);
  });

  it('starts once: a second start asks nothing', async () => {
    const { service, sdk } = setUp();
    await service.start();
    await service.start();
    await settle();
    expect(sdk.requestConsentInfoUpdate).toHaveBeenCalledTimes(1);
    expect(service.ready.value).toBe(true);
  });

  it('initialises the SDK once when consent and the stored answer allow ads at the same time, and tells listeners once', async () => {
    const { service, sdk } = setUp();
    let finish: () => void = () => undefined;
    // Holds the initialisation open, so that the consent step asks for one while the first is
    // still running and has to share it.
    sdk.initialize.mockImplementation(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    const told = jest.fn();
    service.ready.addListener(told);
    void service.start();
    await settle();
    expect(sdk.loadAndShowConsentFormIfRequired).toHaveBeenCalled();
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    finish();
    await settle();
    expect(service.ready.value).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('retries after 30, 60 and 90 seconds, at most three times, even when one attempt fails twice', async () => {
    const { service, sdk, log, time } = setUp();
    sdk.initialize.mockRejectedValue(new Error('internal error'));
    await service.start();
    await settle();
    // The stored consent and the consent step each began an initialisation; both failed.
    expect(sdk.initialize).toHaveBeenCalledTimes(2);
    // Each failure takes its own turn in the count: the first sets 30 seconds, the second 60.
    expect(time.pendingDelays()).toEqual([30_000, 60_000]);

    // Ten steps of 30 seconds reach 300. The last timer is set at 30 for 90 more, so it ends at
    // 120; the starts at 60 and 120 fail too, but find the three retries used up.
    for (let i = 0; i < 10; i++) {
      time.advance(30_000);
      await settle();
    }
    expect(time.delaysSet).toEqual([30_000, 60_000, 90_000]);
    expect(time.pendingDelays()).toEqual([]);
    expect(log.every((line) => line === `${ADMOB_INITIALIZATION_FAILED}Error: internal error`)).toBe(true);
    expect(service.ready.value).toBe(false);
  });

  it('a retry that succeeds makes it ready and schedules no more', async () => {
    const { service, sdk, time } = setUp();
    sdk.requestConsentInfoUpdate.mockRejectedValueOnce(new Error('offline'));
    // Two refusals: one for the check in `start`, one for the check after the failed update. The
    // retry then meets the default answer, which allows ads.
    sdk.canRequestAds.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    await service.start();
    await settle();
    expect(time.pendingDelays()).toEqual([30_000]);
    time.advance(30_000);
    await settle();
    expect(service.ready.value).toBe(true);
    expect(sdk.requestConsentInfoUpdate).toHaveBeenCalledTimes(2);
    expect(time.pendingDelays()).toEqual([]);
  });
});
