-- Accounts, roles, families, seasons, teams and sign-in tokens.

CREATE TABLE users (
  id               INTEGER PRIMARY KEY,
  username         TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  email            TEXT    UNIQUE COLLATE NOCASE,
  password_hash    TEXT    NOT NULL,
  first_name       TEXT    NOT NULL DEFAULT '',
  last_name        TEXT    NOT NULL DEFAULT '',
  phone            TEXT,
  gender           TEXT    CHECK (gender IN ('M', 'F')),
  birth_date       TEXT,
  birth_number     TEXT,
  health_insurance TEXT,
  notes            TEXT,
  is_active        INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  profile_image    TEXT,
  last_login_at    TEXT,
  created_at       TEXT    NOT NULL,
  updated_at       TEXT    NOT NULL
);

CREATE TABLE roles (
  id          INTEGER PRIMARY KEY,
  code        TEXT    NOT NULL UNIQUE,
  name        TEXT    NOT NULL,
  description TEXT    NOT NULL DEFAULT '',
  sort_order  INTEGER NOT NULL
);

INSERT INTO roles (code, name, description, sort_order) VALUES
  ('admin',   'Admin',    'Plný přístup k celé aplikaci a portálu',    1),
  ('manager', 'Manažer',  'Správa financí, zápasů a komunikace',       2),
  ('coach',   'Trenér',   'Tréninky, docházka, nominace na zápasy',    3),
  ('player',  'Hráč',     'Přístup k tréninku a zápasům svého týmu',   4),
  ('parent',  'Rodič',    'Přehled aktivit svých dětí',                5),
  ('member',  'Člen',     'Základní členský přístup',                  6),
  ('staff',   'Personál', 'Realizační tým, bez hráčských práv',        7);

CREATE TABLE user_roles (
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  role_id INTEGER NOT NULL REFERENCES roles (id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, role_id)
) WITHOUT ROWID;

CREATE INDEX user_roles_role ON user_roles (role_id);

CREATE TABLE parent_children (
  parent_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  child_id     INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  relationship TEXT,
  PRIMARY KEY (parent_id, child_id),
  CHECK (parent_id <> child_id)
) WITHOUT ROWID;

CREATE INDEX parent_children_child ON parent_children (child_id);

CREATE TABLE seasons (
  id         INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL UNIQUE,
  start_date TEXT    NOT NULL,
  end_date   TEXT    NOT NULL,
  is_current INTEGER NOT NULL DEFAULT 0 CHECK (is_current IN (0, 1)),
  CHECK (start_date <= end_date)
);

-- At most one current season.
CREATE UNIQUE INDEX seasons_one_current ON seasons (is_current) WHERE is_current = 1;

CREATE TABLE teams (
  id         INTEGER PRIMARY KEY,
  name       TEXT    NOT NULL,
  category   TEXT,
  age_group  TEXT,
  color      TEXT,
  season_id  INTEGER REFERENCES seasons (id) ON DELETE SET NULL,
  created_at TEXT    NOT NULL,
  UNIQUE (season_id, name)
);

CREATE TABLE team_members (
  id            INTEGER PRIMARY KEY,
  team_id       INTEGER NOT NULL REFERENCES teams (id) ON DELETE CASCADE,
  user_id       INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  team_role     TEXT    NOT NULL DEFAULT 'player'
                CHECK (team_role IN ('player', 'coach', 'assistant', 'staff')),
  jersey_number INTEGER CHECK (jersey_number BETWEEN 0 AND 99),
  position      TEXT,
  dominant_hand TEXT,
  is_active     INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  joined_at     TEXT,
  UNIQUE (team_id, user_id)
);

CREATE INDEX team_members_user ON team_members (user_id);

CREATE TABLE auth_tokens (
  token_hash TEXT    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at TEXT    NOT NULL,
  expires_at TEXT    NOT NULL,
  revoked_at TEXT
) WITHOUT ROWID;

CREATE INDEX auth_tokens_user ON auth_tokens (user_id);
