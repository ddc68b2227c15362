/**
 * A fixed guide to how the service works: publishing, the ways to earn, funding and
 * withdrawing, selling posts, advertiser placements, following creators and the transaction
 * history. No state and no data: every text is a constant of the app.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';

import { PageAppBar } from '../../widgets/page_app_bar';
import { GUIDE_HEADING, GUIDE_INTRO, GUIDE_SECTIONS, type GuidePoint, type GuideSection } from './how_it_works_guide';

/** The widest the banner's content and the sections get. */
const CONTENT_MAX_WIDTH = 760;
/** The number column; the summary, steps, points and note start after it. */
const NUMBER_COLUMN = 36;

export function HowItWorksView() {
  const theme = useTheme();
  return (
    <View style={styles.page}>
      <PageAppBar title="How Quillhaven works" />
      <ScrollView testID="guide" contentContainerStyle={styles.scroll}>
        <View style={[styles.banner, { backgroundColor: theme.colors.primaryContainer }]}>
          <View style={styles.bannerContent}>
            <Icon source="book-open-page-variant-outline" size={40} color={theme.colors.onPrimaryContainer} />
            <Text variant="headlineSmall" accessibilityRole="header" style={[styles.bold, { color: theme.colors.onPrimaryContainer }]}>
              {GUIDE_HEADING}
            </Text>
            <Text variant="bodyLarge" style={{ color: theme.colors.onPrimaryContainer }}>
              {GUIDE_INTRO}
            </Text>
          </View>
        </View>
        <View style={styles.sections}>
          {GUIDE_SECTIONS.map((section) => (
            <GuideSectionView key={section.number} section={section} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

function GuideSectionView({ section }: { section: GuideSection }) {
  const theme = useTheme();
  return (
    <View style={styles.section} testID={`guide-section-${section.number}`}>
      <View style={styles.heading}>
        <Text variant="titleMedium" style={[styles.number, styles.bold, { color: theme.colors.primary }]}>
          {section.number}
        </Text>
        <View style={[styles.badge, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Icon source={section.icon} size={20} color={theme.colors.onSecondaryContainer} />
        </View>
        <Text variant="titleMedium" accessibilityRole="header" style={[styles.title, styles.bold]}>
          {section.title}
        </Text>
      </View>
      <View style={styles.indented}>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {section.summary}
        </Text>
        {section.steps.map((step, i) => (
          <NumberedStep key={i} number={i + 1} text={step} />
        ))}
        {section.points.map((point) => (
          <GuidePointView key={point.title} point={point} />
        ))}
        {section.note !== undefined ? (
          <View testID="guide-note" style={[styles.note, { backgroundColor: theme.colors.surfaceVariant }]}>
            <Icon source="information-outline" size={20} color={theme.colors.onSurfaceVariant} />
            <Text variant="bodyMedium" style={[styles.noteText, { color: theme.colors.onSurfaceVariant }]}>
              {section.note}
            </Text>
          </View>
        ) : null}
      </View>
      <Divider style={styles.divider} />
    </View>
  );
}

function NumberedStep({ number, text }: { number: number; text: string }) {
  const theme = useTheme();
  return (
    <View style={styles.line} testID="guide-step">
      <View style={[styles.stepNumber, { borderColor: theme.colors.outline }]}>
        <Text variant="labelSmall">{number}</Text>
      </View>
      <Text variant="bodyMedium" style={styles.lineText}>
        {text}
      </Text>
    </View>
  );
}

function GuidePointView({ point }: { point: GuidePoint }) {
  const theme = useTheme();
  return (
    <View style={styles.line}>
      <Icon source="check-circle-outline" size={20} color={theme.colors.primary} />
      <Text variant="bodyMedium" style={styles.lineText}>
        <Text style={styles.bold}>{`${point.title}: `}</Text>
        {point.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 32 },
  banner: { width: '100%', paddingHorizontal: 20, paddingVertical: 24, alignItems: 'center' },
  bannerContent: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, gap: 8 },
  sections: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 16, paddingTop: 16 },
  section: { gap: 8, paddingTop: 8 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  number: { width: NUMBER_COLUMN },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  title: { flex: 1 },
  bold: { fontWeight: '700' },
  indented: { paddingLeft: NUMBER_COLUMN, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  lineText: { flex: 1 },
  stepNumber: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: 8, padding: 12 },
  noteText: { flex: 1 },
  divider: { marginTop: 8 },
});
