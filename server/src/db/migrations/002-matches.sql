-- Matches with their events, rosters and ride sharing; matches of other competitions; match reports.

-- AUTOINCREMENT: ids of deleted matches are never given again, so reports that still name
-- them (reports have no foreign key) never turn up on a new match.
CREATE TABLE matches (
  id              INTEGER PRIMARY KEY AUTOINCREMENT CHECK (id < 100000),
  team_id         INTEGER NOT NULL REFERENCES teams (id) ON DELETE CASCADE,
  date            TEXT    NOT NULL,
  time            TEXT,
  opponent        TEXT    NOT NULL,
  is_home         INTEGER NOT NULL DEFAULT 1 CHECK (is_home IN (0, 1)),
  match_type      TEXT    NOT NULL DEFAULT 'league',
  round           TEXT,
  venue           TEXT,
  venue_address   TEXT,
  score_home      INTEGER,
  score_away      INTEGER,
  status          TEXT    NOT NULL DEFAULT 'scheduled',
  end_type        TEXT,
  periods         TEXT,
  notes           TEXT,
  coach_notes     TEXT,
  meeting_place   TEXT,
  meeting_time    TEXT,
  departure_place TEXT,
  departure_time  TEXT,
  created_at      TEXT    NOT NULL
);

CREATE INDEX matches_team_date ON matches (team_id, date);
CREATE INDEX matches_date ON matches (date, time, id);

CREATE TABLE match_events (
  id          INTEGER PRIMARY KEY,
  match_id    INTEGER NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
  -- A member who leaves the club keeps their goals in the history, without a name.
  player_id   INTEGER REFERENCES users (id) ON DELETE SET NULL,
  event_type  TEXT    NOT NULL,
  minute      INTEGER,
  period      INTEGER,
  assist1_id  INTEGER REFERENCES users (id) ON DELETE SET NULL,
  assist2_id  INTEGER REFERENCES users (id) ON DELETE SET NULL,
  description TEXT
);

CREATE INDEX match_events_match ON match_events (match_id);

CREATE TABLE match_roster (
  match_id      INTEGER NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  role          TEXT    NOT NULL DEFAULT 'player',
  jersey_number INTEGER CHECK (jersey_number BETWEEN 0 AND 99),
  status        TEXT    NOT NULL DEFAULT 'nominated',
  PRIMARY KEY (match_id, user_id)
);

CREATE TABLE match_transport (
  id              INTEGER PRIMARY KEY,
  match_id        INTEGER NOT NULL REFERENCES matches (id) ON DELETE CASCADE,
  user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  transport_type  TEXT    NOT NULL CHECK (transport_type IN ('club', 'own', 'need_ride', 'offer_ride')),
  seats_available INTEGER,
  departure_time  TEXT,
  departure_place TEXT,
  note            TEXT,
  phone           TEXT,
  -- One answer per member and match.
  UNIQUE (match_id, user_id)
);

-- Matches of other competitions (a regional cup of a combined team): read-only, shown to
-- clients as 100000 + id. Their ids come from the same sequence as the club's matches, so a
-- number never names both a club match and one of these.
CREATE TABLE external_matches (
  id              INTEGER PRIMARY KEY CHECK (id < 100000),
  competition     TEXT,
  team_name       TEXT    NOT NULL,
  category        TEXT,
  date            TEXT    NOT NULL,
  time            TEXT,
  opponent        TEXT    NOT NULL,
  is_home         INTEGER NOT NULL DEFAULT 1 CHECK (is_home IN (0, 1)),
  match_type      TEXT    NOT NULL DEFAULT 'cup',
  round           TEXT,
  venue           TEXT,
  venue_address   TEXT,
  score_home      INTEGER,
  score_away      INTEGER,
  status          TEXT    NOT NULL DEFAULT 'scheduled',
  end_type        TEXT,
  periods         TEXT,
  notes           TEXT,
  meeting_place   TEXT,
  meeting_time    TEXT,
  departure_place TEXT,
  departure_time  TEXT,
  created_at      TEXT    NOT NULL
);

CREATE TRIGGER matches_id_not_external AFTER INSERT ON matches
WHEN EXISTS (SELECT 1 FROM external_matches WHERE id = NEW.id)
BEGIN
  SELECT RAISE(ABORT, 'match id already used by an external match');
END;

CREATE TRIGGER external_matches_reserve_id AFTER INSERT ON external_matches
BEGIN
  SELECT RAISE(ABORT, 'external match id already used by a match')
  WHERE EXISTS (SELECT 1 FROM matches WHERE id = NEW.id);
  -- Moves the club's sequence past this id, so later club matches never take it.
  UPDATE sqlite_sequence SET seq = NEW.id WHERE name = 'matches' AND seq < NEW.id;
  INSERT INTO sqlite_sequence (name, seq)
  SELECT 'matches', NEW.id WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'matches');
END;

-- match_id has no foreign key: it may name a club match or an external one (above 100000).
CREATE TABLE match_reports (
  id           INTEGER PRIMARY KEY,
  match_id     INTEGER,
  title        TEXT    NOT NULL,
  perex        TEXT,
  content_html TEXT,
  cover_image  TEXT,
  author_id    INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at   TEXT    NOT NULL,
  updated_at   TEXT    NOT NULL
);

CREATE INDEX match_reports_match ON match_reports (match_id);
CREATE INDEX match_reports_created ON match_reports (created_at, id);
