-- Units of a client's request that no stock covered when it was stored: a prepared product of a shop
-- that offers them may be ordered beyond its stock, and those units wait for a production plan. Such a
-- line has no stock line (existencia_id NULL) until the plan made from the request hands it made goods.
-- solicitudes.plan_id (already there) names the plan a request waits on.
ALTER TABLE solicitud_items ADD COLUMN en_espera INTEGER NOT NULL DEFAULT 0 CHECK (en_espera IN (0, 1));
CREATE INDEX solicitudes_plan ON solicitudes (plan_id);
