-- What a user posted over the last hour is counted per user and time: the posting and upload limits.
CREATE INDEX IF NOT EXISTS requests_user_created ON requests(user_id, created_at);
CREATE INDEX IF NOT EXISTS offers_user_created ON offers(user_id, created_at);
CREATE INDEX IF NOT EXISTS tickets_user_created ON tickets(user_id, created_at);
CREATE INDEX IF NOT EXISTS documents_user_created ON documents(user_id, created_at);
