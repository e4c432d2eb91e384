-- When a membership began (set on joining and on coming back), so that a coach's rights over
-- a payment through a team reach only payments made after the member joined. Rows from before
-- this column have no value and count as older than every payment.
ALTER TABLE team_members ADD COLUMN active_since TEXT;

-- Who recorded a payment as received.
ALTER TABLE payments ADD COLUMN paid_by INTEGER REFERENCES users (id) ON DELETE SET NULL;
