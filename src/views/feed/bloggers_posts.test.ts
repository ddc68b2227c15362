import { AppUser } from '../../models/app_user';
import { authorWeeklyPushLimit, bloggersBuyQuestion, categoryGridColumns, postCountText } from './bloggers_posts';

describe('the category grid', () => {
  it.each<[number, number]>([
    [320, 1],
    [639, 1],
    [640, 2],
    [959, 2],
    [960, 3],
    [1400, 3],
  ])('%i wide has %i columns', (width, columns) => {
    expect(categoryGridColumns(width)).toBe(columns);
  });

  it.each<[number, string]>([
    [0, '0 posts'],
    [1, '1 post'],
    [2, '2 posts'],
  ])('counts %i as %p', (count, text) => {
    expect(postCountText(count)).toBe(text);
  });
});

describe('buying from the bloggers’ list', () => {
  it.each<[number, number, number]>([
    [250, 225, 25],
    [109, 99, 10],
    [100, 90, 10],
  ])('a price of %i gives the creator %i and the system %i', (price, creator, system) => {
    expect(bloggersBuyQuestion('Trip notes', price)).toBe(
      `Buy "Trip notes" for ${price} tokens? The creator receives ${creator} tokens and the system receives ${system} tokens.`,
    );
  });
});

describe("the author's weekly pushes", () => {
  const author = (init: Partial<ConstructorParameters<typeof AppUser>[0]>) => new AppUser({ uid: 'a', ...init });

  it.each<[string, Partial<ConstructorParameters<typeof AppUser>[0]>, number | undefined, number]>([
    ['their own limit over the global one', { weeklyFrontpagePushLimit: 2 }, 5, 2],
    ['the global limit when their own is 0', { weeklyFrontpagePushLimit: 0 }, 3, 3],
    ['none while the global limit is unknown', {}, undefined, 0],
    ['none when both are 0', {}, 0, 0],
    ['none for a blocked author', { weeklyFrontpagePushLimit: 4, isBlocked: true }, 3, 0],
  ])('%s', (_case, init, global, limit) => {
    expect(authorWeeklyPushLimit(author(init), global)).toBe(limit);
  });
});
