/**
 * The glyphs that ship with the web app's first screen (see material_community_icons.web.tsx):
 * the home's app bar and tabs, the feed's header, pager and top-earners button, and the post
 * card. Any other icon works as well: it waits for the whole map. The code points are the
 * font's, as in `@expo/vector-icons`' map (start_glyphs.test.ts compares them).
 */
export const START_GLYPHS: Readonly<Record<string, number>> = {
  // The home: app bar and tabs
  login: 983874,
  'account-circle': 983049,
  'card-account-details-outline': 986539,
  'database-cog-outline': 988748,
  'newspaper-variant': 987137,
  'note-edit-outline': 989058,
  'wallet-outline': 986077,
  'tag-outline': 984316,
  'shield-account-outline': 985618,
  'account-group': 985161,
  'account-group-outline': 985944,
  'lock-outline': 983873,
  // The feed: header links, search, quick actions, pager, top earners
  refresh: 984144,
  'bell-outline': 983196,
  'help-circle-outline': 984613,
  'account-multiple-outline': 983055,
  'post-outline': 987145,
  fire: 983608,
  magnify: 983881,
  close: 983382,
  'play-box-multiple-outline': 988134,
  broadcast: 988960,
  'chevron-left': 983361,
  'chevron-right': 983362,
  'trophy-outline': 984378,
  // The post card and its share and buy buttons
  'text-box-outline': 985581,
  'image-broken-variant': 983790,
  'share-variant-outline': 988436,
  'shape-outline': 985138,
  'hand-coin-outline': 989328,
  'clock-outline': 983376,
  'eye-outline': 984784,
  'hand-heart-outline': 988542,
  paperclip: 984034,
  'cart-outline': 983313,
};
