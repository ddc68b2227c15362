import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { of, throwError } from 'rxjs';

import type { AppUser } from '../../models/app_user';
import { PostAd, type PostAdInit } from '../../models/post_ad';
import type { DocumentData } from '../../platform/backend/types';
import type { SpeechEvent, TextToSpeech } from '../../platform/device/types';
import { AnalyticsService } from '../../services/analytics_service';
import {
  AD_LINK_NOT_OPENED,
  AD_LINK_UNAVAILABLE,
  POST_LOAD_FAILED,
  POST_UNAVAILABLE,
  PostDetailView,
  REPORT_DIALOG_TITLE,
} from './post_detail_view';
import { createTestApp, renderScreen, type TestApp } from '../test_support/render_screen';
import { COMMENT_HINT } from './post_comments_view';

// Each placement shows as a marker text, so that the tests can see where the slots stand.
jest.mock('../../widgets/advertisement_banner', () => ({
  // The marker spells out the props the page passed, for example "slot:postTop:post-1:food:rory",
  // with "-" in place of the viewer when nobody is signed in.
  ActiveAdvertisementSlot: (props: { placement: string; postId?: string; categoryId?: string; viewerId?: string | null }) => {
    // Jest lifts mock factories above the imports, so the component is required inside instead of
    // taken from an import at the top.
    const { Text: MarkerText } = require('react-native');
    return <MarkerText>{`slot:${props.placement}:${props.postId}:${props.categoryId}:${props.viewerId ?? '-'}`}</MarkerText>;
  },
}));
jest.mock('../../widgets/admob_compact_native_ad', () => ({
  AdMobCompactNativeAd: () => {
    const { Text: MarkerText } = require('react-native');
    return <MarkerText>native ad</MarkerText>;
  },
}));

/** A speech engine whose calls the tests see and whose events they send. */
const mockSpeech = {
  calls: [] as string[],
  listeners: new Set<(event: SpeechEvent) => void>(),
};
// The factory may refer to mockSpeech only because the name starts with "mock", which Jest's
// hoisting requires of outside variables. The object is read when an engine method is called, by
// which time it is initialized.
jest.mock('../../platform/device/text_to_speech', () => ({
  // Only speak, pause and stop leave a record. The other methods do nothing, so a test cannot tell
  // from the calls whether they ran.
  createTextToSpeech: (): TextToSpeech => ({
    setLanguage: () => undefined,
    getVoices: async () => [],
    setVoice: () => undefined,
    setRate: () => undefined,
    setVolume: () => undefined,
    setPitch: () => undefined,
    // The void drops the array length that push returns, so the promise resolves to nothing, as
    // the interface asks.
    speak: async (text: string) => void mockSpeech.calls.push(`speak ${text}`),
    pause: async () => void mockSpeech.calls.push('pause'),
    resume: async () => undefined,
    stop: async () => void mockSpeech.calls.push('stop'),
    addListener: (listener: (event: SpeechEvent) => void) => {
      mockSpeech.listeners.add(listener);
      return () => mockSpeech.listeners.delete(listener);
    },
  }),
}));

/**
 * Passed to the find queries to outlast the library's default wait of one second, since the page
 * shows only after its data has arrived.
 */
const TIMEOUT = { timeout: 5000 };
const POST_ID = 'post-1';

/**
 * The figures below are the starting points for sums in later tests: 5 views become 6, and 12
 * tipped becomes 17 after a tip of 5. The body has three lines, a paragraph, a heading and a list
 * item, so middle ads fall after the heading.
 */
const POST: DocumentData = {
  title: 'Bread with four ingredients',
  body: 'Flour, water, salt and yeast.\n## The method\n- Mix and rest',
  authorId: 'clara',
  authorName: 'Clara Writes',
  categoryId: 'food',
  categoryName: 'Food',
  isApproved: true,
  viewCount: 5,
  commentCount: 0,
  totalTips: 12,
  rewardPool: 10,
  rewardPerVisit: 2,
};

/**
 * Stores the post before rendering, so the first read finds it, and returns only once the title is
 * on screen. Passing null stores nothing and waits for the default title. Tests where the title
 * must not appear cannot use this helper and render the view themselves.
 */
