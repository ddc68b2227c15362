/*
 * Checks the pure functions of role_rules on hand-made roles and users, with no backend and no
 * drawing. The first group covers how roles and keys read, the second the users' role lines,
 * search and avatar letters, the third the lists the dialogs give back. The key labels come from
 * the real permission catalogue, so renaming an entry there can fail a test here.
 */
import { AppUser } from '../../../models/app_user';
import { Role } from '../../../models/role';
import {
  assignmentCaption,
  avatarLetter,
  permissionCaption,
  permissionLabel,
  roleNamesLine,
  rolesByName,
  roleSubtitle,
  searchOf,
  toggled,
  usersShown,
  withSuperadmin,
} from './role_rules';

/**
 * Takes permissions before description, the other way round from the constructor, because most
 * cases here need no description.
 */
const role = (id: string, name: string, permissions: string[] = [], description = '') => new Role(id, name, description, permissions, false);

describe('roles', () => {
  it.each([
    [role('r', 'One', ['posts.manage']), '1 permission'],
    [role('r', 'None'), '0 permissions'],
    [role('r', 'Three', ['a', 'b', 'c'], 'Moderates posts'), '3 permissions \u2022 Moderates posts'],
  ])('%o reads %s', (r, subtitle) => {
    expect(roleSubtitle(r)).toBe(subtitle);
  });

  // Capitals have lower code units than small letters ('Z' is 90, 'b' is 98), so "Zed" comes
  // before "beta".
  it('orders by name in code-unit order', () => {
    expect(rolesByName([role('1', 'beta'), role('2', 'Zed'), role('3', 'Alpha')]).map((r) => r.name)).toEqual(['Alpha', 'Zed', 'beta']);
  });

  // The last key has no catalogue entry and falls back to itself for the label.
  it.each([
    ['posts.manage', 'Manage posts', 'posts.manage'],
    ['*', 'All permissions (Superadmin)', null],
    ['legacy.key', 'legacy.key', 'legacy.key'],
  ])('the key %s reads %s over %s', (key, label, caption) => {
    expect([permissionLabel(key), permissionCaption(key)]).toEqual([label, caption]);
  });

  it.each([
    [role('r', 'Mod', ['a', 'b'], 'Posts'), 'Posts'],
    [role('r', 'Mod', ['a']), '1 permissions'],
  ])('the assignment dialog captions %o as %s', (r, caption) => {
    expect(assignmentCaption(r)).toBe(caption);
  });
});

describe('users', () => {
  const roles = [role('mod', 'Moderator'), role('fin', 'Finance')];
  const user = (uid: string, fields: Partial<ConstructorParameters<typeof AppUser>[0]> = {}) => new AppUser({ uid, ...fields });

  // The names follow the user's own ids and not the list of roles: 'fin' is read first although
  // Moderator is listed first.
  it.each([
    ['roles that exist', user('u', { roleIds: ['fin', 'mod'] }), 'Finance, Moderator'],
    ['a deleted role', user('u', { roleIds: ['gone'] }), 'Deleted role'],
    ['an administrator without roles', user('u', { isAdmin: true }), 'Legacy admin (full access)'],
    ['anyone else without roles', user('u'), 'No roles assigned'],
  ])('%s', (_case, u, line) => {
    expect(roleNamesLine(u, roles)).toBe(line);
  });

  // Out of name order on purpose of the sorting check, with one address in capitals and one user
  // without an address.
  const page = [
    user('1', { displayName: 'Rory Reads', email: 'reader@quillhaven.local' }),
    user('2', { displayName: 'Clara Writes', email: 'CREATOR@quillhaven.local' }),
    user('3', { displayName: 'sam' }),
  ];

  // "creator" occurs in no display name, so it can match only through the address. The empty
  // search keeps everyone and shows the order, with the small-letter "sam" last.
  it.each([
    ['', ['Clara Writes', 'Rory Reads', 'sam']],
    ['  READER@ ', ['Rory Reads']],
    ['creator', ['Clara Writes']],
    ['writes', ['Clara Writes']],
    ['SAM', ['sam']],
    ['nobody', []],
  ])('the search %j finds %j on the page', (typed, names) => {
    expect(usersShown(page, searchOf(typed)).map((u) => u.displayName)).toEqual(names);
  });

  // The name is not trimmed, so a leading space is itself the letter.
  it.each([
    ['rory', 'R'],
    ['', '?'],
    [' x', ' '],
    ['élan', 'É'],
  ])('%j has the letter %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('choices', () => {
  it('ticking "Superadmin" leaves only "*"; clearing it leaves no key', () => {
    expect(withSuperadmin(true)).toEqual(['*']);
    expect(withSuperadmin(false)).toEqual([]);
  });

  // After 'fin' is added and 'mod' removed the list is ['gone', 'fin']; 'sup' and then 'mod' go to
  // the end, so 'mod' loses its old place. Ticking 'fin' again changes nothing.
  it('keeps stored entries first and adds ticked ones at the end, in the order ticked', () => {
    let chosen = ['gone', 'mod'];
    chosen = toggled(chosen, 'fin', true);
    chosen = toggled(chosen, 'mod', false);
    chosen = toggled(chosen, 'sup', true);
    chosen = toggled(chosen, 'mod', true);
    chosen = toggled(chosen, 'fin', true);
    expect(chosen).toEqual(['gone', 'fin', 'sup', 'mod']);
  });
});
