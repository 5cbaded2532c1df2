-- The operator's reason for refusing a request (status 3), for the owner and the operator's own record.
ALTER TABLE requests ADD COLUMN refusal_reason TEXT;
