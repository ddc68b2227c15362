/**
 * The lucky wheel at rest: one coloured sector per prize, clockwise from the top, each labelled
 * along its middle radius, then a gold rim, a gold hub and a dark red centre. The screen turns
 * the finished picture as a whole; the picture is drawn again only for another prize list
 * object (a rebuild with the same list draws nothing).
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, FeDropShadow, Filter, G, Path, Text as SvgText, TSpan } from 'react-native-svg';

import type { WheelPrize } from '../../../models/wheel_campaign';
import { LABEL_FONT_FAMILY, textWidth } from '../../../platform/text_width';
import {
  CENTRE_RADIUS,
  fillOf,
  HUB_RADIUS,
  LABEL_START,
  LABEL_WIDTH,
  layoutLabel,
  RIM_STROKE_WIDTH,
  sectorAngles,
  sectorPath,
  WHEEL_DARK_RED,
  WHEEL_GOLD,
  wheelColor,
} from './wheel_geometry';

const LABEL_FONT_SIZE = 12;
const LABEL_FONT_WEIGHT = 800;
/** A line of the sans-serif face at 12 points, and its baseline below the line's top. */
const LINE_HEIGHT = LABEL_FONT_SIZE * 1.172;
const ASCENT = LABEL_FONT_SIZE * 0.928;
/** A blur radius of 2 as a standard deviation. */
const SHADOW_DEVIATION = 2 * 0.57735 + 0.5;
const SHADOW_ID = 'wheel-label-shadow';

export interface WheelPainterProps {
  /** The campaign's prizes in wheel order. */
  prizes: readonly WheelPrize[];
  /** The wheel's width and height. */
  size: number;
}

const GOLD = fillOf(WHEEL_GOLD);
const DARK_RED = fillOf(WHEEL_DARK_RED);

function WheelPicture({ prizes, size }: WheelPainterProps) {
  const radius = size / 2;
  // The rim's stroke lies half outside the wheel: the drawing is that much larger all round.
  const margin = RIM_STROKE_WIDTH / 2;
  const centre = radius + margin;
  const count = prizes.length;
  const maxLabelWidth = LABEL_WIDTH * radius;
  const measure = (text: string) => textWidth(text, LABEL_FONT_SIZE, LABEL_FONT_WEIGHT);
  return (
    <View style={{ width: size, height: size }} accessible accessibilityRole="image" accessibilityLabel="Prize wheel">
      <Svg width={size + 2 * margin} height={size + 2 * margin} style={[styles.drawing, { left: -margin, top: -margin }]}>
        <Filter id={SHADOW_ID} x="-20%" y="-50%" width="140%" height="200%">
          <FeDropShadow dx={0} dy={0} stdDeviation={SHADOW_DEVIATION} floodColor="#000000" floodOpacity={0.54} />
        </Filter>
        {prizes.map((prize, index) => {
          const fill = fillOf(wheelColor(prize.color, index));
          const { middle } = sectorAngles(index, count);
          const label = layoutLabel(prize.displayText, maxLabelWidth, measure);
          const top = (-label.lines.length * LINE_HEIGHT) / 2;
          const x = LABEL_START * radius + label.width / 2;
          return (
            <G key={`${index}-${prize.id}`}>
              <Path d={sectorPath(centre, centre, radius, index, count)} fill={fill.color} fillOpacity={fill.opacity} />
              <G transform={`translate(${centre} ${centre}) rotate(${(middle * 180) / Math.PI})`}>
                <SvgText
                  fill="#ffffff"
                  fontSize={LABEL_FONT_SIZE}
                  fontWeight={LABEL_FONT_WEIGHT}
                  fontFamily={LABEL_FONT_FAMILY}
                  textAnchor="middle"
                  filter={`url(#${SHADOW_ID})`}
                >
                  {label.lines.map((line, i) => (
                    <TSpan key={i} x={x} y={top + i * LINE_HEIGHT + ASCENT}>
                      {line}
                    </TSpan>
                  ))}
                </SvgText>
              </G>
            </G>
          );
        })}
        <Circle cx={centre} cy={centre} r={radius} fill="none" stroke={GOLD.color} strokeWidth={RIM_STROKE_WIDTH} />
        <Circle cx={centre} cy={centre} r={HUB_RADIUS} fill={GOLD.color} />
        <Circle cx={centre} cy={centre} r={CENTRE_RADIUS} fill={DARK_RED.color} />
      </Svg>
    </View>
  );
}

/** Draws again only when given another prize list object or size. */
export const WheelPainter = memo(WheelPicture);

const styles = StyleSheet.create({
  drawing: { position: 'absolute' },
});