async function open(host: TestApp, viewer: AppUser | null, post: DocumentData | null = POST) {
  if (post) await host.db.doc(`posts/${POST_ID}`).set(post);
  await renderScreen(() => <PostDetailView postId={POST_ID} viewer={viewer} controller={host.feedController} />, { app: host });
  await screen.findByText(String(post?.title ?? 'Untitled post'), {}, TIMEOUT);
}

/**
 * Throws when no such button exists, so it suits presses; queryButton returns null instead and
 * suits checks for absence.
 */
const button = (name: string) => screen.getByRole('button', { name });
const queryButton = (name: string) => screen.queryByRole('button', { name });
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * Only the parts of the rendered JSON tree that the two walkers below read.
 */
interface JsonNode {
  type: string;
  children: (JsonNode | string)[] | null;
}

/**
 * Joins nested text without separators, so a line with a styled part inside reads as one string.
 */
function textOf(children: JsonNode['children']): string {
  return (children ?? []).map((child) => (typeof child === 'string' ? child : textOf(child.children))).join('');
}

/** The outermost texts of the screen, in tree order. */
function textsInOrder(): string[] {
  const out: string[] = [];
  // Stops at each outermost Text and does not list the texts inside it separately, so a formatted
  // line takes one place in the order.
  const walk = (node: unknown) => {
    // Covers both a tree that rendered nothing, which is null, and string children outside a Text.
    if (node === null || typeof node !== 'object') return;
    // The rendered tree is an array when the screen has several roots, so the walk accepts both
    // shapes.
    if (Array.isArray(node)) return node.forEach(walk);
    const element = node as JsonNode;
    if (element.type === 'Text') out.push(textOf(element.children));
    else (element.children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return out;
}

/**
 * Builds a text ad by default. The spread comes last, so a test can override any field, and the
 * title "Ad a1" made from the id is what the tests search for.
 */
function ad(init: Partial<PostAdInit> & { id: string }): PostAd {
  return new PostAd({ ownerId: 'clara', type: 'text', title: `Ad ${init.id}`, text: 'Fresh flour', linkUrl: 'https://mill.example', ...init });
}

// The record lives at module level and is shared by all tests, so calls and listeners from one
// would otherwise show up in the next.
beforeEach(() => {
  mockSpeech.calls = [];
  mockSpeech.listeners.clear();
});

// Puts spied methods back. This matters most for the AnalyticsService instance, which outlives a
// single test, unlike the app each test creates.
afterEach(() => jest.restoreAllMocks());

describe('what each reader sees', () => {
  it('a signed-out reader: the report button asks to log in, tipping asks to log in, no staff button', async () => {
    const host = createTestApp();
    await open(host, null);
    expect(queryButton('Soft delete post')).toBeNull();
    expect(screen.getByText('Login from the home screen to tip this creator.')).toBeTruthy();
    // The button is there for signed-out readers too; pressing it must lead to the message and not
    // to the dialog, which the last check confirms.
    await fireEvent.press(button('Report post'));
    expect(await screen.findByText('Log in to report a post.')).toBeTruthy();
    expect(screen.queryByText(REPORT_DIALOG_TITLE)).toBeNull();
  });

  it('the author has no report button and cannot tip the post', async () => {
    const host = createTestApp();
    await open(host, await host.putUser('clara'));
    expect(queryButton('Report post')).toBeNull();
    expect(screen.getByText('You cannot tip your own post.')).toBeTruthy();
    expect(queryButton('Share post')).toBeTruthy();
  });

  it('shows the page in order: chips, actions, slots, creator ads around and inside the body, native ad, tips', async () => {
    const host = createTestApp();
    const reader = await host.putUser('rory', { permissions: ['posts.manage'] });
    // The ads are delivered as middle, top, bottom on purpose: the page has to place them by
    // placement, not by their order in the list.
    jest.spyOn(host.feedController, 'watchAdsForPost').mockReturnValue(
      of([ad({ id: 'm', placement: 'middle' }), ad({ id: 't', placement: 'top' }), ad({ id: 'b', placement: 'bottom' })]),
    );
    await open(host, reader);
    // Ads arrive separately from the post, so the order is read only after one of them is visible.
    await screen.findByText('Ad m', {}, TIMEOUT);
    expect(host.feedController.watchAdsForPost).toHaveBeenCalledWith('clara', POST_ID);
    expect(queryButton('Soft delete post')).toBeTruthy();
    const texts = textsInOrder();
    // "Ad m" stands between "The method" and "Mix and rest" because a three-line body is cut after
    // ceil(3 / 2) = 2 lines. The views figure is absent because opening the post can change it.
    const order = [
      'Bread with four ingredients',
      'Clara Writes',
      'Food',
      'Comments',
      'Read aloud',
      `slot:postTop:${POST_ID}:food:rory`,
      'Ad t',
      `slot:postMiddle:${POST_ID}:food:rory`,
      'Flour, water, salt and yeast.',
      'The method',
      'Ad m',
      'Mix and rest',
      'native ad',
      'Ad b',
      `slot:postBottom:${POST_ID}:food:rory`,
      '12 tipped',
      '10 reward pool',
      '2 per visit',
      'Tip creator',
    ];
    // Looks for whole texts, so a text that is merely part of a longer one gives -1 and fails the
    // next check.
    const positions = order.map((text) => texts.indexOf(text));
    expect(positions.every((position) => position >= 0)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass in
    // every case. The comparator is needed because the default sort compares numbers as strings
    // and puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it('shows its category and figures as text, and its author as a button', async () => {
    const host = createTestApp();
    await open(host, null);
    await screen.findByText('12 tipped', {}, TIMEOUT);
    expect(queryButton('Clara Writes')).toBeTruthy();
    for (const text of ['Food', '12 tipped', '10 reward pool', '2 per visit']) {
      expect(screen.getByText(text)).toBeTruthy();
      expect(queryButton(text)).toBeNull();
    }
    // Matched by pattern, because the visit itself may already have raised the count from 5.
    expect(screen.getByText(/^\d+ views$/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /views$/ })).toBeNull();
  });

  it('a post awaiting approval shows neither the comments button nor read aloud', async () => {
    const host = createTestApp();
    await open(host, null, { ...POST, isApproved: false });
    expect(queryButton('Comments')).toBeNull();
    expect(queryButton('Read aloud')).toBeNull();
  });

  // With no document the page still opens, under the title "Untitled post" that the helper waits
  // for and with "Creator" as the author.
  it('a post document that does not exist shows the defaults', async () => {
    const host = createTestApp();
    await open(host, null, null);
    expect(screen.getByText('Creator')).toBeTruthy();
  });

  // The posts.manage permission allows deleting a post but not seeing it afterwards, so staff with
  // only that permission get the same notice as any reader.
  it.each<[string, DocumentData]>([
    ['a reader', {}],
    ['a staff member who is not an administrator', { permissions: ['posts.manage'] }],
  ])('a soft-deleted post shows %s only that it is gone, and counts nothing', async (_name, profile) => {
    const host = createTestApp();
    const viewer = await host.putUser('rory', profile);
    // Set before rendering, because a view would be counted as a result of opening the post.
    const countView = jest.spyOn(host.feedController, 'countPostView');
    await host.db.doc(`posts/${POST_ID}`).set({ ...POST, isSoftDeleted: true });
    await renderScreen(() => <PostDetailView postId={POST_ID} viewer={viewer} controller={host.feedController} />, { app: host });
    expect(await screen.findByText(POST_UNAVAILABLE, {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByText('Bread with four ingredients')).toBeNull();
    expect(queryButton('Restore post')).toBeNull();
    // A check that something did not happen would pass too early if made at once; the short wait
    // gives a late count time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(countView).not.toHaveBeenCalled();
  });

  // The profile lists no permissions, yet the restore button appears, so being an administrator is
  // enough to pass the page's posts.manage check.
  it('an administrator sees a soft-deleted post in full, with the restore button', async () => {
    const host = createTestApp();
    await open(host, await host.putUser('ada', { isAdmin: true }), { ...POST, isSoftDeleted: true });
    expect(queryButton('Restore post')).toBeTruthy();
    expect(screen.getByText('Flour, water, salt and yeast.')).toBeTruthy();
  });
});

describe('a failed read of the post', () => {
  it('shows the failure with "Retry" instead of an endless spinner, and "Retry" follows the post again', async () => {
    const host = createTestApp();
    await host.db.doc(`posts/${POST_ID}`).set(POST);
    // Only the first call fails. The spy then falls through to the real method, which finds the
    // stored post when "Retry" follows it again.
    const watch = jest
      .spyOn(host.feedController, 'watchPost')
      .mockReturnValueOnce(throwError(() => new Error('offline')));
    await renderScreen(() => <PostDetailView postId={POST_ID} viewer={null} controller={host.feedController} />, { app: host });

    expect(await screen.findByText(POST_LOAD_FAILED, {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The page keeps its title bar, so the reader can go back.
    expect(screen.getByText('Post')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(String(POST.title), {}, TIMEOUT)).toBeTruthy();
    expect(screen.queryByText(POST_LOAD_FAILED)).toBeNull();
    // One call for the failed read and one for "Retry": the view neither retries by itself nor
    // subscribes twice.
    expect(watch).toHaveBeenCalledTimes(2);
  });
});

describe("the creator's ads", () => {
  it('count one impression each when shown', async () => {
    const host = createTestApp();
    // The replacement resolves at once, so nothing is written and only the calls matter.
    const track = jest.spyOn(host.feedController, 'trackPostAdEvent').mockResolvedValue();
    jest.spyOn(host.feedController, 'watchAdsForPost').mockReturnValue(of([ad({ id: 'a1' }), ad({ id: 'a2', placement: 'bottom' })]));
    await open(host, null);
    // Impressions are sent from an effect after the ads arrive, which can be later than the title
    // that the helper waits for. The exact count of two also catches an ad that counts twice.
    await waitFor(() => expect(track).toHaveBeenCalledTimes(2));
    expect(track).toHaveBeenCalledWith('a1', 'impression', POST_ID);
    expect(track).toHaveBeenCalledWith('a2', 'impression', POST_ID);
  });

  // The columns are the ad's link, whether the device agrees to open it, the address the device
  // should receive, and the message. The script and app links have a device that would agree, so
  // an empty call list proves they were refused before reaching it.
  it.each<[string, string, boolean, string | null, string | null]>([
    ['a link without a scheme opens with https:// in front', 'mill.example/bread', true, 'https://mill.example/bread', null],
    ['a blank link is not available', '   ', true, null, AD_LINK_UNAVAILABLE],
    ['a script link is never opened', 'javascript:alert(1)', true, null, AD_LINK_NOT_OPENED],
    ['an app link is never opened', 'intent://pay#Intent;end', true, null, AD_LINK_NOT_OPENED],
    ['a link that nothing opens says so', 'https://mill.example', false, 'https://mill.example', AD_LINK_NOT_OPENED],
  ])('%s', async (_name, linkUrl, opens, opened, snackBar) => {
    const host = createTestApp({ openUrl: async () => opens });
    const track = jest.spyOn(host.feedController, 'trackPostAdEvent').mockResolvedValue();
    jest.spyOn(host.feedController, 'watchAdsForPost').mockReturnValue(of([ad({ id: 'a1', linkUrl })]));
    await open(host, null);
    // A text ad is named by its title for screen readers, whatever its link is, so one query works
    // for every row.
    await fireEvent.press(await screen.findByRole('link', { name: 'Ad a1' }));
    if (snackBar) expect(await screen.findByText(snackBar)).toBeTruthy();
    expect(host.openUrl.mock.calls.map(([url]) => url)).toEqual(opened ? [opened] : []);
    // The blank link returns before the click is counted. All other rows count one click, even
    // those where the link is refused or fails to open.
    expect(track.mock.calls.filter(([, event]) => event === 'click')).toHaveLength(snackBar === AD_LINK_UNAVAILABLE ? 0 : 1);
  });
});

describe('source and attachments', () => {
  it('the source opens its web link; a script link opens nothing; a name alone is plain text', async () => {
    const host = createTestApp();
    // The spaces around both values check the trimming: the link is found by the clean name and
    // opens the clean address.
    await open(host, null, { ...POST, sourceName: ' The bakers ', sourceUrl: ' https://bakers.example/guide ' });
    await fireEvent.press(screen.getByRole('link', { name: 'The bakers' }));
    expect(host.openUrl).toHaveBeenCalledWith('https://bakers.example/guide');

    // The page is still open and follows the document. With an empty name the address itself
    // becomes the link's text and name.
    await act(() => host.db.doc(`posts/${POST_ID}`).update({ sourceName: '', sourceUrl: 'javascript:alert(1)' }));
    await fireEvent.press(await screen.findByRole('link', { name: 'javascript:alert(1)' }));
    // Still the one call from the first link, so the script link added none.
    expect(host.openUrl).toHaveBeenCalledTimes(1);

    // A source address of only spaces counts as missing, which leaves the name with nothing to
    // open.
    await act(() => host.db.doc(`posts/${POST_ID}`).update({ sourceName: 'Grandmother', sourceUrl: '  ' }));
    expect(await screen.findByText('Grandmother')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Grandmother' })).toBeNull();
  });

  it('lists image attachments as images with their names and documents with their addresses', async () => {
    const host = createTestApp();
    await open(host, null, {
      ...POST,
      attachments: [
        { type: 'document', name: 'Recipe card', url: 'https://files.example/recipe.pdf' },
        { type: 'image', name: 'The loaf', url: 'https://img.example/loaf.jpg' },
      ],
    });
    expect(screen.getByText('Attachments')).toBeTruthy();
    expect(screen.getByLabelText('The loaf')).toBeTruthy();
    expect(screen.getByText('Recipe card')).toBeTruthy();
    expect(screen.getByText('https://files.example/recipe.pdf')).toBeTruthy();
    // A document's address can be selected and copied but is not a link.
    expect(screen.queryByRole('link', { name: 'https://files.example/recipe.pdf' })).toBeNull();
  });
});

describe('actions', () => {
  it('a tip sends the field as a whole number and shows the outcome; the field keeps its text', async () => {
    const host = createTestApp();
    await host.putUser('clara');
    const reader = await host.signInAs({ uid: 'rory', tokenBalance: 50 });
    await open(host, reader);
    expect(screen.getByLabelText('Tokens').props.value).toBe('5');
    await fireEvent.press(button('Tip'));
    expect(await screen.findByText('Tip sent.', {}, TIMEOUT)).toBeTruthy();
    // 50, plus the visit reward of 2, less the tip of 5.
    expect((await host.db.doc('users/rory').get()).get('tokenBalance')).toBe(47);
    // 12 tipped before and 5 now. The figure comes from the updated post, not from the page adding
    // the amount itself.
    expect(await screen.findByText('17 tipped', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByLabelText('Tokens').props.value).toBe('5');
  });

  // "ten" and "0" both read as 0 and "-4" as -4, so all three fail the page's check for a positive
  // amount. The handler returns before its first await, so no waiting is needed before the check.
  it.each([['ten'], ['0'], ['-4']])('a tip of %j does nothing', async (text) => {
    const host = createTestApp();
    const sendTip = jest.spyOn(host.feedController, 'sendTip');
    await open(host, await host.putUser('rory'));
    await fireEvent.changeText(screen.getByLabelText('Tokens'), text);
    await fireEvent.press(button('Tip'));
    expect(sendTip).not.toHaveBeenCalled();
  });

  // The expected message is longer than the page's own "Post reported.", so it does not come from
  // the fallback text given there.
  it('a report asks for one of six reasons and shows the outcome', async () => {
    const host = createTestApp();
    const report = jest.spyOn(host.feedController, 'reportPost');
    await open(host, await host.signInAs({ uid: 'rory' }));
    await fireEvent.press(button('Report post'));
    const dialog = await screen.findByText(REPORT_DIALOG_TITLE);
    expect(dialog).toBeTruthy();
    await fireEvent.press(button('Copyright infringement'));
    expect(report).toHaveBeenCalledWith(POST_ID, 'Copyright infringement');
    expect(await screen.findByText('Post reported. Thank you for helping us keep Quillhaven safe.', {}, TIMEOUT)).toBeTruthy();
  });

  // Sam may delete but is not an administrator, so the open page turns into the notice as soon as
  // the live read brings the change. The success message must still appear although the post page
  // that started the action is gone.
  it('staff soft-delete with a reason; a reader who is not an administrator then sees the post gone', async () => {
    const host = createTestApp();
    const staff = await host.signInAs({ uid: 'sam', permissions: ['posts.manage'] });
    const setSoftDeleted = jest.spyOn(host.feedController, 'setPostSoftDeleted');
    await open(host, staff);
    await fireEvent.press(button('Soft delete post'));
    await fireEvent.changeText(await screen.findByLabelText('Reason'), '  spam  ');
    await fireEvent.press(button('Soft delete'));
    // The page sends the dialog's result unchanged, so the trimmed reason shows that the dialog
    // removes the spaces.
    expect(setSoftDeleted).toHaveBeenCalledWith('sam', true, POST_ID, 'spam');
    expect(await screen.findByText(POST_UNAVAILABLE, {}, TIMEOUT)).toBeTruthy();
    expect(await screen.findByText('Post moved to trash.')).toBeTruthy();
    expect((await host.db.doc(`posts/${POST_ID}`).get()).get('softDeleteReason')).toBe('spam');
  });

  it('the comments button opens the conversation', async () => {
    const host = createTestApp();
    await open(host, null, { ...POST, commentCount: 1 });
    await fireEvent.press(button('1 comment'));
    expect(await screen.findByText("Conversation on Clara Writes's post", {}, TIMEOUT)).toBeTruthy();
  });

  it('a comment posted in the conversation counts on the post: "1 comment"', async () => {
    const host = createTestApp();
    await host.putUser('clara');
    const reader = await host.signInAs({ uid: 'rory' });
    await open(host, reader);
    // The button reads "Comments" here because a count of 0 is not written out; after the comment
    // the same button is found as "1 comment".
    await fireEvent.press(button('Comments'));
    await fireEvent.changeText(await screen.findByLabelText(COMMENT_HINT, {}, TIMEOUT), 'Lovely bread');
    await fireEvent.press(screen.getByLabelText('Post comment'));
    expect(await screen.findByText('Comment posted.', {}, TIMEOUT)).toBeTruthy();
    // The post detail below the conversation follows the post: the backend counted the comment.
    expect(await screen.findByRole('button', { name: '1 comment', hidden: true }, TIMEOUT)).toBeTruthy();
    expect((await host.db.doc(`posts/${POST_ID}`).get()).get('commentCount')).toBe(1);
  });
});

describe('while the post is open', () => {
  it('counts the view, shows the visit reward, and records "post_view" when closed', async () => {
    const host = createTestApp();
    await host.putUser('clara');
    const reader = await host.signInAs({ uid: 'rory', tokenBalance: 0 });
    // Replaced before the page opens, so that no record made during the visit is missed.
    const record = jest.spyOn(AnalyticsService.instance, 'record').mockResolvedValue();
    await open(host, reader);
    expect(await screen.findByText('You earned 2 tokens.', {}, TIMEOUT)).toBeTruthy();
    // The stored 5 plus this visit, shown without reopening the page.
    expect(await screen.findByText('6 views', {}, TIMEOUT)).toBeTruthy();
    expect((await host.db.doc('users/rory').get()).get('tokenBalance')).toBe(2);
    // Nothing is recorded while the post is open; leaving the page is what triggers it, so the
    // unmount has to come between the two checks.
    expect(record).not.toHaveBeenCalled();
    await screen.unmount();
    expect(record).toHaveBeenCalledWith('post_view', { entity: POST_ID, value: expect.any(Number) });
  });

  it('reads aloud, pauses, resumes from the start and stops', async () => {
    const host = createTestApp();
    await open(host, null);
    await fireEvent.press(button('Read aloud'));
    // The spoken text is the title, a full stop and the body, with the heading and list marks
    // removed and line breaks read as spaces. Comparing the whole list also shows that nothing was
    // stopped or paused before speaking.
    expect(mockSpeech.calls).toEqual(['speak Bread with four ingredients. Flour, water, salt and yeast. The method Mix and rest']);
    await fireEvent.press(button('Pause reading'));
    await fireEvent.press(button('Resume reading'));
    // Resuming speaks a second time and does not continue the engine's paused speech, so the count
    // of speak calls tells the two apart.
    expect(mockSpeech.calls.filter((call) => call.startsWith('speak'))).toHaveLength(2);
    expect(queryButton('Pause reading')).toBeTruthy();
    await fireEvent.press(button('Stop reading'));
    expect(queryButton('Read aloud')).toBeTruthy();
    expect(queryButton('Stop reading')).toBeNull();
    // The button stays enabled after a stop, so reading can start again at once.
    expect(disabled('Read aloud')).toBe(false);
  });
});
