/*
 * Lets an administrator send a push notification to everyone, a role, a team or one user, and
 * shows past sends on a second tab. The admin check sits in an outer component, so the form's
 * state exists only behind it. Form edits travel up as partial updates into one state object,
 * which comes back down as props. Sending runs in a fixed order: trim and validate, confirm,
 * request, then clear the form and invalidate the history query. A ref guards that whole run,
 * while the busy state covers just the request and drives the button.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple } from 'react-native-paper';
import type { NavigationState, SceneRendererProps, TabDescriptor } from 'react-native-tab-view';

import { clubBlue, grey100, grey600, grey700, white } from '@/core/theme/colors';
import { buttonTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';
import { readWholeNumber } from '@/data/models/fields';
import {
  confirmationTargetLabel,
  NOTIFICATION_TARGETS,
  type NotificationTarget,
} from '@/data/models/notification-model';
import { NotificationRepository } from '@/data/repositories/notification-repository';
import { useIsAdminProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppIcon } from '@/shared/app-icon';
import { ClubTabBar, clubTabLabelStyle } from '@/shared/club-tab-bar';
import { TabView } from '@/shared/tab-view';
import { AppTextField } from '@/shared/app-text-field';
import { confirm } from '@/shared/confirm-dialog';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { HistoryList } from './history-list';
import { notifHistoryProvider } from './queries';
import { type IconName, SelectField, type SelectOption } from './select-field';
import { loadedTargetName, RoleChooser, TeamChooser } from './target-choosers';

/**
 * Each limit is used twice, as the input's maximum length and in the counter below it. Lengths are
 * JavaScript string lengths, so an emoji stored as a surrogate pair counts as two.
 */
export const TITLE_LIMIT = 100;
export const BODY_LIMIT = 300;

type TabKey = 'send' | 'history';
type TabRoute = { key: TabKey; title: string; testID: string };

/**
 * Order matters: the tab index starts at 0, which is the send form. The array lives at module
 * level, so its identity stays the same between renders.
 */
const TAB_ROUTES: TabRoute[] = [
  { key: 'send', title: 'Odeslat', testID: 'tab-send' },
  { key: 'history', title: 'Historie', testID: 'tab-history' },
];

/**
 * Typed as a record over TabKey, so adding a key to that union without an entry here fails to
 * compile.
 */
const TAB_OPTIONS: Record<TabKey, TabDescriptor<TabRoute>> = {
  send: { labelStyle: clubTabLabelStyle },
  history: { labelStyle: clubTabLabelStyle },
};

/**
 * Turns the model's target kinds into drop-down options once, at load. The kind goes into the test
 * id, so 'role' gives notif-target-role.
 */
const TARGET_OPTIONS: SelectOption<NotificationTarget>[] = NOTIFICATION_TARGETS.map(
  ({ kind, label }) => ({ label, value: kind, testID: `notif-target-${kind}` }),
);

/** Sending push notifications and their history; administrators only. */
export function NotificationsScreen() {
  const isAdmin = useIsAdminProvider();
  // Returning here keeps the form's hooks out of this component. Should the flag turn false later,
  // AdminNotifications unmounts and its unsent form goes with it.
  if (!isAdmin) {
    return (
      <View style={styles.screen}>
        <AppBar title="Notifikace" />
        <View style={styles.centre}>
          <Text style={styles.notice}>Pouze pro administrátory</Text>
        </View>
      </View>
    );
  }
  return <AdminNotifications />;
}

/**
 * One object for the whole form, so a change of kind can reset its dependent fields in the same
 * update.
 */
type FormState = {
  title: string;
  body: string;
  kind: NotificationTarget;
  /**
   * Null while nothing is chosen, and also for the kind 'all', which needs no id. Changing the
   * kind sets it back to null, so a role's id can't be taken for a team's.
   */
  targetId: number | null;
  /** What the user id field holds, as typed. */
  userIdText: string;
};

/**
 * Serves both as the starting state and as the reset after a successful send. A failed send
 * doesn't use it, so the typed text stays for another try.
 */
const EMPTY_FORM: FormState = { title: '', body: '', kind: 'all', targetId: null, userIdText: '' };

/**
 * Holds the form above the tab view rather than inside the scene, so a scene that is unmounted on
 * a tab change takes no typed text with it.
 */
