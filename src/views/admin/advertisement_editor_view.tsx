/**
 * The staff form that creates or edits a campaign: a video editor offers the two video placements
 * and a video link, a display editor the six other placements and an image. The campaign is priced
 * by a negotiated amount or by an enabled rate model's quote for its window, and saved whole
 * through `AdvertisementService.save`. An existing campaign's staff notes come from its staff
 * document; the form cannot be saved until they are there, so a save never wipes them.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import {
  ADVERTISEMENT_PLACEMENT_LABELS,
  ADVERTISEMENT_STATUSES,
  type Advertisement,
  type AdvertisementStatus,
} from '../../models/advertisement';
import type { AppUser } from '../../models/app_user';
import { reportUncaughtAsyncError } from '../../platform/hooks/uncaught_errors';
import { watchTargetCategories } from '../../services/queries/advertisements';
import { showDatePicker } from '../../widgets/date_picker';
import { DropDownField } from '../../widgets/drop_down_field';
import { PageAppBar } from '../../widgets/page_app_bar';
import { useScreenOverlays } from '../../widgets/screen_overlays';
import { showTimePicker } from '../../widgets/time_picker';
import { useStream } from '../../widgets/use_stream';
import { useAppServices } from '../app_services_scope';
import { useAdvertisementService } from '../use_advertisement_service';
import { CheckList, FormField, ScheduleTiles } from './advertisement_editor_view/editor_parts';
import {
  atTime,
  chosenRate,
  editorPlacements,
  type EditorField,
  type EditorForm,
  editorTitle,
  enabledRates,
  fieldErrors,
  hasValidSchedule,
  initialForm,
  INVALID_SCHEDULE,
  maySave,
  pickerRange,
  placementNote,
  rateChoiceLabel,
  saveMap,
  toggled,
  VIDEO_PLATFORM_CHOICES,
  withRateChosen,
  withTimeSet,
} from './advertisement_editor_view/editor_rules';

export interface AdvertisementEditorViewProps {
  /**
   * Used only with the campaign in `maySave`, which decides whether the form can be saved.
   */
  user: AppUser;
  /** The campaign to edit; null for a new one. */
  campaign: Advertisement | null;
  /** A video editor (video placements and link) or a display editor (the others and an image). */
  videoCampaignsOnly: boolean;
}

export const NOTES_LOADING = 'Loading internal notes…';
export const NOTES_LOAD_FAILED = 'Internal notes could not be loaded.';

const STATUS_CHOICES = ADVERTISEMENT_STATUSES.map((status) => ({ value: status, label: status }));
/**
 * Values are widened to plain strings because a stored campaign may name a platform outside this
 * list, which the field must still show and send back.
 */
const PLATFORM_CHOICES = VIDEO_PLATFORM_CHOICES.map((platform) => ({ value: platform as string, label: platform }));

/**
 * Only "ready" lets the notes be edited and the form be saved. Nothing retries after "failed", so
 * the editor has to be opened again.
 */
type Notes = 'ready' | 'loading' | 'failed';

/**
 * Holds the whole form in one state object that starts from the campaign; fields, pickers and
 * rates all change it through functional updates. `save` checks it, turns it into a map and hands
 * that to the service.
 */
