-- What the live channel sends, kept per user so that a dropped connection or a sleeping phone resumes
-- from its last id and loses nothing. Ids grow across all users; each user's stream reads only its own.
CREATE TABLE IF NOT EXISTS live_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS live_events_user ON live_events(user_id, id);
CREATE INDEX IF NOT EXISTS live_events_created ON live_events(created_at);
-- The highest id pruned from a user's events: a client resuming from below it has missed some.
CREATE TABLE IF NOT EXISTS live_event_marks (
  user_id TEXT PRIMARY KEY,
  pruned_through INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  request_id TEXT,
  request_type INTEGER,
  offer_id TEXT,
  path TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, id);
CREATE INDEX IF NOT EXISTS notifications_unread ON notifications(user_id) WHERE read = 0;

-- Web Push subscriptions of a browser; one endpoint belongs to one user (the last to subscribe it).
CREATE TABLE IF NOT EXISTS push_subscriptions (
  endpoint TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_subscriptions_user ON push_subscriptions(user_id);

-- The native push token of the device that signed in with this session: signing out stops its pushes.
ALTER TABLE sessions ADD COLUMN push_id TEXT;
