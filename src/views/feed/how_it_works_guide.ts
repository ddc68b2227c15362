/**
 * The how-it-works guide: twelve fixed sections, each with a summary, numbered steps, titled
 * points and an optional note.
 */

export interface GuidePoint {
  readonly title: string;
  readonly text: string;
}

export interface GuideSection {
  /** '01' to '12'. */
  readonly number: string;
  readonly icon: string;
  readonly title: string;
  readonly summary: string;
  readonly steps: readonly string[];
  readonly points: readonly GuidePoint[];
  readonly note?: string;
}

export const GUIDE_HEADING = 'Publish, discover and earn';
export const GUIDE_INTRO =
  'Quillhaven connects readers and creators through posts, wallet tokens, qualified-view earnings, referrals, rewards, tips and a post marketplace.';

export const GUIDE_SECTIONS: readonly GuideSection[] = [
  {
    number: '01',
    icon: 'note-edit-outline',
    title: 'Create and publish posts',
    summary: 'Share original posts and make them available on the frontpage.',
    steps: [
      'Sign in, open Post, choose a category, and add a title, content, images or documents.',
      'A new or edited post enters the pending bloggers area for review.',
      'An admin can approve the post. Eligible creators may also use their available weekly frontpage pushes.',
      'Once approved, the post appears in the public feed where readers can open, share, tip and earn available visit rewards.',
    ],
    points: [],
  },
  {
    number: '02',
    icon: 'hand-coin-outline',
    title: 'Ways users earn',
    summary: 'Earn as a reader, creator, seller or referrer, with every wallet credit recorded.',
    steps: [],
    points: [
      { title: 'Qualified-view earnings', text: 'Creators earn the current per-view rate when another reader gives an available post a qualified, unique view, including while the post is pending review. Earnings are totalled by post and credited after the daily review cycle.' },
      { title: 'Video watch earnings', text: 'Creators can earn the configured watch rate when an eligible signed-in viewer actively watches their video for the required time. Each viewer can reward a video only once.' },
      { title: 'Referral rewards', text: 'Share the referral code or link on your profile. When a new user registers successfully with it, you receive the current referral reward if referrals are enabled for the platform and your account.' },
      { title: 'Visit rewards', text: 'Some posts have a reward pool. An eligible signed-in reader receives the displayed per-visit amount once for that post, while funds remain.' },
      { title: 'Tips from readers', text: 'Readers can send wallet tokens directly to a post creator. The amount is added to the creator wallet and recorded in transaction history.' },
      { title: 'Post-sale proceeds', text: 'When another user buys a listed post, the seller receives 90% of the sale price. A 10% platform commission is recorded in the system wallet.' },
      { title: 'Admin adjustments', text: 'Authorized admins can credit or deduct a user balance with a recorded reason when an account adjustment is required.' },
    ],
    note: 'Qualified-view and referral rates are set by the platform and may change. Rewards are subject to eligibility and anti-abuse checks.',
  },
  {
    number: '03',
    icon: 'eye-outline',
    title: 'Earn from qualified post views',
    summary: 'Approved posts can earn fractional tokens from genuine reader attention.',
    steps: [
      'Publish a post and have it approved for the public feed.',
      'A reader other than the author opens the post and actively reads it for at least 10 seconds, with meaningful interaction.',
      'A reader can generate only one earning view for a post. Device, network, timing, activity and traffic limits help reject duplicate or suspicious views.',
      "Valid views are grouped by post each day. The previous day's earnings are credited to the creator wallet after the daily review cycle.",
      'Open Wallet > Earnings to review totals, valid views, credited amounts and post-level earning details.',
    ],
    points: [],
    note: 'View earnings must be enabled globally and for the post. An admin can pause earnings or invalidate suspicious earnings; invalidated credited amounts are reversed with an audit record.',
  },
  {
    number: '04',
    icon: 'video-outline',
    title: 'Earn from video watches',
    summary: 'Creator videos can earn tokens from genuine, qualified watch time.',
    steps: [
      'Add a supported video link from the Videos area. Quillhaven stores the link and opens the video through its supported player.',
      'A signed-in viewer other than the creator watches while the video is active and the app remains in the foreground.',
      'Watch progress is verified in short intervals until the configured qualification time is reached.',
      'After a valid qualification, the configured watch amount is credited to the creator wallet and recorded in watch-earning history.',
      'Each viewer can generate only one creator payment for a video. Replays remain ordinary views and do not create another reward.',
    ],
    points: [],
    note: 'Video watch earnings must be enabled globally and for the video. Device, account, network, timing and daily traffic limits help reject self-watches, duplicates and suspicious activity. Rates and qualification times may change.',
  },
  {
    number: '05',
    icon: 'account-multiple-plus-outline',
    title: 'Earn with referrals',
    summary: 'Invite new members with the unique referral code and link shown on your profile.',
    steps: [
      'Open Profile and find Your referral, then copy or share your referral link.',
      'The new member opens the link or enters your code while registering.',
      'After successful registration, the configured reward is credited once to your wallet and appears in wallet history.',
    ],
    points: [],
    note: 'Referral rewards are paid only when referrals are enabled globally and for your account, and the configured reward is greater than zero. You cannot refer yourself.',
  },
  {
    number: '06',
    icon: 'gift-outline',
    title: 'Rewarded posts',
    summary: 'Admins can fund selected posts so readers can earn from visiting them.',
    steps: [
      'An admin selects a post in Admin > Top ups.',
      'The admin adds tokens to its reward pool and sets the reward paid per eligible visit.',
      'When a signed-in user opens the post, the app attempts a one-time reward claim for that user and post.',
      'Successful claims reduce the post reward pool and credit the reader wallet. Rewards stop automatically when the pool cannot cover another visit.',
    ],
    points: [],
    note: 'Rewards are availability-based. Opening a post does not guarantee payment if the user already claimed it or the pool is empty.',
  },
  {
    number: '07',
    icon: 'wallet-outline',
    title: 'Fund your wallet',
    summary: 'Add spendable tokens by submitting an external payment for verification.',
    steps: [
      'Open Wallet and select Fund.',
      'Review the live payment instructions, make the transfer, and enter the token amount and payment reference.',
      'Submit the funding request. It remains pending while an admin verifies the payment.',
      'After approval, the tokens are credited to the wallet. Rejected requests show the admin decision without crediting tokens.',
    ],
    points: [],
    note: 'The funding page currently states that 1 USD equals 1,400 wallet tokens and confirmation may take from five minutes to one day.',
  },
  {
    number: '08',
    icon: 'cash-multiple',
    title: 'Withdraw earnings',
    summary: 'Request a payout using the balance available in your wallet.',
    steps: [
      'Open Wallet and select Withdraw.',
      'Enter the withdrawal amount and the requested bank account details. Binance or Bybit USDT details can also be supplied where applicable.',
      'Submit the request for admin review. Only one pending withdrawal can be active at a time, and it can be cancelled before a decision.',
      'When approved, the withdrawal amount is deducted from the wallet. A rejected request leaves the balance unchanged and includes the decision reason.',
    ],
    points: [],
    note: 'The current minimum withdrawal is 1,400 tokens, and the wallet must contain the requested amount when the admin approves it.',
  },
  {
    number: '09',
    icon: 'storefront-outline',
    title: 'Sell or buy a post',
    summary: 'Creators can list ownership of their posts in the marketplace.',
    steps: [
      'Open Sell to see posts you currently own.',
      'Choose Put on sale and enter a price within the platform or personal sale limit.',
      'The listing becomes available from the bloggers posts marketplace. A buyer must have enough wallet tokens to complete the purchase.',
      'After purchase, ownership and the displayed creator name transfer to the buyer. The listing closes, the seller receives 90%, and the platform receives 10%.',
    ],
    points: [],
  },
  {
    number: '10',
    icon: 'bullhorn-outline',
    title: 'Earn from advertiser placements',
    summary: "Creators can offer advertising space on posts they own and display an advertiser's campaign.",
    steps: [
      'Discuss the campaign directly with the advertiser, including the price, duration, destination link, creative material, and which post will carry the ad.',
      'Receive the agreed advertising payment using the payment method arranged with the advertiser.',
      "Open your profile, select Ads settings, and create either a banner ad or a text ad using the advertiser's approved content and link.",
      'Choose the ad size and place it at the top, middle, or bottom of one of your posts. Creators with permission can apply an ad across all owned posts.',
      'Review the live post to confirm that the ad image, text, and destination link display correctly. Existing ads can be edited when ad editing is enabled, or deleted when the campaign ends.',
    ],
    points: [],
    note: "Quillhaven currently does not invoice advertisers or automatically credit advertising income to the creator wallet. The creator and advertiser arrange payment directly. Creating an ad deducts the platform's current ad-creation fee from the creator wallet.",
  },
  {
    number: '11',
    icon: 'account-group-outline',
    title: 'Follow creators',
    summary: 'Keep track of creators whose work matters to you.',
    steps: [
      'Select a creator name on a post and choose Follow in the creator contact dialog.',
      'New approved posts from followed creators appear on the Notification page.',
      "Use Following to unfollow, mute a creator's post notifications, or block that relationship.",
    ],
    points: [],
  },
  {
    number: '12',
    icon: 'history',
    title: 'Track every transaction',
    summary: 'Use Wallet history to understand changes to your balance.',
    steps: [],
    points: [
      { title: 'Incoming', text: 'Qualified-view and video watch earnings, referral and visit rewards, received tips, post-sale proceeds, approved funding, and admin credits.' },
      { title: 'Outgoing', text: 'Tips sent, post purchases, ad fees, approved withdrawals, and admin deductions.' },
      { title: 'Request status', text: 'Funding and withdrawal screens show pending, approved, rejected, or cancelled requests and their review details.' },
    ],
  },
];
