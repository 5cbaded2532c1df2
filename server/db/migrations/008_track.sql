-- Where the cargo is: the accepted driver's positions while a goods request is on the road, one track per
-- transport. Kept apart from live_locations/live_location_log (every reporting user's positions): only
-- the transport's own points are here, and the request's owner reads them.
CREATE TABLE IF NOT EXISTS track_points (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id TEXT NOT NULL,
  driver_id TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS track_points_request ON track_points(request_id, id);
