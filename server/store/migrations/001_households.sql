CREATE TABLE households (
  household_id text PRIMARY KEY,
  invite_hash text NOT NULL,
  created_at timestamptz NOT NULL
);

CREATE TABLE members (
  household_id text NOT NULL REFERENCES households (household_id) ON DELETE CASCADE,
  member_id text NOT NULL,
  name text NOT NULL,
  token_hash text NOT NULL UNIQUE,
  joined_at timestamptz NOT NULL,
  PRIMARY KEY (household_id, member_id)
);

-- One row per household document: the compacted state and the sequence it covers.
CREATE TABLE documents (
  household_id text PRIMARY KEY,
  snapshot bytea,
  snapshot_sequence bigint NOT NULL DEFAULT 0,
  last_sequence bigint NOT NULL DEFAULT 0
);

CREATE TABLE document_updates (
  household_id text NOT NULL REFERENCES documents (household_id) ON DELETE CASCADE,
  sequence bigint NOT NULL,
  update bytea NOT NULL,
  PRIMARY KEY (household_id, sequence)
);

CREATE TABLE cache (
  key text PRIMARY KEY,
  value text NOT NULL,
  expires_at timestamptz NOT NULL
);
