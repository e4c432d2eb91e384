/*
 * Shows one page of members for the filter held in a shared store, and lets the user change that
 * filter. Data runs in a circle: the search box, role chips and pager only write a new filter to
 * the store, the new filter gives the query a new key, and the query's state decides whether
 * loading, an error, an empty note or the list is drawn. Pull to refresh and the retry button
 * leave the filter alone and invalidate the list queries instead. Only the text in the search box
 * is local to the screen.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Searchbar, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { goBack, goTo } from '@/core/router/navigation';
import {
  clubBlue,
  grey200,
  grey400,
  grey500,
  grey600,
  grey900,
  white,
  withOpacity,
} from '@/core/theme/colors';
import { poppins } from '@/core/theme/fonts';
import { LIST_ROLE_CODES, type MemberListItem, roleLook } from '@/data/models/member-model';
import { AppBar } from '@/shared/app-bar';
import { AppChip } from '@/shared/app-chip';
import { AppIcon } from '@/shared/app-icon';
import { ErrorDisplay } from '@/shared/error-display';
import { Filler } from '@/shared/filler';
import { plural } from '@/shared/format/plural';
import { LoadingWidget } from '@/shared/loading-widget';
import { iconTarget } from '@/shared/hit-area';
import { infoText } from '@/shared/data-marks';

import { MemberAvatar } from './member-avatar';
import { invalidateMembers, membersFilterProvider, membersProvider } from './queries';

/**
 * A null code stands for no role filter and comes first. A code for which roleLook has no entry is
 * labelled with the code itself, so its chip is never blank.
 */
const FILTER_CHIPS: readonly { code: string | null; label: string }[] = [
  { code: null, label: 'Všichni' },
  ...LIST_ROLE_CODES.map((code) => ({ code, label: roleLook(code)?.label ?? code })),
];

