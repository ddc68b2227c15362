/** The form card of the creator's own videos page: "Share a video", or "Edit video" while one is edited. */
import { type Ref, useState } from 'react';
import { Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Card, HelperText, Icon, Menu, ProgressBar, Text, TextInput, useTheme } from 'react-native-paper';

import { VIDEO_TITLE_MAX_LENGTH } from '../../../models/creator_video';
import { AnchoredMenu } from '../../../widgets/anchored_menu';
import { FieldError } from '../../../widgets/field_error';
import type { VideoFormErrors } from './video_form_rules';

/** The category list as the form shows it. */
export type CategoryChoice =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly text: string }
  | { readonly state: 'ready'; readonly names: readonly string[] };

/**
 * The form is fully controlled: the values, errors and busy state come in as props and each edit
 * goes out through a callback. A parent that ignores a callback leaves the field showing the old
 * value.
 */
export interface VideoFormProps {
  readonly editing: boolean;
  readonly title: string;
  readonly link: string;
  readonly coverLink: string;
  /** The selected category, when it is among the names listed. */
  readonly category: string | null;
  /**
   * The three states are exclusive, and the names exist only in the ready state, so a reader has
   * to check the state before listing them.
   */
  readonly categories: CategoryChoice;
  /**
   * A field without an entry counts as valid; both the red outline and the message below a field
   * depend on its entry being defined.
   */
  readonly errors: VideoFormErrors;
  /**
   * Disables the category anchor and both buttons, which keeps a second submit or a cancel from
   * being pressed while the page is working.
   */
  readonly busy: boolean;
  /**
   * Attached to the title input, giving the parent a handle on the native field, for instance to
   * focus it.
   */
  readonly titleRef: Ref<NativeTextInput>;
  onTitle(text: string): void;
  onLink(text: string): void;
  onCoverLink(text: string): void;
  onCategory(name: string): void;
  /**
   * Called on the button press without any check in the form; validation belongs to the parent,
   * which hands the result back through errors.
   */
  onSubmit(): void;
  /**
   * Reachable only while editing, because the Cancel button is not rendered otherwise.
   */
  onCancel(): void;
}

/**
 * Shown as a placeholder only; an untouched field still reports an empty cover link.
 */
const COVER_HINT = 'https://example.com/cover.jpg';

/**
 * Picks what to draw from the state of the category list: a progress bar while loading, the
 * failure text in place of the picker, or a pressable anchor with a menu. In the first two cases
 * nothing can be chosen, and the field's own error is not shown either.
 */
function CategoryField({
  categories,
  category,
  busy,
  error,
  onCategory,
}: Pick<VideoFormProps, 'categories' | 'category' | 'busy' | 'onCategory'> & { error: string | undefined }) {
  const theme = useTheme();
  // Whether the menu is open is the one piece of state kept in this component. Both hooks run
  // before the early returns below, because React needs the same hooks in the same order on every
  // render, also when the list goes from loading to ready.
  const [open, setOpen] = useState(false);
  if (categories.state === 'loading') return <ProgressBar indeterminate accessibilityLabel="Loading categories" />;
  if (categories.state === 'failed') {
    return (
      <HelperText type="error" visible>
        {categories.text}
      </HelperText>
    );
  }
  // The menu is visible only while open and not disabled, so it disappears as soon as the page
  // gets busy. Nothing resets the open flag at that moment, so the menu can show again when the
  // page is idle, unless it was dismissed meanwhile.
  const disabled = busy;
  // The anchor is a plain pressable and not a text input, so it has to choose its own error colour
  // to match the outlined fields around it.
  const borderColor = error !== undefined ? theme.colors.error : theme.colors.outline;
  return (
    <View>
      <AnchoredMenu
        visible={open && !disabled}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Video category"
            accessibilityValue={{ text: category ?? '' }}
            accessibilityState={{ disabled, expanded: open }}
            disabled={disabled}
            onPress={() => setOpen(true)}
            style={[styles.menuAnchor, { borderColor, opacity: disabled ? 0.5 : 1 }]}
          >
            <View style={styles.menuText}>
              <Text variant="bodySmall" style={{ color: error !== undefined ? theme.colors.error : theme.colors.onSurfaceVariant }}>
                Video category
              </Text>
              <Text variant="bodyLarge" style={category === null ? { color: theme.colors.onSurfaceVariant } : undefined}>
                {category ?? 'Select an existing category'}
              </Text>
            </View>
            <Icon source="menu-down" size={24} />
          </Pressable>
        }
      >
        {categories.names.map((name) => (
          <Menu.Item
            key={name}
            title={name}
            accessibilityLabel={name}
            onPress={() => {
              // The menu does not close itself on a choice here, so the flag is cleared before the
              // name is reported.
              setOpen(false);
              onCategory(name);
            }}
          />
        ))}
      </AnchoredMenu>
      <FieldError text={error} />
    </View>
  );
}

