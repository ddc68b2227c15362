/**
 * The users tab's first editors, on `system/authSettings`, written directly (not through the feed
 * controller, so they never follow its busy flag): registration, login and referrals with the
 * referral reward and the referral-code back-fill; then the "Forgot password?" switch; then the
 * one global error message. Each of the three groups follows the document by its own
 * subscription and shows the defaults until it arrives.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AppUser } from '../../../models/app_user';
import { type AuthSettingKey, AuthSettings } from '../../../models/auth_settings';
import { isBackendError } from '../../../platform/errors';
import { reportUncaughtAsyncError } from '../../../platform/hooks/uncaught_errors';
import { ErrorMessageService, GENERIC_ERROR_MESSAGE } from '../../../services/error_message_service';
import { backfillReferralCodes } from '../../../services/queries/referral_codes';
import { setAuthSetting, setReferralReward, watchAuthSettings } from '../../../services/queries/system_settings';
import type { ScreenContext } from '../../../widgets/screen_overlays';
import { useAppServices } from '../../app_services_scope';
import { useLatestValue, useShownContext } from './hooks';
import { REFERRAL_REWARD_RANGE } from './number_rules';
import { ButtonRow, SwitchRow } from './setting_rows';
import { showWholeNumberDialog } from './whole_number_dialog';

export interface AuthSettingsEditorsProps {
  /** The screen whose dialogs and snack bars the editors use. */
  context: ScreenContext;
  /**
   * The full user list the tab last received (not a search result), for the back-fill; read when
   * it runs, so that a new list does not build the editors again.
   */
  users: () => readonly AppUser[];
}

/** Runs a method without waiting; what escapes it reaches the app's handler of uncaught errors. */
function start(method: Promise<void>): void {
  void method.catch(reportUncaughtAsyncError);
}

export function AuthSettingsEditors({ context, users }: AuthSettingsEditorsProps) {
  const { backend } = useAppServices();
  const db = backend.db;
  const here = useShownContext(context);
  // One stream, followed by each group on its own.
  const stream = useMemo(() => watchAuthSettings(db), [db]);
  const referrals = useLatestValue(stream, AuthSettings.defaults).value;
  const passwordReset = useLatestValue(stream, AuthSettings.defaults);
  const errorMessages = useLatestValue(stream, AuthSettings.defaults);

  const setFlag = async (key: AuthSettingKey, value: boolean) => {
    await setAuthSetting(db, key, value);
    if (here.isShown()) here.showSnackBar('Authentication setting updated.');
  };

  const editReferralReward = async (current: number) => {
    const reward = await showWholeNumberDialog(here, {
      title: 'Referral reward',
      label: 'Tokens per successful referral',
      initialValue: current,
      range: REFERRAL_REWARD_RANGE,
      outOfRange: 'close',
    });
    if (reward === null || !here.isShown()) return;
    await setReferralReward(db, reward);
  };

  /** Writes one flag and shows its own text; a backend failure shows its text, anything else escapes. */
  const setShownFlag = async (key: AuthSettingKey, value: boolean, done: string, fallback: string) => {
    try {
      await setAuthSetting(db, key, value);
    } catch (error) {
      if (!isBackendError(error)) throw error;
      if (here.isShown()) here.showSnackBar(ErrorMessageService.display(error, fallback));
      return;
    }
    if (here.isShown()) here.showSnackBar(done);
  };

  const setPasswordRecoveryEnabled = (value: boolean) =>
    setShownFlag(
      'passwordResetEnabled',
      value,
      value ? 'Forgot password is enabled.' : 'Forgot password is disabled.',
      'Could not update the setting.',
    );

  const setGlobalErrorMessages = (value: boolean) =>
    setShownFlag(
      'useGlobalErrorMessage',
      value,
      value ? 'Global error message enabled.' : 'Detailed error messages restored.',
      'Could not update the error-message setting.',
    );

  const backfill = async () => {
    const updated = await backfillReferralCodes(db, users());
    if (here.isShown()) here.showSnackBar(`${updated} existing users updated.`);
  };

  return (
    <>
      <SwitchRow
        title="Enable registration globally"
        value={referrals.registrationEnabled}
        onChange={(value) => start(setFlag('registrationEnabled', value))}
      />
      <SwitchRow
        title="Enable login globally"
        value={referrals.loginEnabled}
        onChange={(value) => start(setFlag('loginEnabled', value))}
      />
      <SwitchRow
        title="Enable referrals globally"
        value={referrals.referralsEnabled}
        onChange={(value) => start(setFlag('referralsEnabled', value))}
      />
      <ButtonRow
        title="Referral reward"
        subtitle={`${referrals.referralReward} tokens per registered referral`}
        action="Edit"
        onPress={() => start(editReferralReward(referrals.referralReward))}
      />
      <View style={styles.startAligned}>
        <Button
          mode="outlined"
          icon="auto-fix"
          accessibilityLabel="Generate codes for existing users"
          onPress={() => start(backfill())}
        >
          Generate codes for existing users
        </Button>
      </View>
      <SwitchRow
        title="Show forgot password on login"
        subtitle={
          passwordReset.value.passwordResetEnabled
            ? 'Users can request a password reset from the login page.'
            : 'The forgot password button is hidden from the login page.'
        }
        value={passwordReset.value.passwordResetEnabled}
        disabled={passwordReset.failed}
        onChange={(value) => start(setPasswordRecoveryEnabled(value))}
      />
      <SwitchRow
        title="Use one global error message"
        subtitle={
          errorMessages.value.useGlobalErrorMessage
            ? `Errors show: “${GENERIC_ERROR_MESSAGE}”`
            : 'Users see the existing detailed error messages.'
        }
        value={errorMessages.value.useGlobalErrorMessage}
        disabled={errorMessages.failed}
        onChange={(value) => start(setGlobalErrorMessages(value))}
      />
    </>
  );
}

const styles = StyleSheet.create({
  startAligned: { alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 8 },
});
