/*
 * Shows one training to the team's administration and lets them edit, cancel, restore, delete or
 * remind it. The route component checks the ids, the loader turns the query into a loading, error
 * or detail page, and DetailView holds the actions. Cancel, restore and delete pass through a
 * single write helper that admits one at a time and reports failures. The page never alters the
 * loaded training itself: after a change it marks the cached queries stale, and the reload brings
 * the new state.
 */
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { JsonObject } from '@/core/api/api-service';
import { goBack } from '@/core/router/navigation';
import { useIntParam } from '@/core/router/use-int-param';
import {
  clubBlue,
  green,
  grey600,
  grey900,
  red,
  secondBlue,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import type { TeamTraining } from '@/data/models/team-model';
import { TeamRepository } from '@/data/repositories/team-repository';
import { teamTrainingsProvider } from '@/features/teams/queries';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { confirm, prompt } from '@/shared/confirm-dialog';
import { formatDate } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { AttendanceButton } from './attendance-button';
import { InfoRow } from './info-row';
import { openTrainingAttendance, openTrainingForm } from './open';
import { OutlinedButton } from './outlined-button';
import { RemindButton, remindable } from './remind-button';
import { teamTrainingSubtitle } from './subtitle';

const CANCELED_HEADER = grey600;
const REASON_BACKGROUND = '#FFEBEE';

// Keyed apart from the member-side training detail: the two read different records.
const trainingDetailProvider = (id: number) =>
  queryOptions({
    queryKey: ['team-trainings', 'detail', id] as const,
    // With gcTime 0 the record is dropped as soon as no component uses it, so reopening the detail
    // loads it again instead of showing an old copy.
    queryFn: () => new TeamRepository().getTraining(id),
    gcTime: 0,
  });

/** The body that cancels a training; the reason only when one was given. */
export function cancelBody(reason: string): JsonObject {
  // "  Hala obsazena " is sent as "Hala obsazena"; an empty or blank reason sends the flag alone,
  // without a cancel_reason key.
  const trimmed = reason.trim();
  return trimmed === '' ? { is_canceled: 1 } : { is_canceled: 1, cancel_reason: trimmed };
}

/** The body that restores a canceled training, clearing its reason. */
export const RESTORE_BODY: JsonObject = { is_canceled: 0, cancel_reason: '' };

/** Grey when canceled; the accent colour before its start, a lighter blue once it has begun. */
export function headerColor(training: TeamTraining, now: Date): string {
  // Checked before the time, so a canceled training is grey whether or not it has begun.
  if (training.isCanceled) return CANCELED_HEADER;
  const start = training.startDateTime ?? training.day;
  // With neither a start nor a day that reads, the training is coloured as upcoming. remindable
  // decides the same case the other way and offers no reminder.
  return start === null || start.getTime() > now.getTime() ? clubBlue : secondBlue;
}

/** The route "/admin/teams/:id/trainings/:trainingId". */
export function TrainingAdminDetailScreen() {
  const teamId = useIntParam('id');
  const trainingId = useIntParam('trainingId');
  // The place the back arrow and a finished delete lead to; without a readable team number that is
  // the list of teams.
  const teamPath = teamId === null ? '/admin/teams' : `/admin/teams/${teamId}`;
  // Either id missing ends here, so the components below can take both as plain numbers and no
  // request is made.
  if (teamId === null || trainingId === null) {
    return (
      <StatePage title="Chyba" back={teamPath}>
        <View style={styles.centre}>
          <Text style={styles.errorText} testID="training-admin-error">
            Neplatné číslo tréninku
          </Text>
        </View>
      </StatePage>
    );
  }
  // Keyed by id, so another training starts with its own state.
  return (
    <DetailLoader
      key={`${teamId}-${trainingId}`}
      teamId={teamId}
      trainingId={trainingId}
      teamPath={teamPath}
    />
  );
}

/**
 * The frame for pages that have no training to show. Its bar has neither a menu nor a status
 * colour, since both depend on the record.
 */
function StatePage({
  title,
  back,
  children,
}: {
  title: string;
  back: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.root}>
      <AppBar
        title={title}
        onBack={() => goBack(back)}
        backgroundColor={clubBlue}
        testID="training-admin-app-bar"
      />
      {children}
    </View>
  );
}

function DetailLoader({
  teamId,
  trainingId,
  teamPath,
}: {
  teamId: number;
  trainingId: number;
  teamPath: string;
}) {
  // Pending means that there is no data yet, so a reload after a change keeps the detail on screen
  // instead of flashing the loading page.
  const training = useQuery(trainingDetailProvider(trainingId));
  if (training.isPending) {
    return (
      <StatePage title="Detail tréninku" back={teamPath}>
        <LoadingWidget />
      </StatePage>
    );
  }
  // Tested before the data is used, so a reload that fails also puts the error page in place of
  // the detail.
  if (training.isError) {
    return (
      <StatePage title="Chyba" back={teamPath}>
        <View style={styles.centre}>
          <Text style={styles.errorText} testID="training-admin-error">
            {String(training.error)}
          </Text>
        </View>
      </StatePage>
    );
  }
  return <DetailView training={training.data} teamId={teamId} teamPath={teamPath} />;
}

