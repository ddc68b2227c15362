/**
 * The "Top ups" page of the home's admin tools: staff who hold "wallet.manage" add tokens to an
 * approved post's reward pool and set what each qualifying visit pays out of it, through the feed
 * controller's one-transaction top-up. The post list is the controller's live front-page list;
 * its newest post is chosen when the first list arrives.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Menu, Text, TextInput, useTheme } from 'react-native-paper';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import type { Post } from '../../models/post';
import { AnchoredMenu } from '../../widgets/anchored_menu';
import { CenteredMessage } from '../../widgets/centered_message';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useScreenAction } from '../use_screen_action';
import { parseWholeNumber } from './users_tab/number_rules';

export interface AdminTopUpViewProps {
  user: AppUser | null;
  controller: FeedController;
}

/**
 * A top-up field's number: the trimmed text as a whole number; anything else ("2.5", "1e3",
 * "12abc", "NaN", an empty field, digits past the safe integers) counts as 0, which sends nothing.
 */
export function topUpFieldNumber(text: string): number {
  return parseWholeNumber(text) ?? 0;
}

export function AdminTopUpView({ user, controller }: AdminTopUpViewProps) {
  if (!user) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (!user.hasPermission('wallet.manage')) {
    return <CenteredMessage text="Wallet management permission required." />;
  }
  return <TopUpPage user={user} controller={controller} />;
}

function TopUpPage({ user, controller }: { user: AppUser; controller: FeedController }) {
  const feed = useController(controller);
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);
  const stream = useMemo(() => controller.posts, [controller]);
  const posts = useStream(stream).value;
  const [amountText, setAmountText] = useState('50');
  const [rewardText, setRewardText] = useState('2');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const busy = feed.isBusy;

  // The first non-empty list chooses its first post; later lists leave the choice alone.
  // (Set while rendering, so the choice shows with the list that made it.)
  const first = posts?.[0]?.id ?? null;
  if (selectedId === null && first !== null) setSelectedId(first);

  const topUp = async () => {
    const amount = topUpFieldNumber(amountText);
    const rewardPerVisit = topUpFieldNumber(rewardText);
    if (selectedId === null || amount <= 0 || rewardPerVisit <= 0) return;
    await act(() => controller.topUpPost(user.uid, amount, selectedId, rewardPerVisit), { fallback: 'Post topped up.' });
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" accessibilityRole="header">
          Top up post
        </Text>
        <PostDropdown posts={posts ?? []} selectedId={selectedId} onChoose={setSelectedId} />
        <TextInput
          mode="outlined"
          label="Top up tokens"
          accessibilityLabel="Top up tokens"
          keyboardType="number-pad"
          inputMode="numeric"
          value={amountText}
          onChangeText={setAmountText}
        />
        <TextInput
          mode="outlined"
          label="Reward per visit"
          accessibilityLabel="Reward per visit"
          keyboardType="number-pad"
          inputMode="numeric"
          value={rewardText}
          onChangeText={setRewardText}
        />
        <Button
          mode="contained"
          icon="credit-card-plus-outline"
          disabled={busy}
          accessibilityLabel={busy ? 'Saving...' : 'Top up'}
          onPress={() => void topUp()}
        >
          {busy ? 'Saving...' : 'Top up'}
        </Button>
      </ScrollView>
      {overlays}
    </View>
  );
}

interface PostDropdownProps {
  posts: readonly Post[];
  selectedId: string | null;
  onChoose: (postId: string) => void;
}

/** The "Post" field: the listed posts by title; it shows the chosen post while that post is listed. */
function PostDropdown({ posts, selectedId, onChoose }: PostDropdownProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const shown = posts.find((post) => post.id === selectedId)?.title ?? '';
  return (
    <AnchoredMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Post"
          accessibilityValue={{ text: shown }}
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen(true)}
          style={[styles.anchor, { borderColor: theme.colors.outline }]}
        >
          <View style={styles.anchorText}>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Post
            </Text>
            <Text variant="bodyLarge" numberOfLines={1}>
              {shown === '' ? ' ' : shown}
            </Text>
          </View>
          <Icon source="menu-down" size={24} />
        </Pressable>
      }
    >
      <ScrollView style={styles.menuList}>
        {posts.map((post) => (
          <Menu.Item
            key={post.id}
            title={post.title}
            titleStyle={styles.menuTitle}
            accessibilityLabel={post.title}
            onPress={() => {
              setOpen(false);
              onChoose(post.id);
            }}
          />
        ))}
      </ScrollView>
    </AnchoredMenu>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: 16, gap: 12 },
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
  },
  anchorText: { flex: 1 },
  menuList: { maxHeight: 360 },
  menuTitle: { maxWidth: 300 },
});
