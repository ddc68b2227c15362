import { initialsFor, normalizeDisplayName } from './profile_rules';

describe('initialsFor', () => {
  it.each([
    ['   ', 'QH'],
    ['', 'QH'],
    ['  ada   lovelace ', 'AL'],
    ['ada', 'A'],
    ['ada b c', 'AC'],
    ['\u00e9lodie\tmartin', '\u00c9M'],
  ])('%j -> %s', (name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });
});

describe('normalizeDisplayName', () => {
  it.each([
    ['Grace    Hopper ', 'Grace Hopper'],
    ['  a\n\tb  ', 'a b'],
    ['    ', ''],
  ])('%j -> %j', (typed, name) => {
    expect(normalizeDisplayName(typed)).toBe(name);
  });
});
