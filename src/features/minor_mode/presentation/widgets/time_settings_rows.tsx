import { memo, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, TouchableRipple } from 'react-native-paper';

import {
  DAILY_LIMIT_CHOICES,
  type DailyLimitMinutes,
  dailyLimitLabel,
  NIGHT_REST_HOURS,
  type TimeSettings,
} from '@/features/minor_mode/data/time_rules';
import { DIVIDER, PRIMARY } from '@/theme';
import { reachProps } from '@/ui/staging/reach';

const CHOICES: readonly (DailyLimitMinutes | null)[] = [null, ...DAILY_LIMIT_CHOICES];

/**
 * The guardian's two time settings: the daily limit as one choice of four, and the night rest as
 * a switch. Each shows what holds; a press asks for a change, which the page makes once the
 * passcode verifies.
 */
export const TimeSettingsRows = memo(function TimeSettingsRows({
  settings,
  disabled,
  onPickLimit,
  onToggleNightRest,
}: {
  settings: TimeSettings;
  disabled: boolean;
  onPickLimit: (minutes: DailyLimitMinutes | null) => void;
  onToggleNightRest: (on: boolean) => void;
}) {
  // The choices are named as a group by the row's label.
  const labelId = `daily-limit-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View style={styles.rows}>
      <Text style={styles.label} nativeID={labelId}>
        每日使用时长
      </Text>
      <View style={styles.segments} accessibilityRole="radiogroup" aria-labelledby={labelId}>
        {CHOICES.map((minutes, index) => {
          const selected = minutes === settings.dailyLimitMinutes;
          const label = dailyLimitLabel(minutes);
          return (
            <TouchableRipple
              key={label}
              onPress={() => {
                if (!selected) onPickLimit(minutes);
              }}
              disabled={disabled}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={selected}
              aria-disabled={disabled}
              rippleColor="rgba(255, 77, 90, 0.12)"
              style={[
                styles.segment,
                index > 0 && styles.segmentDivider,
                selected && styles.segmentSelected,
              ]}
            >
              <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>
                {label}
              </Text>
            </TouchableRipple>
          );
        })}
      </View>
      <View style={styles.divider} />
      {/* The whole row is the switch: a touch anywhere on it, one control for a screen reader. */}
      <TouchableRipple
        onPress={() => onToggleNightRest(!settings.nightRest)}
        disabled={disabled}
        accessibilityRole="switch"
        accessibilityLabel="夜间休息"
        aria-checked={settings.nightRest}
        aria-disabled={disabled}
        rippleColor="rgba(255, 77, 90, 0.12)"
        style={styles.nightRow}
      >
        <View style={styles.nightContent}>
          <View style={styles.nightColumn}>
            <Text style={styles.label}>夜间休息</Text>
            <Text style={styles.sub}>{NIGHT_REST_HOURS}</Text>
          </View>
          {/* Drawn only; the row takes the touch and the keyboard. */}
          <View {...reachProps(false)}>
            <Switch value={settings.nightRest} disabled={disabled} color={PRIMARY} />
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

const OUTLINE = '#E1E3E8';

const styles = StyleSheet.create({
  rows: { marginTop: 18 },
  label: { color: '#232936', fontSize: 15, fontWeight: '600' },
  sub: { marginTop: 3, color: '#68707C', fontSize: 13 },
  segments: {
    flexDirection: 'row',
    marginTop: 12,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: OUTLINE,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  segmentDivider: { borderLeftWidth: 1, borderLeftColor: OUTLINE },
  segmentSelected: { backgroundColor: '#FFEEF0' },
  segmentText: { color: '#4A505C', fontSize: 14, fontWeight: '600' },
  // Deep enough for small text on the selected segment's pink.
  segmentTextSelected: { color: '#C8323E', fontWeight: '700' },
  divider: { height: 1, backgroundColor: DIVIDER, marginTop: 20, marginBottom: 8 },
  nightRow: { borderRadius: 16, marginHorizontal: -8 },
  nightContent: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  nightColumn: { flex: 1, marginRight: 12 },
});
