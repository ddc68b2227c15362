import { presenceFromReply } from './following_presence';

describe('a presence reply', () => {
  it('marks online only an entry whose isOnline is exactly true, and skips entries without a text userId', () => {
    const presence = presenceFromReply({
      users: [
        { userId: 'a', isOnline: true },
        { userId: 'b', isOnline: 'true' },
        { userId: 'c', isOnline: 1 },
        { userId: 'd' },
        { userId: 7, isOnline: true },
        'e',
        null,
      ],
    });
    expect(presence).toEqual(
      new Map([
        ['a', true],
        ['b', false],
        ['c', false],
        ['d', false],
      ]),
    );
  });

  it.each<[string, unknown]>([
    ['without users', {}],
    ['whose users is not a list', { users: { a: true } }],
  ])('%s marks everyone offline', (_case, reply) => {
    expect(presenceFromReply(reply)).toEqual(new Map());
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ userId: 'a', isOnline: true }]],
    ['a text', 'online'],
  ])('that is %s is no answer: the old marks stay', (_case, reply) => {
    expect(presenceFromReply(reply)).toBeNull();
  });
});
