/*
 * Serves the reference lists and lets a signed-in user read and change the ports, gears and
 * species kept for their vessels. A change first finds the vessel and checks its owner, then
 * validates the body, writes through the store and answers with the vessel and its preferences.
 * The handlers rely on request.userId being set before they run. A gear entry is identified by an
 * associationId, not by its gear id, so a vessel can hold the same kind of gear more than once.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { HttpError, parseOr400 } from "../http";
import { GEAR_BY_ID, GEARS } from "../reference/gears";
import { SPECIES } from "../reference/species";
import type { Store, VesselRow } from "../store";

const SPECIES_IDS = new Set(SPECIES.map((species) => species._id));
const ID_TEXT = z.string().min(1).max(100);
/**
 * Any UUID version passes, in either letter case, and the case is kept as sent.
 */
const ASSOCIATION_ID = z
  .string()
  .regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, "must be a UUID");
// Form-style list fields may arrive as one text when only one id is sent.
const ID_LIST = z.union([ID_TEXT.transform((id) => [id]), z.array(ID_TEXT).min(1).max(500)]);

const AddPortBody = z.object({ port_id: ID_TEXT, port_name: z.string().max(200).optional() });
const AddGearBody = z.object({
  gear_id: ID_TEXT,
  associationId: ASSOCIATION_ID.optional(),
  _redirect: z.string().max(100).optional(),
});
/**
 * Any further key passes here if its value is a number or short text; the route decides which keys
 * the gear really has.
 */
const GearDetailsBody = z
  .object({
    associationId: ASSOCIATION_ID.optional(),
    _redirect: z.string().max(100).optional(),
    _required: z.string().max(2000).optional(),
  })
  .catchall(z.union([z.string().max(100), z.number()]));
const RemoveGearBody = z.object({ "gear_id[]": ID_LIST });
const AddSpeciesBody = z.object({ species_id: ID_TEXT });
const RemoveSpeciesBody = z.object({ "species_id[]": ID_LIST });

const DETAIL_PREFIX = "gear-detail-";

