/*
 * Offers the reminder for one training: decides whether it may be sent, words the question and
 * runs the sending. The silent count is loaded when the button appears and only shapes the
 * question; the request itself carries just the training id. A press goes from the count to the
 * confirmation, then to the request and a message bar. A ref blocks a second run from the press
 * onwards, while the state beside it shows the spinner once sending starts.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { clubBlue, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { TeamTraining } from '@/data/models/team-model';
import { TeamRepository } from '@/data/repositories/team-repository';
import { AppIcon } from '@/shared/app-icon';
import { confirm } from '@/shared/confirm-dialog';
import { pluralForm } from '@/shared/format/plural';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

/**
 * The count of players without an answer, from the attendance overview. Keyed under the
 * detail's own cell, so whatever reloads the detail (a saved sheet) reloads the count too.
 */
const silentCountProvider = (trainingId: number) =>
  queryOptions({
    queryKey: ['team-trainings', 'detail', trainingId, 'silent'] as const,
    // The cache holds the whole attendance answer; select narrows it to the number for the
    // component.
    queryFn: () => new TeamRepository().getTrainingAttendance(trainingId),
    select: (data) => data.stats.unknown,
    gcTime: 0,
  });

/** "Připomenout 7 hráčům, kteří se neozvali?"; without a count the question stays general. */
export function remindQuestion(count: number | null): string {
  if (count === null) return 'Připomenout hráčům, kteří se neozvali?';
  return `Připomenout ${count} ${pluralForm(count, {
    one: 'hráči, který se neozval',
    few: 'hráčům, kteří se neozvali',
    other: 'hráčům, kteří se neozvali',
  })}?`;
}

/** Whether a training may still be reminded: not canceled and not yet begun. */
export function remindable(training: TeamTraining, now: Date): boolean {
  // Without a readable start the day stands in for it; with neither, the training cannot be
  // reminded. The comparison is strict, so a training starting exactly now counts as begun.
  const start = training.startDateTime ?? training.day;
  return !training.isCanceled && start !== null && start.getTime() > now.getTime();
}

/** Asks, then pushes a reminder to the players who have not answered and their parents. */
export function RemindButton({ training }: { training: TeamTraining }) {
  const count = useQuery(silentCountProvider(training.id));
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas the busy state a handler sees is that of its own render, so two
  // quick presses could both read false from the state.
  const busyRef = useRef(false);
  const mounted = useMounted();
  // Only a pending count disables the button. A failed one leaves it usable, with the general
  // question.
  const disabled = busy || count.isPending;

  async function remind() {
    if (busyRef.current) return;
    const silent = count.isSuccess ? count.data : null;
    // Returns before the ref is taken, so there is nothing to release. A null count does not stop
    // here: unknown is not zero.
    if (silent === 0) {
      showMessageBar({ text: 'Všichni hráči už odpověděli' });
      return;
    }
    // Taken before the dialog opens, so a second press cannot put up another question.
    busyRef.current = true;
    try {
      const confirmed = await confirm({
        title: remindQuestion(silent),
        message: 'Upozornění dostanou do telefonu hráči i jejich rodiče.',
        confirmLabel: 'Připomenout',
      });
      // Leaving from inside the try still runs the finally block, which frees the ref after a
      // declined question.
      if (!confirmed || !mounted.current) return;
      setBusy(true);
      const sent = await new TeamRepository().remindTraining(training.id);
      showMessageBar({ text: `Připomenutí odesláno na ${sent} zařízení`, tone: 'success' });
    } catch (error) {
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    } finally {
      busyRef.current = false;
      // The page may have been left while the request ran; the state is touched only if the button
      // is still there.
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <Pressable
      onPress={() => void remind()}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Připomenout"
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        pressed && { backgroundColor: withOpacity(clubBlue, 0.08) },
        disabled && styles.disabled,
      ]}
      testID="training-admin-remind"
    >
      {busy ? (
        <ActivityIndicator size={18} color={clubBlue} testID="training-admin-remind-busy" />
      ) : (
        <AppIcon name="bell-ring-outline" size={18} color={clubBlue} />
      )}
      <Text style={styles.label}>Připomenout</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 16,
    minHeight: 48,
    borderWidth: 1,
    borderColor: clubBlue,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { ...poppins('600'), color: clubBlue, fontSize: 14 },
  disabled: { opacity: 0.5 },
});
