import { createLocalBackend, type LocalBackend } from '../platform/backend/local';
import type { Database } from '../platform/backend/types';
import { Timestamp } from '../platform/backend/values';
import { ArgumentError, BackendError, StateError } from '../platform/errors';
import { AppErrorLogService } from '../services/app_error_log_service';
import { FirestoreContentService } from '../services/content_service';
import { ErrorMessageService } from '../services/error_message_service';
import { FeedController } from './feed_controller';



const GENERIC = 'An error occurred. Please try again or contact Quillhaven.';
const FIRESTORE_HINT =
  'Firestore rejected this action. Make sure your Firestore rules allow this signed-in user action, then deploy the rules.';

let backend: LocalBackend;
let db: Database;
let service: FirestoreContentService;
let controller: FeedController;
/** isBusy and message as each listener call saw them. */
let seen: Array<{ isBusy: boolean; message: string | undefined }>;
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  backend = createLocalBackend({ seed: false });
  db = backend.db;
  service = new FirestoreContentService(db, backend.functions(), backend.auth, {
    now: () => Date.UTC(2025, 0, 8),
  });
  controller = new FeedController(service);
  seen = [];
  controller.addListener(() => seen.push({ isBusy: controller.isBusy, message: controller.message }));
  logSpy = jest.spyOn(AppErrorLogService, 'recordUnawaited').mockImplementation(() => undefined);
  ErrorMessageService.useGlobalErrorMessage = false;
  await db.doc('posts/p1').set({
    authorId: 'alice',
    title: 'A post',
    isApproved: false,
    isSoftDeleted: false,
    createdAt: Timestamp.fromMillis(0),
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  ErrorMessageService.useGlobalErrorMessage = false;
});

describe('the action wrapper', () => {
  it('is busy with no message while the action runs, then idle with the success text', async () => {
    const done = controller.putPostOnSale('p1', 150, 'alice');
    expect(controller.isBusy).toBe(true);
    expect(controller.message).toBeUndefined();
    expect(await done).toEqual({ ok: true, text: 'Post listed for sale.' });
    expect(seen).toEqual([
      { isBusy: true, message: undefined },
      { isBusy: false, message: 'Post listed for sale.' },
    ]);
    expect((await db.doc('posts/p1').get()).get('salePrice')).toBe(150);
  });

  it('clears the last message when the next action starts', async () => {
    await controller.putPostOnSale('p1', 50, 'alice');
    expect(controller.message).toBeDefined();
    await controller.deletePost('alice', 'p1');
    expect(seen[2]).toEqual({ isBusy: true, message: undefined });
    expect(controller.message).toBe('Post deleted.');
  });

  it('ends a failed action idle, with the error text, notified twice', async () => {
    expect(await controller.putPostOnSale('p1', 150, 'bob')).toEqual({
      ok: false,
      text: 'Bad state: Only the current post owner can put it on sale.',
      error: expect.any(StateError),
    });
    expect(controller.isBusy).toBe(false);
    expect(controller.message).toBe('Bad state: Only the current post owner can put it on sale.');
    expect(seen).toHaveLength(2);
  });

  it('refuses a price under 100 without touching the database', async () => {
    const getSpy = jest.spyOn(db, 'runTransaction');
    expect(await controller.putPostOnSale('p1', 50, 'alice')).toMatchObject({ ok: false, error: expect.any(ArgumentError) });
    expect(controller.message).toBe('Invalid argument (price): Sale price must be at least 100 tokens.: 50');
    expect(getSpy).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['a state error', new StateError('Post not found.'), 'Bad state: Post not found.'],
    ['an argument error', new ArgumentError('Enter a title.'), 'Invalid argument(s): Enter a title.'],
    [
      'a named argument error with its value',
      new ArgumentError('Tip must be greater than 0.', 'amount', 0),
      'Invalid argument (amount): Tip must be greater than 0.: 0',
    ],
    ['a database permission refusal', new BackendError('firestore', 'permission-denied', 'Missing or insufficient permissions.'), FIRESTORE_HINT],
    ['a function’s refusal', new BackendError('functions', 'failed-precondition', 'Insufficient balance.'), 'Insufficient balance.'],
    ['a function’s permission refusal', new BackendError('functions', 'permission-denied', 'Not yours.'), 'Not yours.'],
    ['an authentication error', new BackendError('auth', 'auth/unauthenticated', 'Sign in again before sending a tip.'), 'Sign in again before sending a tip.'],
    ['a backend error without a message', new BackendError('firestore', 'unavailable', ''), 'Firebase could not complete this request.'],
  ])('turns %s into its text', async (_kind, error, text) => {
    jest.spyOn(service, 'purchasePost').mockRejectedValue(error);
    expect(await controller.purchasePost('p1')).toEqual({ ok: false, text, error });
    expect(controller.message).toBe(text);
  });

  it.each<[string, unknown]>([
    ['a state error', new StateError('Post not found.')],
    ['a database permission refusal', new BackendError('firestore', 'permission-denied', 'denied')],
    ['a function’s refusal', new BackendError('functions', 'failed-precondition', 'Insufficient balance.')],
  ])('shows the generic text for %s while the global switch is on', async (_kind, error) => {
    ErrorMessageService.useGlobalErrorMessage = true;
    jest.spyOn(service, 'purchasePost').mockRejectedValue(error);
    expect(await controller.purchasePost('p1')).toEqual({ ok: false, text: GENERIC, error });
    expect(controller.message).toBe(GENERIC);
  });

  it('logs backend errors as content actions and leaves the rest to the error-text service', async () => {
    const backendError = new BackendError('functions', 'internal', 'boom');
    const display = jest.spyOn(ErrorMessageService, 'display');
    jest.spyOn(service, 'purchasePost').mockRejectedValueOnce(backendError);
    await controller.purchasePost('p1');
    expect(logSpy).toHaveBeenCalledWith(backendError, 'Content action', backendError.stack);
    expect(display).not.toHaveBeenCalled();

    const stateError = new StateError('Post not found.');
    jest.spyOn(service, 'purchasePost').mockRejectedValueOnce(stateError);
    await controller.purchasePost('p1');
    expect(display).toHaveBeenCalledWith(stateError);
  });

  it('still ends idle and notified when turning the error into text fails', async () => {
    jest.spyOn(ErrorMessageService, 'display').mockImplementation(() => {
      throw new Error('no text');
    });
    jest.spyOn(service, 'purchasePost').mockRejectedValue(new StateError('x'));
    await expect(controller.purchasePost('p1')).rejects.toThrow('no text');
    expect(controller.isBusy).toBe(false);
    expect(seen).toHaveLength(2);
  });
});

