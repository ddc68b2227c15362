/** The ads settings form: type, title, link, banner size and image or ad text, position, reach, and its buttons. */
import { StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Switch, Text, TextInput, useTheme } from 'react-native-paper';

import { AD_PLACEMENTS, AD_SIZES, type AdType, adSizeInfo } from '../../../models/post_ad';
import type { Post } from '../../../models/post';
import { FieldError } from '../../../widgets/field_error';
import { type AdForm, type AdFormField, PLACEMENT_LABELS, saveButtonLabel, withAllPosts, withText } from './ad_form';
import { MenuField, type MenuFieldEntry } from './menu_field';

const SIZE_ENTRIES = AD_SIZES.map((size) => ({ value: size, label: adSizeInfo(size).label }));
const PLACEMENT_ENTRIES = AD_PLACEMENTS.map((placement) => ({ value: placement, label: PLACEMENT_LABELS[placement] }));
const TYPE_BUTTONS = [
  { value: 'banner', label: 'Banner', icon: 'image-outline', accessibilityLabel: 'Banner' },
  { value: 'text', label: 'Text', icon: 'text', accessibilityLabel: 'Text' },
];

export interface AdFormCardProps {
  form: AdForm;
  onChange: (form: AdForm) => void;
  posts: readonly Post[];
  fee: number;
  busy: boolean;
  canEdit: boolean;
  canShowOnAllPosts: boolean;
  buying: boolean;
  /** Switching "Show on all my posts" on without the right: the purchase. */
  onBuyAllPosts: () => void;
  onSave: () => void;
  onCancelEdit: () => void;
}

export function AdFormCard({
  form,
  onChange,
  posts,
  fee,
  busy,
  canEdit,
  canShowOnAllPosts,
  buying,
  onBuyAllPosts,
  onSave,
  onCancelEdit,
}: AdFormCardProps) {
  const theme = useTheme();
  const editing = form.editing !== null;
  const saveLabel = saveButtonLabel(busy, editing, fee);
  const postEntries: MenuFieldEntry<string>[] = posts.map((post) => ({ value: post.id, label: post.title }));

  const textField = (field: Exclude<AdFormField, 'postId'>, label: string, options: { url?: boolean } = {}) => (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={form[field]}
        onChangeText={(value) => onChange(withText(form, field, value))}
        error={form.errors[field] !== undefined}
        {...(options.url ? { keyboardType: 'url' as const, autoCapitalize: 'none' as const, autoCorrect: false } : {})}
      />
      <FieldError text={form.errors[field]} />
    </View>
  );

  const switchOn = canShowOnAllPosts ? form.allPosts : false;
  const onSwitch = (on: boolean) => {
    if (canShowOnAllPosts) onChange(withAllPosts(form, on));
    else if (on) onBuyAllPosts();
  };

  return (
    <View style={styles.form}>
      <SegmentedButtons
        value={form.type}
        onValueChange={(value) => onChange({ ...form, type: value as AdType })}
        buttons={TYPE_BUTTONS}
      />
      {textField('title', 'Ad title')}
      {textField('linkUrl', 'Ad link', { url: true })}
      {form.type === 'banner' ? (
        <>
          <MenuField
            label="Banner size"
            entries={SIZE_ENTRIES}
            value={form.size}
            onChoose={(size) => onChange({ ...form, size })}
          />
          {textField('imageUrl', 'Banner image URL', { url: true })}
        </>
      ) : (
        <View>
          <TextInput
            mode="outlined"
            label="Ad text"
            accessibilityLabel="Ad text"
            value={form.text}
            onChangeText={(value) => onChange(withText(form, 'text', value))}
            multiline
            numberOfLines={2}
            style={styles.adText}
            error={form.errors.text !== undefined}
          />
          <FieldError text={form.errors.text} />
        </View>
      )}
      <MenuField
        label="Position"
        entries={PLACEMENT_ENTRIES}
        value={form.placement}
        onChoose={(placement) => onChange({ ...form, placement })}
      />
      <View>
        <View style={styles.switchRow}>
          <Text variant="bodyLarge" style={styles.grow}>
            Show on all my posts
          </Text>
          <Switch
            accessibilityLabel="Show on all my posts"
            value={switchOn}
            disabled={!canShowOnAllPosts && buying}
            onValueChange={onSwitch}
          />
        </View>
        {!canShowOnAllPosts ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Non-subscribers can pay per all-post ad.
          </Text>
        ) : null}
      </View>
      {!form.allPosts ? (
        <MenuField
          label="Post"
          entries={postEntries}
          value={form.postId}
          onChoose={(postId) => onChange({ ...form, postId, errors: { ...form.errors, postId: undefined } })}
          disabled={posts.length === 0}
          error={form.errors.postId}
        />
      ) : null}
      <Button
        mode="contained"
        icon={editing ? 'content-save-outline' : 'link-plus'}
        accessibilityLabel={saveLabel}
        disabled={busy || (editing && !canEdit)}
        onPress={onSave}
      >
        {saveLabel}
      </Button>
      {editing ? (
        <Button mode="outlined" icon="close" accessibilityLabel="Cancel edit" disabled={busy} onPress={onCancelEdit}>
          Cancel edit
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  adText: { minHeight: 64, maxHeight: 120 },
});
