/*
 * Pins down the pure functions behind the ads settings form: the link rule, the field checks, the
 * input handed to the controller, the changes of the form and the texts built from values. Most
 * form cases start from one valid banner ad and vary it, so a differing result comes from the
 * field that was changed. Nothing is rendered and no controller is needed, because the functions
 * take plain values and return new ones.
 */
import { PostAd } from '../../../models/post_ad';
import {
  type AdForm,
  adInputOf,
  adRowDetails,
  formForEditing,
  saveButtonLabel,
  START_FORM,
  validateAdForm,
  validateUrl,
  withAllPosts,
  withPostAmong,
} from './ad_form';

/**
 * Complete on purpose: it passes validation as it stands, so a message in a case below comes from
 * that case's own change.
 */
const BANNER: AdForm = {
  ...START_FORM,
  title: 'Spring sale',
  linkUrl: 'https://shop.example.com',
  imageUrl: 'https://cdn.example.com/ad.png',
  postId: 'p1',
};

describe('the link rule', () => {
  it.each<[string, boolean]>([
    ['https://shop.example.com', true],
    ['  http://shop.example.com/a?b=c  ', true],
    ['HTTPS://Shop.Example.com', true],
    ['shop.example.com', false],
    ['https://', false],
    ['https:shop.example.com', false],
    ['ftp://shop.example.com', false],
    ['javascript:alert(1)', false],
    ['https://shop example.com', false],
    ['', false],
  ])('%p is accepted: %p', (text, accepted) => {
    expect(validateUrl(text)).toBe(accepted ? undefined : 'Enter a valid http or https URL');
  });
});

describe('checking the form', () => {
  // In the text ad case the image 'x' would fail the link rule, yet no imageUrl message is
  // expected: the image is checked for banners and the text for the other type.
  it.each<[string, Partial<AdForm>, Record<string, string>]>([
    ['a complete banner', {}, {}],
    ['a blank title', { title: '  ' }, { title: 'Enter an ad title' }],
    ['a bad link and image', { linkUrl: 'shop', imageUrl: '' }, {
      linkUrl: 'Enter a valid http or https URL',
      imageUrl: 'Enter a valid http or https URL',
    }],
    ['a text ad without text, its image not checked', { type: 'text', imageUrl: 'x', text: ' ' }, { text: 'Enter ad text' }],
    ['no post', { postId: null }, { postId: 'Choose a post' }],
    ['all posts without a post', { postId: null, allPosts: true }, {}],
  ])('%s', (_case, change, errors) => {
    expect(validateAdForm({ ...BANNER, ...change })).toEqual(errors);
  });

  it('hands the texts over as typed, the post only for one post', () => {
    expect(adInputOf({ ...BANNER, title: ' Spring sale ' })).toEqual({
      appliesToAllPosts: false,
      imageUrl: 'https://cdn.example.com/ad.png',
      linkUrl: 'https://shop.example.com',
      placement: 'top',
      postId: 'p1',
      size: 'banner320x100',
      text: '',
      title: ' Spring sale ',
      type: 'banner',
    });
    // The null postId comes from withAllPosts; adInputOf copies postId through unchanged.
    expect(adInputOf(withAllPosts(BANNER, true))).toMatchObject({ appliesToAllPosts: true, postId: null });
  });
});

describe('changes of the form', () => {
  it('switching all posts on clears the chosen post; off keeps none', () => {
    expect(withAllPosts(BANNER, true)).toMatchObject({ allPosts: true, postId: null });
    // Switching off does not bring p1 back, as the first switch already dropped it.
    expect(withAllPosts(withAllPosts(BANNER, true), false)).toMatchObject({ allPosts: false, postId: null });
  });

  it('clears a chosen post that is no longer offered, and keeps the form otherwise', () => {
    expect(withPostAmong(BANNER, ['p2']).postId).toBeNull();
    // toBe checks for the same object, not an equal one; the screen compares references to decide
    // whether to set state during render.
    expect(withPostAmong(BANNER, ['p1', 'p2'])).toBe(BANNER);
  });

  it('fills the form from an ad, its missing image and text as empty', () => {
    // Built without an imageUrl, which the form must turn into an empty string.
    const ad = new PostAd({ id: 'a1', title: 'Old', type: 'text', text: 'Hello', linkUrl: 'https://x.example', size: 'banner468x60', placement: 'middle', appliesToAllPosts: false, postId: 'p3' });
    expect(formForEditing(ad)).toEqual({
      title: 'Old',
      linkUrl: 'https://x.example',
      imageUrl: '',
      text: 'Hello',
      type: 'text',
      size: 'banner468x60',
      placement: 'middle',
      allPosts: false,
      postId: 'p3',
      editing: ad,
      errors: {},
    });
  });
});

describe('texts', () => {
  // Busy wins over editing, as the second case shows. A fee of 80 differs from the default of 50,
  // so the label must use the value it is given.
  it.each<[boolean, boolean, number, string]>([
    [true, false, 50, 'Saving...'],
    [true, true, 50, 'Saving...'],
    [false, false, 80, 'Save ad - 80 tokens'],
    [false, true, 80, 'Update ad'],
  ])('the save button, busy %p and editing %p: %p', (busy, editing, fee, label) => {
    expect(saveButtonLabel(busy, editing, fee)).toBe(label);
  });

  it.each<[Partial<ConstructorParameters<typeof PostAd>[0]>, string]>([
    [{ size: 'square200x200', placement: 'middle', appliesToAllPosts: true }, '200 x 200 • Middle of post • All posts'],
    [{ size: 'leaderboard728x90', placement: 'bottom', appliesToAllPosts: false }, '728 x 90 • Bottom of post • One post'],
  ])('a row of %j reads %p', (fields, details) => {
    // The id is added here because the rows give just the fields that shape the line: size,
    // placement and reach.
    expect(adRowDetails(new PostAd({ id: 'a', ...fields }))).toBe(details);
  });
});
