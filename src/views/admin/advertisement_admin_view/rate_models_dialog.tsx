/**
 * The rate models, opened from the campaign list's "Rate models": a dialog that lists every
 * model live, and a second dialog that adds or edits one. "Save" closes the editor and saves;
 * a failed save shows nothing and goes to the app's handler of uncaught errors.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, IconButton, Switch, Text, TextInput } from 'react-native-paper';
import { StaticListItem } from '../../../widgets/static_list_item';

import {
  ADVERTISEMENT_PLACEMENT_LABELS,
  ADVERTISEMENT_PLACEMENTS,
  type AdvertisementPlacement,
  type AdvertisementRate,
} from '../../../models/advertisement';
import { reportUncaughtAsyncError } from '../../../platform/hooks/uncaught_errors';
import type { AdvertisementService } from '../../../services/advertisement_service';
import { DropDownField } from '../../../widgets/drop_down_field';
import { FieldError } from '../../../widgets/field_error';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { useStream } from '../../../widgets/use_stream';
import { RATE_UNIT_CHOICES, type RateForm, rateFormFor, rateSave, rateSubtitle } from './rate_rules';

/**
 * Built once when the module loads, in the order of ADVERTISEMENT_PLACEMENTS.
 */
const PLACEMENT_CHOICES = ADVERTISEMENT_PLACEMENTS.map((placement) => ({
  value: placement,
  label: ADVERTISEMENT_PLACEMENT_LABELS[placement],
}));

/** Opens the list of rate models; resolves when it is closed. */
export function showRateModels(context: ScreenContext, service: AdvertisementService): Promise<void> {
  // The wrapper around `close` drops its arguments; "Done" passes `close` straight to `onPress`,
  // which would otherwise hand the press event on as the result.
  return context.open<void>((close) => <RateModelsDialog context={context} service={service} close={() => close()} />, undefined);
}

/**
 * Opens the editor on a model (or a new one); after "Save" it sends the model with its id (none
 * when new). Resolves when the editor has closed.
 */
export async function editRate(context: ScreenContext, service: AdvertisementService, rate: AdvertisementRate | null): Promise<void> {
  // The editor only collects input: it resolves to the map to save, or to null when it is
  // cancelled or dismissed. The save starts after it has closed and is not awaited, so a caller
  // cannot learn from this promise whether the save worked.
  const map = await context.open<Record<string, unknown> | null>((close) => <RateEditorDialog rate={rate} close={close} />, null);
  if (map === null) return;
  // The reply is not read; the list shows the change when the backend has written it.
  void service.saveRate(map, rate?.id ?? null).catch(reportUncaughtAsyncError);
}

interface RateModelsDialogProps {
  context: ScreenContext;
  service: AdvertisementService;
  close: () => void;
}

/**
 * Shows the live list and opens the editor above it through the same `context`, staying open
 * itself. Nothing is passed back from `editRate`: a changed rate reaches the rows through the
 * stream.
 */
