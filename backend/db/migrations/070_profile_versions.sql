-- A counter per guide that moves on every change to the guide's profile row, whichever process or
-- module makes it: an API process keeps the decoded profile while the counter stands.
CREATE TABLE profile_versions (
  uid TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TRIGGER guide_profiles_inserted AFTER INSERT ON guide_profiles BEGIN
  INSERT INTO profile_versions (uid, version) VALUES (NEW.uid, 1)
    ON CONFLICT (uid) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER guide_profiles_updated AFTER UPDATE ON guide_profiles BEGIN
  INSERT INTO profile_versions (uid, version) VALUES (NEW.uid, 1)
    ON CONFLICT (uid) DO UPDATE SET version = version + 1;
  INSERT INTO profile_versions (uid, version) SELECT OLD.uid, 1 WHERE OLD.uid <> NEW.uid
    ON CONFLICT (uid) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER guide_profiles_deleted AFTER DELETE ON guide_profiles BEGIN
  INSERT INTO profile_versions (uid, version) VALUES (OLD.uid, 1)
    ON CONFLICT (uid) DO UPDATE SET version = version + 1;
END;