describe('post actions', () => {
  const DRAFT = { attachments: [], authorId: 'alice', body: 'Body', categoryId: 'c1', categoryName: 'News', title: 'Title' };

  it.each<[string, (c: FeedController) => Promise<unknown>, string]>([
    ['createPost', (c) => c.createPost({ ...DRAFT, authorName: 'Alice' }), 'Post published.'],
    ['updatePost', (c) => c.updatePost('p1', DRAFT), 'Post updated and sent for review.'],
    ['approvePost', (c) => c.approvePost('admin', 'p1'), 'Post pushed to the frontpage.'],
    ['topUpPost', (c) => c.topUpPost('admin', 10, 'p1', 1), 'Post topped up.'],
  ])('%s leaves its success text', async (_name, act, text) => {
    await act(controller);
    expect(controller.message).toBe(text);
  });

  it('pushOwnPostToFrontpage leaves the same text as approval', async () => {
    await db.doc('users/alice').set({ weeklyFrontpagePushLimit: 1 });
    expect(await controller.pushOwnPostToFrontpage('alice', 'p1')).toEqual({ ok: true, text: 'Post pushed to the frontpage.' });
    expect(controller.message).toBe('Post pushed to the frontpage.');
  });

  it.each([
    [5, 5, 'You earned 5 tokens.'],
    [0, 0, 'No reward available for this visit.'],
  ])('claimVisitReward of %p tokens returns %p and says so', async (amount, result, text) => {
    backend.registry.register('claimPostVisitReward', () => ({ amount }));
    expect(await controller.claimVisitReward('p1')).toEqual({ ok: true, text, amount: result });
    expect(controller.message).toBe(text);
    expect(seen).toHaveLength(2);
  });

  it('claimVisitReward returns 0 with the error text when the claim fails', async () => {
    backend.registry.register('claimPostVisitReward', () => {
      throw new BackendError('functions', 'unauthenticated', 'Sign in to continue.');
    });
    expect(await controller.claimVisitReward('p1')).toEqual({
      ok: false,
      text: 'Sign in to continue.',
      error: expect.any(BackendError),
      amount: 0,
    });
    expect(controller.message).toBe('Sign in to continue.');
  });

  it('a signed-out tip shows the sign-in text', async () => {
    await expect(controller.sendTip(5, 'p1')).resolves.toMatchObject({
      ok: false,
      text: 'Sign in again before sending a tip.',
    });
    expect(controller.message).toBe('Sign in again before sending a tip.');
  });

  it('reportPost thanks the reader', async () => {
    backend.registry.register('reportPost', () => null);
    expect(await controller.reportPost('p1', 'spam')).toEqual({
      ok: true,
      text: 'Post reported. Thank you for helping us keep Quillhaven safe.',
    });
    expect(controller.message).toBe('Post reported. Thank you for helping us keep Quillhaven safe.');
  });
});

describe('counting a view', () => {
  it('counts without busy flag or notification', async () => {
    await controller.countPostView('p1');
    expect((await db.doc('posts/p1').get()).get('viewCount')).toBe(1);
    expect(seen).toHaveLength(0);
    expect(controller.message).toBeUndefined();
  });

  it('on failure only logs it as a view count: no text, no notification', async () => {
    await expect(controller.countPostView('missing')).resolves.toBeUndefined();
    expect(controller.message).toBeUndefined();
    expect(controller.isBusy).toBe(false);
    expect(seen).toHaveLength(0);
    expect(logSpy).toHaveBeenCalledWith(expect.any(BackendError), 'Post view count', expect.anything());
  });

  it('a failing count beside a running action leaves that action its text and its busy flag', async () => {
    let release!: () => void;
    jest.spyOn(service, 'reportPost').mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const report = controller.reportPost('p1', 'spam');
    await controller.countPostView('missing');
    expect(controller.isBusy).toBe(true);
    release();
    const text = 'Post reported. Thank you for helping us keep Quillhaven safe.';
    expect(await report).toEqual({ ok: true, text });
    expect(controller.message).toBe(text);
  });
});

describe('an action’s own outcome', () => {
  it('keeps its text when a later action has replaced the message meanwhile', async () => {
    let release!: () => void;
    jest.spyOn(service, 'reportPost').mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    const report = controller.reportPost('p1', 'spam');
    expect(await controller.deletePost('alice', 'p1')).toEqual({ ok: true, text: 'Post deleted.' });
    release();
    expect(await report).toEqual({
      ok: true,
      text: 'Post reported. Thank you for helping us keep Quillhaven safe.',
    });
  });
});
