/**
 * The "Categories" page of the home's admin tools: staff who hold "categories.manage" add the
 * post categories that authors pick in the composer, and delete them. It works through the feed
 * controller's live category list and its two category actions. Only an administrator's
 * deletion goes through (the controller checks the acting user's own profile); everyone else is
 * told why.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, List, Text, TextInput, Tooltip } from 'react-native-paper';
import { StaticListItem } from '../../widgets/static_list_item';

import type { FeedController } from '../../controllers/feed_controller';
import { useController } from '../../controllers/use_controller';
import type { AppUser } from '../../models/app_user';
import type { PostCategory } from '../../models/post_category';
import { CenteredMessage } from '../../widgets/centered_message';
import { FieldError } from '../../widgets/field_error';
import { type ScreenContext, useScreenOverlays } from '../../widgets/screen_overlays';
import { useStream } from '../../widgets/use_stream';
import { useScreenAction } from '../use_screen_action';

/**
 * `user` may be null for a visitor who is not signed in; the view then shows its permission
 * notice.
 */
export interface AdminCategoriesViewProps {
  user: AppUser | null;
  controller: FeedController;
}

export const CATEGORY_NAME_REQUIRED = 'Enter a category name';

/** The delete dialog's sentence for a category. */
export function deleteCategoryText(name: string): string {
  return `Delete "${name}"? Existing posts keep their category label, but this category will no longer be available for new posts.`;
}

/**
 * Only the gate: it holds no hooks, so returning early is allowed, and the page's subscriptions
 * and form state exist only once the permission is there. A null user makes the optional call
 * undefined, which counts as not permitted.
 */
export function AdminCategoriesView({ user, controller }: AdminCategoriesViewProps) {
  if (!user?.hasPermission('categories.manage')) {
    return <CenteredMessage text="Category management permission required." />;
  }
  return <CategoriesPage user={user} controller={controller} />;
}

function CategoriesPage({ user, controller }: { user: AppUser; controller: FeedController }) {
  const feed = useController(controller);
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);
  // Kept for as long as the controller stays the same, so a render caused by typing hands
  // `useStream` the same object again.
  const stream = useMemo(() => controller.categories, [controller]);
  // Until the stream has a value the list counts as empty, so "No categories yet." is shown then
  // as well.
  const categories = useStream(stream).value ?? [];
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  // Taken from the controller, not from this form, so adding and deleting lock each other's
  // buttons.
  const busy = feed.isBusy;

  // Checks the name, then runs the controller's action through `act`, which reports the result. A
  // name such as "   " sets the field error and returns with both texts untouched.
  const addCategory = async () => {
    if (name.trim() === '') {
      setNameError(CATEGORY_NAME_REQUIRED);
      return;
    }
    setNameError(undefined);
    // The controller trims both texts.
    const outcome = await act(() => controller.addCategory(user.uid, description, name), { fallback: 'Category added.' });
    // The fields are cleared only after success; a failure or a missing outcome keeps what was
    // typed for another try.
    if (outcome?.ok) {
      setName('');
      setDescription('');
    }
  };

  // Asks, checks that the screen is still shown, then deletes, in that order.
  const deleteCategory = async (category: PostCategory) => {
    const confirmed = await confirmDelete(context, category.name);
    // The answer can arrive after the user has left the page, so being shown is checked after the
    // wait and not before it.
    if (!confirmed || !context.isShown()) return;
    await act(() => controller.deleteCategory(user.uid, category.id), {
      fallback: { ok: 'Category deleted.', failed: 'Could not delete category.' },
    });
  };

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" accessibilityRole="header">
          Post categories
        </Text>
        <View>
          <TextInput
            mode="outlined"
            label="Category name"
            accessibilityLabel="Category name"
            value={name}
            onChangeText={(text) => {
              setName(text);
              // Typing can remove the error but never sets it; only a press does. After a refused
              // blank name, another space keeps the message and "A" removes it.
              if (nameError !== undefined && text.trim() !== '') setNameError(undefined);
            }}
            error={nameError !== undefined}
          />
          <FieldError text={nameError} />
        </View>
        <TextInput
          mode="outlined"
          label="Description"
          accessibilityLabel="Description"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={2}
          style={styles.description}
        />
        <Button
          mode="contained"
          icon="plus"
          disabled={busy}
          accessibilityLabel={busy ? 'Saving...' : 'Add category'}
          onPress={() => void addCategory()}
        >
          {busy ? 'Saving...' : 'Add category'}
        </Button>
        {categories.length === 0 ? (
          <Text variant="bodyMedium" style={styles.empty}>
            No categories yet.
          </Text>
        ) : (
          categories.map((category) => (
            <CategoryRow key={category.id} category={category} busy={busy} onDelete={() => void deleteCategory(category)} />
          ))
        )}
      </ScrollView>
      {overlays}
    </View>
  );
}

/**
 * Holds no state: the page passes in the busy flag and the delete callback. An empty description
 * is handed on as undefined instead of as an empty text.
 */
function CategoryRow({ category, busy, onDelete }: { category: PostCategory; busy: boolean; onDelete: () => void }) {
  return (
    <StaticListItem
      title={category.name}
      description={category.description !== '' ? category.description : undefined}
      testID="category-row"
      accessibilityLabel={category.name}
      left={(props) => <List.Icon {...props} icon="shape-outline" />}
      right={() => (
        <Tooltip title="Delete category">
          <IconButton icon="delete-outline" accessibilityLabel="Delete category" disabled={busy} onPress={onDelete} />
        </Tooltip>
      )}
    />
  );
}

/** Resolves true on "Delete"; "Cancel" and dismissing the dialog give false. */
function confirmDelete(context: ScreenContext, name: string): Promise<boolean> {
  // Returns just the answer and deletes nothing, which leaves the caller room to check the screen
  // before acting.
  return context.open<boolean>(
    (close) => (
      <Dialog visible onDismiss={() => close(false)}>
        <Dialog.Title>Delete category</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{deleteCategoryText(name)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button accessibilityLabel="Cancel" onPress={() => close(false)}>
            Cancel
          </Button>
          <Button mode="contained" icon="delete-outline" accessibilityLabel="Delete" onPress={() => close(true)}>
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}

/**
 * The two height bounds let the multiline description grow from 64 to 112 and no further.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 12 },
  description: { minHeight: 64, maxHeight: 112 },
  empty: { textAlign: 'center', paddingVertical: 16 },
});
