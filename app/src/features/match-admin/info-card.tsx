/*
 * Supplies the building blocks shared by the match admin cards: a card frame, a labelled row and a
 * loading placeholder. They hold no state and fetch nothing, so what appears depends on the props
 * alone. The frame and the placeholder share one outer style, which keeps the spacing above a
 * section the same when its data replaces the placeholder.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Divider, Text } from 'react-native-paper';

import { clubBlue, grey600, grey900 } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';

/**
 * Derived from the icon set itself, so a misspelled icon name fails type checking instead of
 * drawing a wrong glyph.
 */
export type IconName = keyof typeof AppIcon.glyphMap;

/** A card of the detail, with an optional bold title over a divider. */
export function InfoCard({
  title,
  children,
  testID,
}: {
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  // Just an undefined title drops the heading and its divider; an empty string would still draw
  // both.
  return (
    <AppCard style={styles.card} testID={testID}>
      <Card.Content style={styles.cardContent}>
        {title === undefined ? null : (
          <>
            <Text style={styles.cardTitle}>{title}</Text>
            <Divider style={styles.cardDivider} />
          </>
        )}
        {children}
      </Card.Content>
    </AppCard>
  );
}

/** An icon, then "label: value" on one line. */
export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // The label is nested inside the outer text, so a long value wraps as one paragraph with it
  // instead of forming a second column.
  return (
    <View style={styles.infoRow}>
      <AppIcon name={icon} size={18} color={grey600} />
      <Text style={styles.infoText}>
        <Text style={styles.infoLabel}>{`${label}: `}</Text>
        {value}
      </Text>
    </View>
  );
}

/** The place of a section whose data is still loading. */
export function LoadingCard({ section, testID }: { section: string; testID: string }) {
  // The section name goes into the sentence as given: "Události" reads "Načítám Události…".
  return (
    <AppCard style={styles.card} testID={testID}>
      <Card.Content style={styles.loadingRow}>
        <ActivityIndicator size={16} color={clubBlue} />
        <Text style={styles.loadingText}>{`Načítám ${section}…`}</Text>
      </Card.Content>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 12 },
  cardContent: { gap: 8, paddingVertical: 12 },
  cardTitle: { color: grey900, fontSize: 16, ...poppins('700') },
  cardDivider: { marginBottom: 4 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoText: { flex: 1, color: grey900, fontSize: 14 },
  infoLabel: { color: grey600 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  loadingText: { color: grey600, fontSize: 14 },
});
