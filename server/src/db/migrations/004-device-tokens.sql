-- Push tokens of the members' devices. A token names one device: it belongs to whoever last
-- registered it while signed in there, or to nobody when it was registered signed out.

CREATE TABLE device_tokens (
  id         INTEGER PRIMARY KEY,
  token      TEXT    NOT NULL UNIQUE,
  platform   TEXT    NOT NULL CHECK (platform IN ('android', 'ios')),
  user_id    INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at TEXT    NOT NULL,
  updated_at TEXT    NOT NULL
);

CREATE INDEX device_tokens_user ON device_tokens (user_id);
