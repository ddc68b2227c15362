/*
 * Checks the campaign editor's rules as plain functions, with fixed times and small rate lists
 * instead of a screen. Two builders supply the data: one makes a stored campaign, the other a form
 * a user has filled in, and each test overrides only the fields it is about. The tests follow the
 * life of a form, from its starting values through the save-time checks to the map that is sent,
 * then cover pricing and the time pickers. The rules return new forms rather than changing the one
 * given, so a form can be reused within a test.
 */
import { Advertisement, AdvertisementRate, type AdvertisementInit } from '../../../models/advertisement';
import {
  atTime,
  chosenRate,
  editorPlacements,
  type EditorForm,
  fieldErrors,
  hasValidSchedule,
  initialForm,
  INVALID_DESTINATION_URL,
  INVALID_VIDEO_LINK,
  pickerRange,
  rateChoiceLabel,
  REQUIRED,
  saveMap,
  toggled,
  withRateChosen,
  withTimeSet,
} from './editor_rules';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Months count from zero in Date.UTC, so this is 1 March 2025, 08:00 UTC. Every window below is
 * measured from it, which keeps the results independent of the real clock.
 */
const NOW = Date.UTC(2025, 2, 1, 8);

const DAILY = new AdvertisementRate({ id: 'daily', name: 'Daily banner', unit: 'day', unitCount: 1, cost: 1500 });
/**
 * Shares the list with the enabled rate so that tests can tell "known but disabled" from "not in
 * the list"; both must end up as no rate.
 */
const OFF = new AdvertisementRate({ id: 'off', name: 'Old rate', unit: 'day', unitCount: 1, cost: 900, enabled: false });
const RATES = [DAILY, OFF];

/**
 * The overrides are spread last, so they win over the defaults. No pricing model is set by
 * default, which makes the campaign a negotiated one when it is opened.
 */
function stored(init: Partial<AdvertisementInit> = {}): Advertisement {
  return new Advertisement({
    id: 'c1',
    name: 'Spring sale',
    clientName: 'Shop',
    imageUrl: 'https://img.example/a.png',
    videoUrl: 'https://www.youtube.com/watch?v=abc',
    videoPlatform: 'Vimeo',
    destinationUrl: 'https://shop.example',
    altText: 'Sale',
    placements: ['frontPageBanner'],
    startAt: new Date(NOW),
    endAt: new Date(NOW + 2 * DAY),
    priority: 3,
    status: 'paused',
    amountCharged: 3000,
    ...init,
  });
}

/**
 * Starts from the new-campaign form, so the window runs from NOW less a minute to NOW plus seven
 * days and the custom amount switch is on. The texts carry outer spaces on purpose: a rule that
 * forgot to trim would show them in its result or reject the links.
 */
function filled(fields: Partial<EditorForm> = {}): EditorForm {
  return {
    ...initialForm(null, NOW),
    name: ' Spring sale ',
    client: ' Shop ',
    image: ' https://img.example/a.png ',
    video: ' https://www.youtube.com/watch?v=abc ',
    link: ' https://shop.example/sale ',
    alt: ' Sale ',
    amount: '2500.5',
    notes: ' Paid. ',
    placements: ['postBottom', 'frontPageBanner'],
    categories: ['travel'],
    ...fields,
  };
}

describe('the editor’s starting values', () => {
  it('opens a new campaign active, negotiated, from a minute ago for seven days, with nothing ticked', () => {
    expect(initialForm(null, NOW)).toMatchObject({
      status: 'active',
      customAmount: true,
      rateId: null,
      start: new Date(NOW - MINUTE),
      end: new Date(NOW + 7 * DAY),
      priorityText: '0',
      placements: [],
      categories: [],
      videoPlatform: 'YouTube',
      amount: '',
    });
  });

  it('opens a campaign on its values; priced by a model, the switch is off', () => {
    expect(initialForm(stored({ pricingModelId: 'daily', amountCharged: 1500.5 }), NOW)).toMatchObject({
      name: 'Spring sale',
      amount: '1500.5',
      priorityText: '3',
      status: 'paused',
      rateId: 'daily',
      customAmount: false,
      videoPlatform: 'Vimeo',
    });
    // Without a pricing model id the amount can only have been negotiated, so the switch opens on.
    expect(initialForm(stored(), NOW).customAmount).toBe(true);
  });

  it('offers the display or the video placements, in member order', () => {
    // Both lists come from one filter over the same member list, so together they cover each
    // placement once and never overlap.
    expect(editorPlacements(false)).toEqual(['frontPageBanner', 'frontPagePinned', 'betweenPosts', 'postTop', 'postMiddle', 'postBottom']);
    expect(editorPlacements(true)).toEqual(['videoPageTop', 'betweenVideos']);
  });

  it('keeps ticked entries in the order they were ticked', () => {
    // Step by step: ['b'], then ['b', 'a'], then 'b' is cleared and ['a'] is left.
    expect(toggled(toggled(toggled([], 'b', true), 'a', true), 'b', false)).toEqual(['a']);
    // An entry is removed before it is appended, so ticking one that is already ticked moves it to
    // the end instead of doubling it.
    expect(toggled(['a', 'b'], 'a', true)).toEqual(['b', 'a']);
  });
});

