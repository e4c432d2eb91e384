/*
 * Loads one member by the id in the route and shows the record with its menu, activation change,
 * and sheets for roles and password. The outer component settles the invalid, failed and pending
 * states, so the inner view can rely on a loaded member. The inner view owns the open menu, the
 * open sheet and the scroll position, which it shares with the header. Changes go to the
 * repository first and then invalidate the detail query, so new data returns as a fresh member
 * prop.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { goBack, goTo } from '@/core/router/navigation';
import { useIntParam } from '@/core/router/use-int-param';
import { clubBlue, grey900, white } from '@/core/theme/colors';
import type { MemberDetailModel } from '@/data/models/member-model';
import { UserRepository } from '@/data/repositories/user-repository';
import { useCurrentUserProvider } from '@/features/auth/providers';
import { AppBar } from '@/shared/app-bar';
import { AppSheet } from '@/shared/app-sheet';
import { confirm } from '@/shared/confirm-dialog';
import { LoadingWidget } from '@/shared/loading-widget';
import { showMessageBar } from '@/shared/message-bar';
import { useMounted } from '@/shared/use-mounted';

import { MemberHeader, useExpandedHeaderHeight } from './member-header';
import { MemberMenu } from './member-menu';
import { MemberSections } from './member-sections';
import { invalidateMemberDetail, memberDetailProvider } from './queries';
import { ResetPasswordSheet } from './reset-password-sheet';
import { RoleManagerSheet } from './role-manager-sheet';

const LIST_PATH = '/admin/members';
const back = () => goBack(LIST_PATH);

/** One member's record for the administration. */
export function MemberDetailScreen() {
  const id = useIntParam('id');
  const queryClient = useQueryClient();
  const currentUser = useCurrentUserProvider();
  // The -1 only satisfies the provider's number type; with a null id the query is disabled and
  // never fetches it.
  const member = useQuery({ ...memberDetailProvider(id ?? -1), enabled: id !== null });
  // Starts the reload without waiting for it, so callers can report their result at once.
  const refresh = () => {
    if (id !== null) void invalidateMemberDetail(queryClient, id);
  };

  // The null id has to be caught before the pending check: a disabled query without data stays
  // pending, and the loading page would never end.
  if (id === null || member.isError) {
    return (
      <View style={styles.root}>
        <AppBar title="Chyba" onBack={back} />
        <View style={styles.centre}>
          <Text style={styles.errorText} testID="member-detail-error">
            {id === null ? 'Neplatné číslo člena' : String(member.error)}
          </Text>
        </View>
      </View>
    );
  }
  if (member.isPending) {
    return (
      <View style={styles.root}>
        <AppBar title="Detail člena" onBack={back} />
        <LoadingWidget />
      </View>
    );
  }
  // Keyed by id, so another member starts with the menu and sheets closed.
  return (
    <MemberDetailView
      key={id}
      member={member.data}
      currentUserId={currentUser?.id ?? null}
      refresh={refresh}
    />
  );
}

/**
 * A single value holds the open sheet, so the two kinds cannot be open together.
 */
type OpenSheet = { kind: 'roles' } | { kind: 'password' };

function MemberDetailView({
  member,
  currentUserId,
  refresh,
}: {
  member: MemberDetailModel;
  currentUserId: number | null;
  refresh: () => void;
}) {
  const mounted = useMounted();
  const [menuOpen, setMenuOpen] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // The lazy initialiser creates one value for the life of the view. The scroll view writes to it
  // and the header reads it, so a new one on each render would break the link.
  const [scrollY] = useState(() => new Animated.Value(0));
  const name = `${member.firstName} ${member.lastName}`;
  const expanded = useExpandedHeaderHeight();

  const editPath = `/admin/members/${member.id}/edit`;
  const openSheet = (next: OpenSheet) => {
    // The menu closes as the sheet opens, so the two do not lie over each other.
    setMenuOpen(false);
    setSheet(next);
  };

  const changeActivation = async () => {
    setMenuOpen(false);
    // Read once before the waiting starts, so question, button and final message all speak of the
    // same state. An active member gives "Deaktivovat" and "byl deaktivován".
    const wasActive = member.isActive;
    const verb = wasActive ? 'deaktivovat' : 'aktivovat';
    const confirmed = await confirm({
      title: `${wasActive ? 'Deaktivovat' : 'Aktivovat'} člena`,
      message: `Opravdu chcete ${verb} ${member.firstName} ${member.lastName}?`,
      confirmLabel: wasActive ? 'Deaktivovat' : 'Aktivovat',
      destructive: wasActive,
      positive: !wasActive,
      filled: true,
    });
    // The view may be gone by the time the dialog is answered; then nothing is changed, even after
    // a yes.
    if (!confirmed || !mounted.current) return;
    try {
      // A rejection jumps to the catch, skipping both the reload and the success message.
      await new UserRepository().toggleActive(member.id);
      refresh();
      // The text follows the state before the call, whatever the answer says.
      showMessageBar({
        text: `${member.firstName} ${member.lastName} ${wasActive ? 'byl deaktivován' : 'byl aktivován'}`,
        tone: 'success',
      });
    } catch (error) {
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
    }
  };

  // False when no user is known, so the menu then treats the record as someone else's.
  const ownRecord = currentUserId !== null && currentUserId === member.id;

  // The header is drawn after the scroll view and lies over it, so the content starts below its
  // expanded height. The 96 at the bottom keeps the last rows clear of the floating button. The
  // role sheet opens at index 1 of its three heights, 70%, while the password sheet passes no
  // heights and opens at index 0.
  return (
    <View style={styles.root} testID="member-detail">
      <Animated.ScrollView
        contentContainerStyle={{ paddingTop: expanded, paddingBottom: 96 }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        // Nothing in it takes focus: keyboard users scroll it once it has focus itself.
        tabIndex={0}
        testID="member-detail-scroll"
      >
        <MemberSections member={member} onEditRoles={() => openSheet({ kind: 'roles' })} />
      </Animated.ScrollView>

      <MemberHeader
        member={member}
        scrollY={scrollY}
        onBack={back}
        onMenu={() => setMenuOpen(true)}
      />

      <MemberMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        member={member}
        ownRecord={ownRecord}
        onEdit={() => goTo(editPath)}
        onRoles={() => openSheet({ kind: 'roles' })}
        onPassword={() => openSheet({ kind: 'password' })}
        onActivation={() => void changeActivation()}
      />

      <FAB
        icon="pencil"
        label="Upravit"
        color={white}
        style={styles.fab}
        onPress={() => goTo(editPath)}
        testID="member-edit-fab"
      />

      <AppSheet
        value={sheet}
        onDismiss={() => setSheet(null)}
        snapPoints={sheet?.kind === 'password' ? undefined : ['40%', '70%', '95%']}
        initialSnap={sheet?.kind === 'password' ? 0 : 1}
        title={(open) => (open.kind === 'roles' ? 'Správa rolí' : 'Reset hesla')}
        testID="member-sheet"
      >
        {(open, close) =>
          open.kind === 'roles' ? (
            <RoleManagerSheet
              memberId={member.id}
              memberName={name}
              roles={member.roles}
              refresh={refresh}
              close={close}
            />
          ) : (
            <ResetPasswordSheet memberId={member.id} memberName={name} close={close} />
          )
        }
      </AppSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center', color: grey900 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: clubBlue },
});
