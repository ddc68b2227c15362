/**
 * Buying a listed post from a list: the "Buy post" question with the price, the seller's share
 * and the platform's fee, the purchase through the feed controller and its snack bar.
 */
import { Button, Dialog, Text } from 'react-native-paper';

import type { FeedController } from '../controllers/feed_controller';
import type { AppUser } from '../models/app_user';
import type { Post } from '../models/post';
import { runScreenAction } from '../views/use_screen_action';
import type { ScreenContext } from './screen_overlays';

export interface SaleSplit {
  /** The platform's fee: a tenth of the price, the remainder dropped. */
  readonly fee: number;
  /** What the seller receives: the price less the fee. */
  readonly sellerShare: number;
}

/** How a sale price is split between the seller and the platform. */
export function saleSplit(price: number): SaleSplit {
  const fee = Math.trunc((price * 10) / 100);
  return { fee, sellerShare: price - fee };
}

/** The question of the "Buy post" dialog. */
export function buyPostQuestion(title: string, price: number): string {
  const { fee, sellerShare } = saleSplit(price);
  return (
    `Buy "${title}" for ${price} tokens? The seller receives ${sellerShare} tokens ` +
    `and the platform receives ${fee} tokens.`
  );
}

/** Asks whether to buy; true only for "Buy". */
export function showBuyPostDialog(context: ScreenContext, title: string, price: number, withCartIcon = false): Promise<boolean> {
  return context.open<boolean>(
    (close) => (
      <Dialog visible onDismiss={() => close(false)}>
        <Dialog.Title>Buy post</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{buyPostQuestion(title, price)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
            Cancel
          </Button>
          <Button
            mode="contained"
            icon={withCartIcon ? 'cart-outline' : undefined}
            accessibilityLabel="Buy"
            onPress={() => close(true)}
          >
            Buy
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}

/** Whether a list shows a "Buy" button for the post: listed with a price, and not the viewer's own. */
export function showsBuyButton(post: Post, viewer: AppUser | null): boolean {
  return post.isForSale && post.salePrice !== undefined && viewer?.uid !== post.authorId;
}

export interface BuyListedPostOptions {
  context: ScreenContext;
  post: Post;
  viewer: AppUser | null;
  controller: FeedController;
  /** The trending list's dialog carries a cart icon on "Buy". */
  withCartIcon?: boolean;
}

/**
 * Buys a listed post after asking: signed out, only the snack bar "Login to buy this post.";
 * without a price or for the viewer's own post, nothing. The list is not reloaded.
 */
export async function buyListedPost({ context, post, viewer, controller, withCartIcon }: BuyListedPostOptions): Promise<void> {
  if (viewer === null) {
    context.showSnackBar('Login to buy this post.');
    return;
  }
  const price = post.salePrice;
  if (price === undefined || viewer.uid === post.authorId) return;
  const yes = await showBuyPostDialog(context, post.title, price, withCartIcon);
  if (!yes || !context.isShown()) return;
  await runScreenAction(context, () => controller.purchasePost(post.id), {
    fallback: { ok: 'Post purchased.', failed: 'Could not buy this post.' },
  });
}
