import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type FlexAlignType,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** The spacing a left or right part gets, as a list row hands it to its parts. */
export interface StaticListItemSideStyle {
  marginLeft?: number;
  marginRight?: number;
  marginVertical?: number;
  alignSelf?: FlexAlignType;
}

export interface StaticListItemSideProps {
  color: string;
  style: StaticListItemSideStyle;
}

export interface StaticListItemProps {
  title: ReactNode;
  /** A text, or a function drawing the description itself in the given colour. */
  description?: ReactNode | ((props: { color: string }) => ReactNode);
  titleNumberOfLines?: number;
  descriptionNumberOfLines?: number;
  titleStyle?: StyleProp<TextStyle>;
  descriptionStyle?: StyleProp<TextStyle>;
  left?: (props: StaticListItemSideProps) => ReactNode;
  right?: (props: StaticListItemSideProps) => ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A list row that is not pressable: it looks like Paper's `List.Item`, but it is drawn in a plain
 * view. `List.Item` without `onPress` is a disabled touchable, which makes the row and every
 * button inside it read as disabled to screen readers and browsers.
 */
export function StaticListItem({
  title,
  description,
  titleNumberOfLines = 1,
  descriptionNumberOfLines = 2,
  titleStyle,
  descriptionStyle,
  left,
  right,
  style,
  contentStyle,
  accessibilityLabel,
  testID,
}: StaticListItemProps) {
  const theme = useTheme();
  const [alignToTop, setAlignToTop] = useState(false);
  const descriptionColor = theme.colors.onSurfaceVariant;
  const hasDescription = description !== undefined && description !== null && description !== '';
  const sideAlign: FlexAlignType = alignToTop ? 'flex-start' : 'center';
  const vertical = hasDescription ? null : { marginVertical: 0 };

  const onDescriptionLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) => {
    setAlignToTop(event.nativeEvent.lines.length >= 2);
  };

  return (
    <View style={[styles.container, style]} accessibilityLabel={accessibilityLabel} testID={testID}>
      <View style={styles.row}>
        {left ? left({ color: descriptionColor, style: { marginLeft: 16, marginRight: 0, alignSelf: sideAlign, ...vertical } }) : null}
        <View style={[styles.content, contentStyle]} testID={testID === undefined ? undefined : `${testID}-content`}>
          <Text
            selectable={false}
            numberOfLines={titleNumberOfLines}
            style={[styles.title, { color: theme.colors.onSurface }, titleStyle]}
          >
            {title}
          </Text>
          {!hasDescription ? null : typeof description === 'function' ? (
            description({ color: descriptionColor })
          ) : (
            <Text
              selectable={false}
              numberOfLines={descriptionNumberOfLines}
              style={[styles.description, { color: descriptionColor }, descriptionStyle]}
              onTextLayout={onDescriptionLayout}
            >
              {description}
            </Text>
          )}
        </View>
        {right ? right({ color: descriptionColor, style: { marginLeft: 16, marginRight: 0, alignSelf: sideAlign, ...vertical } }) : null}
      </View>
    </View>
  );
}

// The measures of Paper's list row.
const styles = StyleSheet.create({
  container: { paddingVertical: 8, paddingRight: 24 },
  row: { width: '100%', flexDirection: 'row', marginVertical: 6 },
  content: { paddingLeft: 16, flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
  title: { fontSize: 16 },
  description: { fontSize: 14 },
});
