/*
 * Turns one nullable value into three bottom sheets, of which at most one is open. The owner sets
 * the value with a kind and the data for it; each sheet gets that value only when the kind is its
 * own, and null otherwise. The content receives the narrowed value and a close function, and its
 * completion runs after a save. When a sheet closes, its kind is reported back to the owner.
 */
import type { MatchModel, MatchRosterEntry } from '@/data/models/match-model';
import { AppSheet } from '@/shared/app-sheet';

import { MatchEventSheet } from './event-sheet';
import { MatchRosterSheet } from './roster-sheet';
import { MatchScoreSheet } from './score-sheet';

/** Which sheet is open, with what it works on and what to run after a save. */
export type MatchSheetValue =
  | { kind: 'score'; match: MatchModel; completion: () => void }
  | { kind: 'roster'; matchId: number; teamId: number; completion: () => void }
  | {
      /**
       * The event sheet is handed its roster by the opener, whereas the roster variant carries
       * just ids because that sheet loads both rosters itself.
       */
      kind: 'event';
      matchId: number;
      roster: readonly MatchRosterEntry[];
      completion: () => void;
    };

export type MatchSheetKind = MatchSheetValue['kind'];
type Kind = MatchSheetKind;

/**
 * With an event value, asking for 'roster' or 'score' gives null and asking for 'event' gives the
 * value. A null value has no kind and matches none. The cast is needed because comparing with a
 * generic kind does not narrow the union.
 */
function only<K extends Kind>(value: MatchSheetValue | null, kind: K) {
  return value?.kind === kind ? (value as Extract<MatchSheetValue, { kind: K }>) : null;
}

/** The three sheets of the match administration; at most one is open. */
export default function MatchSheets({
  value,
  onDismiss,
}: {
  value: MatchSheetValue | null;
  /** The sheet of that kind has closed. */
  onDismiss: (kind: Kind) => void;
}) {
  return (
    <>
      <AppSheet
        value={only(value, 'roster')}
        onDismiss={() => onDismiss('roster')}
        snapPoints={['50%', '85%', '95%']}
        initialSnap={1}
        dynamicSizing={false}
        title="Soupiska zápasu"
        testID="match-roster-sheet"
      >
        {(open, close) => (
          <MatchRosterSheet
            matchId={open.matchId}
            teamId={open.teamId}
            completion={open.completion}
            close={close}
          />
        )}
      </AppSheet>
      <AppSheet
        value={only(value, 'event')}
        onDismiss={() => onDismiss('event')}
        snapPoints={['50%', '75%', '92%']}
        initialSnap={1}
        dynamicSizing={false}
        scroll
        title="Přidat událost"
        testID="match-event-sheet"
      >
        {(open, close) => (
          <MatchEventSheet
            matchId={open.matchId}
            roster={open.roster}
            completion={open.completion}
            close={close}
          />
        )}
      </AppSheet>
      <AppSheet
        value={only(value, 'score')}
        onDismiss={() => onDismiss('score')}
        title="Zadat výsledek"
        testID="match-score-sheet"
      >
        {(open, close) => (
          <MatchScoreSheet match={open.match} completion={open.completion} close={close} />
        )}
      </AppSheet>
    </>
  );
}
