-- Trainings with attendance, payments, news with categories, photo galleries.

-- Local day and times as "yyyy-MM-dd" and "HH:MM:SS": a training happens at the club's wall-clock
-- time, whatever the server's zone. The coach's note is one text ("description").
CREATE TABLE trainings (
  id            INTEGER PRIMARY KEY,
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

CREATE INDEX trainings_team_date ON trainings (team_id, date, start_time, id);
CREATE INDEX trainings_date ON trainings (date, start_time, id);

CREATE TABLE training_attendance (
  id               INTEGER PRIMARY KEY,
  training_id      INTEGER NOT NULL REFERENCES trainings (id) ON DELETE CASCADE,
  user_id          INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  status           TEXT    NOT NULL CHECK (status IN ('present', 'absent', 'excused', 'late')),
  note             TEXT,
  minutes_attended INTEGER CHECK (minutes_attended BETWEEN 0 AND 1440),
  updated_at       TEXT    NOT NULL,
  -- One answer per member and training.
  UNIQUE (training_id, user_id)
);

CREATE INDEX training_attendance_user ON training_attendance (user_id);

-- Amounts in hellers, so sums are exact. The variable symbol is text: leading zeros count.
CREATE TABLE payments (
  id              INTEGER PRIMARY KEY,
  user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  for_user_id     INTEGER REFERENCES users (id) ON DELETE SET NULL,
  type            TEXT    NOT NULL DEFAULT 'other'
                  CHECK (type IN ('membership', 'training', 'camp', 'equipment', 'other')),
  amount_hellers  INTEGER NOT NULL CHECK (amount_hellers >= 0),
  due_date        TEXT,
  status          TEXT    NOT NULL DEFAULT 'pending'
                  CHECK (status IN ('pending', 'paid', 'overdue', 'canceled', 'draft')),
  variable_symbol TEXT    CHECK (variable_symbol IS NULL OR (
                    variable_symbol <> '' AND length(variable_symbol) <= 10
                    AND variable_symbol NOT GLOB '*[^0-9]*')),
  description     TEXT,
  note            TEXT,
  paid_at         TEXT,
  payment_method  TEXT    CHECK (payment_method IS NULL OR payment_method IN ('bank', 'cash', 'card')),
  season_id       INTEGER REFERENCES seasons (id) ON DELETE SET NULL,
  created_by      INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at      TEXT    NOT NULL,
  updated_at      TEXT    NOT NULL
);

CREATE INDEX payments_user ON payments (user_id);
CREATE INDEX payments_for_user ON payments (for_user_id);

CREATE TABLE news_categories (
  id   INTEGER PRIMARY KEY,
  name TEXT    NOT NULL UNIQUE,
  slug TEXT    NOT NULL UNIQUE CHECK (slug <> '' AND slug NOT GLOB '*[^a-z0-9-]*')
);

-- published_at is local wall-clock time; a post shows once that moment has come.
CREATE TABLE news_posts (
  id           INTEGER PRIMARY KEY,
  slug         TEXT    NOT NULL UNIQUE CHECK (slug <> '' AND slug NOT GLOB '*[^a-z0-9-]*'),
  title        TEXT    NOT NULL,
  perex        TEXT,
  content      TEXT,
  cover_image  TEXT,
  published_at TEXT,
  category_id  INTEGER REFERENCES news_categories (id) ON DELETE SET NULL,
  author_id    INTEGER REFERENCES users (id) ON DELETE SET NULL,
  created_at   TEXT    NOT NULL,
  updated_at   TEXT    NOT NULL
);

CREATE INDEX news_posts_published ON news_posts (published_at, id);

CREATE TABLE galleries (
  id           INTEGER PRIMARY KEY,
  title        TEXT    NOT NULL,
  slug         TEXT    NOT NULL UNIQUE CHECK (slug <> '' AND slug NOT GLOB '*[^a-z0-9-]*'),
  description  TEXT,
  -- Without one, the first photo stands for the gallery.
  cover_image  TEXT,
  published_at TEXT,
  created_at   TEXT    NOT NULL
);

CREATE TABLE gallery_items (
  id         INTEGER PRIMARY KEY,
  gallery_id INTEGER NOT NULL REFERENCES galleries (id) ON DELETE CASCADE,
  file_path  TEXT    NOT NULL,
  caption    TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at TEXT    NOT NULL
);

CREATE INDEX gallery_items_gallery ON gallery_items (gallery_id, sort_order, id);
