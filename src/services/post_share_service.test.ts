import { Post } from '../models/post';
import type { ShareStatus } from '../platform/device/types';
import { PostShareService } from './post_share_service';

const post = new Post({ id: 'p-1', title: 'Hello, World! 2024' });

function setup(outcome: ShareStatus | Error, shown = true) {
  const shared: string[] = [];
  const recorded: [string, unknown][] = [];
  const snackBars: string[] = [];
  const deps = {
    shareSheet: {
      async share({ message }: { message: string }) {
        shared.push(message);
        if (outcome instanceof Error) throw outcome;
        return outcome;
      },
    },
    analytics: { record: async (event: string, options?: unknown) => void recorded.push([event, options]) },
  };
  const caller = { isShown: () => shown, showSnackBar: (text: string) => snackBars.push(text) };
  return { deps, caller, shared, recorded, snackBars };
}

describe('PostShareService.share', () => {
  it('shares the title and the post link, and records "post_share" after a completed share', async () => {
    const { deps, caller, shared, recorded, snackBars } = setup('shared');

    await PostShareService.share(caller, post, deps);

    expect(shared).toEqual(['Hello, World! 2024\n\nRead this post: https://quillhaven.app/post/p-1/hello-world-2024']);
    expect(recorded).toEqual([['post_share', { entity: 'p-1' }]]);
    expect(snackBars).toEqual([]);
  });

  it('a dismissed sheet records nothing and shows nothing', async () => {
    const { deps, caller, recorded, snackBars } = setup('dismissed');

    await PostShareService.share(caller, post, deps);

    expect(recorded).toEqual([]);
    expect(snackBars).toEqual([]);
  });

  it.each<[string, ShareStatus | Error]>([
    ['the sheet is unavailable', 'unavailable'],
    ['the sheet fails', new Error('boom')],
  ])('%s: "Could not open sharing options." and nothing recorded', async (_label, outcome) => {
    const { deps, caller, recorded, snackBars } = setup(outcome);

    await PostShareService.share(caller, post, deps);

    expect(recorded).toEqual([]);
    expect(snackBars).toEqual(['Could not open sharing options.']);
  });

  it('a failure after the caller is gone shows nothing and does not fail', async () => {
    const { deps, caller, snackBars } = setup(new Error('boom'), false);

    await expect(PostShareService.share(caller, post, deps)).resolves.toBeUndefined();
    expect(snackBars).toEqual([]);
  });
});
