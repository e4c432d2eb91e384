/*
 * Draws two bottom sheets for a team's roster: one searches the club's members and adds the one
 * picked, the other edits or removes someone already on it. The parent owns which sheet is open,
 * and each form keeps its own draft in local state and gets a `close` function from the sheet
 * around it. Both saves run in the same order: the request, then `onSaved`, then `close`, then a
 * success message. A failed request leaves the sheet open with its input untouched. Requests can
 * outlive the form, so local state is touched after an await only while the form is still mounted.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Divider,
  HelperText,
  Text,
  TextInput,
} from 'react-native-paper';

import { clubBlue, grey400, grey600, grey900, red, white, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { readWholeNumber } from '@/data/models/fields';
import type { MemberListItem } from '@/data/models/member-model';
import { TEAM_ROLES, teamRoleLabel, type TeamMember } from '@/data/models/team-model';
import { TeamRepository } from '@/data/repositories/team-repository';
import { UserRepository } from '@/data/repositories/user-repository';
import { useIsAdminProvider } from '@/features/auth/providers';
import { AppChip } from '@/shared/app-chip';
import { AppIcon } from '@/shared/app-icon';
import { AppSheet, SheetScrollView, SheetTextInput } from '@/shared/app-sheet';
import { AppTextField } from '@/shared/app-text-field';
import { showMessageBar } from '@/shared/message-bar';
import { PrimaryButton } from '@/shared/primary-button';
import { useMounted } from '@/shared/use-mounted';
import { iconTarget, textButtonTarget } from '@/shared/hit-area';

import { initials } from './team-rules';

/**
 * The `kind` field tells the two apart, so only an edit carries a member. A closed state is not
 * part of the type; it is the `null` that `MemberSheets` accepts beside it.
 */
export type MemberSheetValue = { kind: 'add' } | { kind: 'edit'; member: TeamMember };

/**
 * The most members one search asks for. No further page is fetched, so someone beyond the first 15
 * is reached by typing a narrower text.
 */
const SEARCH_PAGE_SIZE = 15;
/** The server looks members up for coaches from three characters on. */
export const SEARCH_MIN_LENGTH = 3;
export const SEARCH_HINT = 'Zadejte alespoň 3 znaky jména, uživatelského jména nebo e-mailu';

/**
 * Counts characters after trimming, and spreading the string counts code points rather than UTF-16
 * units. " Jan " has 3 and passes, "Jo " has 2 and does not, and an emoji made of one surrogate
 * pair counts once.
 */
const searchable = (text: string) => [...text.trim()].length >= SEARCH_MIN_LENGTH;
/**
 * Kept outside the component, so every render hands the sheet the same array.
 */
const ADD_SNAP_POINTS = ['50%', '85%', '95%'] as const;

/** The roster's two sheets; `value` says which one is open. */
export function MemberSheets({
  teamId,
  value,
  onDismiss,
  onSaved,
  onRemove,
}: {
  teamId: number;
  value: MemberSheetValue | null;
  onDismiss: () => void;
  /** Run after a member was added or changed, before the sheet closes. */
  onSaved: () => void;
  /** Asks to remove the member from the roster; true when it goes ahead. */
  onRemove: (member: TeamMember) => Promise<boolean>;
}) {
  // Both sheets stay in the tree, and each gets `value` only when the kind is its own, otherwise
  // `null`. At most one therefore has something to show, and switching from add to edit empties
  // the first in the same render that fills the second.
  return (
    <>
      {/* Snaps between its heights rather than resting anywhere in between. */}
      <AppSheet
        value={value?.kind === 'add' ? value : null}
        onDismiss={onDismiss}
        snapPoints={ADD_SNAP_POINTS}
        initialSnap={1}
        dynamicSizing={false}
        title="Přidat do soupisky"
        testID="add-member-sheet"
      >
        {(_open, close) => <AddMemberSheet teamId={teamId} onSaved={onSaved} close={close} />}
      </AppSheet>
      <AppSheet
        value={value?.kind === 'edit' ? value : null}
        onDismiss={onDismiss}
        title="Upravit v soupisce"
        testID="edit-member-sheet"
      >
        {(open, close) =>
          open.kind === 'edit' ? (
            <EditMemberSheet
              teamId={teamId}
              member={open.member}
              onSaved={onSaved}
              onRemove={onRemove}
              close={close}
            />
          ) : null
        }
      </AppSheet>
    </>
  );
}

