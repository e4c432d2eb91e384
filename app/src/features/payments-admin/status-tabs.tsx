/*
 * Renders a scrolling row of filter pills that tell how many payments each would show. The
 * selection belongs to the parent: a tap only reports the tab's code, and the pills change once
 * the parent passes the new code back. The counts are worked out from the given payments on each
 * render and do not depend on the selected tab.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { grey200, grey800, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { PaymentModel } from '@/data/models/payment-model';

import { paymentsUnder, STATUS_TABS, type StatusFilter, type StatusTab } from './payment-look';

/** The four status pills, each with the number of loaded payments under it. */
export function StatusTabs({
  payments,
  selected,
  onSelect,
}: {
  /**
   * Must be the unfiltered list; payments already narrowed to one tab would make the other counts
   * wrong.
   */
  payments: readonly PaymentModel[];
  selected: StatusFilter;
  onSelect: (filter: StatusFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.tabs}
      testID="payments-tabs"
    >
      <View role="tablist" style={styles.tabList}>
        {STATUS_TABS.map((tab) => (
          <StatusPill
            key={tab.code}
            tab={tab}
            count={paymentsUnder(payments, tab.code).length}
            selected={tab.code === selected}
            onPress={() => onSelect(tab.code)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The background fades, while the text and badge colours switch at once with `selected`. A count
 * of 0 shows no badge.
 */
function StatusPill({
  tab,
  count,
  selected,
  onPress,
}: {
  tab: StatusTab;
  count: number;
  selected: boolean;
  onPress: () => void;
}) {
  // Created once and kept for the pill's life. A pill selected from the start begins at 1, so it
  // appears in its colour without a fade.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // A change of tab runs this in two pills: the one left goes from 1 to 0, the one chosen from 0
  // to 1. A new timing on the same value stops one still running, so quick taps carry on from the
  // colour reached.
  useEffect(() => {
    // The native driver has to stay off, as it does not animate background colours.
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 150,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [grey200, tab.color],
  });
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      style={styles.target}
      testID={`payments-tab-${tab.code}`}
    >
      <Animated.View style={[styles.pill, { backgroundColor }]}>
        <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{tab.label}</Text>
        {count > 0 ? (
          <View
            style={[
              styles.badge,
              {
                backgroundColor: selected ? withOpacity(white, 0.25) : withOpacity(tab.color, 0.15),
              },
            ]}
          >
            <Text
              style={[styles.badgeText, { color: selected ? white : tab.color }]}
              testID={`payments-tab-${tab.code}-count`}
            >
              {count}
            </Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tabs: { paddingHorizontal: 16, paddingVertical: 12 },
  tabList: { flexDirection: 'row', gap: 8 },
  // The 37 dp pill in a 48 dp target; the negative margin keeps the row's height.
  target: { paddingVertical: 6, marginVertical: -6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
  },
  pillText: { ...poppins('500'), fontSize: 14, color: grey800 },
  pillTextSelected: { ...poppins('700'), color: white },
  badge: { minWidth: 20, paddingHorizontal: 6, borderRadius: 10, alignItems: 'center' },
  badgeText: { ...poppins('700'), fontSize: 12 },
});
