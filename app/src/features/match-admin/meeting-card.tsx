/*
 * Shows where and when the players meet before a match, with the match date handed to the time
 * formatting along with the stored time.
 */
import type { MatchModel } from '@/data/models/match-model';
import { parseIsoDate } from '@/data/models/fields';

import { InfoCard, InfoRow } from './info-card';
import { meetingTimeText } from './match-admin-rules';

/** "Sraz hráčů", only when a meeting place or time is stored. */
export function MeetingCard({ match }: { match: MatchModel }) {
  // With both null there is no card at all; past this line at least one row is drawn, as each row
  // checks its own value.
  if (match.meetingPlace === null && match.meetingTime === null) return null;
  return (
    <InfoCard title="Sraz hráčů" testID="match-admin-meeting">
      {match.meetingPlace === null ? null : (
        <InfoRow icon="map-marker-radius" label="Místo srazu" value={match.meetingPlace} />
      )}
      {match.meetingTime === null ? null : (
        <InfoRow
          icon="clock-outline"
          label="Čas srazu"
          value={meetingTimeText(match.meetingTime, parseIsoDate(match.dateText))}
        />
      )}
    </InfoCard>
  );
}