/**
 * Holds no state of its own: the form passes the current code and hears about presses. A role that
 * is not among `TEAM_ROLES` simply leaves every chip unselected until one is pressed.
 */
function RoleChips({ role, onChange }: { role: string; onChange: (role: string) => void }) {
  return (
    <View style={styles.chips}>
      {TEAM_ROLES.map((code) => (
        <AppChip
          key={code}
          selected={role === code}
          onPress={() => onChange(code)}
          testID={`role-chip-${code}`}
        >
          {teamRoleLabel(code)}
        </AppChip>
      ))}
    </View>
  );
}

/** Adds a club member, found by name, to the team's roster with a role and a jersey number. */
export function AddMemberSheet({
  teamId,
  onSaved,
  close,
}: {
  teamId: number;
  onSaved: () => void;
  close: () => void;
}) {
  const [role, setRole] = useState('player');
  const [search, setSearch] = useState('');
  // Kept as the typed text and read as a number only when saving, so a half-typed value never has
  // to be valid.
  const [jersey, setJersey] = useState('');
  const [results, setResults] = useState<readonly MemberListItem[]>([]);
  // Kept apart from `results`, so emptying the list or typing a new search does not lose the
  // choice.
  const [selected, setSelected] = useState<MemberListItem | null>(null);
  const [searching, setSearching] = useState(false);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const admin = useIsAdminProvider();
  // What the field holds now: an answer counts only while it still holds the text it was for.
  const fieldText = useRef('');

  // The one way to change the field. The state only shows its new value on the next render, while
  // the ref changes at once, which is what lets a late answer compare itself with the current
  // text. Setting the state alone would break that check.
  const setField = (text: string) => {
    fieldText.current = text;
    setSearch(text);
  };

  // Sends a request for each change that leaves enough text, without a delay in between, so
  // several may be under way together. Their order of arrival does not matter, because an answer
  // for anything but the current text is dropped.
  const onSearchChange = (text: string) => {
    setField(text);
    // Too short a text clears the list and also the spinner: an answer still on its way is for
    // another text and will not switch it off.
    if (!searchable(text)) {
      setResults([]);
      setSearching(false);
      return;
    }
    setSearching(true);
    new UserRepository().getMembers(SEARCH_PAGE_SIZE, text).then(
      (page) => {
        // With "Jan" and then "Jana" typed, the answer for "Jan" finds "Jana" in the ref and
        // changes nothing, not even the spinner, which now belongs to the later request.
        if (!mounted.current || fieldText.current !== text) return;
        // An administrator's register lists deactivated accounts too; a roster takes none.
        setResults(admin ? page.members.filter((m) => m.isActive) : page.members);
        setSearching(false);
      },
      () => {
        // A failed search stays quiet; what was found before stays listed.
        if (mounted.current && fieldText.current === text) setSearching(false);
      },
    );
  };

  // Pressing an unselected row picks it, and pressing the picked one undoes the choice. Ids are
  // compared rather than objects, since a new search brings new objects for the same member.
  const toggle = (member: MemberListItem) => {
    if (selected?.id === member.id) {
      setSelected(null);
      setField('');
    } else {
      setSelected(member);
      setResults([]);
      // Besides showing the pick, this changes the text in the ref, so a search still running for
      // a different text cannot refill the list just emptied.
      setField(`${member.firstName} ${member.lastName}`);
    }
    // Needed here because a search whose answer is now dropped would leave the spinner turning.
    setSearching(false);
  };

  // Without a selection this does nothing. The jersey text goes through `readWholeNumber` here, at
  // the last moment.
  const add = async () => {
    if (selected === null) return;
    setSaving(true);
    try {
      await new TeamRepository().addMember(teamId, selected.id, role, readWholeNumber(jersey));
    } catch (error) {
      // Only a failure ends the saving state; after a success the button stays busy until the
      // sheet closes.
      if (mounted.current) setSaving(false);
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
      return;
    }
    // Runs even when the form is already gone: the member was added all the same, and the caller
    // has to hear of it. Only closing and the success message depend on the form still being
    // there.
    onSaved();
    if (!mounted.current) return;
    close();
    showMessageBar({
      text: `${selected.firstName} ${selected.lastName} přidán do soupisky`,
      tone: 'success',
    });
  };

  // Right after a pick `results` is empty, so no row is listed and the field shows the name. If a
  // later search finds anyone, the picked member's row appears instead of the hits, and pressing
  // it undoes the choice.
  const shown = selected !== null ? (results.length > 0 ? [selected] : []) : results;

  // Role, jersey and button appear only once a member is picked, and the jersey field only while
  // the role is "player". `keyboardShouldPersistTaps="handled"` lets the first tap on a row count
  // while the keyboard is up, instead of merely closing it.
  return (
    <View style={styles.fill} testID="add-member">
      <View style={styles.header}>
        <AppIcon name="account-plus" size={26} color={clubBlue} />
        <Text style={styles.title}>Přidat do soupisky</Text>
      </View>
      <Divider />
      <SheetScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppTextField
          label="Hledat jméno nebo email…"
          value={search}
          onChangeText={onSearchChange}
          autoCorrect={false}
          autoCapitalize="none"
          left={<TextInput.Icon style={iconTarget(24, 0)} icon="magnify" />}
          right={
            searching ? (
              <TextInput.Icon
                style={iconTarget(24, 0)}
                icon={() => <ActivityIndicator size={16} color={clubBlue} />}
                testID="member-search-busy"
              />
            ) : undefined
          }
          render={(props) => <SheetTextInput {...props} />}
          testID="member-search"
        />
        {selected === null && !searchable(search) ? (
          <HelperText type="info" testID="member-search-hint">
            {SEARCH_HINT}
          </HelperText>
        ) : null}
        {shown.map((member) => (
          <ResultRow
            key={member.id}
            member={member}
            selected={selected?.id === member.id}
            onPress={() => toggle(member)}
          />
        ))}
        {selected !== null ? (
          <>
            <Divider style={styles.divider} />
            <Text style={styles.heading}>Role v týmu</Text>
            <RoleChips role={role} onChange={setRole} />
            {role === 'player' ? (
              <AppTextField
                label="Číslo dresu (volitelné)"
                value={jersey}
                onChangeText={setJersey}
                keyboardType="number-pad"
                left={<TextInput.Icon style={iconTarget(24, 0)} icon="tag-outline" />}
                render={(props) => <SheetTextInput {...props} />}
                style={styles.field}
                testID="add-member-jersey"
              />
            ) : null}
            <PrimaryButton
              icon="account-plus"
              loading={saving}
              onPress={() => void add()}
              style={styles.button}
              testID="add-member-save"
            >
              {`Přidat ${selected.firstName} do soupisky`}
            </PrimaryButton>
          </>
        ) : null}
      </SheetScrollView>
    </View>
  );
}

