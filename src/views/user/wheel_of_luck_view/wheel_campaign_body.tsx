/**
 * The wheel screen's page for a running campaign: the heading, the turning wheel under its
 * pointer, the spin button, the spins left, the message, the possible rewards, the instructions,
 * the terms and the small print.
 */
import { useState } from 'react';
import { ActivityIndicator, Animated, Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Icon, List, Text, useTheme } from 'react-native-paper';

import type { WheelCampaign, WheelPrize } from '../../../models/wheel_campaign';
import { InfoChip } from '../../../widgets/info_chip';
import { fillOf, WHEEL_DARK_RED } from './wheel_geometry';
import { WheelPainter } from './wheel_painter';

export const WHEEL_SIZE = 310;
/** The wheel's top below the top of the stack that holds the pointer. */
const WHEEL_TOP = 18;
const POINTER_SIZE = 54;
/** Room for the rim's stroke, which lies half outside the wheel. */
const RIM_ROOM = 4;
const POINTER_COLOR = fillOf(WHEEL_DARK_RED).color;

/**
 * In a browser the turning wheel gets a compositing layer of its own, so that each frame of the
 * spin moves the drawn picture instead of drawing it again. (React Native's style types lack the
 * key; on Android the native driver turns the view.)
 */
const OWN_LAYER = Platform.OS === 'web' ? ({ willChange: 'transform' } as unknown as ViewStyle) : null;

export const SMALL_PRINT =
  'No purchase, deposit, or stake is required. The result is selected securely by Quillhaven servers.';

/** The icon of a prize's chip. */
export function prizeIcon(prize: WheelPrize): string {
  if (prize.isReward) return 'circle-multiple-outline';
  if (prize.type === 'bonus_spin') return 'replay';
  return 'dice-5';
}

export interface WheelCampaignBodyProps {
  campaign: WheelCampaign;
  /** The wheel's turn, as a rotation transform. */
  rotate: Animated.AnimatedInterpolation<string>;
  spinning: boolean;
  spinEnabled: boolean;
  remainingLine: string;
  message: string | null;
  onSpin: () => void;
}

export function WheelCampaignBody(props: WheelCampaignBodyProps) {
  const { campaign, rotate, spinning, spinEnabled, remainingLine, message, onSpin } = props;
  const theme = useTheme();
  const [termsOpen, setTermsOpen] = useState(false);
  const spinLabel = spinning ? 'SPINNING…' : 'SPIN NOW';
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text variant="headlineMedium" style={[styles.centred, styles.heaviest]} accessibilityRole="header">
        Spin & Win
      </Text>
      <Text variant="titleMedium" style={styles.centred}>
        {campaign.name}
      </Text>
      {campaign.description !== '' ? (
        <Text variant="bodyMedium" style={styles.centred}>
          {campaign.description}
        </Text>
      ) : null}
      <View style={styles.stack}>
        <Animated.View testID="lucky-wheel" style={[styles.wheel, OWN_LAYER, { transform: [{ rotate }] }]}>
          <WheelPainter prizes={campaign.prizes} size={WHEEL_SIZE} />
        </Animated.View>
        <View style={styles.pointer} pointerEvents="none" aria-hidden>
          <Icon source="menu-down" size={POINTER_SIZE} color={POINTER_COLOR} />
        </View>
      </View>
      <Button
        mode="contained"
        disabled={!spinEnabled}
        onPress={onSpin}
        accessibilityLabel={spinLabel}
        icon={
          spinning
            ? // The platform's own indicator (20 by 20): in a browser a CSS animation, so it does not
              // draw the page again each frame of the spin as one turned by script would.
              ({ color }) => <ActivityIndicator size="small" color={color} style={styles.progress} />
            : 'dice-5'
        }
        contentStyle={styles.spinContent}
        labelStyle={styles.spinLabel}
        style={styles.spinButton}
      >
        {spinLabel}
      </Button>
      <Text variant="titleSmall" style={styles.centred}>
        {remainingLine}
      </Text>
      {message !== null && message !== '' ? (
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.error }]}>
          {message}
        </Text>
      ) : null}
      <Text variant="titleMedium" style={styles.centred} accessibilityRole="header">
        Possible Rewards
      </Text>
      <View style={styles.chips}>
        {campaign.prizes.map((prize, index) => (
          <InfoChip key={`${index}-${prize.id}`} icon={prizeIcon(prize)}>
            {prize.displayText}
          </InfoChip>
        ))}
      </View>
      {campaign.instructions !== '' ? (
        <>
          <Text variant="titleMedium" style={styles.centred} accessibilityRole="header">
            How it works
          </Text>
          <Text variant="bodyMedium" style={styles.centred}>
            {campaign.instructions}
          </Text>
        </>
      ) : null}
      {campaign.terms !== '' ? (
        <List.Accordion
          title="Campaign terms"
          accessibilityLabel="Campaign terms"
          expanded={termsOpen}
          onPress={() => setTermsOpen((open) => !open)}
          style={styles.terms}
        >
          <Text variant="bodyMedium" style={styles.termsText}>
            {campaign.terms}
          </Text>
        </List.Accordion>
      ) : null}
      <Text variant="bodySmall" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        {SMALL_PRINT}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  heaviest: { fontWeight: '900' },
  // Clipped: the corners of the turning square (empty, outside the round wheel) would otherwise
  // stick out of the page and change its scrolling area on every frame.
  stack: {
    alignSelf: 'center',
    width: WHEEL_SIZE + 2 * RIM_ROOM,
    height: WHEEL_SIZE + WHEEL_TOP + RIM_ROOM,
    marginVertical: 8,
    overflow: 'hidden',
  },
  wheel: { position: 'absolute', top: WHEEL_TOP, left: RIM_ROOM, width: WHEEL_SIZE, height: WHEEL_SIZE },
  pointer: { position: 'absolute', top: 0, left: RIM_ROOM + (WHEEL_SIZE - POINTER_SIZE) / 2 },
  spinButton: { alignSelf: 'center' },
  spinContent: { paddingVertical: 18, paddingHorizontal: 12 },
  spinLabel: { fontSize: 19, lineHeight: 24, fontWeight: '900' },
  progress: { width: 20, height: 20 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  terms: { paddingVertical: 0 },
  termsText: { paddingHorizontal: 16, paddingBottom: 8 },
});
