-- Members' addresses and player data, and the push notifications sent by the administration.

CREATE TABLE user_addresses (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  address_type TEXT,
  street       TEXT,
  city         TEXT,
  zip          TEXT,
  country      TEXT
);

CREATE INDEX user_addresses_user ON user_addresses (user_id);

CREATE TABLE player_profiles (
  user_id             INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  registration_number INTEGER,
  position            TEXT,
  jersey_number       INTEGER CHECK (jersey_number BETWEEN 0 AND 99),
  stick               TEXT
);

CREATE TABLE sent_notifications (
  id         INTEGER PRIMARY KEY,
  title      TEXT    NOT NULL,
  body       TEXT    NOT NULL,
  target     TEXT    NOT NULL CHECK (target IN ('all', 'role', 'team', 'user')),
  target_id  INTEGER,
  recipients INTEGER NOT NULL,
  sender_id  INTEGER REFERENCES users (id) ON DELETE SET NULL,
  sent_at    TEXT    NOT NULL,
  CHECK ((target = 'all') = (target_id IS NULL))
);

CREATE INDEX sent_notifications_sent_at ON sent_notifications (sent_at, id);

-- What the recording delivery would have pushed (the demo and the tests have no push service).
CREATE TABLE push_outbox (
  id         INTEGER PRIMARY KEY,
  token      TEXT NOT NULL,
  title      TEXT NOT NULL,
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL
);