export async function vesselRoutes(app: FastifyInstance, { store }: { store: Store }) {
  // Each vessel route calls this before parsing the body, so a stranger gets the 404 whatever they
  // send.
  const ownVessel = (request: FastifyRequest): VesselRow => {
    const { vesselId } = request.params as { vesselId: string };
    const vessel = store.vesselById(vesselId);
    // Another account's vessel is answered like a missing one, so its id tells nothing.
    if (!vessel || vessel.owner_id !== request.userId) throw new HttpError(404, "There is no vessel with this id");
    return vessel;
  };
  // Call it after the write, so that the preferences it reads include the change.
  const vesselAnswer = (vessel: VesselRow) => ({ vessel: store.vesselWithPreferences(vessel) });

  app.get("/services/users/:userId/vessels", async (request) => {
    const { userId } = request.params as { userId: string };
    if (userId !== request.userId) throw new HttpError(403, "You can only read your own vessels");
    return { list: store.vesselsOfUser(userId).map((vessel) => store.vesselWithPreferences(vessel)) };
  });

  // The values are spread into an array because a Map iterator would not serialise as a list.
  app.get("/services/ports", async () => ({ list: [...store.portById.values()] }));
  app.get("/services/gear", async () => ({ list: GEARS }));
  app.get("/services/species", async () => ({ list: SPECIES }));

  app.post("/services/vessels/:vesselId/ports", async (request) => {
    const vessel = ownVessel(request);
    const body = parseOr400(AddPortBody, request.body, "port");
    const port = store.portById.get(body.port_id);
    if (!port) throw new HttpError(400, `Invalid port: port_id: there is no port ${body.port_id}`);
    // The stored name comes from the reference list; a port_name in the body is accepted but not
    // used.
    store.addPort(vessel.id, port.port_id, port.port_name);
    return vesselAnswer(vessel);
  });

  app.post("/services/vessels/:vesselId/gear", async (request) => {
    const vessel = ownVessel(request);
    const body = parseOr400(AddGearBody, request.body, "gear");
    if (!GEAR_BY_ID.has(body.gear_id))
      throw new HttpError(400, `Invalid gear: gear_id: there is no gear ${body.gear_id}`);
    // A client that may resend has to supply its own id: without one, each repeat gets a new UUID
    // and so becomes another entry.
    const associationId = body.associationId ?? randomUUID();
    const existing = store.gearOfAssociation(vessel.id, associationId);
    if (existing !== undefined && existing !== body.gear_id) {
      throw new HttpError(409, "This associationId already names a different gear of the vessel");
    }
    // A repeat of the same add (the outbox may resend it) leaves one entry.
    store.addGear(vessel.id, associationId, body.gear_id);
    return { associationId, ...vesselAnswer(vessel) };
  });

  app.post("/services/vessels/:vesselId/gear/:associationId/characteristics", async (request) => {
    const vessel = ownVessel(request);
    const associationId = (request.params as { associationId: string }).associationId;
    const body = parseOr400(GearDetailsBody, request.body, "gear details");
    // The id in the path decides which gear is changed; a copy in the body may only confirm it,
    // letter for letter.
    if (body.associationId !== undefined && body.associationId !== associationId) {
      throw new HttpError(400, "Invalid gear details: associationId: differs from the one in the path");
    }
    const gearId = store.gearOfAssociation(vessel.id, associationId);
    if (gearId === undefined) throw new HttpError(404, "The vessel has no gear with this associationId");
    // The assertion relies on each stored gear id still being in the reference list. The add route
    // checks this, but dropping a gear from the list while a vessel holds it would make the next
    // line throw.
    const gear = GEAR_BY_ID.get(gearId)!;
    const fixedIds = new Set(gear.applicableCharacteristics.filter((c) => c.fixed).map((c) => c.characteristicId));

    const values: [string, string][] = [];
    const problems: string[] = [];
    // Problems are collected instead of thrown one by one, so the answer names them all.
    for (const [key, value] of Object.entries(body)) {
      if (key === "associationId" || key === "_redirect" || key === "_required") continue;
      // "gear-detail-mesh-size" becomes "mesh-size". A key without the prefix becomes empty text
      // and is reported as not being a fixed measurement.
      const characteristicId = key.startsWith(DETAIL_PREFIX) ? key.slice(DETAIL_PREFIX.length) : "";
      if (!fixedIds.has(characteristicId)) {
        problems.push(`${key}: not a fixed measurement of ${gear.gear_name}`);
        continue;
      }
      values.push([characteristicId, String(value)]);
    }
    // The prefix is put back because the names in _required carry it. Values are already text
    // here, so a number 0 counts as given ("0") while an empty string counts as missing.
    const given = new Map(values.map(([id, value]) => [`${DETAIL_PREFIX}${id}`, value]));
    for (const key of (body._required ?? "").split(",").filter((k) => k !== "")) {
      if (!given.get(key)) problems.push(`${key}: is required`);
    }
    // Thrown before the write, so one bad field leaves all the stored details as they were.
    if (problems.length > 0) throw new HttpError(400, `Invalid gear details: ${problems.join("; ")}`);
    store.setGearDetails(vessel.id, associationId, values);
    return vesselAnswer(vessel);
  });

  app.post("/services/vessels/:vesselId/gear/remove", async (request) => {
    const vessel = ownVessel(request);
    const body = parseOr400(RemoveGearBody, request.body, "gear removal");
    // The brackets are part of the field name. Unlike the add route, removal does not look the ids
    // up in the reference list.
    store.removeGears(vessel.id, body["gear_id[]"]);
    return vesselAnswer(vessel);
  });

  app.post("/services/vessels/:vesselId/species", async (request) => {
    const vessel = ownVessel(request);
    const body = parseOr400(AddSpeciesBody, request.body, "species");
    if (!SPECIES_IDS.has(body.species_id)) {
      throw new HttpError(400, `Invalid species: species_id: there is no species ${body.species_id}`);
    }
    store.addSpecies(vessel.id, body.species_id);
    return vesselAnswer(vessel);
  });

  app.post("/services/vessels/:vesselId/species/remove", async (request) => {
    const vessel = ownVessel(request);
    const body = parseOr400(RemoveSpeciesBody, request.body, "species removal");
    // Ids are not checked here either, so one that has left the reference list is not refused.
    store.removeSpecies(vessel.id, body["species_id[]"]);
    return vesselAnswer(vessel);
  });
}
