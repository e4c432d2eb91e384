/*
 * Draws the coloured top of the match detail: home team, score and away team in one row, with
 * chips for the status and the way the match ended below. The texts come ready from the match
 * model and the background colour from the caller, so nothing about the result is worked out here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { MatchModel } from '@/data/models/match-model';

import { endTypeChip } from './match-admin-rules';

/** Both teams around the score, in the result's colour, with the status and end-type chips. */
export function ScoreHeader({ match, color }: { match: MatchModel; color: string }) {
  // Null means there is no ending to show, and the second chip is then left out.
  const endType = endTypeChip(match);
  // Both names take equal shares of the width, so the score box stays in the middle however long
  // they are; a name is cut after two lines.
  return (
    <View style={[styles.header, { backgroundColor: color }]} testID="match-admin-header">
      <View style={styles.headerTeams}>
        <Text style={styles.headerTeam} numberOfLines={2} ellipsizeMode="tail">
          {match.homeName}
        </Text>
        <View style={styles.scoreBox}>
          <Text style={styles.score} testID="match-admin-score-text">
            {match.scoreText}
          </Text>
        </View>
        <Text style={styles.headerTeam} numberOfLines={2} ellipsizeMode="tail">
          {match.awayName}
        </Text>
      </View>
      <View style={styles.headerChips}>
        <HeaderChip testID="match-admin-status">{match.statusLabel}</HeaderChip>
        {endType === null ? null : <HeaderChip testID="match-admin-end-type">{endType}</HeaderChip>}
      </View>
    </View>
  );
}

function HeaderChip({ children, testID }: { children: string; testID: string }) {
  return (
    <View style={styles.headerChip} testID={testID}>
      <Text style={styles.headerChipText}>{children}</Text>
    </View>
  );
}

/**
 * The translucent white lets the result colour show through the box and chips. The minimum width
 * of 84 includes the 2 × 18 padding, which leaves at least 48 for the score, so a short one does
 * not shrink the box.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  headerTeams: { flexDirection: 'row', alignItems: 'center' },
  headerTeam: { flex: 1, color: white, fontSize: 16, textAlign: 'center', ...poppins('600') },
  scoreBox: {
    backgroundColor: withOpacity(white, 0.2),
    borderRadius: 12,
    paddingHorizontal: 18,
    paddingVertical: 6,
    marginHorizontal: 12,
    minWidth: 84,
    alignItems: 'center',
  },
  score: { color: white, fontSize: 32, lineHeight: 42, ...poppins('700') },
  headerChips: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 14 },
  headerChip: {
    backgroundColor: withOpacity(white, 0.2),
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  headerChipText: { color: white, fontSize: 12, ...poppins('600') },
});
