-- foreign_keys: off
-- A reminder to the players who have not answered a training is a notification of its own kind
-- ("training", its id as the target). SQLite changes a CHECK only by rebuilding the table; every
-- row keeps its id. The last reminder of each training is kept so the hourly limit outlives a
-- restart of the server.
CREATE TABLE sent_notifications_rebuilt (
  id         INTEGER PRIMARY KEY,
  title      TEXT    NOT NULL,
  body       TEXT    NOT NULL,
  target     TEXT    NOT NULL CHECK (target IN ('all', 'role', 'team', 'user', 'training')),
  target_id  INTEGER,
  recipients INTEGER NOT NULL,
  sender_id  INTEGER REFERENCES users (id) ON DELETE SET NULL,
  sent_at    TEXT    NOT NULL,
  CHECK ((target = 'all') = (target_id IS NULL))
);

INSERT INTO sent_notifications_rebuilt (id, title, body, target, target_id, recipients, sender_id, sent_at)
  SELECT id, title, body, target, target_id, recipients, sender_id, sent_at FROM sent_notifications;

DROP TABLE sent_notifications;
ALTER TABLE sent_notifications_rebuilt RENAME TO sent_notifications;
CREATE INDEX sent_notifications_sent_at ON sent_notifications (sent_at, id);

CREATE TABLE training_reminders (
  training_id INTEGER PRIMARY KEY REFERENCES trainings (id) ON DELETE CASCADE,
  -- ISO time stamp (UTC) of the last reminder
  sent_at     TEXT    NOT NULL
);