describe('the checks at save time', () => {
  // Each row gives the case, whether the editor is the video one, the overridden fields and the
  // full set of errors expected. A blank field gets only the "required" error, because the link
  // checks run only when that error is absent.
  it.each([
    ['a display form filled in', false, {}, {}],
    ['a video form filled in', true, {}, {}],
    ['blank required fields', false, { name: ' ', client: '', image: '', link: '', amount: '' }, { name: REQUIRED, client: REQUIRED, image: REQUIRED, link: REQUIRED, amount: REQUIRED }],
    ['a video form without its link (the image is not asked for)', true, { video: '  ', image: '' }, { video: REQUIRED }],
    ['a destination without a scheme', false, { link: 'shop.example' }, { link: INVALID_DESTINATION_URL }],
    ['a destination of another scheme', false, { link: 'javascript:alert(1)' }, { link: INVALID_DESTINATION_URL }],
    ['a destination without a host', false, { link: 'http://' }, { link: INVALID_DESTINATION_URL }],
    ['a video on another host', true, { video: 'https://vimeo.com/1' }, { video: INVALID_VIDEO_LINK }],
    ['a video on a look-alike host', true, { video: 'https://youtube.com.evil.example/watch?v=1' }, { video: INVALID_VIDEO_LINK }],
    ['a video link that is a script', true, { video: 'javascript:alert(1)' }, { video: INVALID_VIDEO_LINK }],
    ['a YouTube link that names no video', true, { video: 'https://www.youtube.com/' }, { video: INVALID_VIDEO_LINK }],
    ['a video link with a user name before the host', true, { video: 'https://me@www.youtube.com/watch?v=abc' }, { video: INVALID_VIDEO_LINK }],
    ['a YouTube short link', true, { video: 'https://youtu.be/abc123' }, {}],
    ['a video link of a display form (not checked there)', false, { video: 'javascript:alert(1)' }, {}],
  ])('%s', (_case, videoOnly, fields, errors) => {
    // Compares the whole error object, so an unexpected extra error fails a row as surely as a
    // missing one.
    expect(fieldErrors(filled(fields), videoOnly)).toEqual(errors);
  });

  // The start stays at NOW less a minute in these rows. An end at that same instant is refused
  // because the comparison is strict, and an end at NOW less an hour lies 59 minutes before the
  // start.
  it.each([
    ['placements and an end after the start', {}, true],
    ['no placement', { placements: [] }, false],
    ['an end equal to the start', { end: new Date(NOW - MINUTE) }, false],
    ['an end before the start', { end: new Date(NOW - HOUR) }, false],
  ])('the schedule with %s is valid: %s', (_case, fields, valid) => {
    expect(hasValidSchedule(filled(fields))).toBe(valid);
  });
});

describe('the save map', () => {
  it('sends a new display campaign’s fields trimmed, the times in UTC and the negotiated label', () => {
    // The form does hold a video link, yet the map has an empty one: a display editor sends the
    // stored campaign's link, and a new campaign has none. The start is 08:00 less a minute, hence
    // 07:59, and the end is seven days after 08:00.
    const map = saveMap(filled({ priorityText: '4', status: 'draft' }), null, false, RATES);
    expect(map).toEqual({
      name: 'Spring sale',
      clientName: 'Shop',
      imageUrl: 'https://img.example/a.png',
      videoUrl: '',
      videoPlatform: 'YouTube',
      destinationUrl: 'https://shop.example/sale',
      altText: 'Sale',
      placements: ['postBottom', 'frontPageBanner'],
      categoryIds: ['travel'],
      startAt: '2025-03-01T07:59:00.000Z',
      endAt: '2025-03-08T08:00:00.000Z',
      priority: 4,
      status: 'draft',
      amountCharged: 2500.5,
      currency: 'NGN',
      pricingModelId: null,
      pricingLabel: 'Negotiated',
      notes: 'Paid.',
    });
  });

  it.each([
    ['a video editor sends the stored image', true, { imageUrl: 'https://img.example/a.png', videoUrl: 'https://www.youtube.com/watch?v=abc', videoPlatform: 'TikTok' }],
    ['a display editor sends the stored video link and platform', false, { imageUrl: 'https://img.example/new.png', videoUrl: 'https://www.youtube.com/watch?v=abc', videoPlatform: 'Vimeo' }],
  ])('%s untouched', (_case, videoOnly, expected) => {
    // Both the image and the platform differ from the stored campaign, so each row shows one edit
    // being sent and the other being dropped in favour of the stored value.
    const form = { ...initialForm(stored(), NOW), image: 'https://img.example/new.png', videoPlatform: 'TikTok' };
    expect(saveMap(form, stored(), videoOnly, RATES)).toMatchObject(expected);
  });

  // The switch decides first: when it is on, a rate id left in the form is ignored. When it is
  // off, the id is looked up again among the enabled rates at save time, so a disabled or deleted
  // one sends neither id nor label, and does not fall back to "Negotiated".
  it.each([
    ['the switch on', { customAmount: true, rateId: 'daily' }, { pricingModelId: null, pricingLabel: 'Negotiated' }],
    ['the switch off and a model chosen', { customAmount: false, rateId: 'daily' }, { pricingModelId: 'daily', pricingLabel: 'Daily banner' }],
    ['the switch off and no model chosen', { customAmount: false, rateId: null }, { pricingModelId: null, pricingLabel: null }],
    ['the switch off and a model disabled since', { customAmount: false, rateId: 'off' }, { pricingModelId: null, pricingLabel: null }],
    ['the switch off and a model deleted since', { customAmount: false, rateId: 'gone' }, { pricingModelId: null, pricingLabel: null }],
  ])('prices with %s', (_case, fields, expected) => {
    expect(saveMap(filled(fields), null, false, RATES)).toMatchObject(expected);
  });

  // Text that is not a whole number counts as 0 as a whole; it is not cut down to its readable
  // part, so '12a' does not become 12 nor '2.5' become 2. A negative priority is kept.
  it.each([
    ['12', 12],
    ['12a', 0],
    ['', 0],
    ['-3', -3],
    ['2.5', 0],
  ])('reads the priority %j as %i', (priorityText, priority) => {
    expect(saveMap(filled({ priorityText }), null, false, RATES).priority).toBe(priority);
  });

  it.each([
    ['2500.5', 2500.5],
    ['abc', 0],
    ['Infinity', 0],
    [' 300 ', 300],
  ])('reads the amount %j as %p', (amount, amountCharged) => {
    expect(saveMap(filled({ amount }), null, false, RATES).amountCharged).toBe(amountCharged);
  });

  it('sends an empty category list when none is ticked', () => {
    expect(saveMap(filled({ categories: [] }), null, false, RATES).categoryIds).toEqual([]);
  });
});