/**
 * Lays out the fields and reports edits, holding no values of its own. The title counter uses the
 * string's length, which counts UTF-16 units, so one emoji can add two or more. The cover field
 * swaps its hint for the error, while the title keeps its counter and shows the error beneath it.
 */
export function VideoForm({
  editing,
  title,
  link,
  coverLink,
  category,
  categories,
  errors,
  busy,
  titleRef,
  onTitle,
  onLink,
  onCoverLink,
  onCategory,
  onSubmit,
  onCancel,
}: VideoFormProps) {
  // Follows the same editing flag as the heading and the Cancel button, so the three change
  // together.
  const submitLabel = editing ? 'Save changes' : 'Add video';
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.content}>
        <Text variant="titleLarge" accessibilityRole="header">
          {editing ? 'Edit video' : 'Share a video'}
        </Text>
        <View>
          <TextInput
            ref={titleRef}
            mode="outlined"
            label="Video title"
            accessibilityLabel="Video title"
            value={title}
            onChangeText={onTitle}
            maxLength={VIDEO_TITLE_MAX_LENGTH}
            error={errors.title !== undefined}
          />
          <HelperText type="info" style={styles.counter}>{`${title.length}/${VIDEO_TITLE_MAX_LENGTH}`}</HelperText>
          <FieldError text={errors.title} />
        </View>
        <CategoryField
          categories={categories}
          category={category}
          busy={busy}
          error={errors.category}
          onCategory={onCategory}
        />
        <View>
          <TextInput
            mode="outlined"
            label="Video link"
            accessibilityLabel="Video link"
            placeholder="https://..."
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            value={link}
            onChangeText={onLink}
            error={errors.link !== undefined}
          />
          <FieldError text={errors.link} />
        </View>
        <View>
          <TextInput
            mode="outlined"
            label="Caption image URL (optional)"
            accessibilityLabel="Caption image URL (optional)"
            placeholder={COVER_HINT}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            value={coverLink}
            onChangeText={onCoverLink}
            error={errors.coverLink !== undefined}
          />
          {errors.coverLink !== undefined ? (
            <FieldError text={errors.coverLink} />
          ) : (
            <HelperText type="info">This image is shown as the video cover.</HelperText>
          )}
        </View>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            icon="content-save-outline"
            accessibilityLabel={submitLabel}
            disabled={busy}
            onPress={onSubmit}
          >
            {submitLabel}
          </Button>
          {editing ? (
            <Button mode="outlined" accessibilityLabel="Cancel" disabled={busy} onPress={onCancel}>
              Cancel
            </Button>
          ) : null}
        </View>
      </Card.Content>
    </Card>
  );
}

/**
 * The category anchor is given a border, padding and minimum height so that it sits among the
 * outlined inputs as one of them. Its text block takes the free width, which pushes the arrow to
 * the right edge, and the buttons wrap on narrow screens.
 */
const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 650, alignSelf: 'center' },
  content: { gap: 12 },
  counter: { textAlign: 'right' },
  menuAnchor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 56,
  },
  menuText: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