/** The day of a training as "EEEE d. MMMM yyyy", or its text as received when it does not read. */
function dayText(training: TeamTraining): string {
  // The day alone is enough here: a training with an unreadable time still gets its formatted
  // date.
  const day = training.startDateTime ?? training.day;
  return day === null ? training.date : formatDate(day, 'EEEE d. MMMM yyyy');
}

function DetailView({
  training,
  teamId,
  teamPath,
}: {
  training: TeamTraining;
  teamId: number;
  teamPath: string;
}) {
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // The state disables the buttons and marks the bar as busy; the ref below is what actually
  // refuses a second write, because it changes at once and not with the next render. RemindButton
  // keeps a pair of its own.
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const id = training.id;
  // The time is taken when the page renders, so a training that begins while the page is open
  // changes colour only at the next render.
  const color = headerColor(training, new Date());
  const path = `${teamPath}/trainings/${id}`;
  const day = dayText(training);
  const endText = training.endTimeText;
  // "19:00" with an end of "20:30" gives "19:00 – 20:30"; without an end the start stands alone,
  // with no dangling dash.
  const timeRange = training.startTimeText + (endText === null ? '' : ` – ${endText}`);

  const invalidate = () => {
    // Query keys match by prefix, so this also reloads the silent count, whose key extends the
    // detail's with "silent".
    void queryClient.invalidateQueries({ queryKey: trainingDetailProvider(id).queryKey });
    // The team's list shows the same training and would otherwise keep its old state. Neither
    // reload is awaited, so a write ends without waiting for them.
    void queryClient.invalidateQueries({ queryKey: teamTrainingsProvider(teamId).queryKey });
  };

  /** Runs one write at a time; a failure shows its text and leaves the page as it was. */
  async function write(action: () => Promise<void>) {
    // A call made during another write is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    } finally {
      // Released after success and failure alike, so a failed write can be tried again. The state
      // is set only while the page is still mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  const edit = () => openTrainingForm({ teamId, training, onSaved: invalidate });
  // Hands over texts and a callback, not the query itself; saving the sheet calls invalidate,
  // which refreshes the attendance count here.
  const openAttendance = () =>
    openTrainingAttendance({
      trainingId: id,
      subtitle: teamTrainingSubtitle(training),
      onSaved: invalidate,
      under: path,
    });

  async function cancelTraining() {
    // Spares the question while a write is running. The dialog itself does not hold the ref, so
    // write checks it again once the answer is in.
    if (busyRef.current) return;
    // The answer has two empty cases: null means the dialog was closed, while an empty string is a
    // confirmed cancel without a reason and goes on to cancelBody.
    const reason = await prompt({
      title: 'Důvod zrušení',
      placeholder: 'Volitelný důvod…',
      confirmLabel: 'Zrušit trénink',
      destructive: true,
    });
    // "Zrušit" and a tap beside the dialog leave the training as it is.
    if (reason === null || !mounted.current) return;
    await write(async () => {
      // The update must finish before the reload starts, or the reload could still read the
      // training as not canceled. If it throws, invalidate is skipped and write shows the error.
      await new TeamRepository().updateTraining(id, cancelBody(reason));
      invalidate();
    });
  }

  // Asks nothing first, unlike cancel and delete: a restore can be undone by canceling again.
  const restoreTraining = () =>
    write(async () => {
      await new TeamRepository().updateTraining(id, RESTORE_BODY);
      invalidate();
    });

  async function deleteTraining() {
    if (busyRef.current) return;
    const confirmed = await confirm({
      title: 'Smazat trénink?',
      message: 'Tato akce je nevratná. Smažou se i data docházky.',
      confirmLabel: 'Smazat',
      destructive: true,
    });
    // The page may be gone by the time the question is answered; then nothing is deleted.
    if (!confirmed || !mounted.current) return;
    await write(async () => {
      await new TeamRepository().deleteTraining(id);
      // Only the list is reloaded. Invalidating the detail as well would make this page, still
      // mounted, ask for the training just deleted.
      void queryClient.invalidateQueries({ queryKey: teamTrainingsProvider(teamId).queryKey });
      // Leaves only after the delete has succeeded; a failure keeps the page and its message. If
      // the user has already gone back, a second step back would take them too far.
      if (mounted.current) goBack(teamPath);
    });
  }

  // The menu entry and the button on the page lead to the same two functions. The choice follows
  // the loaded record, so it flips only after the reload.
  const toggleCanceled = () => void (training.isCanceled ? restoreTraining() : cancelTraining());

  return (
    <View style={styles.root} testID="training-admin">
      <AppBar
        title="Detail tréninku"
        onBack={() => goBack(teamPath)}
        backgroundColor={color}
        busy={busy}
        menu={[
          { label: 'Upravit', icon: 'pencil', onPress: edit, testID: 'training-admin-menu-edit' },
          {
            label: training.isCanceled ? 'Obnovit' : 'Zrušit',
            icon: training.isCanceled ? 'restore' : 'cancel',
            onPress: toggleCanceled,
            testID: 'training-admin-menu-toggle',
          },
          {
            label: 'Smazat',
            icon: 'delete-outline',
            color: red,
            onPress: () => void deleteTraining(),
            testID: 'training-admin-menu-delete',
          },
        ]}
        testID="training-admin-app-bar"
      />
      <ScrollView
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={false} onRefresh={invalidate} />}
      >
        <View style={[styles.header, { backgroundColor: color }]} testID="training-admin-header">
          {training.isCanceled ? (
            <View style={styles.canceledTag} testID="training-admin-canceled">
              <Text style={styles.canceledText}>ZRUŠEN</Text>
            </View>
          ) : null}
          <Text style={styles.headerDate}>{day}</Text>
          <Text style={styles.headerTime} testID="training-admin-time">
            {timeRange}
          </Text>
          {training.venue !== null ? (
            <View style={styles.headerVenue}>
              <AppIcon name="map-marker" size={18} color={white} />
              <Text style={styles.headerVenueText}>{training.venue}</Text>
            </View>
          ) : null}
        </View>

        <View style={styles.body}>
          {training.isCanceled ? null : (
            <AttendanceButton
              count={training.attendanceCount}
              disabled={busy}
              onPress={openAttendance}
            />
          )}

          {remindable(training, new Date()) ? <RemindButton training={training} /> : null}

          <View style={styles.buttons}>
            <OutlinedButton
              icon="pencil"
              label="Upravit"
              color={clubBlue}
              onPress={edit}
              disabled={busy}
              testID="training-admin-edit"
            />
            {training.isCanceled ? (
              <OutlinedButton
                icon="restore"
                label="Obnovit"
                color={green}
                onPress={() => void restoreTraining()}
                disabled={busy}
                testID="training-admin-restore"
              />
            ) : (
              <OutlinedButton
                icon="cancel"
                label="Zrušit"
                color={red}
                onPress={() => void cancelTraining()}
                disabled={busy}
                testID="training-admin-cancel"
              />
            )}
          </View>

          <AppCard style={styles.card} testID="training-admin-info">
            <View style={styles.cardBody}>
              <Text style={styles.cardTitle}>Informace</Text>
              <InfoRow label="Datum" value={day} />
              <InfoRow label="Začátek" value={training.startTimeText} />
              {endText !== null ? <InfoRow label="Konec" value={endText} /> : null}
              {training.venue !== null ? <InfoRow label="Místo" value={training.venue} /> : null}
            </View>
          </AppCard>

          {training.isCanceled && hasText(training.cancelReason) ? (
            <View style={styles.reason} testID="training-admin-reason">
              <AppIcon name="information-outline" size={20} color={red} />
              <Text style={styles.reasonText}>{training.cancelReason}</Text>
            </View>
          ) : null}

          {hasText(training.description) ? (
            <AppCard style={styles.card} testID="training-admin-description">
              <View style={styles.cardBody}>
                <Text style={styles.cardTitle}>Poznámka</Text>
                <Text style={styles.description}>{training.description}</Text>
              </View>
            </AppCard>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The type guard narrows the value for its caller and treats blank text like none, so a reason or
 * note of spaces alone shows no empty card.
 */
function hasText(value: string | null): value is string {
  return value !== null && value.trim() !== '';
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { ...poppins('400'), textAlign: 'center', color: grey900, fontSize: 15 },
  page: { paddingBottom: 32 },
  header: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 4 },
  canceledTag: {
    alignSelf: 'flex-start',
    backgroundColor: withOpacity(red, 0.25),
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginBottom: 6,
  },
  canceledText: { ...poppins('700'), color: white, fontSize: 12, letterSpacing: 2 },
  headerDate: { ...poppins('600'), color: white, fontSize: 18 },
  headerTime: { ...poppins('400'), color: withOpacity(white, 0.92), fontSize: 32 },
  headerVenue: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  headerVenueText: { ...poppins('400'), color: withOpacity(white, 0.9), fontSize: 15, flex: 1 },
  body: { paddingTop: 16, gap: 12 },
  buttons: { flexDirection: 'row', gap: 12, marginHorizontal: 16 },
  card: { marginVertical: 0 },
  cardBody: { padding: 16, gap: 10 },
  cardTitle: { ...poppins('600'), color: clubBlue, fontSize: 15 },
  reason: {
    marginHorizontal: 16,
    borderRadius: 12,
    backgroundColor: REASON_BACKGROUND,
    padding: 14,
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
  },
  reasonText: { ...poppins('400'), color: grey900, fontSize: 14, flex: 1 },
  description: { ...poppins('400'), color: grey900, fontSize: 14 },
});