/** The administration's register of members: search, role chips, one page and the pager. */
export function MembersScreen() {
  const queryClient = useQueryClient();
  const filter = membersFilterProvider((state) => state.filter);
  const setFilter = membersFilterProvider((state) => state.setFilter);
  // The box starts empty on every visit, while the filter keeps its search.
  const [searchText, setSearchText] = useState('');
  // A filter not loaded yet starts out pending, so the old rows give way to the loading state at
  // once.
  const members = useQuery(membersProvider(filter));
  // Marks the list queries stale, which makes the one on screen load again with the same search,
  // role and page.
  const reload = () => invalidateMembers(queryClient);

  // Runs on each keystroke, without a delay, and sets both the visible text and the stored filter.
  // The page goes back to 1, since a page number of the old result means nothing in the new one:
  // on page 3 with the role "coach", typing "n" asks for page 1 of "n" within "coach".
  const changeSearch = (value: string) => {
    setSearchText(value);
    // Read from the store rather than from the rendered filter, so that two changes before the
    // next render build on each other instead of the second undoing the first.
    const current = membersFilterProvider.getState().filter;
    setFilter(current.copyWith(1, { search: value }));
  };
  // Also returns to page 1 and keeps the search. Removing the role has its own clearRole flag, so
  // null is not passed on as a roleFilter value.
  const chooseRole = (code: string | null) => {
    const current = membersFilterProvider.getState().filter;
    setFilter(
      code === null
        ? current.copyWith(1, { clearRole: true })
        : current.copyWith(1, { roleFilter: code }),
    );
  };
  // The one change that keeps both search and role. The range isn't checked here; the pager
  // disables its buttons at both ends.
  const goToPage = (page: number) => {
    setFilter(membersFilterProvider.getState().filter.copyWith(page));
  };

  // Shared by all four states, so pulling down works on the error and empty views too. With
  // refreshing fixed to false the spinner doesn't stay for the length of the request.
  const refreshControl = (
    <RefreshControl refreshing={false} onRefresh={reload} colors={[clubBlue]} />
  );

  let content;
  // The order matters: data is certain to exist only once pending and error are ruled out. A
  // refresh of a loaded list isn't pending, so its rows stay visible meanwhile, but if that
  // refresh fails the error view takes their place.
  if (members.isPending) {
    content = (
      <Filler refreshControl={refreshControl}>
        <LoadingWidget />
      </Filler>
    );
  } else if (members.isError) {
    content = (
      <Filler refreshControl={refreshControl}>
        <ErrorDisplay message={String(members.error)} onRetry={reload} />
      </Filler>
    );
  } else if (members.data.members.length === 0) {
    // The text follows the stored search, not the one in the box. On a later visit the box is
    // empty while the filter may still hold "nov", and the note then speaks of the search.
    content = (
      <Filler refreshControl={refreshControl}>
        <View style={styles.empty} testID="members-empty">
          <AppIcon name="account-group-outline" size={56} color={grey400} />
          <Text style={styles.emptyText}>
            {filter.search !== '' ? 'Žádný člen neodpovídá hledání' : 'Žádní členové'}
          </Text>
        </View>
      </Filler>
    );
  } else {
    // The total and the number of pages come from the answer, while the current page comes from
    // the filter. With 41 members the header counts 41 even though page 2 has one row.
    const page = members.data;
    content = (
      <View style={styles.flex}>
        <FlatList
          data={page.members}
          keyExtractor={(member) => String(member.id)}
          ListHeaderComponent={
            <Text style={styles.total} testID="members-total">
              {`Celkem: ${plural(page.total, { one: 'člen', few: 'členové', other: 'členů' })}`}
            </Text>
          }
          renderItem={({ item }) => <MemberTile member={item} />}
          ItemSeparatorComponent={RowDivider}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
          style={styles.flex}
          testID="members-list"
        />
        {page.totalPages > 1 ? (
          <Pagination page={filter.page} totalPages={page.totalPages} onChange={goToPage} />
        ) : null}
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <AppBar
        title="Správa členů"
        onBack={() => goBack('/admin')}
        actions={[
          {
            icon: 'account-plus',
            label: 'Přidat člena',
            onPress: () => goTo('/admin/members/add'),
            testID: 'members-add',
          },
        ]}
      />
      <View style={styles.searchBox}>
        <Searchbar
          value={searchText}
          onChangeText={changeSearch}
          onClearIconPress={() => changeSearch('')}
          placeholder="Hledat jméno, email…"
          mode="bar"
          style={styles.search}
          inputStyle={styles.searchInput}
          clearButtonMode="never"
          testID="members-search"
          clearAccessibilityLabel="Vymazat hledání"
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.chipsBar}
      >
        {FILTER_CHIPS.map(({ code, label }) => {
          // A strict comparison, so the chip for everyone is selected only when roleFilter is
          // exactly null.
          const selected = code === filter.roleFilter;
          return (
            <AppChip
              key={label}
              selected={selected}
              showSelectedCheck
              onPress={() => chooseRole(code)}
              style={[styles.chip, selected && styles.chipSelected]}
              testID={`members-chip-${code ?? 'all'}`}
            >
              {label}
            </AppChip>
          );
        })}
      </ScrollView>
      <Divider />
      {content}
    </View>
  );
}

/**
 * FlatList draws this between rows only, not above the first or below the last one.
 */
function RowDivider() {
  return <Divider style={styles.rowDivider} />;
}

/**
 * One row, leading to the member's detail. An inactive member stays tappable and is marked by
 * paler text and an extra icon. The index is part of each role chip's key, because the same code
 * twice in the roles would otherwise give two equal keys.
 */