export function AdvertisementEditorView({ user, campaign, videoCampaignsOnly: videoOnly }: AdvertisementEditorViewProps) {
  const navigation = useNavigation();
  const { backend } = useAppServices();
  const service = useAdvertisementService();
  const { context, overlays } = useScreenOverlays();
  // The initializer runs on the first render only, so a different `campaign` passed later would
  // not refill the fields.
  const [form, setForm] = useState<EditorForm>(() => initialForm(campaign, Date.now()));
  // Replaced as a whole on each press of Save. Typing does not clear an error; it stays until the
  // next press.
  const [errors, setErrors] = useState<Partial<Record<EditorField, string>>>({});
  const [saving, setSaving] = useState(false);
  // A new campaign has no staff document to wait for, so its notes are ready at once.
  const [notes, setNotes] = useState<Notes>(campaign === null ? 'ready' : 'loading');
  // A save can finish after the editor has closed. A ref shows the current state to that older
  // closure, which a state variable would not.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React may run its cleanup and then the effect
    // once more, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Merges into the latest form, not the one this render saw, so two changes in quick succession
  // do not undo each other.
  const change = (fields: Partial<EditorForm>) => setForm((current) => ({ ...current, ...fields }));

  // The notes live in the campaign's staff document, not in the campaign the list handed over.
  useEffect(() => {
    if (campaign === null) return undefined;
    // Belongs to this run of the effect. When the campaign changes or the editor closes, the
    // cleanup clears it, and a late answer can no longer put one campaign's notes into another's
    // form.
    let current = true;
    service.loadStaffDetails(campaign.id).then(
      (details) => {
        if (!current) return;
        // Only the notes are replaced; whatever was typed in other fields while they loaded is
        // kept.
        setForm((form) => ({ ...form, notes: details.notes }));
        setNotes('ready');
      },
      () => {
        if (current) setNotes('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [service, campaign]);

  // Memoised because each call asks for a stream; without it every render would hand `useStream` a
  // new one.
  const rateStream = useMemo(() => service.watchRates(), [service]);
  // Empty until the first value arrives, so no rate can be chosen before then.
  const rates = useStream(rateStream).value ?? [];
  const categoryStream = useMemo(() => watchTargetCategories(backend.db), [backend]);
  const categories = useStream(categoryStream).value ?? [];
  const offered = enabledRates(rates);
  // Null when the form's rate id has no enabled rate behind it, for example after the model was
  // disabled; the menu then shows no choice.
  const chosen = chosenRate(rates, form.rateId);

  // Asks for the day, then for the time, and changes the form only when both are given; cancelling
  // either dialog leaves the old time as it was. The page may close while a dialog is open, so
  // this is checked after each one.
  const pick = async (which: 'start' | 'end') => {
    const current = form[which];
    const day = await showDatePicker(context, { mode: 'day', initialDate: current, ...pickerRange(Date.now()) });
    if (day === null || !context.isShown()) return;
    const time = await showTimePicker(context, { initialTime: { hour: current.getHours(), minute: current.getMinutes() } });
    if (time === null || !context.isShown()) return;
    const picked = atTime(day, time);
    // Applies to the latest form, as fields may have changed since the dialogs opened. The rates
    // go along so that the amount can be quoted again: at 1500 a day, cutting the window from 8
    // started days to 4 takes it from 12000 to 6000.
    setForm((latest) => withTimeSet(latest, which, picked, rates));
  };

  const save = async () => {
    const found = fieldErrors(form, videoOnly);
    setErrors(found);
    // The new errors have replaced the old ones by now, so corrected fields lose theirs even when
    // this press is refused. The schedule is checked only once no field has an error.
    if (Object.keys(found).length > 0) return;
    if (!hasValidSchedule(form)) {
      // This check concerns the schedule and the placements together and has no single field to
      // stand under, so it uses the snack bar.
      context.showSnackBar(INVALID_SCHEDULE);
      return;
    }
    // Disables the button through `canSave` before the request starts, so a second press cannot
    // send the campaign twice.
    setSaving(true);
    try {
      // A null id means a new campaign. The stored campaign goes into the map as well, because
      // values this editor does not show, such as a display campaign's video link, have to be sent
      // back unchanged.
      await service.save(saveMap(form, campaign, videoOnly, rates), campaign?.id ?? null);
      // If the user left while the save was running, going back now would close whichever page is
      // on top instead.
      if (shown.current && navigation.canGoBack()) navigation.goBack();
    } catch (error) {
      // No message: the form stays as typed, and the error goes to the app's handler.
      reportUncaughtAsyncError(error);
    } finally {
      // Runs after success and failure alike, so a failed save leaves the button ready for another
      // try.
      if (shown.current) setSaving(false);
    }
  };

  // Three separate conditions: the right to create or update, notes that are loaded, and no save
  // under way. Dropping the one on notes would let a save overwrite stored notes with the form's
  // empty text.
  const canSave = maySave(user, campaign) && notes === 'ready' && !saving;
  const placementEntries = editorPlacements(videoOnly).map((placement) => ({
    value: placement,
    label: ADVERTISEMENT_PLACEMENT_LABELS[placement],
    note: placementNote(placement),
  }));

  return (
    <View style={styles.page}>
      <PageAppBar title={editorTitle(campaign, videoOnly)} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormField label="Campaign name" value={form.name} onChangeText={(name) => change({ name })} error={errors.name} />
        <FormField label="Client name" value={form.client} onChangeText={(client) => change({ client })} error={errors.client} />
        {videoOnly ? (
          <>
            <FormField
              label="Video link"
              keyboardType="url"
              autoCapitalize="none"
              value={form.video}
              onChangeText={(video) => change({ video })}
              error={errors.video}
            />
            <DropDownField<string>
              label="Video platform"
              entries={PLATFORM_CHOICES}
              value={form.videoPlatform}
              unlistedText={form.videoPlatform}
              onChoose={(videoPlatform) => change({ videoPlatform })}
            />
          </>
        ) : (
          <FormField
            label="Creative image URL"
            keyboardType="url"
            autoCapitalize="none"
            value={form.image}
            onChangeText={(image) => change({ image })}
            error={errors.image}
          />
        )}
        <FormField
          label="Destination URL"
          keyboardType="url"
          autoCapitalize="none"
          value={form.link}
          onChangeText={(link) => change({ link })}
          error={errors.link}
        />
        <FormField label={videoOnly ? 'Creative description' : 'Image alt text'} value={form.alt} onChangeText={(alt) => change({ alt })} />

        <Text variant="titleMedium" accessibilityRole="header">
          Schedule
        </Text>
        <ScheduleTiles start={form.start} end={form.end} onPick={(which) => void pick(which)} />
        <View>
          <DropDownField<AdvertisementStatus> label="Status" entries={STATUS_CHOICES} value={form.status} onChoose={(status) => change({ status })} />
          <Text variant="bodySmall" style={styles.note}>
            Only active campaigns display, after their start time and before their end time.
          </Text>
        </View>
        <FormField
          label="Display priority (higher wins)"
          keyboardType="number-pad"
          value={form.priorityText}
          onChangeText={(priorityText) => change({ priorityText })}
        />

        <Text variant="titleMedium" accessibilityRole="header">
          Placements
        </Text>
        <CheckList
          entries={placementEntries}
          checked={form.placements}
          onToggle={(placement, ticked) => setForm((latest) => ({ ...latest, placements: toggled(latest.placements, placement, ticked) }))}
        />

        <Text variant="titleMedium" accessibilityRole="header">
          Post categories
        </Text>
        <Text variant="bodyMedium">Leave all unchecked to target every category.</Text>
        <CheckList
          entries={categories.map((category) => ({ value: category.id, label: category.name }))}
          checked={form.categories}
          onToggle={(id, ticked) => setForm((latest) => ({ ...latest, categories: toggled(latest.categories, id, ticked) }))}
        />

        <View style={styles.switchRow}>
          <Text variant="bodyLarge" style={styles.grow}>
            Negotiated/custom amount
          </Text>
          <Switch
            accessibilityLabel="Negotiated/custom amount"
            value={form.customAmount}
            onValueChange={(customAmount) => change({ customAmount })}
          />
        </View>
        {form.customAmount ? null : (
          <DropDownField<string>
            label="Rate model"
            entries={offered.map((rate) => ({ value: rate.id, label: rateChoiceLabel(rate) }))}
            value={chosen?.id ?? null}
            onChoose={(id) => {
              // Looked up again by id, since the menu hands back only the id. If no usable rate is
              // found, the form keeps its rate and its amount.
              const rate = chosenRate(rates, id);
              if (rate !== null) setForm((latest) => withRateChosen(latest, rate));
            }}
          />
        )}
        <FormField
          label="Amount charged"
          keyboardType="decimal-pad"
          value={form.amount}
          onChangeText={(amount) => change({ amount })}
          error={errors.amount}
        />
        <FormField
          label="Internal notes"
          multiline
          value={form.notes}
          onChangeText={(text) => change({ notes: text })}
          disabled={notes !== 'ready'}
          help={notes === 'loading' ? NOTES_LOADING : notes === 'failed' ? NOTES_LOAD_FAILED : undefined}
        />
        <Button
          mode="contained"
          icon="content-save"
          accessibilityLabel={saving ? 'Saving…' : 'Save campaign'}
          disabled={!canSave}
          onPress={() => void save()}
          style={styles.save}
        >
          {saving ? 'Saving…' : 'Save campaign'}
        </Button>
      </ScrollView>
      {overlays}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, gap: 12, paddingBottom: 48 },
  note: { marginTop: 4, marginHorizontal: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  save: { marginTop: 8 },
});