/**
 * One search hit, drawn without state of its own. The second line falls back to the username when
 * the email is an empty string.
 */
function ResultRow({
  member,
  selected,
  onPress,
}: {
  member: MemberListItem;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.result, selected && styles.resultSelected]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`member-result-${member.id}`}
    >
      <View style={[styles.resultAvatar, { backgroundColor: selected ? clubBlue : grey400 }]}>
        <Text style={styles.resultInitials}>{initials(member.firstName, member.lastName)}</Text>
      </View>
      <View style={styles.resultTexts}>
        <Text style={[styles.resultName, selected && styles.bold]} numberOfLines={1}>
          {`${member.firstName} ${member.lastName}`}
        </Text>
        <Text style={styles.resultEmail} numberOfLines={1}>
          {member.email !== '' ? member.email : member.username}
        </Text>
      </View>
      {selected ? <AppIcon name="check-circle" size={22} color={clubBlue} /> : null}
    </Pressable>
  );
}

/** Changes a roster member's role and jersey number. */
export function EditMemberSheet({
  teamId,
  member,
  onSaved,
  onRemove,
  close,
}: {
  teamId: number;
  member: TeamMember;
  onSaved: () => void;
  /** Asks to remove the member from the roster; true when it goes ahead. */
  onRemove: (member: TeamMember) => Promise<boolean>;
  close: () => void;
}) {
  // Read from `member` on mount only. A new `member` prop on a mounted form would not replace what
  // the fields hold.
  const [role, setRole] = useState(member.role);
  // Compared with `null` rather than tested for truth, so a jersey 0 shows as "0" while a missing
  // number gives an empty field.
  const [jersey, setJersey] = useState(
    member.jerseyNumber === null ? '' : String(member.jerseyNumber),
  );
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();

  // Follows the same steps as `add` in the other sheet: `onSaved` runs after every successful
  // request, but `close` and the message only while the form is mounted.
  const save = async () => {
    setSaving(true);
    try {
      // An empty or unreadable number is left out, so the server keeps the one it has.
      await new TeamRepository().updateMember(teamId, member.userId, role, readWholeNumber(jersey));
    } catch (error) {
      if (mounted.current) setSaving(false);
      showMessageBar({ text: `Chyba: ${String(error)}`, tone: 'error' });
      return;
    }
    onSaved();
    if (!mounted.current) return;
    close();
    showMessageBar({ text: `${member.fullName} aktualizován`, tone: 'success' });
  };

  // Removing is left to `onRemove`, and the sheet closes only when that resolves to true, so
  // declining returns the user to the form with its edits intact. The remove button is disabled
  // during a save, so a removal cannot be started from here while one is running.
  return (
    <View testID="edit-member">
      <View style={styles.header}>
        <AppIcon name="pencil" size={24} color={clubBlue} />
        <View style={styles.headerTexts}>
          <Text style={styles.title}>Upravit v soupisce</Text>
          <Text style={styles.subtitle}>{member.fullName}</Text>
        </View>
      </View>
      <Divider />
      <View style={styles.body}>
        <AppTextField
          label="Číslo dresu"
          value={jersey}
          onChangeText={setJersey}
          keyboardType="number-pad"
          left={<TextInput.Icon style={iconTarget(24, 0)} icon="tag-outline" />}
          render={(props) => <SheetTextInput {...props} />}
          testID="edit-member-jersey"
        />
        <Text style={styles.heading}>Role v týmu</Text>
        <RoleChips role={role} onChange={setRole} />
        <PrimaryButton
          icon="content-save"
          loading={saving}
          onPress={() => void save()}
          style={styles.button}
          testID="edit-member-save"
        >
          Uložit změny
        </PrimaryButton>
        <Button
          mode="text"
          icon="account-remove"
          textColor={red}
          disabled={saving}
          onPress={() => void onRemove(member).then((removed) => removed && close())}
          {...textButtonTarget}
          testID="edit-member-remove"
        >
          Odebrat ze soupisky
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  headerTexts: { flex: 1 },
  title: { ...poppins('700'), fontSize: 18, color: grey900 },
  subtitle: { ...poppins('400'), fontSize: 13, color: grey600 },
  body: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, gap: 8 },
  divider: { marginVertical: 8 },
  heading: { ...poppins('600'), fontSize: 14, color: grey900, marginTop: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { marginTop: 8 },
  button: { marginTop: 12 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  resultSelected: { backgroundColor: withOpacity(clubBlue, 0.06) },
  resultAvatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resultInitials: { ...poppins('700'), fontSize: 13, color: white },
  resultTexts: { flex: 1 },
  resultName: { ...poppins('500'), fontSize: 14, color: grey900 },
  bold: { ...poppins('700') },
  resultEmail: { ...poppins('400'), fontSize: 12, color: grey600 },
});
/**
 * Makes the module that both sheet loaders resolve to fit `React.lazy`, which takes the component
 * from `default`.
 */
export default MemberSheets;