describe('rate models and the quote', () => {
  it('offers only enabled models, each by its name, currency and cost', () => {
    expect(chosenRate(RATES, 'daily')).toBe(DAILY);
    expect(chosenRate(RATES, 'off')).toBeNull();
    expect(chosenRate(RATES, null)).toBeNull();
    expect(rateChoiceLabel(DAILY)).toBe('Daily banner — NGN 1500');
  });

  // A started day is charged in full. 6 days and 23 hours count as 7 days, 7 × 1500 = 10500; one
  // minute past 7 days makes 8, 8 × 1500 = 12000; exactly 7 days stays at 7.
  it.each([
    ['6 days and 23 hours', 6 * DAY + 23 * HOUR, '10500'],
    ['7 days and a minute', 7 * DAY + MINUTE, '12000'],
    ['exactly 7 days', 7 * DAY, '10500'],
  ])('fills the amount with the quote for a window of %s', (_case, length, amount) => {
    const form = filled({ start: new Date(NOW), end: new Date(NOW + length), customAmount: false });
    expect(withRateChosen(form, DAILY)).toMatchObject({ rateId: 'daily', amount });
  });

  // The default start lies a minute before now while the end is counted from now, so the untouched
  // window is just over seven days and begins an eighth step: 8 × 1500 = 12000.
  it('quotes a new campaign’s untouched window (7 days and 60 seconds) at 8 steps', () => {
    expect(withRateChosen({ ...initialForm(null, NOW), customAmount: false }, DAILY).amount).toBe('12000');
  });

  it('quotes again when a time changes with the switch off and a model chosen, and only then', () => {
    // The base form covers one day, 1500. Moving the end to 3 days and an hour gives 4 steps,
    // 6000; moving the start back a day gives 2 steps, 3000. Both begin from this same form, since
    // setting a time returns a copy. With the switch on, or with a disabled rate, the typed 1500
    // stays.
    const priced = withRateChosen(filled({ start: new Date(NOW), end: new Date(NOW + DAY), customAmount: false }), DAILY);
    expect(priced.amount).toBe('1500');
    expect(withTimeSet(priced, 'end', new Date(NOW + 3 * DAY + HOUR), RATES).amount).toBe('6000');
    expect(withTimeSet(priced, 'start', new Date(NOW - DAY), RATES).amount).toBe('3000');
    expect(withTimeSet({ ...priced, customAmount: true }, 'end', new Date(NOW + 5 * DAY), RATES).amount).toBe('1500');
    expect(withTimeSet({ ...priced, rateId: 'off' }, 'end', new Date(NOW + 5 * DAY), RATES).amount).toBe('1500');
  });
});

describe('picking a time', () => {
  it('offers days from a year ago to ten years ahead and sets the picked hour and minute, seconds zero', () => {
    // The range is counted in days of 24 hours, 365 back and 3650 ahead, not in calendar years, so
    // leap days shift the calendar date at the far end.
    expect(pickerRange(NOW)).toEqual({ firstDate: new Date(NOW - 365 * DAY), lastDate: new Date(NOW + 3650 * DAY) });
    // Both sides are built from local date parts, so the check holds in whatever time zone the
    // tests run; month 5 is June.
    expect(atTime(new Date(2025, 5, 9), { hour: 18, minute: 45 })).toEqual(new Date(2025, 5, 9, 18, 45, 0, 0));
  });
});
