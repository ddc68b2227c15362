import type { AuthUser } from '../platform/backend/types';
import { BackendError, StateError } from '../platform/errors';
import { RecordingFunctions } from './test_support/earning_fakes';
import { WheelService } from './wheel_service';

function setup(signedIn = true) {
  const functions = new RecordingFunctions();
  const getIdToken = jest.fn(async (_force?: boolean) => 'id-token');
  const user = { uid: 'u1', getIdToken } as unknown as AuthUser;
  const service = new WheelService({ functions, auth: { currentUser: signedIn ? user : null } });
  return { functions, getIdToken, service };
}

describe('WheelService.activeCampaign', () => {
  it('reads the campaign map with its prizes in position order', async () => {
    const { functions, service } = setup();
    functions.reply('getActiveWheelCampaign', {
      campaign: { id: 'c1', name: 'Spring', prizes: [{ id: 'b', position: 2 }, 'junk', { id: 'a', position: 1 }] },
    });

    const campaign = await service.activeCampaign();

    expect(functions.calls).toEqual([{ name: 'getActiveWheelCampaign', data: {} }]);
    expect(campaign?.name).toBe('Spring');
    expect(campaign?.prizes.map((p) => p.id)).toEqual(['a', 'b']);
  });

  it.each([{ campaign: null }, {}, { campaign: 'none' }])('the reply %j means no campaign', async (reply) => {
    const { functions, service } = setup();
    functions.reply('getActiveWheelCampaign', reply);

    expect(await service.activeCampaign()).toBeNull();
  });

  it('a reply that is not a map fails', async () => {
    const { functions, service } = setup();
    functions.reply('getActiveWheelCampaign', null);

    await expect(service.activeCampaign()).rejects.toThrow(StateError);
  });
});

describe('WheelService.eligibility', () => {
  it('returns the reply map unchanged', async () => {
    const { functions, service } = setup();
    const reply = { eligible: false, reason: 'Come back tomorrow.', remainingTotal: 0, remainingToday: 0, resetsAt: 5 };
    functions.reply('getWheelEligibility', reply);

    expect(await service.eligibility()).toEqual(reply);
    expect(functions.calls).toEqual([{ name: 'getWheelEligibility', data: {} }]);
  });
});

describe('WheelService.spin', () => {
  it('signed out: fails with "Login required." and calls nothing', async () => {
    const { functions, service } = setup(false);

    const failure = service.spin('dev', 'req');

    await expect(failure).rejects.toThrow(new BackendError('auth', 'auth/user-not-found', 'Login required.'));
    await expect(failure).rejects.toMatchObject({ code: 'auth/user-not-found' });
    expect(functions.calls).toEqual([]);
  });

  it('gets the ID token without forcing a refresh, then calls spinLuckyWheel', async () => {
    const { functions, getIdToken, service } = setup();
    functions.reply('spinLuckyWheel', { id: 's1', prizeId: 'p2', result: 'winner', rewardAmount: 0.5, createdAt: 1000 });

    const result = await service.spin('dev-1', 'req-1');

    expect(getIdToken).toHaveBeenCalledWith(false);
    expect(functions.calls).toEqual([{ name: 'spinLuckyWheel', data: { requestId: 'req-1', deviceId: 'dev-1' } }]);
    expect([result.prizeId, result.won, result.rewardAmount]).toEqual(['p2', true, 0.5]);
  });

  it('a failed call reaches the caller', async () => {
    const { functions, service } = setup();
    const failure = new BackendError('functions', 'resource-exhausted', 'No spins left today.');
    functions.reply('spinLuckyWheel', failure);

    await expect(service.spin('d', 'r')).rejects.toBe(failure);
  });
});

describe('WheelService.history', () => {
  it('asks for the first page without cursor keys and reads spins, hasMore and the cursor', async () => {
    const { functions, service } = setup();
    functions.reply('getMySpinHistory', {
      spins: [{ id: 's1' }, 3, { id: 's2' }],
      hasMore: true,
      cursor: { id: 's2', createdAt: 1767225600123.9 },
    });

    const page = await service.history();

    expect(functions.calls).toEqual([{ name: 'getMySpinHistory', data: { limit: 30 } }]);
    expect(page.spins.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(page.hasMore).toBe(true);
    expect(page.cursorId).toBe('s2');
    expect(page.cursorCreatedAt?.getTime()).toBe(1767225600123);
  });

  it("asks for the next page with the previous page's cursor in milliseconds", async () => {
    const { functions, service } = setup();
    functions.reply('getMySpinHistory', { spins: [] });

    await service.history(new Date(1767225600123), 's2');

    expect(functions.calls[0].data).toEqual({ limit: 30, cursorCreatedAt: 1767225600123, cursorId: 's2' });
  });

  it('a reply without cursor: empty cursor id, no cursor time; hasMore as a text counts as false', async () => {
    const { functions, service } = setup();
    functions.reply('getMySpinHistory', { hasMore: 'true' });

    const page = await service.history();

    expect([page.spins, page.hasMore, page.cursorId, page.cursorCreatedAt]).toEqual([[], false, '', undefined]);
  });

  it('the cursor id is the text form of what the reply holds; a text time is no time', async () => {
    const { functions, service } = setup();
    functions.reply('getMySpinHistory', { cursor: { id: 42, createdAt: '1767225600123' } });

    const page = await service.history();

    expect([page.cursorId, page.cursorCreatedAt]).toEqual(['42', undefined]);
  });

  it.each([
    ['spins is not a list', { spins: { id: 's1' } }],
    ['the cursor is not a map', { cursor: 'next' }],
    ['the reply is not a map', ['s1']],
  ])('%s: the page fails', async (_label, reply) => {
    const { functions, service } = setup();
    functions.reply('getMySpinHistory', reply);

    await expect(service.history()).rejects.toThrow(StateError);
  });
});