function AdminNotifications() {
  const [tabIndex, setTabIndex] = useState(0);
  const [form, setForm] = useState<FormState>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const { width } = useWindowDimensions();

  // Merges into the latest state instead of the rendered one. Two calls before the next render,
  // say a title and then a body, therefore both survive.
  const update = (fields: Partial<FormState>) => setForm((current) => ({ ...current, ...fields }));

  // Held from the first tap to the end of the send: a second tap meanwhile opens no second
  // confirmation and sends nothing more.
  const sending = useRef(false);
  const send = async () => {
    // A ref changes at once, whereas state read here would still hold the value from the render
    // that created this function. Busy couldn't replace it, since it turns true only after the
    // confirmation.
    if (sending.current) return;
    sending.current = true;
    try {
      await sendOnce();
    } finally {
      // Runs after each way out of sendOnce, including failed validation and a declined
      // confirmation. Without it one early return would block sending until the screen is mounted
      // again.
      sending.current = false;
    }
  };
  // Works on the form as it was in the render that started the send. The confirmation text and the
  // request share these constants, so what was confirmed is what goes out.
  const sendOnce = async () => {
    const title = form.title.trim();
    const body = form.body.trim();
    // Checked after trimming, so a title of three spaces counts as empty. The trimmed texts are
    // also the ones sent.
    if (title === '' || body === '') {
      showMessageBar({ text: 'Vyplňte titulek i text notifikace', tone: 'default' });
      return;
    }
    // Compares with null rather than testing for truthiness, so an id of 0 would count as chosen.
    // A typed user id that readWholeNumber turned into null stops here too.
    if (form.kind !== 'all' && form.targetId === null) {
      showMessageBar({ text: 'Vyberte konkrétní roli nebo tým', tone: 'default' });
      return;
    }
    const targetId = form.kind === 'all' ? null : form.targetId;
    // The name is looked up in the query cache without a request. For a single user the lookup
    // gives null, and confirmationTargetLabel has to build its text from the kind and id.
    const confirmed = await confirm({
      title: 'Odeslat notifikaci?',
      message: `Titulek: ${title}\nCíl: ${confirmationTargetLabel(form.kind, targetId, loadedTargetName(queryClient, form.kind, targetId))}`,
      confirmLabel: 'Odeslat',
      destructive: false,
    });
    // The screen may have gone while the dialog was open; in that case nothing is sent, even after
    // a confirmation.
    if (!confirmed || !mounted.current) return;
    setBusy(true);
    try {
      const sent = await new NotificationRepository().send({
        title,
        body,
        target: form.kind,
        targetId,
      });
      // Leaving the screen doesn't abort the request; it only skips the message, the reset and the
      // history refresh.
      if (!mounted.current) return;
      showMessageBar({ text: `Odesláno na ${sent} zařízení`, tone: 'success' });
      setForm(EMPTY_FORM);
      // Not awaited, so the button is released without waiting for the history to load again.
      // Building the key through the provider keeps it equal to the one the query uses.
      void queryClient.invalidateQueries({ queryKey: notifHistoryProvider().queryKey });
    } catch (error) {
      if (!mounted.current) return;
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    } finally {
      // Also reached through the early returns above, hence its own check before touching state.
      if (mounted.current) setBusy(false);
    }
  };

  // The tab view is controlled: onIndexChange stores the index, which returns through
  // navigationState. The window width gives it a size to lay out with before it has measured
  // itself.
  return (
    <View style={styles.screen}>
      <AppBar title="Push notifikace" />
      <TabView
        navigationState={{ index: tabIndex, routes: TAB_ROUTES }}
        onIndexChange={setTabIndex}
        initialLayout={{ width }}
        renderTabBar={(props) => <NotificationsTabBar {...props} />}
        renderScene={({ route }) =>
          route.key === 'send' ? (
            <SendForm form={form} busy={busy} onChange={update} onSend={() => void send()} />
          ) : (
            <HistoryList />
          )
        }
      />
    </View>
  );
}

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<TabRoute> };

function NotificationsTabBar(props: TabBarProps) {
  return <ClubTabBar {...props} options={TAB_OPTIONS} testID="notifications-tab-bar" />;
}

/**
 * Keeps no state of its own. The target field below the kind list depends on form.kind, and 'all'
 * shows none. The user id is stored both as typed and as parsed, so input that yields no number
 * stays visible while targetId is null.
 */
