/**
 * The staff form that creates a lucky-wheel campaign: name and description, dates, budget and
 * limits, eligibility, difficulty, the ordered prizes and the initial status, sent in one call of
 * `createWheelCampaign`. It closes once the backend has taken the campaign; a refused call (or a
 * fraction in a whole-number field) leaves everything as typed and tells why in a snack bar.
 * Pushed by the wheel campaigns' "Create campaign"; it starts from the defaults every time.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Switch, Text } from 'react-native-paper';

import { type ActionOutcome, failed, succeeded } from '../../../controllers/action_outcome';
import type { Functions } from '../../../platform/backend/types';
import { createWheelCampaign } from '../../../services/queries/wheel_campaigns';
import { showDatePicker } from '../../../widgets/date_picker';
import { PageAppBar } from '../../../widgets/page_app_bar';
import { useScreenOverlays } from '../../../widgets/screen_overlays';
import { useAppServices } from '../../app_services_scope';
import { useScreenAction } from '../../use_screen_action';
import { MenuField } from '../../user/ads_settings_view/menu_field';
import {
  type CampaignForm,
  type CampaignTextField,
  campaignFormErrors,
  campaignRequest,
  canDeletePrize,
  DIFFICULTIES,
  dayText,
  type FieldKey,
  INITIAL_STATUSES,
  initialCampaignForm,
  pickedEnd,
  pickedStart,
  pickerRange,
  prizeFieldKey,
  type PrizeTextField,
  type PrizeType,
  saveLabel,
  withPrize,
  withPrizeAdded,
  withPrizeDeleted,
} from './campaign_form_rules';
import { FormField } from './form_fields';
import { PrizeCard } from './prize_card';

export const CAMPAIGN_FORM_TITLE = 'Create wheel campaign';

/**
 * Each value doubles as its own label. The list is built once at module level, so the menu gets
 * the same array on every render.
 */
const DIFFICULTY_ENTRIES = DIFFICULTIES.map((value) => ({ value, label: value }));
const STATUS_ENTRIES = INITIAL_STATUSES.map((value) => ({ value, label: value }));

/** Sends the form's request; a fraction in a whole-number field fails here, before the call. */
export async function sendCampaign(functions: Functions, form: CampaignForm): Promise<ActionOutcome> {
  // `campaignRequest` is evaluated inside the `try`, so an exception while building the request
  // ends as a failed outcome, just like a refused call. The `await` matters too: without it a
  // rejected promise would leave the function uncaught.
  try {
    await createWheelCampaign(functions, campaignRequest(form));
    return succeeded('');
  } catch (error) {
    // The message is the error turned into text, so an `Error` keeps its name in front, as in
    // "Error: offline". The error itself goes along as the second argument.
    return failed(String(error), error);
  }
}

/**
 * A missing key means the field has no error. Campaign fields use their own name as key and prize
 * fields use the key from `prizeFieldKey`, so one map serves the whole form.
 */
type Errors = Partial<Record<FieldKey, string>>;

/**
 * Returns the same object when there is nothing to remove, so React sees no change in this state.
 * Otherwise it deletes from a copy, because the object held in state must not be altered.
 */
const withoutError = (errors: Errors, key: FieldKey): Errors => {
  if (errors[key] === undefined) return errors;
  const rest = { ...errors };
  delete rest[key];
  return rest;
};

