-- The service list reads a guide's services newest change first, with or without a status, a page at
-- a time: both orders come straight from an index, without sorting the guide's services per request.
DROP INDEX services_by_guide;
CREATE INDEX services_by_guide_status ON services (guideId, status, updated_at DESC, id DESC);
CREATE INDEX services_by_guide ON services (guideId, updated_at DESC, id DESC);
