-- Conversations between a request's owner and a driver who offered on it: one thread per request and
-- driver, made by its first message. The owner is kept on the thread so a user's list is one index walk.
CREATE TABLE IF NOT EXISTS chat_threads (
  id TEXT PRIMARY KEY,
  request_id TEXT NOT NULL,
  owner_id TEXT NOT NULL,
  driver_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_message_id INTEGER NOT NULL DEFAULT 0,
  UNIQUE (request_id, driver_id)
);
CREATE INDEX IF NOT EXISTS chat_threads_owner ON chat_threads(owner_id, last_message_id);
CREATE INDEX IF NOT EXISTS chat_threads_driver ON chat_threads(driver_id, last_message_id);

-- A message's client id makes a resend of the same message (after a lost reply) store nothing new.
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  thread_id TEXT NOT NULL REFERENCES chat_threads(id),
  sender_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  text TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER,
  read_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS chat_messages_client ON chat_messages(sender_id, client_id);
CREATE INDEX IF NOT EXISTS chat_messages_thread ON chat_messages(thread_id, id);
CREATE INDEX IF NOT EXISTS chat_messages_unread ON chat_messages(thread_id, sender_id) WHERE read_at IS NULL;
CREATE INDEX IF NOT EXISTS chat_messages_sender_created ON chat_messages(sender_id, created_at);
