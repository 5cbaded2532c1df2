-- When the cargo reached its receiver: the ratings' 30-day window counts from it, and it outlives the
-- request's later deletion (which changes the status and updated_at). Requests delivered before this
-- step take the time their receiver's signature was stored, or failing that their last change.
ALTER TABLE requests ADD COLUMN delivered_at INTEGER;
UPDATE requests
   SET delivered_at = COALESCE((SELECT d.created_at FROM documents d WHERE d.id = requests.receiver_document_id),
                               updated_at)
 WHERE receiver_document_id IS NOT NULL;

-- What each side of a delivered transport said of the other: one row per transport and rater. The
-- unique key is what turns two simultaneous submissions into one stored rating.
CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id TEXT NOT NULL,
  rater_id TEXT NOT NULL,
  ratee_id TEXT NOT NULL,
  -- 1: the goods owner rating the driver; 2: the driver rating the goods owner.
  rater_role INTEGER NOT NULL CHECK (rater_role IN (1, 2)),
  stars INTEGER NOT NULL CHECK (stars BETWEEN 1 AND 5),
  comment TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (request_id, rater_id)
);
CREATE INDEX IF NOT EXISTS ratings_ratee ON ratings(ratee_id, created_at);