export function WheelCampaignForm() {
  const { backend } = useAppServices();
  const navigation = useNavigation();
  const { context, overlays } = useScreenOverlays();
  const act = useScreenAction(context);
  // The initialiser is passed as a function, so the clock is read once, on mount. Later renders
  // keep the dates the form began with or the ones staff picked.
  const [form, setForm] = useState(() => initialCampaignForm(new Date()));
  const [errors, setErrors] = useState<Errors>({});
  const [saving, setSaving] = useState(false);
  // Mirrors `saving`, but changes at once. A second tap before the next render still runs the old
  // closure, where `saving` is false; the ref is what stops it from sending the campaign twice.
  const savingNow = useRef(false);

  // Works from the current state passed to the updater, not from `form`, so the callback can keep
  // an empty dependency list without writing back stale values. Typing clears the error of this
  // field alone; the others stay until they are edited or the form is saved again.
  const setText = useCallback((field: CampaignTextField, text: string) => {
    setForm((current) => ({ ...current, [field]: text }));
    setErrors((current) => withoutError(current, field));
  }, []);
  // The prize is found by its key, not by its position, so an edit still reaches the right prize
  // after another one has been deleted.
  const setPrizeText = useCallback((key: number, field: PrizeTextField, text: string) => {
    setForm((current) => withPrize(current, key, { [field]: text }));
    setErrors((current) => withoutError(current, prizeFieldKey(key, field)));
  }, []);
  const setPrizeType = useCallback((key: number, type: PrizeType) => {
    setForm((current) => withPrize(current, key, { type }));
  }, []);
  const deletePrize = useCallback((key: number) => setForm((current) => withPrizeDeleted(current, key)), []);

  // Serves both date buttons. The chosen day passes through `pickedStart` or `pickedEnd`, so the
  // two ends of the campaign can turn the same day into different moments.
  const pick = async (which: 'start' | 'end') => {
    const current = which === 'start' ? form.startDate : form.endDate;
    const day = await showDatePicker(context, { ...pickerRange(new Date(), current), mode: 'day' });
    // A null day means no date was chosen, and the old one stays. The screen may also have gone
    // while the picker was open, in which case nothing is updated.
    if (day === null || !context.isShown()) return;
    // The end may lie before the start: the backend decides about that.
    setForm((latest) => (which === 'start' ? { ...latest, startDate: pickedStart(day) } : { ...latest, endDate: pickedEnd(day) }));
  };

  // The order matters: check the lock, validate, take the lock, then send. Validation comes before
  // the lock, so returning with field errors leaves nothing to release.
  const save = async () => {
    if (savingNow.current) return;
    const found = campaignFormErrors(form);
    // Set even when the result is empty, so messages from an earlier attempt vanish before the new
    // one is sent.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Goes back only on a definite success. A failed outcome, or none at all, keeps the screen
      // open with the form state untouched.
      const outcome = await act(() => sendCampaign(backend.functions(), form));
      if (outcome?.ok === true) navigation.goBack();
    } finally {
      // Runs after success, failure or an exception, so the button can't stay locked. After
      // `goBack` the screen may no longer be shown, hence the check before touching state.
      savingNow.current = false;
      if (context.isShown()) setSaving(false);
    }
  };

  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on every render, so React would remount the input and it would lose focus while
  // typing.
  const field = (name: CampaignTextField, label: string, options: { numeric?: boolean; lines?: number; grow?: boolean } = {}) => (
    <FormField label={label} value={form[name]} onChange={(text) => setText(name, text)} error={errors[name]} {...options} />
  );
  // Follows the chosen initial status, so changing that menu also changes the wording of the save
  // button.
  const label = saveLabel(form.status);
  // Depends on the form as a whole, so all the prize cards get the same answer.
  const deletable = canDeletePrize(form);

  return (
    <View style={styles.page}>
      <PageAppBar title={CAMPAIGN_FORM_TITLE} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Heading text="Campaign information" />
        {field('name', 'Campaign name')}
        {field('description', 'Description', { lines: 3 })}
        <View style={styles.dates}>
          <Button mode="outlined" style={styles.grow} labelStyle={styles.dateLabel} accessibilityLabel={`Starts ${dayText(form.startDate)}`} onPress={() => void pick('start')}>
            {`Starts ${dayText(form.startDate)}`}
          </Button>
          <Button mode="outlined" style={styles.grow} labelStyle={styles.dateLabel} accessibilityLabel={`Ends ${dayText(form.endDate)}`} onPress={() => void pick('end')}>
            {`Ends ${dayText(form.endDate)}`}
          </Button>
        </View>

        <Heading text="Participation & budget" />
        {field('maxBudget', 'Maximum budget', { numeric: true })}
        {field('maxWinners', 'Maximum winners', { numeric: true })}
        {field('spinsPerDay', 'Free-user spins per 24 hours', { numeric: true })}

        <Heading text="Eligibility" />
        <View style={styles.switchRow}>
          <Text variant="bodyLarge" style={styles.grow}>
            Verified users only
          </Text>
          <Switch
            accessibilityLabel="Verified users only"
            value={form.verifiedOnly}
            onValueChange={(verifiedOnly) => setForm((current) => ({ ...current, verifiedOnly }))}
          />
        </View>
        <View style={styles.row}>
          {field('minimumPosts', 'Minimum approved posts', { numeric: true, grow: true })}
          {field('minimumAccountAgeHours', 'Minimum account age (hours)', { numeric: true, grow: true })}
        </View>
        <MenuField
          label="Difficulty"
          entries={DIFFICULTY_ENTRIES}
          value={form.difficulty}
          onChoose={(difficulty) => setForm((current) => ({ ...current, difficulty }))}
        />

        <View style={styles.switchRow}>
          <View style={styles.grow}>
            <Heading text="Rewards" />
          </View>
          <Button mode="text" icon="plus" accessibilityLabel="Add prize" onPress={() => setForm(withPrizeAdded)}>
            Add prize
          </Button>
        </View>
        {form.prizes.map((prize) => (
          <PrizeCard
            key={prize.key}
            prize={prize}
            errors={errors}
            canDelete={deletable}
            onText={setPrizeText}
            onType={setPrizeType}
            onDelete={deletePrize}
          />
        ))}

        <MenuField
          label="Initial status"
          entries={STATUS_ENTRIES}
          value={form.status}
          onChoose={(status) => setForm((current) => ({ ...current, status }))}
        />
        <Button
          mode="contained"
          accessibilityLabel={label}
          disabled={saving}
          onPress={() => void save()}
          icon={saving ? ({ color }) => <ActivityIndicator size="small" color={color} /> : 'content-save-outline'}
          style={styles.save}
        >
          {label}
        </Button>
      </ScrollView>
      {overlays}
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
      {text}
    </Text>
  );
}

/**
 * `paddingBottom` overrides the general padding of 16 at the lower edge, leaving 48 below the save
 * button. `grow` gives neighbours in a row equal shares of its width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, gap: 12, paddingBottom: 48 },
  heading: { marginTop: 8 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  dates: { flexDirection: 'row', gap: 8 },
  dateLabel: { marginHorizontal: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  save: { marginTop: 8 },
});
