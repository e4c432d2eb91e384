/*
 * Turns a loaded match into a card of labelled rows, leaving out the row of each optional value
 * that is null. Date, type and side have a row in every case; two rows can carry the label
 * "Místo", one for the venue and one for home or away.
 */
import type { MatchModel } from '@/data/models/match-model';
import { formatDate } from '@/shared/format/czech';

import { InfoCard, InfoRow } from './info-card';

/** The match's date, time, venue, type, round and side, without a title. */
export function FactsCard({ match }: { match: MatchModel }) {
  // Read once, so the null check also narrows the type for the row's text value.
  const time = match.formattedTime;
  return (
    <InfoCard testID="match-admin-facts">
      <InfoRow icon="calendar" label="Datum" value={formatDate(match.date, 'EEEE d. MMMM yyyy')} />
      {time === null ? null : <InfoRow icon="clock-outline" label="Začátek" value={time} />}
      {match.venue === null ? null : (
        <InfoRow icon="map-marker" label="Místo" value={match.venue} />
      )}
      {match.venueAddress === null ? null : (
        <InfoRow icon="map" label="Adresa" value={match.venueAddress} />
      )}
      <InfoRow icon="shape-outline" label="Typ" value={match.matchTypeLabel} />
      {match.round === null ? null : (
        <InfoRow icon="format-list-numbered" label="Kolo" value={match.round} />
      )}
      <InfoRow
        icon={match.isHome ? 'home' : 'airplane-takeoff'}
        label="Místo"
        value={match.isHome ? 'Domácí' : 'Hosté'}
      />
    </InfoCard>
  );
}
