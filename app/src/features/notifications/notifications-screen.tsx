import { type QueryClient, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { ActivityIndicator, ProgressBar, Text, TouchableRipple } from 'react-native-paper';
import type { NavigationState, SceneRendererProps, TabDescriptor } from 'react-native-tab-view';

import type { JsonObject } from '@/core/api/api-service';
import {
  clubBlue,
  grey100,
  grey600,
  grey700,
  grey900,
  red,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { buttonTheme } from '@/core/theme/components';
import { poppins } from '@/core/theme/fonts';
import { readWholeNumber } from '@/data/models/fields';
import {
  confirmationTargetLabel,
  NOTIFICATION_TARGETS,
  type NotificationHistoryItem,
  type NotificationTarget,
} from '@/data/models/notification-model';
import { NotificationRepository } from '@/data/repositories/notification-repository';
import { useIsAdminProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppCard } from '@/shared/app-card';
import { AppIcon } from '@/shared/app-icon';
import { ClubTabBar, clubTabLabelStyle } from '@/shared/club-tab-bar';
import { TabView } from '@/shared/tab-view';
import { AppTextField } from '@/shared/app-text-field';
import { confirm } from '@/shared/confirm-dialog';
import { Filler } from '@/shared/filler';
import { formatDate } from '@/shared/format/czech';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { notifHistoryProvider, rolesProvider, teamsForNotifProvider } from './queries';
import { SelectField, type IconName, type SelectOption } from './select-field';

export const TITLE_LIMIT = 100;
export const BODY_LIMIT = 300;

type TabKey = 'send' | 'history';
type TabRoute = { key: TabKey; title: string; testID: string };

const TAB_ROUTES: TabRoute[] = [
  { key: 'send', title: 'Odeslat', testID: 'tab-send' },
  { key: 'history', title: 'Historie', testID: 'tab-history' },
];

const TAB_OPTIONS: Record<TabKey, TabDescriptor<TabRoute>> = {
  send: { labelStyle: clubTabLabelStyle },
  history: { labelStyle: clubTabLabelStyle },
};

const TARGET_OPTIONS: SelectOption<NotificationTarget>[] = NOTIFICATION_TARGETS.map(
  ({ kind, label }) => ({ label, value: kind, testID: `notif-target-${kind}` }),
);

/** Sending push notifications and their history; administrators only. */
export function NotificationsScreen() {
  const isAdmin = useIsAdminProvider();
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

type FormState = {
  title: string;
  body: string;
  kind: NotificationTarget;
  targetId: number | null;
  /** What the user id field holds, as typed. */
  userIdText: string;
};

const EMPTY_FORM: FormState = { title: '', body: '', kind: 'all', targetId: null, userIdText: '' };

function AdminNotifications() {
  const [tabIndex, setTabIndex] = useState(0);
  const [form, setForm] = useState<FormState>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const { width } = useWindowDimensions();

  const update = (fields: Partial<FormState>) => setForm((current) => ({ ...current, ...fields }));

  const send = async () => {
    const title = form.title.trim();
    const body = form.body.trim();
    if (title === '' || body === '') {
      showMessageBar({ text: 'Vyplňte titulek i text notifikace', tone: 'default' });
      return;
    }
    if (form.kind !== 'all' && form.targetId === null) {
      showMessageBar({ text: 'Vyberte konkrétní roli nebo tým', tone: 'default' });
      return;
    }
    const targetId = form.kind === 'all' ? null : form.targetId;
    const confirmed = await confirm({
      title: 'Odeslat notifikaci?',
      message: `Titulek: ${title}\nCíl: ${confirmationTargetLabel(form.kind, targetId, loadedTargetName(queryClient, form.kind, targetId))}`,
      confirmLabel: 'Odeslat',
      destructive: false,
    });
    if (!confirmed || !mounted.current) return;
    setBusy(true);
    try {
      const sent = await new NotificationRepository().send({
        title,
        body,
        target: form.kind,
        targetId,
      });
      if (!mounted.current) return;
      showMessageBar({ text: `Odesláno na ${sent} zařízení`, tone: 'success' });
      setForm(EMPTY_FORM);
      void queryClient.invalidateQueries({ queryKey: notifHistoryProvider().queryKey });
    } catch (error) {
      if (!mounted.current) return;
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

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

function SendForm({
  form,
  busy,
  onChange,
  onSend,
}: {
  form: FormState;
  busy: boolean;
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

/** The chosen role's or team's name from the lists the form has loaded; null when not there. */
function loadedTargetName(
  queryClient: QueryClient,
  kind: NotificationTarget,
  id: number | null,
): string | null {
  if (id === null) return null;
  if (kind === 'role') {
    const roles = queryClient.getQueryData(rolesProvider().queryKey);
    const role = roles?.find(
      (candidate) => typeof candidate.id === 'number' && Math.trunc(candidate.id) === id,
    );
    return role === undefined ? null : roleLabel(role);
  }
  if (kind === 'team') {
    const teams = queryClient.getQueryData(teamsForNotifProvider().queryKey);
    return teams?.find((team) => team.id === id)?.name ?? null;
  }
  return null;
}

function roleLabel(role: JsonObject): string {
  if (typeof role.name === 'string' && role.name !== '') return role.name;
  if (typeof role.code === 'string') return role.code;
  return '';
}

function RoleChooser({
  value,
  onSelect,
}: {
  value: number | null;
  onSelect: (id: number) => void;
}) {
  const roles = useQuery(rolesProvider());
  if (roles.isPending) return <ThinProgress testID="notif-roles-loading" />;
  if (roles.isError) {
    return <Text style={styles.loadError}>{`Chyba načítání rolí: ${String(roles.error)}`}</Text>;
  }
  const options = roles.data.flatMap((role): SelectOption<number>[] =>
    typeof role.id === 'number'
      ? [{ label: roleLabel(role), value: Math.trunc(role.id), testID: `notif-role-${role.id}` }]
      : [],
  );
  return (
    <SelectField
      label="Vyberte roli"
      icon="badge-account-outline"
      value={value}
      options={options}
      onSelect={onSelect}
      testID="notif-role"
    />
  );
}

function TeamChooser({
  value,
  onSelect,
}: {
  value: number | null;
  onSelect: (id: number) => void;
}) {
  const teams = useQuery(teamsForNotifProvider());
  if (teams.isPending) return <ThinProgress testID="notif-teams-loading" />;
  if (teams.isError) {
    return <Text style={styles.loadError}>{`Chyba načítání týmů: ${String(teams.error)}`}</Text>;
  }
  return (
    <SelectField
      label="Vyberte tým"
      icon="account-group-outline"
      value={value}
      options={teams.data.map((team) => ({
        label: team.name,
        value: team.id,
        testID: `notif-team-${team.id}`,
      }))}
      onSelect={onSelect}
      testID="notif-team"
    />
  );
}

function ThinProgress({ testID }: { testID: string }) {
  return <ProgressBar indeterminate color={clubBlue} style={styles.progress} testID={testID} />;
}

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

function HistoryList() {
  const history = useQuery(notifHistoryProvider());
  const queryClient = useQueryClient();
  // The indicator ends at once; the list reloads behind it.
  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() =>
        void queryClient.invalidateQueries({ queryKey: notifHistoryProvider().queryKey })
      }
    />
  );
  if (history.isPending) {
    return (
      <Filler refreshControl={refreshControl}>
        <LoadingWidget />
      </Filler>
    );
  }
  if (history.isError || history.data.length === 0) {
    return (
      <Filler refreshControl={refreshControl}>
        <View style={styles.centre}>
          <Text style={styles.notice} testID="notif-history-state">
            {history.isError ? `Chyba: ${String(history.error)}` : 'Žádná historie notifikací'}
          </Text>
        </View>
      </Filler>
    );
  }
  return (
    <FlatList
      data={history.data}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item, index }) => <HistoryCard item={item} index={index} />}
      refreshControl={refreshControl}
      contentContainerStyle={styles.historyList}
      testID="notif-history"
    />
  );
}

function HistoryCard({ item, index }: { item: NotificationHistoryItem; index: number }) {
  const sentAt = item.sentAt;
  const sender = item.senderName;
  return (
    <AppCard style={styles.card} testID={`notif-history-${index}`}>
      <View style={styles.cardBody}>
        <View style={styles.row}>
          <Text style={styles.cardTitle}>{item.title}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{`${item.recipients} zař.`}</Text>
          </View>
        </View>
        <Text style={styles.cardText} numberOfLines={2} ellipsizeMode="tail">
          {item.body}
        </Text>
        <View style={styles.row}>
          <AppIcon name="account-group" size={14} color={grey600} />
          <Text style={styles.meta} testID={`notif-history-${index}-target`}>
            {item.targetLabel}
          </Text>
          {sentAt !== null ? (
            <Text style={styles.metaRight} testID={`notif-history-${index}-sent-at`}>
              {formatDate(sentAt, 'd. M. yyyy HH:mm')}
            </Text>
          ) : null}
        </View>
        {sender !== '' ? <Text style={styles.sender}>{`Odeslal: ${sender}`}</Text> : null}
      </View>
    </AppCard>
  );
}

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
  loadError: { ...poppins('400'), color: red },
  progress: { height: 3, backgroundColor: withOpacity(clubBlue, 0.15) },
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
  historyList: { paddingVertical: 8 },
  card: { backgroundColor: white },
  cardBody: { padding: 14, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { ...poppins('700'), color: grey900, fontSize: 15, flex: 1 },
  badge: {
    backgroundColor: withOpacity(clubBlue, 0.1),
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { ...poppins('600'), color: clubBlue, fontSize: 12 },
  cardText: { ...poppins('400'), color: grey600, fontSize: 13 },
  meta: { ...poppins('400'), color: grey600, fontSize: 12, flex: 1 },
  metaRight: { ...poppins('400'), color: grey600, fontSize: 12 },
  sender: { ...poppins('400'), color: grey600, fontSize: 12 },
});
