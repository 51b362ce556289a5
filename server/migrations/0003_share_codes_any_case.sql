-- Share codes are read without regard to case. Older codes differing only by case may both be
-- stored, so the index cannot be unique: a creation refuses a code equal to a stored one but
-- for case itself.
CREATE INDEX shares_code_lower ON shares (lower(code));