function SendForm({
  form,
  busy,
  onChange,
  onSend,
}: {
  form: FormState;
  busy: boolean;
  /**
   * Takes only the fields that change; the owner merges them into the rest.
   */
  onChange: (fields: Partial<FormState>) => void;
  onSend: () => void;
}) {
  return (
    <ScrollView
      style={styles.formScroll}
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="notif-form"
    >
      <SelectField
        label="Cíl"
        icon="account-group"
        value={form.kind}
        options={TARGET_OPTIONS}
        onSelect={(kind) => onChange({ kind, targetId: null, userIdText: '' })}
        testID="notif-target"
      />
      {form.kind === 'role' ? (
        <RoleChooser value={form.targetId} onSelect={(targetId) => onChange({ targetId })} />
      ) : null}
      {form.kind === 'team' ? (
        <TeamChooser value={form.targetId} onSelect={(targetId) => onChange({ targetId })} />
      ) : null}
      {form.kind === 'user' ? (
        <WithIcon icon="account-outline">
          <AppTextField
            label="ID uživatele"
            value={form.userIdText}
            onChangeText={(userIdText) =>
              onChange({ userIdText, targetId: readWholeNumber(userIdText) })
            }
            keyboardType="number-pad"
            testID="notif-user-id"
          />
        </WithIcon>
      ) : null}
      <CountedField
        label="Titulek notifikace"
        icon="format-title"
        value={form.title}
        limit={TITLE_LIMIT}
        onChangeText={(title) => onChange({ title })}
        testID="notif-title"
      />
      <CountedField
        label="Text notifikace"
        icon="message-text-outline"
        value={form.body}
        limit={BODY_LIMIT}
        onChangeText={(body) => onChange({ body })}
        multiline
        testID="notif-body"
      />
      <SendButton busy={busy} onPress={onSend} />
    </ScrollView>
  );
}

/**
 * Input and counter read the same value and limit, so an empty title shows 0/100 and a full one
 * 100/100.
 */
function CountedField({
  label,
  icon,
  value,
  limit,
  onChangeText,
  multiline = false,
  testID,
}: {
  label: string;
  icon: IconName;
  value: string;
  limit: number;
  onChangeText: (value: string) => void;
  multiline?: boolean;
  testID: string;
}) {
  return (
    <WithIcon icon={icon}>
      <AppTextField
        label={label}
        value={value}
        onChangeText={onChangeText}
        maxLength={limit}
        autoCapitalize="sentences"
        multiline={multiline}
        numberOfLines={multiline ? 4 : undefined}
        style={multiline ? styles.fourLines : undefined}
        testID={testID}
      />
      <Text style={styles.counter} testID={`${testID}-counter`}>
        {`${value.length}/${limit}`}
      </Text>
    </WithIcon>
  );
}

/** A field with its icon before it, as the drop-down lists have theirs. */
function WithIcon({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <View style={styles.withIcon}>
      <AppIcon name={icon} size={24} color={clubBlue} style={styles.fieldIcon} />
      <View style={styles.fieldBox}>{children}</View>
    </View>
  );
}

/**
 * While busy, the button ignores taps, fades to 0.7 opacity and swaps its icon for a spinner. The
 * label stays, and both states are reported to screen readers.
 */
function SendButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={busy}
      borderless
      rippleColor="rgba(255, 255, 255, 0.24)"
      accessibilityRole="button"
      accessibilityLabel="Odeslat notifikaci"
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.sendButton, busy && styles.sendButtonBusy]}
      testID="notif-send"
    >
      <View style={styles.sendInner}>
        {busy ? (
          <ActivityIndicator size={18} color={white} testID="notif-send-loading" />
        ) : (
          <AppIcon name="send" size={18} color={white} />
        )}
        <Text style={styles.sendLabel}>Odeslat notifikaci</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The four-line field is at least 4 * 24 + 32 = 128 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: grey100 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { ...poppins('400'), color: grey700, fontSize: 15, textAlign: 'center' },
  formScroll: { backgroundColor: white },
  form: { padding: 16, gap: 14, paddingBottom: 32 },
  withIcon: { flexDirection: 'row', gap: 12 },
  fieldIcon: { marginTop: 16 },
  fieldBox: { flex: 1 },
  fourLines: { minHeight: 4 * 24 + 32 },
  counter: { ...poppins('400'), color: grey600, fontSize: 12, textAlign: 'right', marginTop: 4 },
  sendButton: {
    height: 48,
    borderRadius: buttonTheme.radius,
    backgroundColor: clubBlue,
    justifyContent: 'center',
    marginTop: 8,
  },
  sendButtonBusy: { opacity: 0.7 },
  sendInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  sendLabel: { ...poppins('600'), color: white, fontSize: buttonTheme.fontSize },
});
