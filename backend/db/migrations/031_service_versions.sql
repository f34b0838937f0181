-- A counter per guide that moves on every change to the guide's services, whichever process or
-- module makes it: an API process keeps the answers of the service list while the counter stands.
CREATE TABLE service_versions (
  guideId TEXT PRIMARY KEY,
  version INTEGER NOT NULL
) WITHOUT ROWID;

CREATE TRIGGER services_inserted AFTER INSERT ON services BEGIN
  INSERT INTO service_versions (guideId, version) VALUES (NEW.guideId, 1)
    ON CONFLICT (guideId) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER services_updated AFTER UPDATE ON services BEGIN
  INSERT INTO service_versions (guideId, version) VALUES (NEW.guideId, 1)
    ON CONFLICT (guideId) DO UPDATE SET version = version + 1;
  INSERT INTO service_versions (guideId, version) SELECT OLD.guideId, 1 WHERE OLD.guideId <> NEW.guideId
    ON CONFLICT (guideId) DO UPDATE SET version = version + 1;
END;

CREATE TRIGGER services_deleted AFTER DELETE ON services BEGIN
  INSERT INTO service_versions (guideId, version) VALUES (OLD.guideId, 1)
    ON CONFLICT (guideId) DO UPDATE SET version = version + 1;
END;
