/*
 * Lets the user set both goal counts with plus and minus buttons, pick how the match ended and
 * send it all as one update. The sheet starts from the match's stored result and keeps edits in
 * local state, so nothing reaches the repository until the confirm button runs the save. Each
 * score box holds no state of its own: it shows a number and hands the next one to its parent's
 * setter. After a successful update the caller's completion runs first, then the sheet closes; a
 * failure leaves it open with the edits kept.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { clubBlue, green, grey600, grey900, red, white } from '@/core/theme/colors';
import { buttonTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';
import { END_TYPE_SHEET_LABELS, type MatchModel } from '@/data/models/match-model';
import { MatchRepository } from '@/data/repositories/match-repository';
import { AppChip } from '@/shared/app-chip';
import { AppIcon } from '@/shared/app-icon';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';
import { TouchTarget } from '@/shared/hit-area';

import { END_TYPES, scoreBody } from './sheet-rules';

/** Enters the final score and how the match ended; saving marks the match as played. */
export function MatchScoreSheet({
  match,
  completion,
  close,
}: {
  match: MatchModel;
  completion: () => void;
  close: () => void;
}) {
  // A match without a stored score opens at 0 : 0, and confirming it untouched sends 0 : 0 as a
  // played result. These initial values count on the first render only, so a later change of the
  // match prop does not overwrite what the user has set.
  const [home, setHome] = useState(match.scoreHome ?? 0);
  const [away, setAway] = useState(match.scoreAway ?? 0);
  // Without a stored end type 'regular' is preselected, so the save has a code to send even if no
  // chip is tapped.
  const [endType, setEndType] = useState(match.endType ?? 'regular');
  const [saving, setSaving] = useState(false);
  // The ref locks at once, while the `saving` state shows only after a re-render. Of two quick
  // taps within one render, both would still see `saving` as false, but the second finds the ref
  // true and returns.
  const savingRef = useRef(false);
  const mounted = useMounted();

  async function save() {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Scores, end type and status travel in one body: 5, 4 and 'shootout' also set the status to
      // 'completed', so a score is not stored here without the match counting as played.
      await new MatchRepository().updateMatch(match.id, scoreBody(home, away, endType));
    } catch (error) {
      // Unlocks for another try. The success path leaves the lock set, so a tap while the sheet is
      // closing sends nothing.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
      return;
    }
    // Runs before the mounted check: the match has changed even if the user has already left the
    // sheet, and the caller must learn of it.
    completion();
    if (!mounted.current) return;
    close();
    showMessageBar({ text: 'Skóre uloženo', tone: 'success' });
  }

  return (
    <View>
      <View style={styles.header}>
        <AppIcon name="scoreboard-outline" size={26} color={clubBlue} />
        <View style={styles.headerText}>
          <Text style={styles.title}>Zadat výsledek</Text>
          <Text style={styles.subtitle}>{`${match.homeName} vs ${match.awayName}`}</Text>
        </View>
      </View>
      <Divider />
      <View style={styles.body}>
        <View style={styles.scores}>
          <ScoreBox name={match.homeName} score={home} onChange={setHome} testID="score-home" />
          <Text style={styles.colon}>:</Text>
          <ScoreBox name={match.awayName} score={away} onChange={setAway} testID="score-away" />
        </View>
        <Text style={styles.label}>Způsob ukončení</Text>
        <View style={styles.chips}>
          {END_TYPES.map((code) => (
            <AppChip
              key={code}
              selected={endType === code}
              onPress={() => setEndType(code)}
              testID={`score-end-${code}`}
            >
              {END_TYPE_SHEET_LABELS[code]}
            </AppChip>
          ))}
        </View>
        <TouchableRipple
          onPress={() => void save()}
          disabled={saving}
          borderless
          accessibilityRole="button"
          accessibilityLabel="Potvrdit výsledek"
          accessibilityState={{ disabled: saving, busy: saving }}
          style={styles.confirm}
          testID="score-save"
        >
          <View style={styles.confirmRow}>
            {saving ? (
              <ActivityIndicator size={18} color={white} testID="score-save-loading" />
            ) : (
              <AppIcon name="check" size={18} color={white} />
            )}
            <Text style={styles.confirmLabel}>Potvrdit výsledek</Text>
          </View>
        </TouchableRipple>
      </View>
    </View>
  );
}

/**
 * Works out the next score from the rendered one: minus at 0 gives Math.max(0, -1) = 0, and plus
 * has no upper limit. The touch area and the button inside it carry the same handler, and both
 * count from the same rendered score, so 3 becomes 4 even if the two ran for one touch.
 */
function ScoreBox({
  name,
  score,
  onChange,
  testID,
}: {
  name: string;
  score: number;
  onChange: (score: number) => void;
  testID: string;
}) {
  return (
    <View style={styles.box}>
      <Text style={styles.boxName} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
      <View style={styles.boxRow}>
        <TouchTarget onPress={() => onChange(Math.max(0, score - 1))} width={46} height={46}>
          <IconButton
            icon="minus"
            iconColor={white}
            containerColor={red}
            size={18}
            onPress={() => onChange(Math.max(0, score - 1))}
            accessibilityLabel="Ubrat gól"
            testID={`${testID}-minus`}
          />
        </TouchTarget>
        <Text style={styles.score} testID={`${testID}-value`}>
          {score}
        </Text>
        <TouchTarget onPress={() => onChange(score + 1)} width={46} height={46}>
          <IconButton
            icon="plus"
            iconColor={white}
            containerColor={green}
            size={18}
            onPress={() => onChange(score + 1)}
            accessibilityLabel="Přidat gól"
            testID={`${testID}-plus`}
          />
        </TouchTarget>
      </View>
    </View>
  );
}

/**
 * Both score boxes take `flex: 1`, which keeps the colon in the middle whatever the length of the
 * team names. `overflow: 'hidden'` on the confirm button clips the ripple to its rounded corners.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  headerText: { flex: 1 },
  title: { color: grey900, fontSize: 18, ...poppins('600') },
  subtitle: { color: grey600, fontSize: 13 },
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  scores: { flexDirection: 'row', alignItems: 'center' },
  colon: { fontSize: 36, color: grey900, marginHorizontal: 4, ...poppins('700') },
  box: { flex: 1, alignItems: 'center' },
  boxName: { color: grey600, fontSize: 13, maxWidth: '100%' },
  boxRow: { flexDirection: 'row', alignItems: 'center' },
  score: {
    fontSize: 36,
    lineHeight: 44,
    color: grey900,
    minWidth: 44,
    textAlign: 'center',
    ...poppins('700'),
  },
  label: { color: grey600, fontSize: 13, marginTop: 8, ...poppins('600') },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  confirm: {
    marginTop: 12,
    backgroundColor: green,
    borderRadius: buttonTheme.radius,
    minHeight: 50,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  confirmRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  confirmLabel: { color: white, fontSize: 15, ...poppins('600') },
});
