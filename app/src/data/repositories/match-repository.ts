/*
 * Turns the app's match data into calls on `/matches` and the answers back into models. Reads go
 * through `readDataList`, where missing data is an empty list, or `readData`, where the model's
 * parser has to accept what is there. Creates build a body with the required keys first, add the
 * optional ones that have a value, and return the new id. Errors are not caught, so callers
 * receive both request and parsing failures.
 */
import { ApiService, type JsonObject } from '@/core/api/api-service';
import { flagToJson } from '@/data/models/fields';
import {
  MatchEvent,
  MatchModel,
  MatchRosterEntry,
  MatchTransportData,
  type TransportType,
} from '@/data/models/match-model';

import { putIfPresent, readCreatedId, readData, readDataList } from './answers';

/** A new match as the match form gives it: texts trimmed, empty ones absent. */
export type NewMatch = {
  teamId: number;
  opponent: string;
  /** "yyyy-MM-dd" */
  date: string;
  isHome: boolean;
  matchType: string;
  round?: string | null;
  /** "HH:mm" */
  time?: string | null;
  venue?: string | null;
  venueAddress?: string | null;
  meetingPlace?: string | null;
  /** "HH:mm" */
  meetingTime?: string | null;
  notes?: string | null;
};

/**
 * Player, type and period are required; an optional field that is null, undefined or empty text is
 * left out of the body.
 */
export type NewMatchEvent = {
  playerId: number;
  eventType: string;
  period: number;
  minute?: number | null;
  assist1Id?: number | null;
  assist2Id?: number | null;
  description?: string | null;
};

/** The match calls of the API. Holds no state. */
export class MatchRepository {
  async getMatches(): Promise<MatchModel[]> {
    // Asks for page 1 and no further pages, so the result need not hold every match.
    return readDataList(await ApiService.get('/matches', { page: 1 }), MatchModel.fromJson);
  }

  async getMatch(id: number): Promise<MatchModel> {
    return readData(await ApiService.get(`/matches/${id}`), MatchModel.fromJson);
  }

  async createMatch(match: NewMatch): Promise<number> {
    // These five keys are sent in each create, even when the text is empty; the checks for empty
    // values below apply to the optional keys.
    const body: JsonObject = {
      team_id: match.teamId,
      opponent: match.opponent,
      date: match.date,
      is_home: flagToJson(match.isHome),
      match_type: match.matchType,
    };
    putIfPresent(body, 'round', match.round);
    // The value is tested before the seconds are added. Without that, null would become the text
    // "null:00", which `putIfPresent` would accept because it is not empty. "18:30" gives
    // "18:30:00".
    putIfPresent(body, 'time', match.time ? `${match.time}:00` : null);
    putIfPresent(body, 'venue', match.venue);
    putIfPresent(body, 'venue_address', match.venueAddress);
    putIfPresent(body, 'meeting_place', match.meetingPlace);
    // The meeting time has no date of its own and takes that of the match: "2025-03-01" and
    // "17:15" give "2025-03-01 17:15:00". A meeting on the evening before cannot be expressed this
    // way.
    putIfPresent(
      body,
      'meeting_time',
      match.meetingTime ? `${match.date} ${match.meetingTime}:00` : null,
    );
    putIfPresent(body, 'notes', match.notes);
    return readCreatedId(await ApiService.post('/matches', body));
  }

  /**
   * The fields are sent as given, so the caller must already use the server's keys and forms, such
   * as "is_home" as 0 or 1 and times with seconds; createMatch's conversions are not applied here.
   */
  async updateMatch(id: number, fields: JsonObject): Promise<void> {
    await ApiService.put(`/matches/${id}`, fields);
  }

  async deleteMatch(id: number): Promise<void> {
    await ApiService.delete(`/matches/${id}`);
  }

  async getMatchEvents(id: number): Promise<MatchEvent[]> {
    return readDataList(await ApiService.get(`/matches/${id}/events`), MatchEvent.fromJson);
  }

  async addMatchEvent(id: number, event: NewMatchEvent): Promise<number> {
    const body: JsonObject = {
      player_id: event.playerId,
      event_type: event.eventType,
      period: event.period,
    };
    // A minute of 0 is kept, since `putIfPresent` skips null, undefined and empty text but not
    // zero.
    putIfPresent(body, 'minute', event.minute);
    putIfPresent(body, 'assist1_id', event.assist1Id);
    putIfPresent(body, 'assist2_id', event.assist2Id);
    putIfPresent(body, 'description', event.description);
    // The id returned is that of the new event, the one `deleteMatchEvent` takes as its second
    // argument.
    return readCreatedId(await ApiService.post(`/matches/${id}/events`, body));
  }

  async deleteMatchEvent(id: number, eventId: number): Promise<void> {
    await ApiService.delete(`/matches/${id}/events/${eventId}`);
  }

  async getMatchRoster(id: number): Promise<MatchRosterEntry[]> {
    return readDataList(await ApiService.get(`/matches/${id}/roster`), MatchRosterEntry.fromJson);
  }

  /** Replaces the whole roster: members left out are no longer on it. */
  async updateMatchRoster(id: number, entries: readonly MatchRosterEntry[]): Promise<void> {
    // The answer is not read, so a caller that needs the resulting roster has to fetch it again.
    await ApiService.post(`/matches/${id}/roster`, {
      roster: entries.map((entry) => entry.toRosterJson()),
    });
  }

  async getTransport(id: number): Promise<MatchTransportData> {
    // Unlike the lists, an answer without "data" is an error here, because the parser is handed
    // undefined.
    return readData(await ApiService.get(`/matches/${id}/transport`), MatchTransportData.fromJson);
  }

  async updateTransport(id: number, type: TransportType): Promise<void> {
    await ApiService.post(`/matches/${id}/transport`, { transport_type: type });
  }
}
