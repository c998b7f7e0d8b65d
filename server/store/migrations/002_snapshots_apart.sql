-- The compacted state apart from the counter every append moves: a compaction rewrites this row alone, and the
-- space of the state it replaced is reclaimed right after (see the store), so the table stays near the documents' size.
CREATE TABLE document_snapshots (
  household_id text PRIMARY KEY REFERENCES documents (household_id) ON DELETE CASCADE,
  snapshot_sequence bigint NOT NULL,
  snapshot bytea NOT NULL
);

INSERT INTO document_snapshots (household_id, snapshot_sequence, snapshot)
SELECT household_id, snapshot_sequence, snapshot FROM documents WHERE snapshot IS NOT NULL;

ALTER TABLE documents DROP COLUMN snapshot, DROP COLUMN snapshot_sequence;

-- Expired product lookups are purged by their expiry.
CREATE INDEX cache_expires_at ON cache (expires_at);
