-- The feed pages over one index in "seq" order that holds every column its filters read, so a page costs
-- the entries it skips and shows, never the size of the rows it passes over; "my requests" by user and status.
CREATE INDEX IF NOT EXISTS requests_feed ON requests(seq, status, user_id, type, src_city_id, dest_city_id, handover_date);
CREATE INDEX IF NOT EXISTS requests_user_status ON requests(user_id, status, seq);
