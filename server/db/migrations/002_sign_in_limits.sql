-- Sign-in codes remember the client address that asked for them: the hourly limit counts per number and
-- address, so that a third party's requests cannot lock the owner of a number out.
ALTER TABLE sms_codes ADD COLUMN client_address TEXT;
CREATE INDEX IF NOT EXISTS sms_codes_mobile_address ON sms_codes(mobile, client_address, created_at);
-- The periodic purge looks rows up by their expiry.
CREATE INDEX IF NOT EXISTS sms_codes_expires ON sms_codes(expires_at);
CREATE INDEX IF NOT EXISTS sessions_expires ON sessions(expires_at);