function RateModelsDialog({ context, service, close }: RateModelsDialogProps) {
  const window = useWindowDimensions();
  // Kept for as long as the service stays the same. Without the memo, every render would ask the
  // service for a new watch.
  const stream = useMemo(() => service.watchRates(), [service]);
  // Before the first list, and when the list fails, there is nothing to show.
  const rates = useStream(stream).value ?? [];
  // The content has the same size whether the list is empty or full, so the dialog does not jump
  // when rates arrive. A window 400 wide gives 304 and one 1200 wide the limit of 620; a height of
  // 600 gives 360 and one of 800 the limit of 420.
  const size = { width: Math.min(620, window.width - 96), height: Math.min(420, window.height * 0.6) };
  return (
    <Dialog visible onDismiss={close} style={styles.listDialog}>
      <Dialog.Title>Advertisement rate models</Dialog.Title>
      <Dialog.Content>
        <View style={size}>
          {rates.length === 0 ? (
            <Text variant="bodyMedium">No rate models configured.</Text>
          ) : (
            <ScrollView>
              {rates.map((rate) => (
                <StaticListItem
                  key={rate.id}
                  title={rate.name}
                  description={rateSubtitle(rate)}
                  descriptionNumberOfLines={2}
                  right={() => (
                    <IconButton
                      icon="pencil"
                      accessibilityLabel={`Edit ${rate.name}`}
                      onPress={() => void editRate(context, service, rate)}
                    />
                  )}
                />
              ))}
            </ScrollView>
          )}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="Add rate" onPress={() => void editRate(context, service, null)}>
          Add rate
        </Button>
        <Button accessibilityLabel="Done" onPress={close}>
          Done
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * A null `rate` means a new model. `close` takes the map to save, or null to give up, and is the
 * editor's only way to report back.
 */
interface RateEditorDialogProps {
  rate: AdvertisementRate | null;
  close: (map: Record<string, unknown> | null) => void;
}

/**
 * Holds the form as it is typed, with units and cost as texts, so half-finished input such as "2."
 * can stand in a field. `rateSave` turns it into values when "Save" is pressed.
 */
function RateEditorDialog({ rate, close }: RateEditorDialogProps) {
  // The initial form is worked out on the first render only, so a later change to the stored rate
  // does not overwrite what the user has typed.
  const [form, setForm] = useState<RateForm>(() => rateFormFor(rate));
  // Filled by a refused "Save"; an undefined entry means that the field shows no error.
  const [errors, setErrors] = useState<{ units?: string; cost?: string }>({});
  // Merges the given fields into the latest form rather than the one from this render, so two
  // changes made in quick succession both survive.
  const change = (fields: Partial<RateForm>) => setForm((current) => ({ ...current, ...fields }));

  // Either closes with the finished map, leaving the sending to `editRate`, or stays open and
  // replaces both messages at once. A field that is now valid loses its old message that way.
  const save = () => {
    const saved = rateSave(form);
    if (saved.ok) close(saved.map);
    else setErrors({ units: saved.unitsError, cost: saved.costError });
  };

  // Dismissing the dialog counts as "Cancel": it closes with null and the typed values are lost.
  return (
    <Dialog visible onDismiss={() => close(null)} style={styles.editorDialog}>
      <Dialog.Title>{rate === null ? 'Add rate model' : 'Edit rate model'}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <TextInput mode="outlined" label="Name" accessibilityLabel="Name" value={form.name} onChangeText={(name) => change({ name })} />
          <DropDownField<AdvertisementPlacement>
            label="Placement"
            entries={PLACEMENT_CHOICES}
            value={form.placement}
            onChoose={(placement) => change({ placement })}
          />
          <DropDownField<string> label="Unit" entries={RATE_UNIT_CHOICES} value={form.unit} onChoose={(unit) => change({ unit })} />
          <View>
            <TextInput
              mode="outlined"
              label="Number of units"
              accessibilityLabel="Number of units"
              keyboardType="number-pad"
              value={form.unitsText}
              error={errors.units !== undefined}
              onChangeText={(unitsText) => {
                change({ unitsText });
                // Typing clears this field's message only, without checking the new text; that
                // waits for the next "Save".
                setErrors((current) => ({ ...current, units: undefined }));
              }}
            />
            <FieldError text={errors.units} />
          </View>
          <View>
            <TextInput
              mode="outlined"
              label="Cost in NGN"
              accessibilityLabel="Cost in NGN"
              keyboardType="decimal-pad"
              value={form.costText}
              error={errors.cost !== undefined}
              onChangeText={(costText) => {
                change({ costText });
                // The units message stays. After units of -1 and a cost of -10 are refused, typing
                // a new cost removes the cost message alone.
                setErrors((current) => ({ ...current, cost: undefined }));
              }}
            />
            <FieldError text={errors.cost} />
          </View>
          <View style={styles.switchRow}>
            <Text variant="bodyLarge">Enabled</Text>
            <Switch accessibilityLabel="Enabled" value={form.enabled} onValueChange={(enabled) => change({ enabled })} />
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button accessibilityLabel="Cancel" onPress={() => close(null)}>
          Cancel
        </Button>
        <Button accessibilityLabel="Save" onPress={save}>
          Save
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * `listDialog` leaves room for the widest list content, 620, plus the dialog's padding.
 * `scrollArea` drops its own side padding because `form` brings 24 on each side inside the
 * scrolling content. The editor takes 92% of the width up to 480, and at most 90% of the height,
 * beyond which its form scrolls.
 */
const styles = StyleSheet.create({
  listDialog: { alignSelf: 'center', maxWidth: 680 },
  editorDialog: { alignSelf: 'center', width: '92%', maxWidth: 480, maxHeight: '90%' },
  scrollArea: { paddingHorizontal: 0 },
  form: { gap: 12, paddingHorizontal: 24, paddingVertical: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
