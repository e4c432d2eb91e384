import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { grey700, grey900 } from '@/core/theme/colors';

import { InfoCard } from './info-card';

/** A titled card of free text, only when the text is present and not empty. */
export function NotesCard({
  title,
  notes,
  internal = false,
  testID,
}: {
  title: string;
  notes: string | null;
  /** The coaches' own notes, in dark grey. */
  internal?: boolean;
  testID: string;
}) {
  if (notes === null || notes === '') return null;
  return (
    <InfoCard title={title} testID={testID}>
      <Text style={[styles.notes, internal && styles.internal]}>{notes}</Text>
    </InfoCard>
  );
}

const styles = StyleSheet.create({
  notes: { color: grey900, fontSize: 14 },
  internal: { color: grey700 },
});