function MemberTile({ member }: { member: MemberListItem }) {
  const active = member.isActive;
  return (
    <TouchableRipple
      onPress={() => goTo(`/admin/members/${member.id}`)}
      accessibilityRole="button"
      testID={`member-row-${member.id}`}
    >
      <View style={styles.row}>
        <MemberAvatar name={member.fullName} isActive={active} radius={22} />
        <View style={styles.rowText}>
          <Text {...infoText} style={[styles.name, { color: active ? grey900 : grey500 }]}>
            {member.fullName}
          </Text>
          <Text {...infoText} style={[styles.email, { color: active ? grey600 : grey400 }]}>
            {member.email}
          </Text>
          {member.roles.length > 0 ? (
            <View style={styles.roleChips}>
              {member.roles.map((code, index) => (
                <RoleChip key={`${code}-${index}`} code={code} />
              ))}
            </View>
          ) : null}
        </View>
        {active ? null : (
          <Tooltip title="Neaktivní">
            <AppIcon
              name="cancel"
              size={20}
              color={grey400}
              accessibilityLabel="Neaktivní"
              testID={`member-row-${member.id}-inactive`}
            />
          </Tooltip>
        )}
        <AppIcon name="chevron-right" size={20} color={grey400} />
      </View>
    </TouchableRipple>
  );
}

/**
 * For codes that roleLook doesn't know; such a chip shows the raw code in this grey.
 */
const GREY_ROLE = '#757575';

/**
 * A single colour drives the whole chip: at 10 % for the fill, at 30 % for the border and in full
 * for the text. A role the app has no entry for, such as "kustod", still gets a readable chip.
 */
function RoleChip({ code }: { code: string }) {
  const known = roleLook(code);
  const color = known?.color ?? GREY_ROLE;
  return (
    <View
      style={[
        styles.roleChip,
        { backgroundColor: withOpacity(color, 0.1), borderColor: withOpacity(color, 0.3) },
      ]}
      testID={`role-chip-${code}`}
    >
      <Text style={[styles.roleChipText, { color }]}>{known?.label ?? code}</Text>
    </View>
  );
}

/**
 * Pages count from 1. Back is disabled on page 1 and forward from the last page on, so at "2 / 2"
 * only back works. The component keeps no page of its own: it reports the wanted number, and the
 * new one arrives through the props once the filter has changed.
 */
function Pagination({
  page,
  totalPages,
  onChange,
}: {
  page: number;
  totalPages: number;
  onChange: (page: number) => void;
}) {
  return (
    <View style={styles.pager} testID="members-pager">
      <IconButton
        icon="chevron-left"
        disabled={page < 2}
        onPress={() => onChange(page - 1)}
        accessibilityLabel="Předchozí stránka"
        style={iconTarget()}
        testID="members-pager-back"
      />
      <Text style={styles.pagerText} testID="members-pager-text">{`${page} / ${totalPages}`}</Text>
      <IconButton
        icon="chevron-right"
        disabled={page >= totalPages}
        onPress={() => onChange(page + 1)}
        accessibilityLabel="Další stránka"
        style={iconTarget()}
        testID="members-pager-forward"
      />
    </View>
  );
}

/**
 * The chip bar needs flexGrow 0, because a ScrollView grows by default and would take height from
 * the list below. In a row, the flexible text column pushes the icons to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: white },
  flex: { flex: 1 },
  searchBox: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  search: { backgroundColor: grey200, elevation: 0 },
  searchInput: { ...poppins('400'), fontSize: 15 },
  chipsBar: { flexGrow: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: {},
  chipSelected: { backgroundColor: withOpacity(clubBlue, 0.15) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...poppins('400'), color: grey600, fontSize: 15, marginTop: 12 },
  total: {
    ...poppins('400'),
    fontSize: 12,
    color: grey600,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  list: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 14,
  },
  rowText: { flex: 1 },
  name: { ...poppins('600'), fontSize: 15 },
  email: { ...poppins('400'), fontSize: 13 },
  roleChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 4 },
  roleChip: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  roleChipText: { ...poppins('600'), fontSize: 10 },
  rowDivider: { marginLeft: 72 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 1,
    borderTopColor: grey200,
    backgroundColor: white,
  },
  pagerText: { ...poppins('600'), fontSize: 14, marginHorizontal: 8 },
});
