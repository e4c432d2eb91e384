-- foreign_keys: off
-- Trainings, match events and match reports take AUTOINCREMENT: an id once given is never given
-- again, so an old link or notification never opens another team's training. SQLite adds it
-- only by rebuilding the table; with foreign keys on, dropping the old table would delete the
-- children (attendance), hence the first line. Every row keeps its id.

CREATE TABLE trainings_rebuilt (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  team_id       INTEGER NOT NULL REFERENCES teams (id) ON DELETE CASCADE,
  date          TEXT    NOT NULL,
  start_time    TEXT    NOT NULL,
  end_time      TEXT,
  venue         TEXT,
  description   TEXT,
  is_canceled   INTEGER NOT NULL DEFAULT 0 CHECK (is_canceled IN (0, 1)),
  cancel_reason TEXT,
  created_by    INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL
);

INSERT INTO trainings_rebuilt (id, team_id, date, start_time, end_time, venue, description,
  is_canceled, cancel_reason, created_by, created_at, updated_at)
SELECT id, team_id, date, start_time, end_time, venue, description,
  is_canceled, cancel_reason, created_by, created_at, updated_at
FROM trainings;

DROP TABLE trainings;
ALTER TABLE trainings_rebuilt RENAME TO trainings;

CREATE INDEX trainings_team_date ON trainings (team_id, date, start_time, id);
CREATE INDEX trainings_date ON trainings (date, start_time, id);

CREATE TABLE match_events_rebuilt (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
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

INSERT INTO match_events_rebuilt (id, match_id, player_id, event_type, minute, period,
  assist1_id, assist2_id, description)
SELECT id, match_id, player_id, event_type, minute, period, assist1_id, assist2_id, description
FROM match_events;

DROP TABLE match_events;
ALTER TABLE match_events_rebuilt RENAME TO match_events;

CREATE INDEX match_events_match ON match_events (match_id);

-- match_id has no foreign key: it may name a club match or an external one (above 100000).
CREATE TABLE match_reports_rebuilt (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  match_id     INTEGER,
  title        TEXT    NOT NULL,
  perex        TEXT,
  content_html TEXT,
  cover_image  TEXT,
  author_id    INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at   TEXT    NOT NULL,
  updated_at   TEXT    NOT NULL
);

INSERT INTO match_reports_rebuilt (id, match_id, title, perex, content_html, cover_image,
  author_id, created_at, updated_at)
SELECT id, match_id, title, perex, content_html, cover_image, author_id, created_at, updated_at
FROM match_reports;

DROP TABLE match_reports;
ALTER TABLE match_reports_rebuilt RENAME TO match_reports;

CREATE INDEX match_reports_match ON match_reports (match_id);
CREATE INDEX match_reports_created ON match_reports (created_at, id);
